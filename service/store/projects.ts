// Projects on disk: create, open, read for editing, draft, save and discard. Every write of a project
// folder goes through its save queue, so drafts, saves and draft removals land in arrival order.
import { lstat, mkdir, readdir, realpath, rm, stat } from "node:fs/promises";
import { dirname, join, relative, resolve, sep } from "node:path";
import { isRecord, newTour } from "../../document/index.ts";
import { makeFolders } from "../disk/index.ts";
import { httpError } from "../http/index.ts";
import type { StoreState } from "./state.ts";
import { cleanUnused, type CleanTileFolders } from "./cleanup.ts";
import {
  documentText,
  exists,
  mtime,
  nestedBeyond,
  randomChars,
  readJsonFile,
  tryReadJson,
  writeWhole,
} from "./files.ts";
import { DRAFT_FILE, FILE_FOLDERS, TEMP_PATTERN, TOUR_FILE } from "./layout.ts";
import { containedFilePaths, containedPath } from "./contain.ts";
import { findMarker, writeMarker } from "./marker.ts";
import { folderId, safeName } from "./names.ts";
import { parseBundle } from "./bundle.ts";
import { clashingPaths } from "./bundle-paths.ts";
import type { UnflushedFiles } from "./durability.ts";
import type { Slot } from "./queue.ts";
import { remember } from "./recents.ts";

type Json = Record<string, unknown>;

/** The saved document's temporary name carries the process id as well. */
export function tourTemp(folder: string): string {
  return join(folder, `${TOUR_FILE}.${process.pid}.${Date.now()}.${randomChars(6)}.tmp`);
}

function titleOf(tour: unknown): string {
  return isRecord(tour) && typeof tour.title === "string" ? tour.title : "";
}

/** No tour nests anywhere near this deep (a menu tree of thirty levels stays well inside); a body
 * that does is not a tour, and could not be written out as text anyway. */
const MAX_TOUR_DEPTH = 100;

/** A body that is to be stored as a tour, as the text to write: an object with a `scenes` list,
 * without the transient `_draft` and `_keep`. Made before any place in the save queue is used, so a body that
 * cannot be written never holds up the writes behind it. */
export function tourText(body: unknown): string {
  const invalid = () => httpError(400, "Datos del recorrido inválidos");
  if (!isRecord(body) || !Array.isArray(body.scenes) || nestedBeyond(body, MAX_TOUR_DEPTH)) throw invalid();
  delete body._draft;
  delete body._keep;
  try {
    return documentText(body);
  } catch {
    throw invalid();
  }
}

/** Most files an editor's history may ask to keep; more is not a list an editor sends. */
const MAX_KEEP = 100_000;

/** The files the editor sent in `_keep` (those its undo history still refers to): only names of
 * the form "tiles/<folder>" or "media/<name>", which the clean-up then spares. */
export function keptFiles(body: unknown): string[] {
  const list = isRecord(body) && Array.isArray(body._keep) ? body._keep.slice(0, MAX_KEEP) : [];
  return list.filter((f): f is string => typeof f === "string" && /^(tiles|media)\/[^/]+$/.test(f));
}

/** Claims a fresh folder "<name>", "<name> 2", "<name> 3"… Creating it is the test, so two projects
 * created at the same moment never share one. */
async function freshFolder(parent: string, name: string): Promise<string> {
  for (let n = 1; ; n++) {
    const folder = join(parent, n === 1 ? name : `${name} ${n}`);
    try {
      await mkdir(folder);
      return folder;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

export async function createProject(state: StoreState, title: unknown): Promise<{ id: string }> {
  const name = (typeof title === "string" ? title.trim() : "") || "Nuevo recorrido";
  await makeFolders(state.defaultDir);
  const folder = await freshFolder(state.defaultDir, safeName(name));
  try {
    await mkdir(join(folder, "tiles"));
    await mkdir(join(folder, "media"));
    await writeWhole(join(folder, TOUR_FILE), documentText(newTour(name)), tourTemp(folder));
    await writeMarker(folder, name);
  } catch (error) {
    // A half-made project would take the name from the next one and open as nothing.
    await rm(folder, { recursive: true, force: true }).catch(() => {});
    throw error;
  }
  return { id: await remember(state, folder) };
}

/** Leftovers of writes that a crash or a failure interrupted. Queued, so a write in progress keeps its own. */
function removeLeftovers(state: StoreState, folder: string): Promise<void> {
  return state.saveQueue.run(folder, async () => {
    const names = await readdir(folder).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((n) => TEMP_PATTERN.test(n))
        .map((n) => rm(join(folder, n), { force: true }).catch(() => {})),
    );
  });
}

/** The project folder named by `path` (the folder itself or a file in it, such as its ".zov"). */
async function projectFolder(path: string): Promise<string> {
  const folder = resolve(path);
  const info = await stat(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "ENOENT") throw httpError(404, "No se encontró esa carpeta o archivo");
    throw error;
  });
  const dir = info.isFile() ? dirname(folder) : folder;
  if (!(await exists(join(dir, TOUR_FILE)))) {
    throw httpError(400, "Esa carpeta no contiene un recorrido de Zuzazir Irur");
  }
  return dir;
}

