// The folder an export writes its site into: held by one export at a time. The new site is built in a
// hidden folder beside it and takes its place only once complete; an earlier site there is moved
// aside at that moment and put back if the exchange fails, so a failed export leaves it as it was.
// The studio's own files in the folder stay where they are throughout.
import { randomBytes } from "node:crypto";
import { mkdir, readdir, rename, rm, rmdir, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { httpError } from "../http/index.ts";
import { copyOf } from "./precompress.ts";

/** Written while a site is being exchanged and removed last: a folder holding it is an export,
 * finished or not. */
export const EXPORT_MARKER = ".zov-exportando";

/** What an export writes beside the player's own files. */
const SITE_ENTRIES = ["index.html", "tour.json", "manifest.webmanifest", "tiles", "media"];

/** What the author reads when the earlier site could not be put back after a failed exchange. */
export const SITE_BROKEN =
  "No se pudo exportar el recorrido, y el sitio que había en esa carpeta quedó incompleto al intentar reemplazarlo. Revisa los permisos de la carpeta elegida y exporta de nuevo.";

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

/** A hidden name beside `destination` for this export's work ("nuevo": the site being built,
 * "anterior": the earlier site while it is exchanged). */
export function besideName(destination: string, stamp: string, role: "nuevo" | "anterior"): string {
  return join(dirname(destination), `.${basename(destination)}.${stamp}.${role}`);
}

export function newStamp(): string {
  return `${Date.now()}-${randomBytes(3).toString("hex")}`;
}

/** Puts the complete site built in `site` in the place of `destination` and answers the names of
 * the entries there that are not the export's, which stay as they are. An earlier site is moved
 * aside into `aside` first; when anything of the exchange fails, what was moved goes back. */
export async function swapIn(
  site: string,
  destination: string,
  aside: string,
  playerNames: string[],
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(destination);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    await rename(site, destination);
    return [];
  }
  const ours = new Set([...playerNames, ...SITE_ENTRIES, EXPORT_MARKER]);
  // the compressed copies of the export's text files are the export's too
  const own = (n: string) => ours.has(n) || ours.has(copyOf(n) ?? "");
  const earlier = names.filter((n) => own(n) && n !== EXPORT_MARKER);
  const marked = names.includes(EXPORT_MARKER);
  const movedOut: string[] = [];
  const movedIn: string[] = [];
  await mkdir(aside);
  try {
    // From here until the end the folder is known as an export being written, should this stop.
    await writeFile(join(destination, EXPORT_MARKER), "Exportación de Zuzazir Irur en curso\n");
    for (const name of earlier) {
      await rename(join(destination, name), join(aside, name));
      movedOut.push(name);
    }
    for (const name of await readdir(site)) {
      await rename(join(site, name), join(destination, name));
      movedIn.push(name);
    }
  } catch (error) {
    try {
      for (const name of movedIn) await rename(join(destination, name), join(site, name));
      for (const name of movedOut) await rename(join(aside, name), join(destination, name));
      if (!marked) await rm(join(destination, EXPORT_MARKER), { force: true });
      await rmdir(aside);
    } catch (undo) {
      console.error("Zuzazir Irur: no se pudo devolver el sitio anterior a su lugar:", undo);
      throw httpError(500, SITE_BROKEN);
    }
    throw error;
  }
  // The new site is in place: what follows only tidies up, and never fails the export.
  await rm(join(destination, EXPORT_MARKER), { force: true }).catch(() => undefined);
  await rmdir(site).catch(() => undefined);
  // The earlier site is no longer served; what cannot be removed of it stays hidden beside.
  await rm(aside, { recursive: true, force: true }).catch(() => undefined);
  return names.filter((n) => !own(n)).sort();
}
