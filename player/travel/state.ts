// Whether a travel is in progress, and the wheel hold that keeps trackpad momentum off the view.
import { player } from "../display/index.ts";
import { WHEEL_QUIET } from "./timing.ts";

const travelState = {
  /** Navigation counter value of the travel in progress; 0 when none. */
  token: 0,
  /** Wheel events are swallowed until this time (performance.now()). */
  wheelUntil: 0,
};

/** A travel is in progress while its token is the latest navigation. */
export function traveling(): boolean {
  return travelState.token !== 0 && travelState.token === player.navSeq;
}

/** Swallow wheel events for the next WHEEL_QUIET ms. */
export function holdWheel(): void {
  travelState.wheelUntil = performance.now() + WHEEL_QUIET;
}

export const wheelHeld = (): boolean => traveling() || performance.now() < travelState.wheelUntil;

/** Becomes the travel in progress: a new navigation and a new load. Answers [token, load]. */
export function beginTravel(): [number, number] {
  const token = ++player.navSeq;
  const load = ++player.loadSeq;
  travelState.token = token;
  player.travelling = true;
  return [token, load];
}

/** The travel `token` is over, landed or overtaken. */
export function endTravel(token: number): void {
  if (travelState.token !== token) return;
  travelState.token = 0;
  player.travelling = false;
}