export async function openPath(state: StoreState, path: string): Promise<{ id: string }> {
  const folder = await projectFolder(path);
  if ((await findMarker(folder)) === null) {
    await writeMarker(folder, titleOf(await tryReadJson(join(folder, TOUR_FILE))));
  }
  await removeLeftovers(state, folder);
  return { id: await remember(state, folder) };
}

/** Lets the service read a project folder without opening it for writing, as an export from a shell
 * does while the editor may have the project open: nothing in the folder is written or removed (no
 * marker, no clean-up of leftovers, which may be a save in flight) and no recent entry is made. */
export async function openForReading(state: StoreState, path: string): Promise<{ id: string }> {
  const folder = await projectFolder(path);
  const id = await folderId(folder);
  state.projects.set(id, folder);
  return { id };
}

/** A project document; one that does not parse is named in the answer, the parser's words go to the log. */
async function readDocument(folder: string, name: string): Promise<unknown> {
  try {
    return await readJsonFile(join(folder, name));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    console.error("Zuzazir Irur: «%s» no se puede leer:", join(folder, name), error.message);
    throw httpError(422, `El archivo «${name}» del proyecto está dañado y no se puede leer.`);
  }
}

/** The saved tour, with `_draft` telling whether a draft exists and is newer. */
export async function readForEditing(state: StoreState, folder: string): Promise<Json> {
  await removeLeftovers(state, folder);
  const tour = await readDocument(folder, TOUR_FILE);
  if (!isRecord(tour)) throw new Error("«tour.json» no contiene un recorrido");
  const draft = await draftState(folder);
  if (draft.exists) tour._draft = { newer: draft.counts };
  return tour;
}

/** The one rule for the draft, in the editor, the preview, the export and "Guardar como": it counts
 * only while it is newer than "tour.json". An older one is left from a session whose changes were
 * then saved or refused, and is not what the editor shows. */
export async function draftState(folder: string): Promise<{ exists: boolean; counts: boolean }> {
  const [saved, draft] = await Promise.all([mtime(join(folder, TOUR_FILE)), mtime(join(folder, DRAFT_FILE))]);
  return { exists: draft !== null, counts: draft !== null && (saved === null || draft > saved) };
}

export function readDraft(folder: string): Promise<unknown> {
  return readDocument(folder, DRAFT_FILE);
}

/** The draft when it counts (see `draftState`) and parses, else the saved tour. */
export async function readCurrent(folder: string): Promise<Json> {
  const draft = (await draftState(folder)).counts ? await tryReadJson(join(folder, DRAFT_FILE)) : null;
  if (isRecord(draft)) return draft;
  const tour = await readDocument(folder, TOUR_FILE);
  if (!isRecord(tour)) throw new Error("«tour.json» no contiene un recorrido");
  return tour;
}

/** The writes below run in `slot`, a place in the folder's queue taken when their request arrived.
 * `text` is the document `tour` as it is written; the uploads it refers to are flushed to disk
 * before it is. */
export function storeDraft(
  slot: Slot,
  folder: string,
  text: string,
  tour: Json,
  unflushed?: UnflushedFiles,
): Promise<void> {
  return slot.run(async () => {
    await unflushed?.before(folder, tour);
    await writeWhole(join(folder, DRAFT_FILE), text);
  });
}

