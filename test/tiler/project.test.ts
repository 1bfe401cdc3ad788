import { test } from "node:test";
import assert from "node:assert/strict";
import { areaResult, areaSums } from "../../app/tiler/reduce.ts";
import {
  FACE_ORDER,
  projectFace,
  sourceRegion,
  wholeSource,
  type FaceLetter,
} from "../../app/tiler/project.ts";
import { cropSource, resizeArea } from "../support/tiler.ts";

type Vec = [number, number, number];

/** The cube faces of the tile format: the direction of each face's centre (F), of its rightward
 * (R) and of its upward (U) axis, with x to the right of the front face, y up and z forward. */
const FACE_AXES: Record<FaceLetter, { F: Vec; R: Vec; U: Vec }> = {
  f: { F: [0, 0, 1], R: [1, 0, 0], U: [0, 1, 0] },
  r: { F: [1, 0, 0], R: [0, 0, -1], U: [0, 1, 0] },
  b: { F: [0, 0, -1], R: [-1, 0, 0], U: [0, 1, 0] },
  l: { F: [-1, 0, 0], R: [0, 0, 1], U: [0, 1, 0] },
  u: { F: [0, 1, 0], R: [1, 0, 0], U: [0, 0, -1] },
  d: { F: [0, -1, 0], R: [1, 0, 0], U: [0, 0, 1] },
};

/** The sampling written out term by term, one pixel at a time, as the tile set is defined. */
function referencePixel(
  src: Uint8ClampedArray,
  W: number,
  H: number,
  face: FaceLetter,
  N: number,
  i: number,
  j: number,
) {
  const { F, R, U } = FACE_AXES[face];
  const a = (2 * (i + 0.5)) / N - 1;
  const b = (2 * (j + 0.5)) / N - 1;
  const x = F[0] + a * R[0] - b * U[0];
  const y = F[1] + a * R[1] - b * U[1];
  const z = F[2] + a * R[2] - b * U[2];
  const lon = Math.atan2(x, z);
  const lat = Math.atan2(y, Math.sqrt(x * x + z * z));
  const u = (lon / (2 * Math.PI) + 0.5) * W - 0.5;
  const v = Math.min(Math.max((0.5 - lat / Math.PI) * H - 0.5, 0), H - 1);
  const x0 = Math.floor(u);
  const y0 = Math.floor(v);
  const fx = u - x0;
  const fy = v - y0;
  const xa = ((x0 % W) + W) % W;
  const xb = (xa + 1) % W;
  const ya = y0;
  const yb = Math.min(y0 + 1, H - 1);
  const p = (x: number, y: number, c: number) => src[(y * W + x) * 4 + c];
  const out = [0, 0, 0, 255];
  for (let c = 0; c < 3; c++) {
    const value =
      (1 - fx) * (1 - fy) * p(xa, ya, c) +
      fx * (1 - fy) * p(xb, ya, c) +
      (1 - fx) * fy * p(xa, yb, c) +
      fx * fy * p(xb, yb, c);
    const floor = Math.floor(value);
    const rounded = value - floor === 0.5 ? (floor % 2 === 0 ? floor : floor + 1) : Math.round(value);
    out[c] = Math.min(255, Math.max(0, rounded));
  }
  return out;
}

function noisePanorama(W: number, H: number, seed = 1): Uint8ClampedArray {
  const data = new Uint8ClampedArray(W * H * 4);
  let s = seed;
  for (let k = 0; k < data.length; k++) {
    s = (s * 1103515245 + 12345) >>> 0;
    data[k] = k % 4 === 3 ? 255 : s >>> 24;
  }
  return data;
}

