// Projection of an equirectangular panorama onto the six faces of a cube, on plain RGBA buffers.
// The sampling is fixed to the last detail (bilinear, columns wrapping around, rows clamped, ties
// rounded to even) so that every tile set of the same source comes out the same.

export type FaceLetter = "f" | "r" | "b" | "l" | "u" | "d";

type Vec = readonly [number, number, number];

/** Centre, right and up direction of each face: x to the right of the front, y up, z to the front. */
export const FACES: Record<FaceLetter, { F: Vec; R: Vec; U: Vec }> = {
  f: { F: [0, 0, 1], R: [1, 0, 0], U: [0, 1, 0] },
  r: { F: [1, 0, 0], R: [0, 0, -1], U: [0, 1, 0] },
  b: { F: [0, 0, -1], R: [-1, 0, 0], U: [0, 1, 0] },
  l: { F: [-1, 0, 0], R: [0, 0, 1], U: [0, 1, 0] },
  u: { F: [0, 1, 0], R: [1, 0, 0], U: [0, 0, -1] },
  d: { F: [0, -1, 0], R: [1, 0, 0], U: [0, 0, 1] },
};

/** The order in which faces are rendered and tiled. */
export const FACE_ORDER: readonly FaceLetter[] = ["f", "r", "b", "l", "u", "d"];

/** The order in which the viewer reads the faces of a cube preview, top to bottom. */
export const PREVIEW_ORDER: readonly FaceLetter[] = ["b", "d", "f", "l", "r", "u"];

/**
 * Source pixels: the whole panorama, or a window of it. A window may run over the right edge
 * of the panorama and go on at its left edge (the back of the cube straddles that seam).
 */
export interface Source {
  data: Uint8ClampedArray;
  /** Size of the window held in `data`. */
  width: number;
  height: number;
  /** Column and row of the panorama at the window's top left pixel. */
  left: number;
  top: number;
  /** Size of the whole panorama. */
  fullWidth: number;
  fullHeight: number;
  /** Byte of red, green and blue within a pixel: [0, 1, 2] for RGBA (the default), [2, 1, 0] for BGRA. */
  order?: readonly [number, number, number];
}

export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function wholeSource(data: Uint8ClampedArray, width: number, height: number): Source {
  return { data, width, height, left: 0, top: 0, fullWidth: width, fullHeight: height };
}

const TWO_PI = 2 * Math.PI;

/** The per-column and per-row tables of a face edge, kept for the next call: a face is rendered
 * in many small blocks, each call writing every entry it reads. */
let tables: {
  size: number;
  colRadius: Float64Array;
  colA: Int32Array;
  colB: Int32Array;
  colFx: Float64Array;
  rowLat: Float64Array;
  rowLon: Float64Array;
} | null = null;

function tablesFor(size: number) {
  if (tables?.size !== size)
    tables = {
      size,
      colRadius: new Float64Array(size),
      colA: new Int32Array(size),
      colB: new Int32Array(size),
      colFx: new Float64Array(size),
      rowLat: new Float64Array(size),
      rowLon: new Float64Array(size),
    };
  return tables;
}

/**
 * Renders rows [rowStart, rowEnd) and columns [colStart, colEnd) of a face of edge `size` into
 * `out` (RGBA, alpha 255, as wide as the columns). The source must hold every pixel they sample
 * (see `sourceRegion`). A pixel comes out the same whichever block of the face it is rendered in.
 */
