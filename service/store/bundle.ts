// Several project files in one request body, so that a tile set's many small files do not each pay
// for a request of their own: a 4-byte big-endian length, a JSON list of [path, byte length] of that
// many UTF-8 bytes, then the files' bytes one after another in the same order.
import { httpError } from "../http/index.ts";

interface BundledFile {
  rel: string;
  bytes: Uint8Array;
}

const INVALID = "Lote de archivos inválido";

/** The most files one bundle may carry (the editor sends at most 8), and the most bytes of its list:
 * far more than the editor's, yet little enough that reading any list costs nothing. */
export const MAX_BUNDLE_FILES = 64;
const MAX_LIST_BYTES = 64 * 1024;
const TOO_MANY = `Demasiados archivos en un solo envío (como mucho ${MAX_BUNDLE_FILES}).`;

/** The files of a bundle; fails 400 on any inconsistency, before anything is written. */
export function parseBundle(body: Uint8Array): BundledFile[] {
  if (body.length < 4) throw httpError(400, INVALID);
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const headerEnd = 4 + view.getUint32(0);
  if (headerEnd > body.length) throw httpError(400, INVALID);
  if (headerEnd - 4 > MAX_LIST_BYTES) throw httpError(400, TOO_MANY);
  let list: unknown;
  try {
    list = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body.subarray(4, headerEnd)));
  } catch {
    throw httpError(400, INVALID);
  }
  if (!Array.isArray(list)) throw httpError(400, INVALID);
  if (list.length > MAX_BUNDLE_FILES) throw httpError(400, TOO_MANY);
  const files: BundledFile[] = [];
  let at = headerEnd;
  for (const entry of list) {
    const [rel, size] = Array.isArray(entry) ? (entry as unknown[]) : [];
    if (typeof rel !== "string" || !Number.isSafeInteger(size) || (size as number) < 0)
      throw httpError(400, INVALID);
    const end = at + (size as number);
    if (end > body.length) throw httpError(400, INVALID);
    files.push({ rel, bytes: body.subarray(at, end) });
    at = end;
  }
  if (at !== body.length) throw httpError(400, INVALID);
  return files;
}

/** The body of a bundle of the given files, as the page builds it (used by tests and tools). */
export function bundleBody(files: readonly BundledFile[]): Buffer {
  const header = Buffer.from(JSON.stringify(files.map((f) => [f.rel, f.bytes.length])), "utf8");
  const length = Buffer.alloc(4);
  length.writeUInt32BE(header.length);
  return Buffer.concat([length, header, ...files.map((f) => f.bytes)]);
}
