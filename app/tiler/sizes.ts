// The geometry of a tile set: how big the cube faces are for a source width, how many resolution
// levels they are cut into, and the level records a panorama scene keeps.
import type { Level } from "../../document/index.ts";

/** Edge of the thumbnail of a tile set ("thumb.jpg"), the whole equirectangular image scaled. */
export const THUMB_WIDTH = 480;
export const THUMB_HEIGHT = 240;

/** Quality of every JPEG of a tile set, on the 0–1 scale of the page's encoder. */
export const JPEG_QUALITY = 0.86;

export interface TileSizes {
  /** Edge of the largest face level. */
  faceSize: number;
  /** Number of tiled levels. */
  levelCount: number;
  /** Edge of every tile, at every level. */
  tileSize: number;
  /** Edge of one face in "preview.jpg". */
  previewSize: number;
  /** Face edge of each tiled level, smallest first; the last is faceSize. */
  levelSizes: number[];
  /** Tiles of all levels and faces together. */
  tileCount: number;
}

const MIN_FACE = 512;
const MAX_FACE = 4096;
const MAX_TILE = 768;

export function tileSizes(sourceWidth: number): TileSizes {
  let faceSize = Math.max(MIN_FACE, Math.min(MAX_FACE, Math.floor(sourceWidth / 4)));
  let levelCount = 1;
  while (faceSize / 2 ** (levelCount - 1) > MAX_TILE) levelCount++;
  const n = 2 ** (levelCount - 1);
  // Whole tiles of an even edge, so that the preview is exactly half a tile.
  faceSize = Math.floor(faceSize / (2 * n)) * 2 * n;
  const tileSize = faceSize / n;
  const levelSizes: number[] = [];
  let tileCount = 0;
  for (let z = 1; z <= levelCount; z++) {
    const perSide = 2 ** (z - 1);
    levelSizes.push(tileSize * perSide);
    tileCount += 6 * perSide * perSide;
  }
  return { faceSize, levelCount, tileSize, previewSize: tileSize / 2, levelSizes, tileCount };
}

/** The preview level first, then one record per tiled level: the index of a record is its folder number. */
export function levelRecords(sizes: TileSizes): Level[] {
  return [
    { tileSize: sizes.previewSize, size: sizes.previewSize, fallbackOnly: true },
    ...sizes.levelSizes.map((size) => ({ tileSize: sizes.tileSize, size })),
  ];
}

/** The refusal of a source that is not about 2:1, or null when it is. */
export function ratioError(width: number, height: number): string | null {
  const ratio = width / height;
  if (ratio >= 1.9 && ratio <= 2.1) return null;
  return `La imagen mide ${width}×${height}. Un panorama 360 debe ser equirectangular (proporción 2:1).`;
}

/** Path of a tile inside its tile folder. */
export function tilePath(level: number, face: string, row: number, column: number): string {
  return `${level}/${face}/${row}/${column}.jpg`;
}

/** Relative cost of a face pixel: the top and bottom faces work out their longitude per pixel. */
