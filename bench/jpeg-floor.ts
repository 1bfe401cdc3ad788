// The JPEG floor of a tile set, in a process of its own (started by bench/anchors.ts with a thread
// pool of a thread a core): the source decoded once with sharp, then PIXELS pixels encoded at
// QUALITY in TILE × TILE squares cut from it, every core busy, no projection. Prints { floorMs }.
//   node --import tsx bench/jpeg-floor.ts FILE PIXELS TILE QUALITY
import { cpus } from "node:os";
import sharp from "sharp";

const [file, pixelArg, tileArg, qualityArg] = process.argv.slice(2);
const pixels = Number(pixelArg);
const tile = Number(tileArg);
const quality = Number(qualityArg);
// Each encode on one thread, as many encodes at once as there are cores.
sharp.concurrency(1);

const started = performance.now();
const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
const { width, height, channels } = info;
const count = Math.ceil(pixels / (tile * tile));
const across = Math.floor(width / tile);
const down = Math.floor(height / tile);

/** The k-th square of the source, row by row, copied out as raw pixels. */
function square(k: number): Buffer {
  const n = k % (across * down);
  const x = (n % across) * tile;
  const y = Math.floor(n / across) * tile;
  const out = Buffer.allocUnsafe(tile * tile * channels);
  for (let r = 0; r < tile; r++) {
    const from = ((y + r) * width + x) * channels;
    data.copy(out, r * tile * channels, from, from + tile * channels);
  }
  return out;
}

let next = 0;
async function lane(): Promise<void> {
  while (next < count) {
    const k = next++;
    await sharp(square(k), { raw: { width: tile, height: tile, channels } })
      .jpeg({ quality })
      .toBuffer();
  }
}
await Promise.all(Array.from({ length: cpus().length }, lane));
console.log(JSON.stringify({ floorMs: performance.now() - started, tiles: count }));