export function projectFace(
  src: Source,
  face: FaceLetter,
  size: number,
  rowStart = 0,
  rowEnd = size,
  into?: Uint8ClampedArray,
  colStart = 0,
  colEnd = size,
): Uint8ClampedArray {
  const out = into ?? new Uint8ClampedArray((colEnd - colStart) * (rowEnd - rowStart) * 4);
  const { F, R, U } = FACES[face];
  const { data, width: sw, left, top, fullWidth: W, fullHeight: H } = src;
  const [cr, cg, cb] = src.order ?? [0, 1, 2];
  // On the four side faces up is the y axis, so longitude and the horizontal radius depend on the
  // column alone and are worked out once per column (the same operations, hence the same values).
  const side = U[0] === 0 && U[2] === 0;
  const { colRadius, colA, colB, colFx, rowLat, rowLon } = tablesFor(size);
  // Latitude depends on a column only through a², and longitude changes sign with a (atan2 is
  // odd in its first argument), so when the columns are exact mirrors of each other (a face edge
  // that is a power of two) the right half of a row takes the values of the left half, mirrored.
  let mirror = size % 2 === 0;
  for (let i = 0; mirror && i < size / 2; i++)
    mirror = (2 * (size - 1 - i + 0.5)) / size - 1 === -((2 * (i + 0.5)) / size - 1);
  const half = mirror ? size / 2 : size;
  const mirrored = (i: number) => (i < half ? i : size - 1 - i);
  if (side) {
    for (let k = colStart; k < colEnd; k++) {
      const m = mirrored(k);
      const am = (2 * (m + 0.5)) / size - 1;
      const xm = F[0] + am * R[0];
      const zm = F[2] + am * R[2];
      colRadius[m] = Math.sqrt(xm * xm + zm * zm);
    }
    for (let i = colStart; i < colEnd; i++) {
      const a = (2 * (i + 0.5)) / size - 1;
      const x = F[0] + a * R[0];
      const z = F[2] + a * R[2];
      const u = (Math.atan2(x, z) / TWO_PI + 0.5) * W - 0.5;
      const x0 = Math.floor(u);
      colFx[i] = u - x0;
      // u lies in [-0.5, W - 0.5], so one step wraps a column around the seam; the window may
      // itself run over the seam.
      const xa = x0 < 0 ? x0 + W : x0;
      const xb = xa + 1 === W ? 0 : xa + 1;
      colA[i] = xa - left < 0 ? xa - left + W : xa - left;
      colB[i] = xb - left < 0 ? xb - left + W : xb - left;
    }
  }

  // Each row goes through two small functions of its own rather than loops inside this one: the
  // engine compiles a function called thousands of times whole, where loops nested in one long
  // call run unoptimised between attempts to compile them in flight.
  const pass: Pass = { size, colStart, colEnd, side, half, F, R, U, colRadius, rowLat, rowLon };
  const sampling: Sampling = { data, out, sw, left, top, W, H, cr, cg, cb, side, colStart, colEnd };
  let o = 0;
  for (let j = rowStart; j < rowEnd; j++) {
    rowAngles(pass, j);
    o = sampleRow(sampling, colFx, colA, colB, rowLat, rowLon, o);
  }
  return out;
}

/** What `rowAngles` needs of a call of `projectFace`. */
interface Pass {
  size: number;
  colStart: number;
  colEnd: number;
  side: boolean;
  half: number;
  F: Vec;
  R: Vec;
  U: Vec;
  colRadius: Float64Array;
  rowLat: Float64Array;
  rowLon: Float64Array;
}

/** The latitude (and off the side faces the longitude) of every column of row j. Each column's
 * values are worked out once in its left-half form, in the same operations whichever block of the
 * face the row belongs to. */
function rowAngles(pass: Pass, j: number): void {
  const { size, colStart, colEnd, side, half, F, R, U, colRadius, rowLat, rowLon } = pass;
  const b = (2 * (j + 0.5)) / size - 1;
  for (let i = colStart; i < colEnd; i++) {
    const m = i < half ? i : size - 1 - i;
    if (m !== i && m >= colStart && m < colEnd && m < i) {
      rowLat[i] = rowLat[m];
      if (!side) rowLon[i] = -rowLon[m];
      continue;
    }
    if (side) {
      const y = F[1] - b * U[1];
      rowLat[i] = Math.atan2(y, colRadius[m]);
    } else {
      const a = (2 * (m + 0.5)) / size - 1;
      const x = F[0] + a * R[0] - b * U[0];
      const y = F[1] + a * R[1] - b * U[1];
      const z = F[2] + a * R[2] - b * U[2];
      rowLat[i] = Math.atan2(y, Math.sqrt(x * x + z * z));
      const lon = Math.atan2(x, z);
      rowLon[i] = m === i ? lon : -lon;
    }
  }
}

/** What `sampleRow` needs of a call of `projectFace`. */
interface Sampling {
  data: Uint8ClampedArray;
  out: Uint8ClampedArray;
  sw: number;
  left: number;
  top: number;
  W: number;
  H: number;
  cr: number;
  cg: number;
  cb: number;
  side: boolean;
  colStart: number;
  colEnd: number;
}

/** One row of the face from its angles, written to `out` from `o`; answers where the next row
 * starts. Uint8ClampedArray stores a number rounded to the nearest integer, ties to even, clamped
 * to 0–255. */
