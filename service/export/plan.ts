// The tile sets a tour's export carries, each folder once.
import { join } from "node:path";
import { tileFiles, type TileFile } from "./files.ts";
import type { Preset } from "./quality.ts";
import { isPanorama, type Scene } from "../../document/index.ts";
import { isFolderName, keptFiles, keptLevels, panoSources, type PanoSource } from "./sources.ts";

interface TileSet {
  source: PanoSource;
  /** Every file of the source's folder; empty when an earlier source already named the folder, or
   * when the name is not a plain folder name (such a set counts as missing). */
  files: TileFile[];
}

export async function tileSets(scenes: Scene[], tilesDir: string): Promise<TileSet[]> {
  const seen = new Set<string>();
  const reads: Promise<TileSet>[] = [];
  for (const scene of scenes) {
    if (!isPanorama(scene)) continue;
    for (const source of panoSources(scene)) {
      const first = !seen.has(source.folder);
      seen.add(source.folder);
      const readable = first && isFolderName(source.folder);
      reads.push(
        readable
          ? tileFiles(join(tilesDir, source.folder)).then((files) => ({ source, files }))
          : Promise.resolve({ source, files: [] }),
      );
    }
  }
  return Promise.all(reads);
}

/** The files of a tile set that an export with this preset carries. */
export function keptOf(set: TileSet, preset: Preset | null): TileFile[] {
  return keptFiles(set.files, set.source.levels, keptLevels(set.source.levels, preset));
}
