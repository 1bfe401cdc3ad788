// The thumbnail drawn from the preview faces: each direction on the face it belongs to, and, on a
// panorama with smooth detail, close to the thumbnail made from the source itself.
import { test } from "node:test";
import assert from "node:assert/strict";
import { FACE_ORDER, projectFace, wholeSource, type FaceLetter } from "../../app/tiler/project.ts";
import { cubeThumbnail } from "../../app/tiler/thumb.ts";
import { FACE_COLOURS } from "../support/faces.ts";
import { reduceFace, resizeArea } from "../support/tiler.ts";

const at = (image: Uint8ClampedArray, width: number, x: number, y: number) =>
  Array.from(image.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));

test("every part of the thumbnail shows the face that direction looks at", () => {
  const p = 16;
  const faces = {} as Record<FaceLetter, Uint8ClampedArray>;
  for (const face of FACE_ORDER) {
    faces[face] = new Uint8ClampedArray(p * p * 4);
    for (let i = 0; i < p * p; i++) faces[face].set([...FACE_COLOURS[face]!, 255], i * 4);
  }
  const thumb = cubeThumbnail(faces, p, 480, 240);
  // Longitude 0 is the middle column; a quarter turn to the right is the right face; the top and
  // bottom rows are the poles; the left and right edges meet behind.
  const cases: [number, number, FaceLetter][] = [
    [240, 120, "f"],
    [360, 120, "r"],
    [120, 120, "l"],
    [0, 120, "b"],
    [479, 120, "b"],
    [240, 0, "u"],
    [17, 3, "u"],
    [240, 239, "d"],
  ];
  for (const [x, y, face] of cases) assert.deepEqual(at(thumb, 480, x, y), FACE_COLOURS[face], `${x}, ${y}`);
  assert.ok(
    thumb.every((v, i) => i % 4 !== 3 || v === 255),
    "opaque",
  );
});

test("from the preview faces of a panorama with smooth detail, the thumbnail is at least 38 dB close to the source's", () => {
  const W = 960;
  const H = 480;
  const data = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const lon = ((x + 0.5) / W) * 2 * Math.PI;
      const lat = ((y + 0.5) / H) * Math.PI;
      data.set(
        [
          128 + 90 * Math.sin(3 * lon) * Math.sin(lat),
          128 + 90 * Math.cos(2 * lat + lon),
          (255 * y) / H,
          255,
        ],
        (y * W + x) * 4,
      );
    }
  const N = 256;
  const p = 128;
  const src = wholeSource(data, W, H);
  const faces = {} as Record<FaceLetter, Uint8ClampedArray>;
  for (const face of FACE_ORDER) faces[face] = reduceFace(projectFace(src, face, N), N, p);
  const got = cubeThumbnail(faces, p, 480, 240);
  const want = resizeArea(data, W, H, 480, 240);
  let squares = 0;
  let count = 0;
  for (let k = 0; k < got.length; k++) {
    if (k % 4 === 3) continue;
    squares += (got[k]! - want[k]!) ** 2;
    count++;
  }
  const psnr = 10 * Math.log10((255 * 255) / (squares / count));
  assert.ok(psnr >= 38, `${psnr.toFixed(1)} dB`);
});
