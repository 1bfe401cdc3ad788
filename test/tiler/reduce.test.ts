/*
 * Checks the pixel reductions on small images made in memory: halving, repeated halving, area
 * resizing, cutting a tile and stacking six faces into a strip. Images are flat RGBA byte arrays
 * without a header, so their width travels as a separate argument and a channel sits at (y · width
 * + x) · 4 + c. Flat colours test that nothing drifts, while patterns and ramps test which pixels
 * are read. The tests share only the solid-colour helper and can run in any order.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { cutTile, halve, halvings, previewStrip } from "../../app/tiler/reduce.ts";
import { PREVIEW_ORDER, type FaceLetter } from "../../app/tiler/project.ts";
import { reduceFace, resizeArea } from "../support/tiler.ts";

function solid(n: number, rgb: [number, number, number]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(n * n * 4);
  for (let i = 0; i < n * n; i++) data.set([...rgb, 255], i * 4);
  return data;
}

test("halving averages 2 × 2 blocks, and a band of rows halves like the same rows of the whole", () => {
  const n = 8;
  const data = new Uint8ClampedArray(n * n * 4);
  // 37 is odd, so the 256 bytes of this 8 × 8 image hold each value from 0 to 255 once; a block
  // read from the wrong place is unlikely to give the right average.
  for (let i = 0; i < data.length; i++) data[i] = (i * 37) % 256;
  const half = halve(data, n);
  const at = (x: number, y: number, c: number) => data[(y * n + x) * 4 + c];
  for (let y = 0; y < 4; y++)
    for (let x = 0; x < 4; x++)
      for (let c = 0; c < 4; c++) {
        const sum =
          at(2 * x, 2 * y, c) +
          at(2 * x + 1, 2 * y, c) +
          at(2 * x, 2 * y + 1, c) +
          at(2 * x + 1, 2 * y + 1, c);
        // Adding 2 before the shift rounds to nearest with halves upward: a sum of 6 is 1.5 and
        // must give 2.
        assert.equal(half[(y * 4 + x) * 4 + c], (sum + 2) >> 2);
      }
  // Rows 2 to 5 become rows 1 and 2 of the half. The band must start on an even row, or its pairs
  // would straddle those of the whole.
  const band = halve(data.subarray(2 * n * 4, 6 * n * 4), n, 4);
  assert.deepEqual(band, half.subarray(1 * 4 * 4, 3 * 4 * 4));
});

test("every level of a face by halving, and a reduction that does not land on a half", () => {
  const levels = halvings(solid(16, [10, 20, 30]), 16, 2);
  assert.deepEqual([...levels.keys()], [16, 8, 4, 2]);
  assert.deepEqual(levels.get(2), solid(2, [10, 20, 30]));
  assert.deepEqual(reduceFace(solid(16, [1, 2, 3]), 16, 4), solid(4, [1, 2, 3]));
  // 12 → 6 by halving, then 6 → 5 by area.
  assert.deepEqual(reduceFace(solid(12, [200, 100, 50]), 12, 5), solid(5, [200, 100, 50]));
  assert.deepEqual(resizeArea(solid(9, [9, 9, 9]), 9, 9, 4, 4), solid(4, [9, 9, 9]));
});

test("a tile is the square at (column·T, row·T)", () => {
  const n = 4;
  const data = new Uint8ClampedArray(n * n * 4);
  for (let i = 0; i < n * n; i++) data[i * 4] = i;
  // The row index comes before the column. Row 1, column 0 with side 2 starts at pixel 2 · 4 + 0 =
  // 8; the filter keeps the red bytes, which hold the pixel index.
  assert.deepEqual(
    Array.from(cutTile(data, n, 1, 0, 2)).filter((_, k) => k % 4 === 0),
    [8, 9, 12, 13],
  );
});

test("the preview strip is P wide and 6P high, faces b, d, f, l, r, u from the top", () => {
  const P = 3;
  const colours: Record<FaceLetter, [number, number, number]> = {
    f: [1, 0, 0],
    r: [2, 0, 0],
    b: [3, 0, 0],
    l: [4, 0, 0],
    u: [5, 0, 0],
    d: [6, 0, 0],
  };
  const faces = Object.fromEntries(Object.entries(colours).map(([f, c]) => [f, solid(P, c)])) as Record<
    FaceLetter,
    Uint8ClampedArray
  >;
  const strip = previewStrip(faces, P);
  assert.equal(strip.length, P * 6 * P * 4);
  assert.deepEqual(PREVIEW_ORDER, ["b", "d", "f", "l", "r", "u"]);
  // One band takes P · P · 4 = 36 bytes, so this reads its first red byte; red differs per face
  // and thereby proves the order: 3 for b, then 6 for d.
  for (let k = 0; k < 6; k++) assert.equal(strip[k * P * P * 4], colours[PREVIEW_ORDER[k]][0], `band ${k}`);
});

test("a small source enlarged to the thumbnail is smooth: a flat image stays flat, a ramp stays even", () => {
  // sources narrower than the 480 × 240 thumbnail, at several enlargements (1.2 × to 4 ×)
  for (const [sw, sh] of [
    [400, 200],
    [300, 150],
    [200, 100],
    [120, 60],
  ]) {
    const flat = new Uint8ClampedArray(sw! * sh! * 4).fill(200);
    const out = resizeArea(flat, sw!, sh!, 480, 240);
    const off = out.filter((v, k) => k % 4 !== 3 && Math.abs(v - 200) > 1).length;
    assert.equal(off, 0, `${sw} × ${sh}: pixels off the flat colour`);
    // a horizontal ramp: neighbouring output columns differ by at most one source step
    const ramp = new Uint8ClampedArray(sw! * sh! * 4);
    for (let y = 0; y < sh!; y++)
      for (let x = 0; x < sw!; x++) ramp.set([x % 256, 0, 0, 255], (y * sw! + x) * 4);
    const row = resizeArea(ramp, sw!, sh!, 480, 240).filter((_, k) => k % 4 === 0 && k < 480 * 4);
    // The ramp wraps from 255 to 0 in sources wider than 256, so the comparison stops before
    // source column 255; at 400 wide that is output column 305.
    for (let x = 1; x < 480 && x * (sw! / 480) < 255; x++)
      assert.ok(Math.abs(row[x]! - row[x - 1]!) <= 2, `${sw} × ${sh}: step at column ${x}`);
  }
});
