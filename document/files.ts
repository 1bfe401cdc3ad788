// Which files under "tiles/" and "media/" a document still uses, so the service can remove the
// rest. Works on the stored JSON as it is, so no reference is missed through normalisation.

import { isRecord } from "./values.ts";

/** Walks every value at any depth, without recursion, so no nesting can overflow the stack. */
function collect(root: unknown, into: Set<string>): void {
  const pending: unknown[] = [root];
  while (pending.length) {
    const value = pending.pop();
    if (typeof value === "string") {
      if (value.startsWith("media/")) {
        const q = value.indexOf("?");
        into.add(q < 0 ? value : value.slice(0, q));
      } else if (value.startsWith("tiles/")) {
        into.add(value.split("/").slice(0, 2).join("/"));
      }
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (isRecord(value)) {
      for (const item of Object.values(value)) pending.push(item);
    }
  }
}

const folderName = (value: unknown) => (typeof value === "string" && value ? value : null);

/** The tile folders of a panorama's image sources: its own, its options' and its combinations'. */
function panoramaSources(scene: Record<string, unknown>, into: Set<string>): void {
  const own = folderName(scene.tileDir) ?? folderName(scene.id);
  if (own) into.add(`tiles/${own}`);
  for (const h of Array.isArray(scene.hotspots) ? scene.hotspots : []) {
    if (!isRecord(h) || h.type !== "variant" || !Array.isArray(h.options)) continue;
    for (const option of h.options) {
      const dir = isRecord(option) && option.base !== true ? folderName(option.tileDir) : null;
      if (dir) into.add(`tiles/${dir}`);
    }
  }
  for (const combo of Array.isArray(scene.combos) ? scene.combos : []) {
    const dir = isRecord(combo) ? folderName(combo.tileDir) : null;
    if (dir) into.add(`tiles/${dir}`);
  }
}

/**
 * Every file a document references: each text anywhere in it that begins with "media/" (cut at
 * "?"), the first two segments of each text that begins with "tiles/", and "tiles/<folder>" of
 * every panorama source. The entries compare with "media/<name>" and "tiles/<name>".
 */
export function referencedFiles(...documents: unknown[]): Set<string> {
  const refs = new Set<string>();
  for (const doc of documents) {
    collect(doc, refs);
    const scenes = isRecord(doc) && Array.isArray(doc.scenes) ? doc.scenes : [];
    for (const scene of scenes) if (isRecord(scene) && scene.kind !== "image") panoramaSources(scene, refs);
  }
  return refs;
}
