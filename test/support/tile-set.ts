// Generated tile sets for page tests: every cube face one flat colour, laid out as the tiler writes
// them (thumb, preview stacked b, d, f, l, r, u, and <level>/<face>/<row>/<column>.jpg).
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";

export type Rgb = [number, number, number];

export const FACE_COLOURS: Record<string, Rgb> = {
  f: [220, 40, 40],
  r: [40, 200, 60],
  b: [40, 60, 220],
  l: [230, 210, 40],
  u: [240, 240, 240],
  d: [200, 40, 200],
};

export interface GeneratedTileSet {
  faceSize: number;
  levels: { size: number; tileSize: number; fallbackOnly?: true }[];
}

function solid(size: number, rgb: Rgb): Promise<Buffer> {
  return sharp({
    create: { width: size, height: size, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Writes the tile set under dir/tiles/<folder>/ with faces of `faceSize` cut into tiles of half that. */
export async function writeTileSet(
  dir: string,
  folder: string,
  faceSize = 512,
  colours: Record<string, Rgb> = FACE_COLOURS,
): Promise<GeneratedTileSet> {
  const root = join(dir, "tiles", folder);
  const tile = faceSize / 2;
  const preview = tile / 2;
  await mkdir(root, { recursive: true });
  await sharp({ create: { width: 480, height: 240, channels: 3, background: "#808080" } })
    .jpeg()
    .toFile(join(root, "thumb.jpg"));
  const order = ["b", "d", "f", "l", "r", "u"];
  const faces = await Promise.all(order.map((f) => solid(preview, colours[f]!)));
  await sharp({ create: { width: preview, height: preview * 6, channels: 3, background: "#000" } })
    .composite(faces.map((input, k) => ({ input, left: 0, top: k * preview })))
    .jpeg({ quality: 90 })
    .toFile(join(root, "preview.jpg"));
  const sizes = [tile, faceSize];
  for (let z = 1; z <= sizes.length; z++) {
    const n = sizes[z - 1]! / tile;
    for (const f of order) {
      const buf = await solid(tile, colours[f]!);
      for (let y = 0; y < n; y++) {
        await mkdir(join(root, String(z), f, String(y)), { recursive: true });
        for (let x = 0; x < n; x++) await sharp(buf).toFile(join(root, String(z), f, String(y), `${x}.jpg`));
      }
    }
  }
  return {
    faceSize,
    levels: [
      { size: preview, tileSize: preview, fallbackOnly: true },
      ...sizes.map((size) => ({ size, tileSize: tile })),
    ],
  };
}
