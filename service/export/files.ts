// Listing the tile and media files an export may carry.
import { lstat, readdir, stat } from "node:fs/promises";
import { join } from "node:path";

export interface TileFile {
  /** Path inside the tile folder, with "/" separators. */
  rel: string;
  size: number;
  /** Level number (the top-level sub-folder); absent for files directly in the tile folder. */
  z?: number;
}

export interface MediaFile {
  name: string;
  size: number;
  mtimeMs: number;
  /** Only these are ever recompressed; thumbnails and other formats are copied as they are. */
  jpeg: boolean;
}

const JPEG = /\.jpe?g$/i;

function isJpegName(name: string): boolean {
  return JPEG.test(name);
}

function isRecompressible(name: string): boolean {
  return JPEG.test(name) && !/-mini\.jpe?g$/i.test(name);
}

/** Level of a tile path: the number of its top-level folder. */
function levelOf(rel: string): number | undefined {
  const slash = rel.indexOf("/");
  if (slash < 0) return undefined;
  const z = Number(rel.slice(0, slash));
  return Number.isInteger(z) ? z : NaN;
}

async function entries(dir: string) {
  try {
    // A tile or media folder that is a link leads out of the project: the export carries none of it.
    if ((await lstat(dir)).isSymbolicLink()) return [];
    return await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

/** Every JPEG of a tile folder except the editor's thumbnail; a missing folder is empty. Files come
 * folder by folder in name order, each folder's own files before its sub-folders'; the folders are
 * read side by side, since a large tile set holds hundreds of them. */
export async function tileFiles(folder: string): Promise<TileFile[]> {
  async function walk(dir: string, prefix: string): Promise<TileFile[]> {
    const list = await entries(dir);
    list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const files = list.filter((e) => e.isFile() && isJpegName(e.name) && prefix + e.name !== "thumb.jpg");
    const [sizes, below] = await Promise.all([
      Promise.all(files.map((e) => stat(join(dir, e.name)).then((s) => s.size))),
      Promise.all(
        list.filter((e) => e.isDirectory()).map((e) => walk(join(dir, e.name), prefix + e.name + "/")),
      ),
    ]);
    const own: TileFile[] = files.map((e, i) => ({
      rel: prefix + e.name,
      size: sizes[i],
      z: levelOf(prefix + e.name),
    }));
    return own.concat(...below);
  }
  return walk(folder, "");
}

/** The files directly in the media folder that a tour refers to (`referenced`, as
 * `referencedFiles` answers it): the files the undo history keeps in the project stay out. A missing
 * folder holds none. */
export async function mediaFiles(dir: string, referenced: ReadonlySet<string>): Promise<MediaFile[]> {
  const out: MediaFile[] = [];
  for (const e of await entries(dir)) {
    if (!e.isFile() || !referenced.has(`media/${e.name}`)) continue;
    const info = await stat(join(dir, e.name));
    out.push({ name: e.name, size: info.size, mtimeMs: info.mtimeMs, jpeg: isRecompressible(e.name) });
  }
  return out.sort((a, b) => (a.name < b.name ? -1 : 1));
}
