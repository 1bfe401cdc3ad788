// What a publish keeps on the server: the path, size and content hash of every file it put there,
// and the plan of one publish drawn from it and from the freshly built site.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";

/** The manifest's name in the remote folder. */
export const MANIFEST = ".zov-publicado.json";

/** Files that go up after every other, in this order, each with its compressed copies: a visitor
 * never gets a tour that names files not there yet. */
export const LAST = ["tour.json", "index.html"].flatMap((f) => [f, f + ".gz", f + ".br"]);

export interface Entry {
  /** Relative to the site's folder, with "/" between parts. */
  path: string;
  size: number;
  /** SHA-256 of the content, hexadecimal. */
  hash: string;
}

export interface Manifest {
  files: Entry[];
}

export interface Plan {
  /** New and changed files, in upload order. */
  upload: Entry[];
  /** Files the server already holds as they are. */
  kept: Entry[];
  /** Files of the previous publish that the new site no longer has. */
  remove: Entry[];
}

function uploadOrder(a: Entry, b: Entry): number {
  const rank = (e: Entry) => LAST.indexOf(e.path);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
}

/** The plan of a publish of `site` over what `previous` says the server holds. */
export function planPublish(site: readonly Entry[], previous: Manifest | null): Plan {
  const held = new Map((previous?.files ?? []).map((e) => [e.path, e]));
  const wanted = new Set(site.map((e) => e.path));
  const upload: Entry[] = [];
  const kept: Entry[] = [];
  for (const entry of site) {
    const there = held.get(entry.path);
    if (there && there.hash === entry.hash && there.size === entry.size) kept.push(entry);
    else upload.push(entry);
  }
  const remove = [...held.values()].filter((e) => !wanted.has(e.path));
  return { upload: upload.sort(uploadOrder), kept, remove };
}

/** A manifest read from the server, or null when it is absent or not one of ours. */
export function readManifest(text: string | null): Manifest | null {
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  const files = (data as { files?: unknown })?.files;
  if (!Array.isArray(files)) return null;
  const valid = files.filter(
    (e): e is Entry =>
      !!e &&
      typeof e.path === "string" &&
      safePath(e.path) &&
      typeof e.size === "number" &&
      typeof e.hash === "string",
  );
  return { files: valid.map(({ path, size, hash }) => ({ path, size, hash })) };
}

/** A path that stays inside the remote folder: the manifest on the server is not trusted further. */
export function safePath(path: string): boolean {
  return (
    path.length > 0 &&
    !path.startsWith("/") &&
    !path.includes("\\") &&
    path.split("/").every((part) => part !== "" && part !== "." && part !== "..") &&
    path !== MANIFEST
  );
}

export function manifestText(files: Iterable<Entry>): string {
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return JSON.stringify({ files: sorted }, null, 1);
}

function hashFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha256");
    createReadStream(path)
      .on("data", (chunk) => hash.update(chunk))
      .once("error", reject)
      .once("end", () => resolve(hash.digest("hex")));
  });
}

/** Every file of a built site, hashed. */
export async function siteEntries(folder: string): Promise<Entry[]> {
  const entries: Entry[] = [];
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const item of await readdir(dir, { withFileTypes: true })) {
      const rel = prefix + item.name;
      const full = join(dir, item.name);
      if (item.isDirectory()) await walk(full, rel + "/");
      else if (item.isFile() && rel !== MANIFEST) {
        entries.push({ path: rel, size: (await stat(full)).size, hash: await hashFile(full) });
      }
    }
  };
  await walk(folder, "");
  return entries;
}
