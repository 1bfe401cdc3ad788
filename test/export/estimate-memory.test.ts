// The estimate's sizing of a very large still holds a sample of it, never the whole decoded image:
// a fresh process sizes a still of 16000 × 16000 pixels (768 MB of pixels) for every optimised
// preset and its peak resident memory stays far below the image's.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";

const SIDE = 16000;
const PIXELS_MIB = (SIDE * SIDE * 3) / 2 ** 20;

test("a 16000-pixel still is sized for the estimate in a fraction of its decoded memory", async () => {
  const dir = await mkdtemp(join(tmpdir(), "zov-estimacion-"));
  try {
    const path = join(dir, "enorme.jpg");
    await sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: "#6080a0" } })
      .jpeg({ quality: 85 })
      .toFile(path);
    const codecs = new URL("../../service/encoders/codecs.ts", import.meta.url).href;
    const script = `
      const { jpegSizesHere } = await import(${JSON.stringify(codecs)});
      const sizes = await jpegSizesHere(${JSON.stringify(path)}, [
        { quality: 80 }, { quality: 70, maxSide: 4000 }, { quality: 62, maxSide: 2560 },
      ], true);
      console.log(JSON.stringify({ sizes, peak: process.resourceUsage().maxRSS / 1024 }));`;
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf8",
    });
    const { sizes, peak } = JSON.parse(out) as { sizes: number[]; peak: number };
    assert.equal(sizes.length, 3);
    assert.ok(sizes.every((n) => n > 0) && sizes[0] > sizes[1] && sizes[1] > sizes[2], String(sizes));
    assert.ok(
      peak < PIXELS_MIB,
      `peak ${Math.round(peak)} MiB against ${Math.round(PIXELS_MIB)} MiB of pixels`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
