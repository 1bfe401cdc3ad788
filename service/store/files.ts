// Whole-file writes and small file helpers shared by the store.
import { randomInt } from "node:crypto";
import { open, readFile, rename, rm, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

export function randomChars(count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += BASE36[randomInt(36)];
  return text;
}

/** The default temporary name of a whole write: "<file>.<ms>.<6 chars>.tmp" beside the file. */
function tempName(path: string): string {
  return join(dirname(path), `${basename(path)}.${Date.now()}.${randomChars(6)}.tmp`);
}

/** Project and user documents: UTF-8, two-space indentation. */
export function documentText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** Whether a parsed JSON value nests arrays and objects more than `limit` deep. Walked without
 * recursion, so no body can exhaust the stack while it is judged. */
export function nestedBeyond(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== "object" || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Replaces `path` whole: the data goes to its own temporary file, flushed, which then takes the old
 * file's place, so a reader (or a crash) sees either the old or the new content, never a mixture.
 * Without `flush` the data reaches the disk later, by the caller's own flush or the system's. */
export async function writeWhole(
  path: string,
  data: string | Uint8Array,
  temp = tempName(path),
  flush = true,
): Promise<void> {
  const handle = await open(temp, "wx");
  try {
    try {
      await handle.writeFile(data);
      if (flush) await handle.datasync();
    } finally {
      await handle.close();
    }
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => {});
    throw error;
  }
}

export async function readJsonFile(path: string): Promise<unknown> {
  return JSON.parse(await readFile(path, "utf8")) as unknown;
}

/** The parsed file, or undefined when it is missing or does not parse. */
export async function tryReadJson(path: string): Promise<unknown> {
  try {
    return await readJsonFile(path);
  } catch {
    return undefined;
  }
}

export async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

export async function mtime(path: string): Promise<number | null> {
  return stat(path).then(
    (s) => s.mtimeMs,
    () => null,
  );
}
