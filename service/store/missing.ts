// Which files a tour refers to that its project folder lacks: asked by the tour check, so the
// answer comes from the disk rather than from what the page believes was uploaded.
import { stat } from "node:fs/promises";
import { referencedFiles } from "../../document/index.ts";
import { httpError } from "../http/index.ts";
import { projectPath } from "./layout.ts";

/** The most files one question may name: many times a large tour's tile folders and media. */
export const MAX_REFERENCED = 20_000;
/** Looked up a few at a time, so that other requests' disk work keeps its turn. */
const LOOKUPS_AT_ONCE = 8;

/** The referenced "tiles/<folder>" and "media/<name>" entries that are not on disk, sorted. */
export async function missingFiles(folder: string, tour: unknown): Promise<string[]> {
  const refs = [...referencedFiles(tour)];
  if (refs.length > MAX_REFERENCED)
    throw httpError(400, `El recorrido nombra demasiados archivos (como mucho ${MAX_REFERENCED}).`);
  const missing: string[] = [];
  let next = 0;
  const lane = async () => {
    while (next < refs.length) {
      const rel = refs[next++];
      const path = projectPath(folder, rel);
      const there =
        path !== null &&
        (await stat(path).then(
          () => true,
          () => false,
        ));
      if (!there) missing.push(rel);
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, refs.length) }, lane));
  return missing.sort();
}
