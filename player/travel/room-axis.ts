// The orientation of a room read from its floor: boards, tiles and the foot of the walls follow the
// room's axes, so the dominant edge direction of the floor face tells how a panorama is turned,
// modulo 90°.
import type { RoomAxis } from "./turn.ts";

/** The floor face is analysed at this size. */
export const AXIS_GRID = 256;
/** Squared gradients below this are noise of the render, not edges. */
const EDGE_MIN = 400;
/** Only the central disc (the floor, without the walls at the face's edges), as a squared radius. */
const DISC = 0.7;

/** The room axis from the RGBA pixels of face "d", `size` × `size`; null without any edge. */
export function axisFromPixels(rgba: ArrayLike<number>, size = AXIS_GRID): RoomAxis | null {
  const lum = new Float32Array(size * size);
  for (let i = 0; i < size * size; i++)
    lum[i] = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
  const half = size / 2;
  let C = 0;
  let S = 0;
  let W = 0;
  for (let y = 1; y < size - 1; y++) {
    const ry = (y - half) / half;
    for (let x = 1; x < size - 1; x++) {
      const rx = (x - half) / half;
      if (rx * rx + ry * ry > DISC) continue;
      const p = (dx: number, dy: number) => lum[(y + dy) * size + x + dx]!;
      const gx = p(1, -1) + 2 * p(1, 0) + p(1, 1) - p(-1, -1) - 2 * p(-1, 0) - p(-1, 1);
      const gy = p(-1, 1) + 2 * p(0, 1) + p(1, 1) - p(-1, -1) - 2 * p(0, -1) - p(1, -1);
      const m = gx * gx + gy * gy;
      if (m < EDGE_MIN) continue;
      const a = 4 * Math.atan2(gy, gx);
      C += m * Math.cos(a);
      S += m * Math.sin(a);
      W += m;
    }
  }
  if (!(W > 0)) return null;
  // face "d" has the front at its top: an angle in the image plus a quarter turn is a yaw
  return { psi: Math.atan2(S, C) / 4 + Math.PI / 2, conf: Math.sqrt(C * C + S * S) / W };
}