function sampleRow(
  sampling: Sampling,
  colFx: Float64Array,
  colA: Int32Array,
  colB: Int32Array,
  rowLat: Float64Array,
  rowLon: Float64Array,
  o: number,
): number {
  const { data, out, sw, left, top, W, H, cr, cg, cb, side, colStart, colEnd } = sampling;
  const maxRow = H - 1;
  for (let i = colStart; i < colEnd; i++) {
    const lat = rowLat[i];
    let fx: number;
    let ca: number;
    let cc: number;
    if (side) {
      fx = colFx[i];
      ca = colA[i];
      cc = colB[i];
    } else {
      const u = (rowLon[i] / TWO_PI + 0.5) * W - 0.5;
      const x0 = Math.floor(u);
      fx = u - x0;
      const xa = x0 < 0 ? x0 + W : x0;
      const xb = xa + 1 === W ? 0 : xa + 1;
      ca = xa - left < 0 ? xa - left + W : xa - left;
      cc = xb - left < 0 ? xb - left + W : xb - left;
    }
    let v = (0.5 - lat / Math.PI) * H - 0.5;
    if (v < 0) v = 0;
    else if (v > maxRow) v = maxRow;
    const y0 = Math.floor(v);
    const fy = v - y0;
    const yb = y0 + 1 < maxRow ? y0 + 1 : maxRow;
    const ra = (y0 - top) * sw;
    const rb = (yb - top) * sw;
    const p00 = (ra + ca) * 4;
    const p10 = (ra + cc) * 4;
    const p01 = (rb + ca) * 4;
    const p11 = (rb + cc) * 4;
    const w00 = (1 - fx) * (1 - fy);
    const w10 = fx * (1 - fy);
    const w01 = (1 - fx) * fy;
    const w11 = fx * fy;
    out[o] = w00 * data[p00 + cr] + w10 * data[p10 + cr] + w01 * data[p01 + cr] + w11 * data[p11 + cr];
    out[o + 1] = w00 * data[p00 + cg] + w10 * data[p10 + cg] + w01 * data[p01 + cg] + w11 * data[p11 + cg];
    out[o + 2] = w00 * data[p00 + cb] + w10 * data[p10 + cb] + w01 * data[p01 + cb] + w11 * data[p11 + cb];
    out[o + 3] = 255;
    o += 4;
  }
  return o;
}

/** Source column and row (before flooring) that a face pixel samples; the row is clamped to the
 * panorama, the column not wrapped. */
export function sourcePoint(
  face: FaceLetter,
  size: number,
  i: number,
  j: number,
  W: number,
  H: number,
): [number, number] {
  const { F, R, U } = FACES[face];
  const a = (2 * (i + 0.5)) / size - 1;
  const b = (2 * (j + 0.5)) / size - 1;
  const x = F[0] + a * R[0] - b * U[0];
  const y = F[1] + a * R[1] - b * U[1];
  const z = F[2] + a * R[2] - b * U[2];
  const lon = Math.atan2(x, z);
  const lat = Math.atan2(y, Math.sqrt(x * x + z * z));
  const v = (0.5 - lat / Math.PI) * H - 0.5;
  return [(lon / TWO_PI + 0.5) * W - 0.5, Math.min(Math.max(v, 0), H - 1)];
}

/**
 * The window of a W × H panorama that rows [rowStart, rowEnd) (and columns [colStart, colEnd)) of
 * a face sample. Longitude and
 * latitude have no extremes inside a face except at a pole, so the outline of the rows decides,
 * with a margin for the stretch between outline pixels.
 */
export function sourceRegion(
  face: FaceLetter,
  size: number,
  rowStart: number,
  rowEnd: number,
  W: number,
  H: number,
  colStart = 0,
  colEnd = size,
): Region {
  const outline: [number, number][] = [];
  const last = rowEnd - 1;
  const right = colEnd - 1;
  for (let i = colStart; i <= right; i++) outline.push([i, rowStart]);
  for (let j = rowStart; j <= last; j++) outline.push([right, j]);
  for (let i = right; i >= colStart; i--) outline.push([i, last]);
  for (let j = last; j >= rowStart; j--) outline.push([colStart, j]);

  let prev = sourcePoint(face, size, outline[0][0], outline[0][1], W, H)[0];
  let unwrapped = prev;
  let uMin = prev;
  let uMax = prev;
  let vMin = H;
  let vMax = 0;
  for (const [i, j] of outline) {
    const [u, v] = sourcePoint(face, size, i, j, W, H);
    let step = u - prev;
    if (step > W / 2) step -= W;
    else if (step < -W / 2) step += W;
    unwrapped += step;
    prev = u;
    if (unwrapped < uMin) uMin = unwrapped;
    if (unwrapped > uMax) uMax = unwrapped;
    if (v < vMin) vMin = v;
    if (v > vMax) vMax = v;
  }
  const first = sourcePoint(face, size, outline[0][0], outline[0][1], W, H)[0];
  // An outline that winds once around the circle encloses a pole: every column, and up to the edge row.
  const aroundPole = Math.abs(unwrapped - first) > W / 2;
  if (aroundPole) {
    if (face === "u") vMin = 0;
    else vMax = H - 1;
  }
  const margin = Math.ceil((2 * W) / size) + 2;
  const top = Math.max(0, Math.floor(vMin) - margin);
  const bottom = Math.min(H - 1, Math.floor(vMax) + 1 + margin);
  let left = 0;
  let width = W;
  if (!aroundPole) {
    const from = Math.floor(uMin) - margin;
    const to = Math.floor(uMax) + 1 + margin;
    if (to - from + 1 < W) {
      left = ((from % W) + W) % W;
      width = to - from + 1;
    }
  }
  return { left, top, width, height: bottom - top + 1 };
}
