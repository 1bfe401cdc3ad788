// Tile sets in the tiler's layout made directly with sharp, for tests and benchmarks that need one
// on disk without running the editor's tiler: thumb.jpg, preview.jpg (P × 6P, faces stacked
// b, d, f, l, r, u) and <level>/<face>/<row>/<column>.jpg, with the records the tiler would return.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { FACES, flatFaces, type FacePainter } from "./faces.ts";

export interface TileSetOptions {
  /** 512 unless given. */
  faceSize?: number;
  /** Half the face unless given; the levels are tileSize, 2·tileSize, … up to faceSize. */
  tileSize?: number;
  /** The faces' pixels; flat in FACE_COLOURS unless given. */
  paint?: FacePainter;
  quality?: number;
}

export interface GeneratedTileSet {
  faceSize: number;
  levels: { size: number; tileSize: number; fallbackOnly?: true }[];
}

const PREVIEW_ORDER = ["b", "d", "f", "l", "r", "u"];

/** Writes the tile set into `dir` and answers the scene's `faceSize` and `levels`. */
export async function writeTileSet(dir: string, options: TileSetOptions = {}): Promise<GeneratedTileSet> {
  const { faceSize = 512, paint = flatFaces(), quality = 86 } = options;
  const tileSize = options.tileSize ?? faceSize / 2;
  const sizes: number[] = [];
  for (let s = tileSize; s <= faceSize; s *= 2) sizes.push(s);
  const preview = tileSize / 2;
  const faces = await Promise.all(FACES.map((f) => paint(f, faceSize)));
  const raw = (pixels: Buffer, size: number) =>
    sharp(pixels, { raw: { width: size, height: size, channels: 3 } });
  const face = (f: string) => raw(faces[FACES.indexOf(f)]!, faceSize);

  await mkdir(dir, { recursive: true });
  const writes: Promise<void>[] = [];
  const put = (rel: string, bytes: Promise<Buffer>) =>
    writes.push(bytes.then((b) => writeFile(join(dir, rel), b)));
  put("thumb.jpg", face("f").resize(480, 240, { fit: "fill" }).jpeg({ quality }).toBuffer());
  const previewFaces = await Promise.all(
    PREVIEW_ORDER.map((f) => face(f).resize(preview, preview).raw().toBuffer()),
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
    for (const f of FACES) {
      const scaled = await face(f).resize(size, size).raw().toBuffer();
      const n = size / tileSize;
      for (let row = 0; row < n; row++) {
        await mkdir(join(dir, String(z + 1), f, String(row)), { recursive: true });
        for (let col = 0; col < n; col++) {
          put(
            `${z + 1}/${f}/${row}/${col}.jpg`,
            raw(scaled, size)
              .extract({ left: col * tileSize, top: row * tileSize, width: tileSize, height: tileSize })
              .jpeg({ quality })
              .toBuffer(),
          );
        }
      }
    }
  }
  await Promise.all(writes);
  return {
    faceSize,
    levels: [
      { size: preview, tileSize: preview, fallbackOnly: true },
      ...sizes.map((size) => ({ size, tileSize })),
    ],
  };
}
