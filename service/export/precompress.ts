// Compressed copies of a site's text files, "x.js.gz" and "x.js.br" beside "x.js", for servers that
// send a file's compressed copy as it is (nginx's gzip_static and brotli_static, most hosting). Both
// codecs are at the highest setting: the copies are made once and sent many times.
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);

/** The site's text files: what a compressed copy helps. Images and tiles are compressed already. */
const TEXT = /\.(html|js|css|json|svg|webmanifest)$/i;

export const hasCopies = (rel: string): boolean => TEXT.test(rel);

/** The suffixes of the copies: a name with one of them is a copy of the name without it. */
export const COPY_SUFFIXES = [".gz", ".br"] as const;

export const copyOf = (name: string): string | null => {
  const suffix = COPY_SUFFIXES.find((s) => name.endsWith(s));
  return suffix ? name.slice(0, -suffix.length) : null;
};

/** The copies of one file, by suffix; a copy not smaller than the file itself is left out, as a
 * server sends the file then. */
export async function compressedCopies(bytes: Uint8Array): Promise<[string, Buffer][]> {
  const [gz, br] = await Promise.all([
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
  ]);
  return (
    [
      [".gz", gz],
      [".br", br],
    ] as [string, Buffer][]
  ).filter(([, copy]) => copy.length < bytes.byteLength);
}

/** The player's copies by file, its size and its time: the installation's files change only with
 * a new build, so every export after the first takes them from here. */
const made = new Map<string, Promise<[string, Buffer][]>>();

export async function fileCopies(path: string): Promise<[string, Buffer][]> {
  const info = await stat(path);
  const key = `${path}\n${info.size}\n${info.mtimeMs}`;
  let copies = made.get(key);
  if (!copies) {
    copies = readFile(path).then(compressedCopies);
    made.set(key, copies);
    copies.catch(() => made.delete(key));
  }
  return copies;
}

/** The text files of a folder, recursively, less what `skip` names: paths with "/" separators. */
export async function textFiles(dir: string, skip: (rel: string) => boolean, prefix = ""): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const rel = prefix + e.name;
    if (skip(rel)) continue;
    if (e.isDirectory()) out.push(...(await textFiles(join(dir, e.name), skip, rel + "/")));
    else if (e.isFile() && hasCopies(rel)) out.push(rel);
  }
  return out.sort();
}
