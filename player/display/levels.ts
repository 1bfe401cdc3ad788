// Which files make up a level and which level a screen needs: pure rules over a scene's level list.
import { PHONE_FACE } from "./limits.ts";

interface LevelRec {
  size: number;
  tileSize: number;
  fallbackOnly?: boolean;
}

/** Face order in which the tiles of a level are requested. */
export const FACES = ["b", "d", "f", "l", "r", "u"] as const;

function isLevel(l: unknown): l is LevelRec {
  const r = l as LevelRec;
  return !!r && typeof r.size === "number" && r.size > 0 && typeof r.tileSize === "number" && r.tileSize > 0;
}

function tilesPerSide(level: LevelRec): number {
  return Math.max(1, Math.round(level.size / level.tileSize));
}

/** Tile URLs of level z under `root` (base + tile folder), or none for a missing or preview level. */
export function levelTiles(root: string, levels: readonly unknown[], z: number, ext: string): string[] {
  const level = levels[z];
  if (!isLevel(level) || level.fallbackOnly) return [];
  const n = tilesPerSide(level);
  const urls: string[] = [];
  for (const f of FACES)
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) urls.push(`${root}/${z}/${f}/${y}/${x}.${ext}`);
  return urls;
}

/** The first level with tiles of its own: the light level awaited before a view appears. */
export function baseLevel(levels: readonly unknown[]): number {
  const i = levels.findIndex((l) => isLevel(l) && !l.fallbackOnly);
  return i < 0 ? 0 : i;
}

/**
 * The level with which a screen needing `need` device pixels of face height shows a panorama whose
 * opening view spans tan(fov/2) = `t`: the first whose size covers the need, else the largest; a
 * phone never goes above the largest level of at most PHONE_FACE pixels, when there is one.
 */
export function pickLevel(levels: readonly unknown[], t: number, need: number, phone: boolean): number {
  let pick = -1;
  let last = 0;
  let lastSmall = -1;
  levels.forEach((l, i) => {
    if (!isLevel(l) || l.fallbackOnly) return;
    if (pick < 0 && l.size * t >= need) pick = i;
    last = i;
    if (l.size <= PHONE_FACE) lastSmall = i;
  });
  if (pick < 0) pick = last;
  if (phone && lastSmall >= 0) pick = Math.min(pick, lastSmall);
  return pick;
}

/**
 * Level for the present zoom: when the view has been zoomed in well past its opening field of view
 * and needs more than the display level, the layer is left to the viewer's own choice (null) so that
 * sharper tiles are fetched for what is in view; otherwise it stays on the display level.
 */
export function zoomLevel(
  levels: readonly unknown[],
  display: number,
  fov: number,
  baseFov: number,
  need: number,
): number | null {
  const want = pickLevel(levels, Math.tan(fov / 2), need, false);
  return want > display && fov < 0.85 * baseFov ? null : display;
}

/** Graphics memory of one complete level: six faces of RGBA tiles. */
export function levelBytes(level: unknown): number {
  if (!isLevel(level)) return 0;
  const n = tilesPerSide(level);
  return 6 * n * n * level.tileSize * level.tileSize * 4;
}

/** Preview image and base-level tiles: what the tour's background preload fetches first. */
export function panoFiles(root: string, levels: readonly unknown[], ext: string): string[] {
  return [previewFile(root, ext), ...levelTiles(root, levels, baseLevel(levels), ext)];
}

/** The cube preview image: what a panorama needs to be drawn whole, and what is awaited before it
 * is shown; the tiles in view sharpen it once it is on the stage. */
export const previewFile = (root: string, ext: string): string => `${root}/preview.${ext}`;
