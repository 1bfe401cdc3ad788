// "Guardar como": a copy of the project, with its unsaved changes, in a folder of the author's choice.
import { cp, mkdir, readdir, rm, stat } from "node:fs/promises";
import { basename, dirname, extname, join, relative, resolve, sep } from "node:path";
import { referencedFiles } from "../../document/index.ts";
import { CANCELLED, httpError } from "../http/index.ts";
import { referenceOf } from "./durability.ts";
import type { StoreState } from "./state.ts";
import { documentText, exists, writeWhole } from "./files.ts";
import { DRAFT_FILE, FILE_FOLDERS, MARKER_EXT, TOUR_FILE } from "./layout.ts";
import { writeMarker } from "./marker.ts";
import { projectId, safeName } from "./names.ts";
import { readCurrent, tourTemp } from "./projects.ts";
import { remember } from "./recents.ts";

async function hasContent(path: string): Promise<boolean> {
  try {
    const info = await stat(path);
    return !info.isDirectory() || (await readdir(path)).length > 0;
  } catch {
    return false;
  }
}

/** The files of a copy's file folders, as paths relative to the copy. */
async function copiedFiles(destination: string): Promise<string[]> {
  const found: string[] = [];
  for (const folder of FILE_FOLDERS) {
    const root = join(destination, folder);
    if (!(await exists(root))) continue;
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true }))
      if (entry.isFile())
        found.push(relative(destination, join(entry.parentPath, entry.name)).split(sep).join("/"));
  }
  return found;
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
  if (projectId(destination) === id) return { id };
  if (await hasContent(destination)) {
    throw httpError(409, `Ya existe una carpeta "${name}" con contenido en ese lugar. Elige otro nombre.`);
  }
  // One queued step for the source: the copy takes the latest draft, and no draft write still waiting
  // can bring back, after the removal, changes that now live in the copy.
  await state.saveQueue.run(source, async () => {
    const tour = await readCurrent(source);
    await mkdir(destination, { recursive: true });
    for (const entry of FILE_FOLDERS) {
      const from = join(source, entry);
      if (await exists(from)) await cp(from, join(destination, entry), { recursive: true });
    }
    tour.title = name;
    // The copies reach the disk before the document that names them, as uploads do.
    const refs = referencedFiles(tour);
    for (const rel of await copiedFiles(destination))
      if (refs.has(referenceOf(rel))) state.unflushed.written(destination, rel);
    await state.unflushed.before(destination, tour);
    await writeWhole(join(destination, TOUR_FILE), documentText(tour), tourTemp(destination));
    await rm(join(source, DRAFT_FILE), { force: true });
  });
  await writeMarker(destination, name, name + MARKER_EXT);
  return { id: await remember(state, destination) };
}
