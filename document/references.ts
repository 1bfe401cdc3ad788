// Which files of a project folder a tour still uses: what the clean-up after a save must keep.

import { isRecord, list, records, text } from "./values.ts";

/** The tile folders of one panorama scene: its own, then every non-base variant option's and every
 * combination's that has one. A still has none. */
export function panoramaFolders(scene: unknown): string[] {
  if (!isRecord(scene) || scene.kind === "image") return [];
  const folders = [text(scene.tileDir) || String(scene.id)];
  for (const spot of records(scene.hotspots)) {
    if (spot.type !== "variant") continue;
    for (const option of records(spot.options)) {
      if (option.base !== true && text(option.tileDir)) folders.push(text(option.tileDir));
    }
  }
  for (const combo of records(scene.combos)) if (text(combo.tileDir)) folders.push(text(combo.tileDir));
  return folders;
}

function collect(value: unknown, into: Set<string>): void {
  if (typeof value === "string") {
    if (value.startsWith("media/")) into.add(value.split("?")[0]);
    else if (value.startsWith("tiles/")) into.add(value.split("/").slice(0, 2).join("/"));
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item, into);
  } else if (isRecord(value)) {
    for (const item of Object.values(value)) collect(item, into);
  }
}

/** Every "media/<file>" and "tiles/<folder>" that any of the documents refers to, at any depth, plus
 * the tile folders of their panorama scenes (named by id or `tileDir`, not by a path). */
export function referencedFiles(...tours: unknown[]): Set<string> {
  const used = new Set<string>();
  for (const tour of tours) {
    collect(tour, used);
    const scenes = isRecord(tour) ? list(tour.scenes) : [];
    for (const scene of scenes) for (const folder of panoramaFolders(scene)) used.add(`tiles/${folder}`);
  }
  return used;
}
