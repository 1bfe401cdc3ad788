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
const POLE_COST = 1.6;

/**
 * How many row bands each face (in the order f, r, b, l, u, d) is split into so that `helpers`
 * workers share the projection evenly: bands go to the face whose bands cost most. A band of the
 * top or bottom face that held the pole would need the whole width of the source, so those faces
 * are only ever halved (each half sees half the longitudes). A face has at most one band per row
 * of tiles of its largest level.
 */
export function bandCounts(helpers: number, sizes: TileSizes): number[] {
  const weight = [1, 1, 1, 1, POLE_COST, POLE_COST];
  const bands = [1, 1, 1, 1, 1, 1];
  const most = sizes.faceSize / sizes.tileSize;
  const grown = (k: number) => (k >= 4 ? bands[k] * 2 : bands[k] + 1);
  // Only splitting every one of the costliest faces shortens the run, so they grow together or not at all.
  for (;;) {
    const worst = Math.max(...bands.map((n, k) => weight[k] / n));
    const costliest = [0, 1, 2, 3, 4, 5].filter((k) => weight[k] / bands[k] === worst);
    const extra = costliest.reduce((sum, k) => sum + grown(k) - bands[k], 0);
    const total = bands.reduce((sum, n) => sum + n, 0);
    if (total + extra > helpers || costliest.some((k) => grown(k) > most)) return bands;
    for (const k of costliest) bands[k] = grown(k);
  }
}

/** Rows [start, end) of each of `count` bands of a face, whole rows of tiles each, as even as they allow. */
export function bandRows(sizes: TileSizes, count: number): [number, number][] {
  const tileRows = sizes.faceSize / sizes.tileSize;
  const T = sizes.tileSize;
  const rows: [number, number][] = [];
  for (let k = 0; k < count; k++)
    rows.push([Math.round((k * tileRows) / count) * T, Math.round(((k + 1) * tileRows) / count) * T]);
  return rows;
}