export function saveTour(
  slot: Slot,
  folder: string,
  text: string,
  tour: Json,
  keep: string[] = [],
  unflushed?: UnflushedFiles,
  cleanFolders?: CleanTileFolders,
): Promise<void> {
  return slot.run(async () => {
    await unflushed?.before(folder, tour);
    await writeWhole(join(folder, TOUR_FILE), text, tourTemp(folder));
    await rm(join(folder, DRAFT_FILE), { force: true });
    await cleanUnused(folder, Date.now(), keep, cleanFolders).catch(() => {});
  });
}

/** "No guardar": queued behind pending draft writes, so no older draft reappears afterwards. */
export function discardDraft(slot: Slot, folder: string, cleanFolders?: CleanTileFolders): Promise<void> {
  return slot.run(async () => {
    await rm(join(folder, DRAFT_FILE), { force: true });
    await cleanUnused(folder, Date.now(), [], cleanFolders).catch(() => {});
  });
}

/** Checked by name first, then through the disk: the path's last name may be a link (it is what
 * gets replaced or removed), but no folder on the way may lead out of the project. */
async function fileTarget(folder: string, rel: string): Promise<string> {
  const path = await containedPath(folder, rel, false);
  if (!path) throw httpError(400, "Ruta inválida");
  return path;
}

/** Checks the path first, so a refused upload is never read. With `unflushed` the file is not
 * flushed here but by the next document that refers to it. */
export async function writeProjectFile(
  folder: string,
  rel: string,
  body: () => Promise<Uint8Array>,
  unflushed?: UnflushedFiles,
): Promise<void> {
  const path = await fileTarget(folder, rel);
  const bytes = await body();
  await makeFolders(dirname(path));
  await writeWhole(path, bytes, undefined, !unflushed);
  unflushed?.written(folder, rel);
}

/** What stands at a path on disk, links not followed. */
const kindOnDisk = (path: string) =>
  lstat(path).then(
    (info) => (info.isDirectory() ? "folder" : "file"),
    () => "none",
  );

/** Whether the bundle's files can be written at `paths` as the disk stands: no folder where a file
 * goes, and nothing but folders on the way up to the project's own file folder (looked at once for
 * each folder the files share). */
async function writableOnDisk(folder: string, paths: readonly string[]): Promise<boolean> {
  const roots = new Set(FILE_FOLDERS.map((f) => join(folder, f)));
  const wayFits = async (start: string) => {
    for (let dir = start; !roots.has(dir) && dirname(dir) !== dir; dir = dirname(dir)) {
      const found = await kindOnDisk(dir);
      if (found === "file") return false;
      if (found === "folder") break;
    }
    return true;
  };
  const ways = new Map<string, Promise<boolean>>();
  const fits = await Promise.all(
    paths.map(async (path) => {
      let way = ways.get(dirname(path));
      if (!way) ways.set(dirname(path), (way = wayFits(dirname(path))));
      const [here, fits] = await Promise.all([kindOnDisk(path), way]);
      return here !== "folder" && fits;
    }),
  );
  return !fits.includes(false);
}

/** Writes every file of a bundle (see bundle.ts). Every path is checked before anything is written:
 * by name, against the other paths of the bundle (twice the same file, or a file where another
 * path needs a folder) and against the disk, so a bundle with one refused path writes nothing. */
export async function writeProjectFiles(
  folder: string,
  body: () => Promise<Uint8Array>,
  unflushed?: UnflushedFiles,
): Promise<void> {
  const files = parseBundle(await body());
  const found = await containedFilePaths(
    folder,
    files.map((f) => f.rel),
  );
  if (found.includes(null)) throw httpError(400, "Ruta inválida");
  const targets = found as string[];
  const root = await realpath(folder);
  if (clashingPaths(targets.map((t) => relative(root, t).split(sep).join("/")))) {
    throw httpError(400, "Ruta inválida");
  }
  if (!(await writableOnDisk(root, targets))) throw httpError(400, "Ruta inválida");
  for (const dir of new Set(targets.map((t) => dirname(t)))) await makeFolders(dir);
  // A few at a time: a bundle sent by anything but the editor may hold any number of files.
  let next = 0;
  const lane = async () => {
    while (next < files.length) {
      const i = next++;
      await writeWhole(targets[i], files[i].bytes, undefined, !unflushed);
      unflushed?.written(folder, files[i].rel);
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, files.length) }, lane));
}

export async function deleteProjectFile(folder: string, rel: string): Promise<void> {
  await rm(await fileTarget(folder, rel), { recursive: true, force: true });
}
