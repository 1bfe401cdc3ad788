// Creating a folder and the folders on its way. The system's own recursive creation retries for ever
// where a parent exists yet a child cannot be made in it (a virtual file system such as /proc answers
// ENOENT): this one tries each level once and gives up with the author's own words.
import { mkdir, stat } from "node:fs/promises";
import { dirname } from "node:path";
import { httpError } from "../http/index.ts";

/** What the author reads when a folder cannot be made where it was asked for. */
export const FOLDER_REFUSED = "No se puede crear una carpeta en ese lugar. Elige otra carpeta.";

async function isFolder(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isDirectory(),
    () => false,
  );
}

/** Makes `path` and every missing folder above it. Failures of the machine (a full disk, no
 * permission, a file on the way) pass through as they are; a place where a folder never appears
 * fails with `FOLDER_REFUSED`. */
export async function makeFolders(path: string): Promise<void> {
  try {
    await mkdir(path);
    return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EEXIST" && (await isFolder(path))) return;
    if (code !== "ENOENT") throw error;
  }
  const parent = dirname(path);
  if (parent === path) throw httpError(409, FOLDER_REFUSED);
  await makeFolders(parent);
  try {
    await mkdir(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EEXIST" && (await isFolder(path))) return;
    // The parent is there now, and still no folder can be made in it.
    if (code === "ENOENT") throw httpError(409, FOLDER_REFUSED);
    throw error;
  }
}
