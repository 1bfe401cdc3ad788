// Which files a tour refers to that its project folder lacks: asked by the tour check, so the
// answer comes from the disk rather than from what the page believes was uploaded.
import { stat } from "node:fs/promises";
import { referencedFiles } from "../../document/index.ts";
import { projectPath } from "./layout.ts";

/** The referenced "tiles/<folder>" and "media/<name>" entries that are not on disk, sorted. */
export async function missingFiles(folder: string, tour: unknown): Promise<string[]> {
  const missing: string[] = [];
  await Promise.all(
    [...referencedFiles(tour)].map(async (rel) => {
      const path = projectPath(folder, rel);
      const there =
        path !== null &&
        (await stat(path).then(
          () => true,
          () => false,
        ));
      if (!there) missing.push(rel);
    }),
  );
  return missing.sort();
}
