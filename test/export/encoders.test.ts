// The JPEG encoder's sizes of several variants from one decode, through the real helper process.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { jpegEncoder, type JpegVariant } from "../../service/encoders/index.ts";
import { stillJpeg } from "../support/panoramas.ts";

/**
 * Both tests share this encoder. Called directly it returns one encoding, and its sizes method
 * returns only the byte lengths for a list of variants, in the list's order.
 */
const encodeJpeg = jpegEncoder(2);

/**
 * The first entry has no size limit. The limits 2000 and 1200 shrink the images in the first test,
 * whose longest sides are 3000 and 2400 px, while 5000 exceeds both and must not enlarge them.
 */
const VARIANTS: JpegVariant[] = [
  { quality: 80 },
  { quality: 70, maxSide: 2000 },
  { quality: 62, maxSide: 1200 },
  { quality: 0, maxSide: 5000 },
];

test("sizes equal the lengths of separate encodings, whatever the image holds", async () => {
  const rgb = await stillJpeg(3000, 1500, 7);
  const cases: [string, Buffer][] = [
    ["an RGB still", rgb],
    ["an upright still", await stillJpeg(900, 2400, 3)],
    ["a grey still", await sharp(rgb).greyscale().jpeg({ quality: 85 }).toBuffer()],
    ["a still with a colour profile", await sharp(rgb).withIccProfile("p3").jpeg().toBuffer()],
    ["a CMYK still", await sharp(rgb).toColourspace("cmyk").jpeg().toBuffer()],
    ["a PNG with transparency", await sharp(rgb).ensureAlpha(0.5).png().toBuffer()],
  ];
  for (const [name, bytes] of cases) {
    // The reference is one full encoding per variant. The comparison below is exact, so a shared
    // decode may not change the output by a single byte in length.
    const separate = await Promise.all(
      VARIANTS.map(async (v) => (await encodeJpeg(bytes, v.quality, v.maxSide)).length),
    );
    assert.deepEqual(await encodeJpeg.sizes(bytes, VARIANTS), separate, name);
  }
  const dir = await mkdtemp(join(tmpdir(), "zov-tamanos-"));
  try {
    const path = join(dir, "imagen.jpg");
    await writeFile(path, rgb);
    assert.deepEqual(
      await encodeJpeg.sizes(path, VARIANTS),
      await encodeJpeg.sizes(rgb, VARIANTS),
      "by path",
    );
    // A missing file has to reject. An empty list or zeros would pass for real sizes.
    await assert.rejects(encodeJpeg.sizes(join(dir, "falta.jpg"), VARIANTS));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  // VARIANTS[1] is quality 70 with a 2000 px limit, the same values as in the direct call. An
  // empty list yields an empty result, whereas unreadable bytes reject.
  assert.deepEqual(await encodeJpeg.sizes(rgb, [VARIANTS[1]]), [(await encodeJpeg(rgb, 70, 2000)).length]);
  assert.deepEqual(await encodeJpeg.sizes(rgb, []), []);
  await assert.rejects(encodeJpeg.sizes(Buffer.from("no es una imagen"), VARIANTS));
});

test("sampled sizes of a large still stay within 10 % of its real encodings; a small still is exact", async () => {
  // On stills 3200 px wide only the 2560 limit shrinks anything. The other two presets keep the
  // full size, so sampling is checked with and without a resize.
  const presets: JpegVariant[] = [
    { quality: 80 },
    { quality: 70, maxSide: 4000 },
    { quality: 62, maxSide: 2560 },
  ];
  const render = await stillJpeg(3200, 1800, 5);
  // A still that is flat above and detailed below: a sample that missed either half would be far off.
  const detail = await stillJpeg(3200, 900, 9);
  // The detailed strip is 900 px high and placed at 900, so it fills exactly the lower half of the
  // 1800 px canvas.
  const halves = await sharp({ create: { width: 3200, height: 1800, channels: 3, background: "#c8d0d8" } })
    .composite([{ input: detail, top: 900, left: 0 }])
    .jpeg({ quality: 90 })
    .toBuffer();
  // Stills the editor stores carry the browser's sRGB profile.
  const profiled = await sharp(render).withIccProfile("srgb").jpeg({ quality: 90 }).toBuffer();
  for (const [name, bytes] of [
    ["a render", render],
    ["a still half flat", halves],
    ["a still with a colour profile", profiled],
  ] as const) {
    const real = await Promise.all(
      presets.map(async (v) => (await encodeJpeg(bytes, v.quality, v.maxSide)).length),
    );
    // The third argument asks for sampling, which trades exactness for less work on large images.
    const sampled = await encodeJpeg.sizes(bytes, presets, true);
    sampled.forEach((n, i) => {
      // The error is relative and counts both ways: for a real size of 100,000 bytes, estimates
      // from 90,000 to 110,000 pass.
      const off = Math.abs(n - real[i]) / real[i];
      assert.ok(
        off <= 0.1,
        `${name}, q${presets[i].quality}: ${n} against ${real[i]} (${(off * 100).toFixed(1)} %)`,
      );
    });
  }
  const small = await stillJpeg(1200, 800, 2);
  // At 1200 by 800 the flag must make no difference, so the two results are compared without
  // tolerance.
  assert.deepEqual(await encodeJpeg.sizes(small, presets, true), await encodeJpeg.sizes(small, presets));
});
