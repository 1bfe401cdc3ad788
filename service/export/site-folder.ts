// The folder an export writes its site into: held by one export at a time, marked as an export from
// its first moment, and cleared of what an earlier export wrote while the studio's own files stay.
import { readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { httpError } from "../http/index.ts";

/** Written before anything else and removed last: a folder holding it is an export, finished or not. */
export const EXPORT_MARKER = ".zov-exportando";

/** What an export writes beside the player's own files. */
const SITE_ENTRIES = ["index.html", "tour.json", "manifest.webmanifest", "tiles", "media"];

/** Destinations in use, by their real path in lower case (the desktop systems ignore letter case). */
const held = new Set<string>();

/** Takes the destination for one export and answers how to give it back; a destination another
 * export is writing is refused. */
export function holdDestination(realPath: string): () => void {
  const key = realPath.toLowerCase();
  if (held.has(key)) {
    throw httpError(
      409,
      "Otra exportación está escribiendo en esa carpeta. Espera a que termine o elige otra carpeta.",
    );
  }
  held.add(key);
  return () => held.delete(key);
}

export async function markInProgress(destination: string): Promise<void> {
  await writeFile(join(destination, EXPORT_MARKER), "Exportación de Zuzazir Irur en curso\n");
}

export async function markFinished(destination: string): Promise<void> {
  await rm(join(destination, EXPORT_MARKER), { force: true });
}

/** Removes what an export writes (the player's files, the page, the tour, tiles and media, whose
 * folder holds the favicons) and answers the names of the other entries, which stay. */
export async function clearSite(destination: string, playerNames: string[]): Promise<string[]> {
  const own = new Set([...playerNames, ...SITE_ENTRIES, EXPORT_MARKER]);
  const kept: string[] = [];
  for (const name of await readdir(destination)) {
    if (own.has(name)) {
      if (name !== EXPORT_MARKER) await rm(join(destination, name), { recursive: true, force: true });
    } else kept.push(name);
  }
  return kept.sort();
}

/** After a failure: the folder this export created goes again, whole. */
export async function removeCreatedFolder(destination: string): Promise<void> {
  await rm(destination, { recursive: true, force: true }).catch(() => undefined);
}
