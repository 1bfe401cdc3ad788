// The thumbnail of a tile set, an equirectangular view of the whole panorama, drawn from the
// cube's own preview faces: they exist once every face's levels are cut, so the thumbnail costs no
// pass over the source.
import { FACE_ORDER, FACES, type FaceLetter } from "./project.ts";

/** Samples per thumbnail pixel along each axis: each pixel is the mean of a 3 × 3 grid of
 * bilinear samples, which keeps the fine detail of the faces from aliasing. */
const GRID = 3;

/**
 * The dw × dh equirectangular image (RGBA, alpha 255) of a cube whose faces are p × p RGBA: the
 * longitude of column x and the latitude of row y follow the tiler's projection, so the centre of
 * the image looks at the middle of the front face.
 */
export function cubeThumbnail(
  faces: Record<FaceLetter, Uint8ClampedArray>,
  p: number,
  dw: number,
  dh: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(dw * dh * 4);
  const axes = FACE_ORDER.map((face) => ({ data: faces[face], ...FACES[face] }));
  const sum = [0, 0, 0];
  const last = p - 1;
  for (let y = 0, o = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++, o += 4) {
      sum[0] = sum[1] = sum[2] = 0;
      for (let sy = 0; sy < GRID; sy++) {
        const lat = (0.5 - (y + (sy + 0.5) / GRID) / dh) * Math.PI;
        const cosLat = Math.cos(lat);
        const dy = Math.sin(lat);
        for (let sx = 0; sx < GRID; sx++) {
          const lon = ((x + (sx + 0.5) / GRID) / dw - 0.5) * 2 * Math.PI;
          const dx = cosLat * Math.sin(lon);
          const dz = cosLat * Math.cos(lon);
          // The face the direction leaves the cube through: the one it is most aligned with.
          let best = axes[0]!;
          let along = -Infinity;
          for (const face of axes) {
            const d = face.F[0] * dx + face.F[1] * dy + face.F[2] * dz;
            if (d > along) {
              along = d;
              best = face;
            }
          }
          const { R, U, data } = best;
          // The point on the face plane, as the face's a (to the right) and b (downwards) in −1…1.
          const a = (R[0] * dx + R[1] * dy + R[2] * dz) / along;
          const b = -(U[0] * dx + U[1] * dy + U[2] * dz) / along;
          const u = Math.min(Math.max(((a + 1) * p) / 2 - 0.5, 0), last);
          const v = Math.min(Math.max(((b + 1) * p) / 2 - 0.5, 0), last);
          const i0 = Math.floor(u);
          const j0 = Math.floor(v);
          const i1 = i0 < last ? i0 + 1 : last;
          const j1 = j0 < last ? j0 + 1 : last;
          const fx = u - i0;
          const fy = v - j0;
          const p00 = (j0 * p + i0) * 4;
          const p10 = (j0 * p + i1) * 4;
          const p01 = (j1 * p + i0) * 4;
          const p11 = (j1 * p + i1) * 4;
          for (let c = 0; c < 3; c++)
            sum[c] +=
              (1 - fy) * ((1 - fx) * data[p00 + c]! + fx * data[p10 + c]!) +
              fy * ((1 - fx) * data[p01 + c]! + fx * data[p11 + c]!);
        }
      }
      out[o] = sum[0]! / (GRID * GRID);
      out[o + 1] = sum[1]! / (GRID * GRID);
      out[o + 2] = sum[2]! / (GRID * GRID);
      out[o + 3] = 255;
    }
  }
  return out;
}
