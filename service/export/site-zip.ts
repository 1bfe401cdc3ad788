// A zip file written while the site is produced: entries go out one after another as they are
// added, into a temporary file beside the chosen name that takes that name only once it is whole.
// Every entry is stored as it is: the images do not shrink, and so the zip weighs what the folder
// would, which is what the export's estimate says.
import { once } from "node:events";
import { createWriteStream } from "node:fs";
import { readdir, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import yazl from "yazl";

export interface SiteZip {
  addFile(src: string, rel: string): Promise<void>;
  addBuffer(rel: string, bytes: Uint8Array): Promise<void>;
  /** Every file of a folder, recursively, less what `skip` names. */
  addTree(dir: string, skip: (rel: string) => boolean): Promise<void>;
  close(): Promise<void>;
  discard(): Promise<void>;
}

/** Bytes handed over but not yet written past which adding waits: the site never sits in memory. */
const QUEUED_LIMIT = 32 * 1024 * 1024;

/** The temporary name a zip is written under: hidden, beside the final one. */
export function partialName(file: string): string {
  return join(dirname(file), `.${basename(file)}.parcial`);
}

export async function openSiteZip(file: string, top: string): Promise<SiteZip> {
  const temp = partialName(file);
  const out = createWriteStream(temp);
  await once(out, "open");
  const zip = new yazl.ZipFile();
  let failure: Error | null = null;
  const closed = new Promise<void>((resolve, reject) => {
    out.once("close", () => (failure ? reject(failure) : resolve()));
    out.once("error", (error) => {
      failure ??= error;
      out.destroy();
    });
  });
  closed.catch(() => undefined);
  zip.outputStream.on("error", (error: Error) => {
    failure ??= error;
    out.destroy();
  });
  zip.outputStream.pipe(out);
  zip.addEmptyDirectory(top);
  let queued = 0;
  const name = (rel: string) => `${top}/${rel}`;
  const options = { compress: false, mtime: new Date() };

  /** Waits while too much is queued, and fails as soon as writing has failed. */
  async function room(): Promise<void> {
    while (!failure && queued - out.bytesWritten > QUEUED_LIMIT) await new Promise((r) => setTimeout(r, 5));
    if (failure) throw failure;
  }

  const self: SiteZip = {
    async addFile(src, rel) {
      await room();
      zip.addFile(src, name(rel), options);
    },
    async addBuffer(rel, bytes) {
      await room();
      queued += bytes.length;
      zip.addBuffer(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), name(rel), options);
    },
    async addTree(dir, skip) {
      const walk = async (at: string, prefix: string): Promise<void> => {
        const entries = await readdir(at, { withFileTypes: true });
        entries.sort((a, b) => (a.name < b.name ? -1 : 1));
        for (const e of entries) {
          const rel = prefix + e.name;
          if (skip(rel)) continue;
          if (e.isDirectory()) await walk(join(at, e.name), rel + "/");
          else if (e.isFile()) await self.addFile(join(at, e.name), rel);
        }
      };
      await walk(dir, "");
    },
    async close() {
      if (failure) throw failure;
      zip.end();
      await closed;
      await rename(temp, file);
    },
    async discard() {
      failure ??= new Error("descartado");
      zip.outputStream.unpipe(out);
      out.destroy();
      await closed.catch(() => undefined);
      await rm(temp, { force: true });
    },
  };
  return self;
}