test("every face pixel is the bilinear sample of the defined direction, rounded ties to even", () => {
  const W = 96;
  const H = 48;
  const src = noisePanorama(W, H);
  // 32: columns mirror exactly and half the latitudes are reused; 20 and 21: worked out one by one.
  for (const N of [20, 21, 32]) {
    for (const face of FACE_ORDER) {
      const out = projectFace(wholeSource(src, W, H), face, N);
      for (let j = 0; j < N; j++)
        for (let i = 0; i < N; i++) {
          const got = Array.from(out.subarray((j * N + i) * 4, (j * N + i) * 4 + 4));
          assert.deepEqual(got, referencePixel(src, W, H, face, N, i, j), `${face} ${N} (${i}, ${j})`);
        }
    }
  }
});

test("longitude grows to the right on every face, as a visitor turning right sees it", () => {
  // The red channel is the longitude: 0 at the left edge of the panorama, 255 at the right.
  const W = 512;
  const H = 256;
  const src = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) src.set([Math.round((x / (W - 1)) * 255), 0, 0, 255], (y * W + x) * 4);
  const N = 64;
  const red = (out: Uint8ClampedArray, i: number, j: number) => out[(j * N + i) * 4]!;
  for (const face of FACE_ORDER) {
    const out = projectFace(wholeSource(src, W, H), face, N);
    // The side faces along their middle row, each half on its own (the back face holds the seam in
    // its middle); the top face along its bottom row and the bottom face along its top row, where
    // they meet the front face.
    const row = face === "u" ? N - 4 : face === "d" ? 3 : N / 2;
    for (const [from, to] of [
      [4, N / 2 - 4],
      [N / 2 + 4, N - 5],
    ])
      assert.ok(
        red(out, from, row) < red(out, to, row),
        `${face}: ${red(out, from, row)} → ${red(out, to, row)}`,
      );
  }
  // and the front face looks at the middle of the panorama, the back face at its seam
  const front = projectFace(wholeSource(src, W, H), "f", N);
  assert.ok(Math.abs(red(front, N / 2, N / 2) - 128) <= 2, `front centre ${red(front, N / 2, N / 2)}`);
});

test("a window of the source gives the same face as the whole source, bands included", () => {
  const W = 400;
  const H = 200;
  const src = wholeSource(noisePanorama(W, H, 7), W, H);
  const N = 100;
  for (const face of FACE_ORDER) {
    const whole = projectFace(src, face, N);
    for (const [from, to] of [
      [0, N],
      [0, 50],
      [50, 100],
      [0, 33],
      [33, 66],
      [66, 100],
    ]) {
      const region = sourceRegion(face, N, from, to, W, H);
      assert.ok(region.width * region.height < W * H || face === "u" || face === "d", `${face} ${from}`);
      const part = projectFace(cropSource(src, region), face, N, from, to);
      assert.deepEqual(part, whole.subarray(from * N * 4, to * N * 4), `${face} rows ${from}–${to}`);
    }
  }
  // Blocks of rows and columns, on a face whose halves mirror each other exactly (128) and on one
  // whose do not (100), come out as the same pixels of the whole face, each from its own window.
  for (const N of [128, 100]) {
    for (const face of FACE_ORDER) {
      const whole = projectFace(src, face, N);
      for (const [r0, r1, c0, c1] of [
        [0, N / 2, 0, N / 2],
        [N / 2, N, N / 2, N],
        [N / 4, (3 * N) / 4, N / 4, (3 * N) / 4],
        [0, N, (3 * N) / 4, N],
        [10, 20, 30, 34],
      ]) {
        const region = sourceRegion(face, N, r0, r1, W, H, c0, c1);
        const part = projectFace(cropSource(src, region), face, N, r0, r1, undefined, c0, c1);
        const expected = new Uint8ClampedArray((r1 - r0) * (c1 - c0) * 4);
        for (let j = r0; j < r1; j++)
          expected.set(whole.subarray((j * N + c0) * 4, (j * N + c1) * 4), (j - r0) * (c1 - c0) * 4);
        assert.deepEqual(part, expected, `${face} ${N}: rows ${r0}–${r1}, columns ${c0}–${c1}`);
      }
    }
  }
});

