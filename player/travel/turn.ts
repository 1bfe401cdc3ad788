// How the destination panorama is rotated against the origin: a direction at yaw ψ in the origin is
// at ψ + T in the destination. The jump pair tells the quarter turn; the floors give the exact one.
import type { Hotspot, Scene } from "../../document/index.ts";

export interface RoomAxis {
  /** Orientation of the floor's lines as a yaw, radians, meaningful modulo 90°. */
  psi: number;
  conf: number;
}

/** At or below this confidence a measured room axis is not trusted. */
const AXIS_CONF = 0.35;

const QUARTER = Math.PI / 2;

/** Into (−π, π]. */
export function wrapAngle(a: number): number {
  const w = a - 2 * Math.PI * Math.floor((a + Math.PI) / (2 * Math.PI));
  return w === -Math.PI ? Math.PI : w;
}

const yawOf = (h: Hotspot | undefined): number | null =>
  h && typeof h.yaw === "number" && Number.isFinite(h.yaw) ? h.yaw : null;

/** From the jump and the destination's first jump back to the origin: 0 without both yaws. */
export function jumpPairTurn(jump: Hotspot, destination: Scene, originId: string | null): number {
  const hotspots = Array.isArray(destination.hotspots) ? destination.hotspots : [];
  const back = hotspots.find((h) => h && h.type === "link" && h.target === originId);
  const there = yawOf(jump);
  const home = yawOf(back);
  return there === null || home === null ? 0 : home + Math.PI - there;
}

const trusted = (a: RoomAxis | null | undefined): a is RoomAxis =>
  !!a && Number.isFinite(a.psi) && a.conf > AXIS_CONF;

/** The turn the floors measure, in the quarter turn the jump pair points to. */
export function refineTurn(
  estimate: number,
  origin: RoomAxis | null | undefined,
  destination: RoomAxis | null | undefined,
): number {
  if (!trusted(origin) || !trusted(destination)) return estimate;
  const d = destination.psi - origin.psi;
  return wrapAngle(d + Math.round((estimate - d) / QUARTER) * QUARTER);
}
