// Tile sets in the tiler's layout made directly with sharp, for tests and benchmarks that need a
// project on disk without running the editor's tiler: thumb.jpg, preview.jpg (P × 6P) and
// <level>/<face>/<row>/<column>.jpg, with the level records the tiler would return.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";

export interface FixtureLevel {
  size: number;
  tileSize: number;
  fallbackOnly?: true;
}

const FACES = ["f", "r", "b", "l", "u", "d"];

/** A face with a soft gradient, a few hard edges and a little grain, so that it compresses like a
 * render rather than like a flat colour. */
function facePixels(size: number, seed: number): Buffer {
  const px = Buffer.alloc(size * size * 3);
  let r = seed * 7919 + 1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      r = (r * 1103515245 + 12345) & 0x7fffffff;
      const grain = (r >> 16) % 29;
      const band = ((x >> 6) + (y >> 6)) % 2 === 0 ? 18 : 0;
      const i = (y * size + x) * 3;
      px[i] = (60 + (x * 120) / size + band + grain + seed * 23) & 255;
      px[i + 1] = (80 + (y * 100) / size + grain) & 255;
      px[i + 2] = (140 - (x * 60) / size + band + seed * 11) & 255;
    }
  }
  return px;
}

/** Writes a tile set whose levels are tileSize, 2·tileSize, … up to faceSize, and answers its level
 * records (preview first) and how many files it wrote. */
export async function writeTileSet(
  dir: string,
  faceSize: number,
  tileSize: number,
  seed = 0,
  quality = 86,
): Promise<{ levels: FixtureLevel[]; files: number }> {
  const sizes: number[] = [];
  for (let s = tileSize; s <= faceSize; s *= 2) sizes.push(s);
  const preview = tileSize / 2;
  const levels: FixtureLevel[] = [{ size: preview, tileSize: preview, fallbackOnly: true }];
  for (const s of sizes) levels.push({ size: s, tileSize });
  await mkdir(dir, { recursive: true });
  const faces = FACES.map((_, k) => facePixels(faceSize, seed * 6 + k));
  const raw = (k: number) => sharp(faces[k], { raw: { width: faceSize, height: faceSize, channels: 3 } });
  let files = 0;
  const writes: Promise<void>[] = [];
  const put = (rel: string, bytes: Promise<Buffer>) => {
    files++;
    writes.push(bytes.then((b) => writeFile(join(dir, rel), b)));
  };
  put("thumb.jpg", raw(0).resize(480, 240, { fit: "fill" }).jpeg({ quality }).toBuffer());
  const previewFaces = await Promise.all(
    ["b", "d", "f", "l", "r", "u"].map((f) =>
      raw(FACES.indexOf(f)).resize(preview, preview).raw().toBuffer(),
    ),
  );
  put(
    "preview.jpg",
    sharp({ create: { width: preview, height: preview * 6, channels: 3, background: "#000" } })
      .composite(
        previewFaces.map((input, k) => ({
          input,
          raw: { width: preview, height: preview, channels: 3 },
          top: k * preview,
          left: 0,
        })),
      )
      .jpeg({ quality })
      .toBuffer(),
  );
  for (const [z, size] of sizes.entries()) {
    for (const [k, face] of FACES.entries()) {
      const scaled = await raw(k).resize(size, size).raw().toBuffer();
      const n = size / tileSize;
      for (let row = 0; row < n; row++) {
        await mkdir(join(dir, String(z + 1), face, String(row)), { recursive: true });
        for (let col = 0; col < n; col++) {
          put(
            `${z + 1}/${face}/${row}/${col}.jpg`,
            sharp(scaled, { raw: { width: size, height: size, channels: 3 } })
              .extract({ left: col * tileSize, top: row * tileSize, width: tileSize, height: tileSize })
              .jpeg({ quality })
              .toBuffer(),
          );
        }
      }
    }
  }
  await Promise.all(writes);
  return { levels, files };
}

/** A still render of the given size, as JPEG. */
export async function stillJpeg(width: number, height: number, seed = 0, quality = 90): Promise<Buffer> {
  const side = Math.max(width, height);
  return sharp(facePixels(side, seed), { raw: { width: side, height: side, channels: 3 } })
    .resize(width, height, { fit: "fill" })
    .jpeg({ quality })
    .toBuffer();
}
