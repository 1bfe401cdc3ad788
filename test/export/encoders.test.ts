// The JPEG encoder's sizes of several variants from one decode, through the real helper process.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { jpegEncoder, type JpegVariant } from "../../service/encoders/index.ts";
import { stillJpeg } from "../support/panoramas.ts";

const encodeJpeg = jpegEncoder(2);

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
    await assert.rejects(encodeJpeg.sizes(join(dir, "falta.jpg"), VARIANTS));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  assert.deepEqual(await encodeJpeg.sizes(rgb, [VARIANTS[1]]), [(await encodeJpeg(rgb, 70, 2000)).length]);
  assert.deepEqual(await encodeJpeg.sizes(rgb, []), []);
  await assert.rejects(encodeJpeg.sizes(Buffer.from("no es una imagen"), VARIANTS));
});
