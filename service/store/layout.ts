// What a project folder and the user-data folder hold, by name.
import { join, resolve, sep } from "node:path";

export const TOUR_FILE = "tour.json";
export const DRAFT_FILE = "tour.autosave.json";
export const MARKER_EXT = ".zov";
export const FILE_FOLDERS = ["tiles", "media"] as const;

const RECENT_NAME = "recientes.json";
const PREFS_NAME = "preferencias.json";
const DEFAULT_NAME = "Zuzazir Irur";
const LEGACY_NAME = "Zezavude";

/** Temporary files of document writes: "tour.json.<pid>.<ms>.<6>.tmp", "tour.autosave.json.<ms>.<6>.tmp". */
export const TEMP_PATTERN = /^(tour\.json\.\d+|tour\.autosave\.json)\.\d+\.[0-9a-z]{6}\.tmp$/;

export interface StoreFolders {
  recentFile: string;
  prefsFile: string;
  defaultDir: string;
  legacyDir: string;
}

export function storeFolders(userData: string, documents: string): StoreFolders {
  return {
    recentFile: join(userData, RECENT_NAME),
    prefsFile: join(userData, PREFS_NAME),
    defaultDir: join(documents, DEFAULT_NAME),
    legacyDir: join(documents, LEGACY_NAME),
  };
}

/** The absolute path of a project file named "tiles/…" or "media/…", or null unless it lies strictly
 * inside one of those two folders once resolved. A file name cannot hold a NUL, so such a path is
 * refused here rather than by the file system. */
export function projectPath(folder: string, rel: string): string | null {
  if (rel.includes("\0") || !FILE_FOLDERS.some((f) => rel.startsWith(f + "/"))) return null;
  const root = resolve(folder);
  const path = resolve(root, rel);
  return FILE_FOLDERS.some((f) => path.startsWith(join(root, f) + sep)) ? path : null;
}
