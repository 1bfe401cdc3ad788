// The folder listing behind the editor's own file and folder choosers, for machines where the
// system has no dialog (a service without a display). It answers names only, never contents, and
// only of folders inside the user's home or documents folder once every link is resolved.
import { readdir, realpath, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import type { FolderListing, FolderPlace } from "../document/index.ts";
import { httpError } from "./http/index.ts";
import type { ServiceState } from "./state.ts";

/** Whether `inner` is `outer` or lies inside it (paths already resolved). */
export function inside(outer: string, inner: string): boolean {
  const rel = relative(outer, inner);
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

/** The user's places that exist as folders, in the order the chooser shows them. */
async function userPlaces(state: ServiceState): Promise<FolderPlace[]> {
  const { home = homedir(), desktop, documents } = state.options;
  const places: FolderPlace[] = [
    { label: "Documentos", path: resolve(documents) },
    { label: "Carpeta personal", path: resolve(home) },
  ];
  if (desktop) places.push({ label: "Escritorio", path: resolve(desktop) });
  const folders = await Promise.all(
    places.map((p) =>
      stat(p.path).then(
        (s) => s.isDirectory(),
        () => false,
      ),
    ),
  );
  return places.filter((_, i) => folders[i]);
}

async function realRoots(state: ServiceState): Promise<string[]> {
  const { home = homedir(), documents } = state.options;
  const roots = await Promise.all([home, documents].map((p) => realpath(p).catch(() => null)));
  return roots.filter((r): r is string => r !== null);
}

/** A path the author chose in the editor's own chooser or typed: relative ones start in the documents folder. */
export function chosenPath(state: ServiceState, path: string): string {
  return resolve(state.options.documents, path);
}

/** Whether a link leads to a folder that the listing itself would open: inside home or documents. */
async function openableLink(path: string, roots: string[]): Promise<boolean> {
  try {
    const target = await realpath(path);
    return (await stat(target)).isDirectory() && roots.some((root) => inside(root, target));
  } catch {
    return false;
  }
}

export async function listFolder(
  state: ServiceState,
  path: string | null,
  ext: string | null,
): Promise<FolderListing> {
  const { home = homedir(), documents } = state.options;
  // A fresh account may have no documents folder yet: the home folder then.
  const fallback = await stat(documents).then(
    (s) => (s.isDirectory() ? documents : home),
    () => home,
  );
  const wanted = path ? chosenPath(state, path) : resolve(fallback);
  let real: string;
  try {
    real = await realpath(wanted);
    if (!(await stat(real)).isDirectory()) throw new Error("no es una carpeta");
  } catch {
    throw httpError(404, "Esa carpeta no existe");
  }
  const roots = await realRoots(state);
  if (!roots.some((root) => inside(root, real))) {
    throw httpError(403, "Solo se pueden recorrer la carpeta personal y la de documentos");
  }
  const entries = await readdir(real, { withFileTypes: true, encoding: "buffer" }).catch(() => {
    throw httpError(403, "No se puede leer esa carpeta");
  });
  const folders: string[] = [];
  const files: string[] = [];
  const ending = ext ? `.${ext.toLowerCase()}` : null;
  for (const entry of entries) {
    const name = entry.name.toString("utf8");
    // A name that is not UTF-8 would come back from the page as another name, which cannot be chosen.
    if (!Buffer.from(name, "utf8").equals(entry.name)) continue;
    if (name.startsWith(".")) continue;
    let folder = entry.isDirectory();
    if (entry.isSymbolicLink()) folder = await openableLink(join(real, name), roots);
    if (folder) folders.push(name);
    else if (ending && name.toLowerCase().endsWith(ending)) files.push(name);
  }
  const order = (a: string, b: string) => a.localeCompare(b, "es", { sensitivity: "base", numeric: true });
  const up = dirname(real);
  return {
    path: real,
    parent: up !== real && roots.some((root) => inside(root, up)) ? up : null,
    sep,
    folders: folders.sort(order),
    files: files.sort(order),
    places: await userPlaces(state),
  };
}
