// The thumbnail of a tile set, an equirectangular view of the whole panorama, drawn from the
// cube's own preview faces: they exist once every face's levels are cut, so the thumbnail costs no
// pass over the source.
import { FACE_ORDER, FACES, type FaceLetter } from "./project.ts";

/** Samples per thumbnail pixel along each axis: each pixel is the mean of a 2 × 2 grid of
 * bilinear samples, which keeps the fine detail of the faces from aliasing. */
const GRID = 2;

/** Where each face is in FACE_ORDER. */
const AT = Object.fromEntries(FACE_ORDER.map((face, k) => [face, k])) as Record<FaceLetter, number>;

/** The face a direction leaves the cube through (its place in FACE_ORDER): the axis it runs
 * furthest along. */
function faceOf(dx: number, dy: number, dz: number): number {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  const az = Math.abs(dz);
  if (az >= ax && az >= ay) return dz > 0 ? AT.f : AT.b;
  if (ax >= ay) return dx > 0 ? AT.r : AT.l;
  return dy > 0 ? AT.u : AT.d;
}

/** The centre, right and up directions of the faces in FACE_ORDER, nine numbers a face. */
const AXES = Float64Array.from(
  FACE_ORDER.flatMap((face) => [...FACES[face].F, ...FACES[face].R, ...FACES[face].U]),
);

/** The sine and cosine of each of `n` angles spread evenly over `span` from `from`, at the middle
 * of each step. */
function angles(n: number, from: number, span: number): [Float64Array, Float64Array] {
  const sin = new Float64Array(n);
  const cos = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const angle = from + ((k + 0.5) / n) * span;
    sin[k] = Math.sin(angle);
    cos[k] = Math.cos(angle);
  }
  return [sin, cos];
}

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
  const columns = dw * GRID;
  const [sinLon, cosLon] = angles(columns, -Math.PI, 2 * Math.PI);
  const [sinLat, cosLat] = angles(dh * GRID, Math.PI / 2, -Math.PI);
  const data = FACE_ORDER.map((face) => faces[face]);
  const sums = new Float64Array(dw * 3);
  const last = p - 1;
  for (let y = 0; y < dh; y++) {
    sums.fill(0);
    for (let r = y * GRID; r < (y + 1) * GRID; r++) {
      const dy = sinLat[r];
      for (let c = 0; c < columns; c++) {
        const dx = cosLat[r] * sinLon[c];
        const dz = cosLat[r] * cosLon[c];
        const face = faceOf(dx, dy, dz);
        const q = face * 9;
        const pixels = data[face];
        // The point on the face plane, as the face's a (to the right) and b (downwards) in −1…1.
        const along = AXES[q] * dx + AXES[q + 1] * dy + AXES[q + 2] * dz;
        const a = (AXES[q + 3] * dx + AXES[q + 4] * dy + AXES[q + 5] * dz) / along;
        const b = -(AXES[q + 6] * dx + AXES[q + 7] * dy + AXES[q + 8] * dz) / along;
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
        const s = ((c / GRID) | 0) * 3;
        for (let k = 0; k < 3; k++)
          sums[s + k] +=
            (1 - fy) * ((1 - fx) * pixels[p00 + k] + fx * pixels[p10 + k]) +
            fy * ((1 - fx) * pixels[p01 + k] + fx * pixels[p11 + k]);
      }
    }
    for (let x = 0, o = y * dw * 4; x < dw; x++, o += 4) {
      out[o] = sums[x * 3] / (GRID * GRID);
      out[o + 1] = sums[x * 3 + 1] / (GRID * GRID);
      out[o + 2] = sums[x * 3 + 2] / (GRID * GRID);
      out[o + 3] = 255;
    }
  }
  return out;
}

/** Draws a small thumbnail of plain faces once, so that the loop is compiled before it counts. */
export function warmUpThumbnail(): void {
  const faces = {} as Record<FaceLetter, Uint8ClampedArray>;
  for (const face of FACE_ORDER) faces[face] = new Uint8ClampedArray(8 * 8 * 4);
  cubeThumbnail(faces, 8, 96, 48);
}
