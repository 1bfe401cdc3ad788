// "Guardar como": a copy of the project, with its unsaved changes, in a folder of the author's choice.
// The copy is made in a hidden folder beside the destination and takes the destination's name only
// once it is whole, so a copy that fails or is cut off never leaves a half-made project there.
import { cp, mkdir, readdir, rename, rm, rmdir, stat } from "node:fs/promises";
import { basename, dirname, extname, join, relative, resolve, sep } from "node:path";
import { referencedFiles } from "../../document/index.ts";
import { makeFolders } from "../disk/index.ts";
import { CANCELLED, httpError } from "../http/index.ts";
import { realAsFar } from "./contain.ts";
import { flushAll, referenceOf } from "./durability.ts";
import type { StoreState } from "./state.ts";
import { documentText, exists, randomChars, writeWhole } from "./files.ts";
import { DRAFT_FILE, FILE_FOLDERS, MARKER_EXT, TOUR_FILE } from "./layout.ts";
import { writeMarker } from "./marker.ts";
import { foldsCase, safeName } from "./names.ts";
import { readCurrent, tourTemp } from "./projects.ts";
import { remember } from "./recents.ts";

const occupied = (name: string) =>
  httpError(409, `Ya existe una carpeta "${name}" con contenido en ese lugar. Elige otro nombre.`);

const NESTED =
  "No se puede guardar la copia dentro de la carpeta del proyecto ni en una carpeta que la contenga. Elige otro lugar.";

async function hasContent(path: string): Promise<boolean> {
  try {
    const info = await stat(path);
    return !info.isDirectory() || (await readdir(path)).length > 0;
  } catch {
    return false;
  }
}

/** Whether two paths name one folder on the disk (through a link, or another spelling where the file
 * system folds case). */
async function sameFolder(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([a, b].map((p) => stat(p, { bigint: true }).catch(() => null)));
  return x !== null && y !== null && x.ino === y.ino && x.dev === y.dev;
}

/** Whether `inner` lies inside `outer` (both real paths). */
export function inside(outer: string, inner: string, folds: boolean): boolean {
  const [a, b] = folds ? [outer.toLowerCase(), inner.toLowerCase()] : [outer, inner];
  return b.startsWith(a.endsWith(sep) ? a : a + sep);
}

/** The files of a copy's file folders, as paths relative to the copy. */
async function copiedFiles(copy: string): Promise<string[]> {
  const found: string[] = [];
  for (const folder of FILE_FOLDERS) {
    const root = join(copy, folder);
    if (!(await exists(root))) continue;
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true }))
      if (entry.isFile()) found.push(relative(copy, join(entry.parentPath, entry.name)).split(sep).join("/"));
  }
  return found;
}

/** Gives the finished copy the destination's name. An empty folder there gives way; one that got
 * content meanwhile is not touched. */
async function putInPlace(copy: string, destination: string, name: string): Promise<void> {
  if (await exists(destination)) {
    await rmdir(destination).catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOTEMPTY" || error.code === "EEXIST" || error.code === "ENOTDIR")
        throw occupied(name);
      throw error;
    });
  }
  await rename(copy, destination);
  await flushAll([dirname(destination)]);
}

export async function saveAs(
  state: StoreState,
  id: string,
  source: string,
  /** Chosen in the editor's own dialog; otherwise the system's dialog asks. */
  given?: string,
): Promise<{ id: string } | typeof CANCELLED> {
  const proposed = await state.saveQueue.run(source, () => readCurrent(source));
  const title = typeof proposed.title === "string" ? proposed.title : "";
  const chosen =
    given ??
    (await state.options.dialogs.saveProjectAs(join(state.defaultDir, safeName(title) + MARKER_EXT)));
  if (!chosen) return CANCELLED;
  const name = safeName(basename(chosen, extname(chosen)));
  const destination = resolve(dirname(resolve(chosen)), name);
  if (await sameFolder(source, destination)) return { id };
  const [realSource, realDestination, folds] = await Promise.all([
    realAsFar(source),
    realAsFar(destination),
    foldsCase(source),
  ]);
  if (inside(realSource, realDestination, folds) || inside(realDestination, realSource, folds)) {
    throw httpError(409, NESTED);
  }
  if (await hasContent(destination)) throw occupied(name);
  const parent = dirname(destination);
  await makeFolders(parent);
  const copy = join(parent, `.${name}.${Date.now()}.${randomChars(6)}.tmp`);
  // One queued step for the source: the copy takes the latest draft, and no draft write still waiting
  // can bring back, after the removal, changes that now live in the copy.
  await state.saveQueue.run(source, async () => {
    const tour = await readCurrent(source);
    await mkdir(copy);
    try {
      for (const entry of FILE_FOLDERS) {
        const from = join(source, entry);
        if (await exists(from)) await cp(from, join(copy, entry), { recursive: true });
      }
      tour.title = name;
      // The copies reach the disk before the document that names them, as uploads do.
      const refs = referencedFiles(tour);
      for (const rel of await copiedFiles(copy))
        if (refs.has(referenceOf(rel))) state.unflushed.written(copy, rel);
      await state.unflushed.before(copy, tour);
      await writeWhole(join(copy, TOUR_FILE), documentText(tour), tourTemp(copy));
      await writeMarker(copy, name, name + MARKER_EXT);
      await putInPlace(copy, destination, name);
    } catch (error) {
      await rm(copy, { recursive: true, force: true }).catch(() => {});
      throw error;
    }
    await rm(join(source, DRAFT_FILE), { force: true });
  });
  return { id: await remember(state, destination) };
}
