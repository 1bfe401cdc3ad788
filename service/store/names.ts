// Project ids and folder-safe names.
import { createHash } from "node:crypto";
import { lstat, realpath } from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";

/** The id of a project folder, the same in every run. Where the file system folds letter case, paths
 * differing only in case name one folder and share the id of the lower-cased path (the form ids have
 * always had there); elsewhere each spelling is a folder of its own with an id of its own. */
export function projectId(folder: string, folds: boolean): string {
  const path = resolve(folder);
  return createHash("sha1")
    .update(folds ? path.toLowerCase() : path, "utf8")
    .digest("hex")
    .slice(0, 12);
}

/** The name with the case of each letter swapped, or null when it has no letter that has a case. */
function swappedCase(name: string): string | null {
  const swapped = Array.from(name, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join(
    "",
  );
  return swapped === name ? null : swapped;
}

/** Whether the file system holding `path` folds letter case, judged on the disk: from the nearest
 * existing folder on the way, with its links resolved, the first folder whose name has letters is
 * looked up under its other spelling, and it folds when that spelling is the very same entry. With
 * nothing to judge by, the desktop systems' custom holds. */
export async function foldsCase(path: string): Promise<boolean> {
  let at = resolve(path);
  for (;;) {
    const real = await realpath(at).catch(() => null);
    if (real !== null || dirname(at) === at) {
      at = real ?? at;
      break;
    }
    at = dirname(at);
  }
  for (; dirname(at) !== at; at = dirname(at)) {
    const other = swappedCase(basename(at));
    if (other === null) continue;
    // Entries themselves, not what links lead to: a link named in other letters is not a folding.
    const here = await lstat(at, { bigint: true }).catch(() => null);
    if (here === null) continue;
    const there = await lstat(join(dirname(at), other), { bigint: true }).catch(() => null);
    return there !== null && there.ino === here.ino && there.dev === here.dev;
  }
  return process.platform === "win32" || process.platform === "darwin";
}

/** The id of a project folder as its file system tells folders apart. */
export async function folderId(folder: string): Promise<string> {
  return projectId(folder, await foldsCase(folder));
}

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]+/g;

/** A title made fit to name a folder or file on every system. */
export function safeName(title: string): string {
  const clean = title.replace(FORBIDDEN, " ").replace(/\s+/g, " ").trim();
  return Array.from(clean).slice(0, 80).join("") || "Recorrido";
}
