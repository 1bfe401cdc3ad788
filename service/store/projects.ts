// Projects on disk: create, open, read for editing, draft, save and discard. Every write of a project
// folder goes through its save queue, so drafts, saves and draft removals land in arrival order.
import { mkdir, readdir, rm, stat } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { newTour } from "../../document/index.ts";
import { httpError } from "../http.ts";
import type { ServiceState } from "../state.ts";
import { cleanUnused } from "./cleanup.ts";
import {
  documentText,
  exists,
  isRecord,
  mtime,
  randomChars,
  readJsonFile,
  tryReadJson,
  writeWhole,
} from "./files.ts";
import { DRAFT_FILE, TEMP_PATTERN, TOUR_FILE, projectPath } from "./layout.ts";
import { findMarker, writeMarker } from "./marker.ts";
import { safeName } from "./names.ts";
import { parseBundle } from "./bundle.ts";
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

/** A body that is to be stored as a tour: an object with a `scenes` list, without the transient
 * `_draft` and `_keep`. */
export function tourBody(body: unknown): Json {
  if (!isRecord(body) || !Array.isArray(body.scenes)) throw httpError(400, "Datos del recorrido inválidos");
  delete body._draft;
  delete body._keep;
  return body;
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

export async function createProject(state: ServiceState, title: unknown): Promise<{ id: string }> {
  const name = (typeof title === "string" ? title.trim() : "") || "Nuevo recorrido";
  await mkdir(state.defaultDir, { recursive: true });
  const folder = await freshFolder(state.defaultDir, safeName(name));
  await mkdir(join(folder, "tiles"));
  await mkdir(join(folder, "media"));
  await writeWhole(join(folder, TOUR_FILE), documentText(newTour(name)), tourTemp(folder));
  await writeMarker(folder, name);
  return { id: await remember(state, folder) };
}

/** Leftovers of writes that a crash or a failure interrupted. Queued, so a write in progress keeps its own. */
export function removeLeftovers(state: ServiceState, folder: string): Promise<void> {
  return state.saveQueue.run(folder, async () => {
    const names = await readdir(folder).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((n) => TEMP_PATTERN.test(n))
        .map((n) => rm(join(folder, n), { force: true }).catch(() => {})),
    );
  });
}

export async function openPath(state: ServiceState, path: string): Promise<{ id: string }> {
  let folder = resolve(path);
  if ((await stat(folder)).isFile()) folder = dirname(folder);
  if (!(await exists(join(folder, TOUR_FILE)))) {
    throw httpError(400, "Esa carpeta no contiene un recorrido de Zuzazir Irur");
  }
  if ((await findMarker(folder)) === null) {
    await writeMarker(folder, titleOf(await tryReadJson(join(folder, TOUR_FILE))));
  }
  await removeLeftovers(state, folder);
  return { id: await remember(state, folder) };
}

/** The saved tour, with `_draft` telling whether a draft exists and is newer. */
export async function readForEditing(state: ServiceState, folder: string): Promise<Json> {
  await removeLeftovers(state, folder);
  const tour = await readJsonFile(join(folder, TOUR_FILE));
  if (!isRecord(tour)) throw new Error("«tour.json» no contiene un recorrido");
  const [saved, draft] = await Promise.all([mtime(join(folder, TOUR_FILE)), mtime(join(folder, DRAFT_FILE))]);
  if (saved !== null && draft !== null) tour._draft = { newer: draft > saved };
  return tour;
}

export function readDraft(folder: string): Promise<unknown> {
  return readJsonFile(join(folder, DRAFT_FILE));
}

/** The draft when it exists and parses, else the saved tour. */
export async function readCurrent(folder: string): Promise<Json> {
  const draft = await tryReadJson(join(folder, DRAFT_FILE));
  if (isRecord(draft)) return draft;
  const tour = await readJsonFile(join(folder, TOUR_FILE));
  if (!isRecord(tour)) throw new Error("«tour.json» no contiene un recorrido");
  return tour;
}

/** The writes below run in `slot`, a place in the folder's queue taken when their request arrived.
 * The uploads a document refers to are flushed to disk before it is written. */
export function storeDraft(
  slot: Slot,
  folder: string,
  tour: Json,
  unflushed?: UnflushedFiles,
): Promise<void> {
  const text = documentText(tour);
  return slot.run(async () => {
    await unflushed?.before(folder, tour);
    await writeWhole(join(folder, DRAFT_FILE), text);
  });
}

export function saveTour(
  slot: Slot,
  folder: string,
  tour: Json,
  keep: string[] = [],
  unflushed?: UnflushedFiles,
): Promise<void> {
  const text = documentText(tour);
  return slot.run(async () => {
    await unflushed?.before(folder, tour);
    await writeWhole(join(folder, TOUR_FILE), text, tourTemp(folder));
    await rm(join(folder, DRAFT_FILE), { force: true });
    await cleanUnused(folder, Date.now(), keep).catch(() => {});
  });
}

/** "No guardar": queued behind pending draft writes, so no older draft reappears afterwards. */
export function discardDraft(slot: Slot, folder: string): Promise<void> {
  return slot.run(async () => {
    await rm(join(folder, DRAFT_FILE), { force: true });
    await cleanUnused(folder).catch(() => {});
  });
}

function fileTarget(folder: string, rel: string): string {
  const path = projectPath(folder, rel);
  if (path === null) throw httpError(400, "Ruta inválida");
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
  const path = fileTarget(folder, rel);
  const bytes = await body();
  await mkdir(dirname(path), { recursive: true });
  await writeWhole(path, bytes, undefined, !unflushed);
  unflushed?.written(folder, rel);
}

/** Writes every file of a bundle (see bundle.ts). Every path is checked before anything is read or
 * written, so a bundle with one refused path writes nothing. */
export async function writeProjectFiles(
  folder: string,
  body: () => Promise<Uint8Array>,
  unflushed?: UnflushedFiles,
): Promise<void> {
  const files = parseBundle(await body());
  const targets = files.map((f) => fileTarget(folder, f.rel));
  for (const dir of new Set(targets.map((t) => dirname(t)))) await mkdir(dir, { recursive: true });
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
  await rm(fileTarget(folder, rel), { recursive: true, force: true });
}
