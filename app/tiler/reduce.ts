// Reductions of square RGBA faces to the smaller levels, the preview strip and the cutting of tiles.
import { PREVIEW_ORDER, type FaceLetter, type Source } from "./project.ts";

/**
 * An image n pixels wide (and `rows` high, n by default) halved, into `out` when given: every
 * output pixel is the mean of a 2 × 2 block, rounded. Rows of a face can be halved apart from the
 * rest when they start on an even row.
 */
export function halve(
  data: Uint8ClampedArray,
  n: number,
  rows = n,
  out = new Uint8ClampedArray((n >> 1) * (rows >> 1) * 4),
): Uint8ClampedArray {
  const h = n >> 1;
  // A function a row, which the engine compiles whole (see projectFace).
  for (let y = 0; y < rows >> 1; y++) halveRow(data, out, 2 * y * n * 4, y * h * 4, h, n * 4);
  return out;
}

/** Output pixels [o, o + 4h) from the source rows starting at p (and p + row). */
function halveRow(
  data: Uint8ClampedArray,
  out: Uint8ClampedArray,
  p: number,
  o: number,
  h: number,
  row: number,
): void {
  for (let x = 0; x < h; x++, p += 8) {
    const q = p + row;
    out[o++] = (data[p] + data[p + 4] + data[q] + data[q + 4] + 2) >> 2;
    out[o++] = (data[p + 1] + data[p + 5] + data[q + 1] + data[q + 5] + 2) >> 2;
    out[o++] = (data[p + 2] + data[p + 6] + data[q + 2] + data[q + 6] + 2) >> 2;
    out[o++] = (data[p + 3] + data[p + 7] + data[q + 3] + data[q + 7] + 2) >> 2;
  }
}

/**
 * Sums for an area-weighted reduction of the whole panorama to dw × dh: every pixel of the window
 * adds its colour to the output pixels whose area it covers, by the share it covers. Windows that
 * together cover the panorama without overlap (strips of rows) give sums that add up to those of
 * the whole.
 */
export function areaSums(
  src: Source,
  dw: number,
  dh: number,
  sums = new Float64Array(dw * dh * 3),
): Float64Array {
  const { data, width, height, left, top, fullWidth: W, fullHeight: H } = src;
  const [cr, cg, cb] = src.order ?? [0, 1, 2];
  const sx = W / dw;
  const sy = H / dh;
  // The output columns each window column covers, and the share of the pixel in each: one or two
  // when reducing, more when a small source is enlarged (one source pixel then spans several).
  const spanX = Math.ceil(1 / sx) + 1;
  const colA = new Int32Array(width);
  const colN = new Int32Array(width);
  const colW = new Float64Array(width * spanX);
  for (let c = 0; c < width; c++) {
    const x = (left + c) % W;
    colA[c] = Math.min(dw - 1, Math.floor(x / sx));
    colN[c] = covering(x, sx, dw, colA[c], colW, c * spanX);
  }
  const spanY = Math.ceil(1 / sy) + 1;
  const rowW = new Float64Array(spanY);
  for (let r = 0; r < height; r++) {
    const y = top + r;
    const ty = Math.min(dh - 1, Math.floor(y / sy));
    const rows = covering(y, sy, dh, ty, rowW, 0);
    for (let part = 0; part < rows; part++) {
      const rowBase = (ty + part) * dw;
      const wy = rowW[part];
      let p = r * width * 4;
      for (let c = 0; c < width; c++, p += 4) {
        const red = data[p + cr];
        const green = data[p + cg];
        const blue = data[p + cb];
        let q = (rowBase + colA[c]) * 3;
        for (let j = 0, k = c * spanX; j < colN[c]; j++, k++, q += 3) {
          const w = colW[k] * wy;
          sums[q] += w * red;
          sums[q + 1] += w * green;
          sums[q + 2] += w * blue;
        }
      }
    }
  }
  return sums;
}

/**
 * The shares of source pixel [p, p + 1) in the output cells of size `step` from cell `first` on,
 * written to `out` from `at`; answers how many cells it covers. The shares add up to one.
 */
function covering(
  p: number,
  step: number,
  cells: number,
  first: number,
  out: Float64Array,
  at: number,
): number {
  let n = 0;
  for (let a = first; a < cells; a++) {
    const from = Math.max(p, a * step);
    const to = a === cells - 1 ? p + 1 : Math.min(p + 1, (a + 1) * step);
    if (to <= from) break;
    out[at + n++] = to - from;
  }
  return n;
}

/** The reduced image of `areaSums` over a W × H source, RGBA with alpha 255. */
export function areaResult(
  sums: Float64Array,
  W: number,
  H: number,
  dw: number,
  dh: number,
): Uint8ClampedArray {
  const area = (W / dw) * (H / dh);
  const out = new Uint8ClampedArray(dw * dh * 4);
  for (let k = 0, o = 0; k < dw * dh * 3; k += 3, o += 4) {
    out[o] = sums[k] / area;
    out[o + 1] = sums[k + 1] / area;
    out[o + 2] = sums[k + 2] / area;
    out[o + 3] = 255;
  }
  return out;
}

/** Every level of a face, from its full edge down to `smallest`, each half the one before. */
export function halvings(
  data: Uint8ClampedArray,
  n: number,
  smallest: number,
): Map<number, Uint8ClampedArray> {
  const levels = new Map<number, Uint8ClampedArray>([[n, data]]);
  let cur = data;
  for (let w = n; w / 2 >= smallest; w /= 2) {
    cur = halve(cur, w);
    levels.set(w / 2, cur);
  }
  return levels;
}

/** The T × T square of a face (or a block of rows) n pixels wide whose top left corner is at
 * (column·T, row·T), into `out`. */
export function cutTile(
  data: Uint8ClampedArray,
  n: number,
  row: number,
  column: number,
  t: number,
  out = new Uint8ClampedArray(t * t * 4),
): Uint8ClampedArray {
  for (let y = 0; y < t; y++) {
    const from = ((row * t + y) * n + column * t) * 4;
    out.set(data.subarray(from, from + t * 4), y * t * 4);
  }
  return out;
}

/** The preview strip: the faces reduced to P × P, stacked top to bottom in the viewer's order. */
export function previewStrip(faces: Record<FaceLetter, Uint8ClampedArray>, p: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(p * p * 6 * 4);
  PREVIEW_ORDER.forEach((face, k) => out.set(faces[face], k * p * p * 4));
  return out;
}
