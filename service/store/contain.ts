// Project files resolved through the disk, not only by name: a symbolic link inside "tiles/" or
// "media/" (or either folder being one) must not let a read, write or removal reach beyond the
// project's own folders.
import { realpath } from "node:fs/promises";
import { basename, dirname, join, sep } from "node:path";
import { FILE_FOLDERS, projectPath } from "./layout.ts";

/** The path with its links resolved as far as it exists; the missing rest is added as named. */
export async function realAsFar(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    const parent = dirname(path);
    return parent === path ? path : join(await realAsFar(parent), basename(path));
  }
}

/** The real path of a project file named "tiles/…" or "media/…", or null unless it lies inside that
 * folder of the project's real folder. With `follow` false the last name is not resolved, so that a
 * link there is itself what is written over or removed, never what it points to. */
export async function containedPath(folder: string, rel: string, follow: boolean): Promise<string | null> {
  if (!follow) return (await containedFilePaths(folder, [rel]))[0]!;
  const path = projectPath(folder, rel);
  if (path === null) return null;
  const root = await realpath(folder);
  return inFileFolders(root, await realAsFar(path));
}

function inFileFolders(root: string, real: string): string | null {
  return FILE_FOLDERS.some((f) => real.startsWith(join(root, f) + sep)) ? real : null;
}

/** `containedPath` without following the last name, for several files at once: each folder on
 * their way is resolved once, however many of them it holds (a bundle's tiles share a few). */
export async function containedFilePaths(
  folder: string,
  rels: readonly string[],
): Promise<(string | null)[]> {
  const root = await realpath(folder);
  const folders = new Map<string, Promise<string>>();
  return Promise.all(
    rels.map(async (rel) => {
      const path = projectPath(folder, rel);
      if (path === null) return null;
      const dir = dirname(path);
      let real = folders.get(dir);
      if (!real) folders.set(dir, (real = realAsFar(dir)));
      return inFileFolders(root, join(await real, basename(path)));
    }),
  );
}
