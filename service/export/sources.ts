// Which tile sets make a panorama scene, and which of their levels an export keeps.
import type { Combo, Level, PanoramaScene, VariantOption } from "../../document/index.ts";
import type { TileFile } from "./files.ts";
import type { Preset } from "./quality.ts";

export interface PanoSource {
  /** Tile folder under "tiles/". */
  folder: string;
  levels: Level[];
  /** The scene itself, or the option or Combo whose levels the exported copy may rewrite. */
  record: PanoramaScene | VariantOption | Combo;
  /** What the progress display calls this source. */
  name: string;
}

/** Whether a tile folder named in a tour is one plain folder name under "tiles/". A tour is outside
 * input: a name such as "../x" must not make the export read or write beside the tile folders. */
export function isFolderName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

/** The scene's own tile set, then its variant options' renders, then its Combos'. */
export function panoSources(scene: PanoramaScene): PanoSource[] {
  const levels = scene.levels ?? [];
  const sceneName = scene.name ?? "";
  const sources: PanoSource[] = [
    { folder: scene.tileDir || scene.id, levels, record: scene, name: sceneName },
  ];
  for (const hotspot of scene.hotspots ?? []) {
    if (hotspot.type !== "variant") continue;
    for (const option of hotspot.options ?? []) {
      if (option.base || !option.tileDir) continue;
      sources.push({
        folder: option.tileDir,
        levels: option.levels ?? levels,
        record: option,
        name: option.name || sceneName,
      });
    }
  }
  for (const combo of scene.combos ?? []) {
    if (!combo.tileDir) continue;
    sources.push({ folder: combo.tileDir, levels: combo.levels ?? levels, record: combo, name: sceneName });
  }
  return sources;
}

/** Levels a preset keeps: the preview and those not larger than its face limit, unless that would
 * leave no real level. Levels grow with their index, so only the tail ever goes. */
export function keptLevels(levels: Level[], preset: Preset | null): Level[] {
  const limit = preset?.maxFace;
  if (limit === undefined) return levels;
  const kept = levels.filter((l) => l.fallbackOnly || l.size <= limit);
  return kept.some((l) => !l.fallbackOnly) ? kept : levels;
}

/** Files of a source that an export carries: the preview and the kept level folders. A source that
 * records no levels keeps every file, since nothing says which folder is which. */
export function keptFiles(files: TileFile[], levels: Level[], kept: Level[]): TileFile[] {
  if (levels.length === 0) return files;
  const indices = new Set(kept.map((l) => levels.indexOf(l)));
  return files.filter((f) => f.z === undefined || indices.has(f.z));
}
