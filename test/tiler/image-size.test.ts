/*
 * Encodes small images in memory with sharp and checks that `declaredSize` finds their width and
 * height from the bytes alone, and that it answers null for bytes that hold no size.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import { declaredSize } from "../../app/tiler/image-size.ts";

const image = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: "#3366aa" } });

test("the size a file declares is read from its header, for every format the import takes", async () => {
  // Width and height differ in each case, so swapping them would fail.
  const cases: [string, Buffer, { w: number; h: number }][] = [
    ["jpeg", await image(640, 320).jpeg().toBuffer(), { w: 640, h: 320 }],
    ["progressive jpeg", await image(300, 150).jpeg({ progressive: true }).toBuffer(), { w: 300, h: 150 }],
    [
      "jpeg with a profile",
      await image(200, 100).withMetadata({ density: 300 }).jpeg().toBuffer(),
      { w: 200, h: 100 },
    ],
    ["png", await image(513, 257).png().toBuffer(), { w: 513, h: 257 }],
    ["webp", await image(402, 201).webp().toBuffer(), { w: 402, h: 201 }],
    ["lossless webp", await image(402, 201).webp({ lossless: true }).toBuffer(), { w: 402, h: 201 }],
  ];
  for (const [name, bytes, size] of cases) assert.deepEqual(declaredSize(bytes), size, name);
  // Plain text, an empty buffer and a JPEG cut after its first three bytes must give null, not
  // throw.
  for (const bytes of [Buffer.from("no es una imagen"), Buffer.alloc(0), Buffer.from([0xff, 0xd8, 0xff])])
    assert.equal(declaredSize(bytes), null);
});
