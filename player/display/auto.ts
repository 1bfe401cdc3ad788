// Automatic rotation: an idle movement after some seconds without input, started at once where the
// screen shows something that turns.
import type { Movement } from "marzipano";
import { player } from "./state.ts";
import { COVER_ID, isStill, sceneById } from "../../document/index.ts";

/** `motion` is the viewer's rotation, made once the tour's speed is known. */
export const auto: { on: boolean; motion: Movement | null } = { on: false, motion: null };

const idleMs = (): number => {
  const s = player.tour.settings.idleSeconds;
  return (typeof s === "number" && s > 0 ? s : 6) * 1000;
};

/** Whether the screen shows something that does not turn. */
function still(): boolean {
  if (player.current === COVER_ID)
    return !(player.tour.cover && player.tour.cover.type === "pano" && player.tour.cover.rotate);
  return isStill(sceneById(player.tour, player.current));
}

export function setAuto(on: boolean): void {
  auto.on = on;
  document.getElementById("btnAuto")?.setAttribute("aria-pressed", String(on));
  const v = player.viewer;
  if (!v) return;
  const motion = auto.motion;
  if (on) {
    if (!motion) return;
    v.setIdleMovement(idleMs(), motion);
    if (!still()) v.startMovement(motion);
  } else {
    v.setIdleMovement(Infinity);
    v.stopMovement();
  }
}

/** After a panorama came on show: rotation after the idle time, or at once when asked. */
export function armAuto(startNow: boolean): void {
  const v = player.viewer;
  const motion = auto.motion;
  if (!v || !auto.on || !motion) return;
  v.setIdleMovement(idleMs(), motion);
  if (startNow) v.startMovement(motion);
}

export function disarmAuto(): void {
  const v = player.viewer;
  if (!v) return;
  v.stopMovement();
  v.setIdleMovement(Infinity);
}