test("strips of rows share out the source for the thumbnail: their sums make the thumbnail of the whole", () => {
  const W = 480;
  const H = 240;
  const data = noisePanorama(W, H, 3);
  const whole = wholeSource(data, W, H);
  const expected = resizeArea(data, W, H, 48, 24);
  // Strips of 1, 7 and 50 rows: cut inside the thumbnail's rows as well as on their edges.
  for (const rows of [1, 7, 50]) {
    const sums = new Float64Array(48 * 24 * 3);
    for (let top = 0; top < H; top += rows) {
      const region = { left: 0, top, width: W, height: Math.min(rows, H - top) };
      areaSums(cropSource(whole, region), 48, 24, sums);
    }
    const got = areaResult(sums, W, H, 48, 24);
    // Sums taken in another order may differ in the last bit, which can move a rounding by one.
    assert.ok(
      got.every((v, i) => Math.abs(v - expected[i]) <= 1),
      `thumbnail of strips of ${rows} rows`,
    );
  }
});

test("known directions land on the right faces and pixels, and the back seam blends both edges", () => {
  // Columns from left to right: the back (left half of it), left, front, right, back (right half);
  // the top and bottom rows are the poles.
  const W = 64;
  const H = 32;
  const data = new Uint8ClampedArray(W * H * 4);
  const colour = (x: number, y: number): [number, number, number] => {
    if (y < 9) return [255, 255, 0];
    if (y >= H - 9) return [0, 255, 255];
    if (x === 0) return [200, 0, 0];
    if (x === W - 1) return [0, 0, 200];
    const lon = ((x + 0.5) / W - 0.5) * 360;
    if (lon < -135 || lon > 135) return [100, 100, 100];
    if (lon < -45) return [0, 0, 255];
    if (lon < 45) return [255, 0, 0];
    return [0, 255, 0];
  };
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) data.set([...colour(x, y), 255], (y * W + x) * 4);
  const src = wholeSource(data, W, H);
  const N = 16;
  const centre = (face: FaceLetter) => {
    const out = projectFace(src, face, N);
    const k = ((N / 2) * N + N / 2) * 4;
    return Array.from(out.subarray(k, k + 3));
  };
  assert.deepEqual(centre("f"), [255, 0, 0]);
  assert.deepEqual(centre("r"), [0, 255, 0]);
  assert.deepEqual(centre("l"), [0, 0, 255]);
  assert.deepEqual(centre("u"), [255, 255, 0]);
  assert.deepEqual(centre("d"), [0, 255, 255]);
  // Up is up: the top row of the front face looks higher than its bottom row.
  const front = projectFace(src, "f", 64);
  const left = projectFace(src, "l", 64);
  assert.deepEqual(Array.from(front.subarray(32 * 4, 32 * 4 + 3)), [255, 255, 0]);
  assert.deepEqual(Array.from(front.subarray((63 * 64 + 32) * 4, (63 * 64 + 32) * 4 + 3)), [0, 255, 255]);
  // Near the left face's right edge it is still the left; near the front face's left edge, the front.
  assert.deepEqual(Array.from(left.subarray((32 * 64 + 56) * 4, (32 * 64 + 56) * 4 + 3)), [0, 0, 255]);
  assert.deepEqual(Array.from(front.subarray((32 * 64 + 8) * 4, (32 * 64 + 8) * 4 + 3)), [255, 0, 0]);

  // The centre columns of the back face sample across the seam: the left edge column (red) and the
  // right edge column (blue) of the source both contribute, with no grey line between them.
  const M = 256;
  const back = projectFace(src, "b", M);
  for (const i of [M / 2 - 1, M / 2]) {
    const k = ((M / 2) * M + i) * 4;
    const [r, g, b] = back.subarray(k, k + 3);
    assert.ok(r > 50 && b > 50 && g === 0, `seam pixel ${i}: ${r},${g},${b}`);
  }
});
