// Removal of tiles and media that neither the saved tour nor the draft refers to any more.
import { lstat, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { isRecord, referencedFiles } from "../../document/index.ts";
import { tryReadJson } from "./files.ts";
import { DRAFT_FILE, FILE_FOLDERS, TOUR_FILE } from "./layout.ts";

/** Files this young may belong to an upload whose tour has not been saved yet. */
const SPARE_MS = 2 * 60 * 1000;

/** Whether anything within an entry was modified after `cutoff`. A tile upload adds files deep
 * inside its folder, which leaves the folder's own time unchanged, so the tree is looked at until
 * the first young entry; a symbolic link counts by its own time and is never followed. */
async function youngerThan(path: string, cutoff: number): Promise<boolean> {
  const info = await lstat(path);
  if (info.mtimeMs > cutoff) return true;
  if (!info.isDirectory()) return false;
  for (const name of await readdir(path)) if (await youngerThan(join(path, name), cutoff)) return true;
  return false;
}

/**
 * Tile folders in use that a clean-up found without any temporary file, by absolute path. The
 * service's own writes remove their temporary file when they fail, so only a run of the program
 * cut short can have left one behind: a folder found clean is not walked again while the service
 * runs, and a save stays as quick in a large project as in a small one.
 */
export type CleanTileFolders = Set<string>;

/** Whether the path is a folder itself, not a link to one (nor anything else). */
async function isRealFolder(path: string): Promise<boolean> {
  return lstat(path).then(
    (info) => info.isDirectory(),
    () => false,
  );
}

/** The temporary file of a whole write ("<file>.<ms>.<6 chars>.tmp"). */
const UPLOAD_TEMP = /\.\d+\.[0-9a-z]{6}\.tmp$/;

/** Removes the old temporary files under `dir`; answers whether the folder is left without any
 * (none was found, or each one found was removed). */
async function removeStaleTemps(
  dir: string,
  cutoff: number,
  rel: string,
  removed: string[],
): Promise<boolean> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  let clean = true;
  for (const e of entries) {
    const path = join(dir, e.name);
    try {
      if (e.isDirectory())
        clean = (await removeStaleTemps(path, cutoff, `${rel}/${e.name}`, removed)) && clean;
      else if (e.isFile() && UPLOAD_TEMP.test(e.name)) {
        // A young one may be a write still under way: it stays, and the folder is looked at again.
        clean = false;
        if ((await lstat(path)).mtimeMs > cutoff) continue;
        await rm(path, { force: true });
        removed.push(`${rel}/${e.name}`);
        clean = true;
      }
    } catch {
      // what cannot be examined or removed stays
      clean = false;
    }
  }
  return clean;
}

/** `spare` lists files the editor may still bring back (its undo history refers to them); they are
 * kept as if the tour referred to them. `cleanFolders` is the service's record of tile folders
 * already found without temporaries (none: every folder in use is walked). */
export async function cleanUnused(
  folder: string,
  now = Date.now(),
  spare: Iterable<string> = [],
  cleanFolders: CleanTileFolders = new Set(),
): Promise<string[]> {
  const docs = [];
  for (const name of [TOUR_FILE, DRAFT_FILE]) {
    const doc = await tryReadJson(join(folder, name));
    if (doc === undefined) continue;
    // A document that is not a tour cannot tell what is in use: keep everything.
    if (!isRecord(doc) || !Array.isArray(doc.scenes)) return [];
    docs.push(doc);
  }
  if (docs.length === 0) return [];
  const used = referencedFiles(...docs);
  for (const rel of spare) used.add(rel);
  const cutoff = now - SPARE_MS;
  const removed: string[] = [];
  for (const sub of FILE_FOLDERS) {
    let names: string[];
    try {
      // "media" may be a link to a folder of the author's own: nothing in it is the project's to remove.
      if (!(await lstat(join(folder, sub))).isDirectory()) continue;
      names = await readdir(join(folder, sub));
    } catch {
      continue;
    }
    for (const name of names) {
      const rel = `${sub}/${name}`;
      if (used.has(rel)) {
        // A referenced tile folder keeps its tiles, not the temporary files of uploads that died.
        // One that is a link leads out of the project: nothing behind it is looked at.
        const path = join(folder, sub, name);
        if (sub === "tiles" && !cleanFolders.has(path) && (await isRealFolder(path))) {
          if (await removeStaleTemps(path, cutoff, rel, removed)) cleanFolders.add(path);
        }
        continue;
      }
      const path = join(folder, sub, name);
      try {
        if (await youngerThan(path, cutoff)) continue;
        await rm(path, { recursive: true, force: true });
        removed.push(rel);
      } catch {
        // what cannot be examined or removed stays
      }
    }
  }
  return removed;
}
