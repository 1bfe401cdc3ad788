// Where an export may write. The export folder is removed and made anew, so it must never be the
// project, lie inside it or hold it, and what it replaces must be empty or an earlier export.
import { readdir, readFile, realpath, stat } from "node:fs/promises";
import { basename, dirname, join, resolve, sep } from "node:path";
import { EXPORT_MARKER } from "./site-folder.ts";

/** Whether `inner` is `outer` or lies inside it. Letter case is ignored, as on the desktop
 * systems' file systems, so a doubtful case is refused rather than overwritten. */
export function within(outer: string, inner: string): boolean {
  const a = resolve(outer).toLowerCase();
  const b = resolve(inner).toLowerCase();
  return a === b || b.startsWith(a.endsWith(sep) ? a : a + sep);
}

/** Why an export folder would touch the project, or null when it stays clear of it. */
function overlapsProject(destination: string, project: string): string | null {
  if (within(destination, project) || within(project, destination)) {
    return "No se puede exportar en la carpeta del proyecto, dentro de ella ni en una carpeta que la contenga. Elige otro lugar.";
  }
  return null;
}

/** A path with its symbolic links resolved as far as it exists, so that a link cannot hide the
 * project behind another name. */
export async function real(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    const parent = dirname(path);
    return parent === path ? path : join(await real(parent), basename(path));
  }
}

/** Whether a folder holds an earlier export of this program: its page and a tour with `exported`,
 * or the mark of an export that was interrupted or failed. */
async function isEarlierExport(dir: string): Promise<boolean> {
  if (
    await stat(join(dir, EXPORT_MARKER)).then(
      (s) => s.isFile(),
      () => false,
    )
  )
    return true;
  try {
    if (!(await stat(join(dir, "index.html"))).isFile()) return false;
    const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
    return typeof tour?.exported === "object" && tour.exported !== null;
  } catch {
    return false;
  }
}

/** The nearest existing folder on the way to `path`, or the file that stands where a folder should. */
async function nearestExisting(path: string): Promise<{ path: string; folder: boolean }> {
  try {
    return { path, folder: (await stat(path)).isDirectory() };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const parent = dirname(path);
    if ((code !== "ENOENT" && code !== "ENOTDIR") || parent === path) throw error;
    return nearestExisting(parent);
  }
}

/** The reason the export may not replace `destination`, or null when it may. Reads only. */
export async function destinationProblem(destination: string, project: string): Promise<string | null> {
  const clash =
    overlapsProject(destination, project) ?? overlapsProject(await real(destination), await real(project));
  if (clash) return clash;
  const found = await nearestExisting(destination);
  if (found.path !== destination) {
    if (found.folder) return null;
    return `«${basename(found.path)}» es un archivo, no una carpeta. Elige una carpeta.`;
  }
  const name = basename(destination);
  if (!found.folder) return `Ya existe un archivo "${name}" en ese lugar. Elige otra carpeta.`;
  if ((await readdir(destination)).length === 0 || (await isEarlierExport(destination))) return null;
  return `Ya existe una carpeta "${name}" con contenido que no es una exportación de Zuzazir Irur. Elige otra carpeta o cambia el título del recorrido.`;
}
