// Where the files of a tile set are fetched from.
import { tileExt, type TileExt } from "./settings.ts";

export interface TileSetRef {
  id: string;
  tileDir?: string | null;
}

export function tileDir(scene: TileSetRef): string {
  return "tiles/" + (scene.tileDir || scene.id);
}

/** Tile address pattern in the viewer's placeholders: level, face, row, column. */
export function tileUrlPattern(base: string, scene: TileSetRef, ext: TileExt = tileExt()): string {
  return `${base}${tileDir(scene)}/{z}/{f}/{y}/{x}.${ext}`;
}

export function previewUrl(base: string, scene: TileSetRef, ext: TileExt = tileExt()): string {
  return `${base}${tileDir(scene)}/preview.${ext}`;
}

/** The order in which the cube preview image stacks its faces, top to bottom. */
export const PREVIEW_FACE_ORDER = "bdflru";
