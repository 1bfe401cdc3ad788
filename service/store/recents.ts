// The recent-projects list: kept in memory for the whole run, written (its first 30 entries) to
// "recientes.json" at every change; projects in the default and legacy folders are always listed.
import { readdir } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import type { StoreState } from "./state.ts";
import { isRecord, type RecentView } from "../../document/index.ts";
import { documentText, mtime, readJsonFile, tryReadJson, writeWhole } from "./files.ts";
import { TOUR_FILE } from "./layout.ts";
import { folderId } from "./names.ts";
import { makeFolders } from "../disk/index.ts";

export interface RecentEntry {
  dir: string;
  opened: number;
  /** The folder's id, worked out when the entry was made; not written to the list's file. */
  id: string;
}

const RECENT_LIMIT = 30;

/** The home screen's picture of a project: cover thumbnail, else the first scene's. */
function recentThumb(id: string, tour: Record<string, unknown>): string | null {
  const base = `/p/${id}/`;
  const cover = tour.cover;
  if (isRecord(cover) && typeof cover.thumb === "string" && cover.thumb) return base + cover.thumb;
  const scenes = Array.isArray(tour.scenes) ? tour.scenes : [];
  const first: unknown = scenes[0];
  if (!isRecord(first)) return null;
  if (first.kind === "image") return typeof first.thumb === "string" ? base + first.thumb : null;
  const folder = typeof first.tileDir === "string" && first.tileDir ? first.tileDir : String(first.id);
  return `${base}tiles/${folder}/thumb.jpg`;
}

function writeRecents(state: StoreState): Promise<void> {
  // Through the queue, so that the file always ends with the latest list even when two changes race.
  return state.saveQueue.run(state.recentFile, async () => {
    await makeFolders(state.userData);
    const stored = state.recents.slice(0, RECENT_LIMIT).map(({ dir, opened }) => ({ dir, opened }));
    await writeWhole(state.recentFile, documentText(stored));
  });
}

async function subfolders(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.filter((e) => e.isDirectory()).map((e) => join(dir, e.name));
  } catch {
    return [];
  }
}

export async function loadRecents(state: StoreState): Promise<void> {
  const stored = await tryReadJson(state.recentFile);
  const list: RecentEntry[] = await Promise.all(
    (Array.isArray(stored) ? stored : [])
      .filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.dir === "string" && e.dir !== "")
      .map(async (e) => ({
        dir: e.dir as string,
        opened: typeof e.opened === "number" ? e.opened : 0,
        id: await folderId(e.dir as string),
      })),
  );
  const known = new Set(list.map((e) => e.id));
  for (const root of [state.defaultDir, state.legacyDir]) {
    for (const dir of await subfolders(root)) {
      const id = await folderId(dir);
      if (known.has(id)) continue;
      const opened = await mtime(join(dir, TOUR_FILE)).then((t) => (t === null ? null : Math.floor(t)));
      if (opened === null) continue;
      known.add(id);
      list.push({ dir, opened, id });
    }
  }
  state.recents = list;
  for (const entry of list) state.projects.set(entry.id, resolve(entry.dir));
}

/** Registers the folder as open and puts it first among the recents; answers its id. */
export async function remember(state: StoreState, folder: string): Promise<string> {
  const dir = resolve(folder);
  const id = await folderId(dir);
  state.projects.set(id, dir);
  state.recents = [{ dir, opened: Date.now(), id }, ...state.recents.filter((e) => e.id !== id)];
  await writeRecents(state);
  return id;
}

export async function forget(state: StoreState, id: string): Promise<void> {
  state.recents = state.recents.filter((e) => e.id !== id);
  state.projects.delete(id);
  await writeRecents(state);
}

async function describe(entry: RecentEntry): Promise<RecentView> {
  const dir = resolve(entry.dir);
  const id = entry.id;
  const file = join(dir, TOUR_FILE);
  try {
    const tour = await readJsonFile(file);
    const updated = await mtime(file).then((t) => (t === null ? null : Math.floor(t)));
    if (!isRecord(tour) || updated === null) throw new Error("ilegible");
    const title = typeof tour.title === "string" && tour.title ? tour.title : basename(dir);
    const list: unknown[] = Array.isArray(tour.scenes) ? tour.scenes : [];
    const stills = list.filter((s) => isRecord(s) && s.kind === "image").length;
    return { id, title, dir: entry.dir, scenes: list.length, stills, updated, thumb: recentThumb(id, tour) };
  } catch {
    return { id, title: basename(dir), dir: entry.dir, missing: true };
  }
}

export function listRecents(state: StoreState): Promise<RecentView[]> {
  return Promise.all(state.recents.map(describe));
}
