// Uploads of a tile set: six chains side by side, each taking what is waiting when its previous
// upload is done. Files may be added while others are already uploading, as the tiler makes them.
// A chain that finds several files waiting sends them in one request (a bundle, which the service
// unpacks), since a tile set's hundreds of small files would otherwise spend more time on their
// requests than on their bytes.
import { api, editor, putFile } from "../frame/index.ts";
import type { TileFile } from "../tiler/index.ts";

const CHAINS = 6;
/** The most one request carries: a handful of tiles, never holding back a file that waits. */
const BUNDLE_FILES = 8;
const BUNDLE_BYTES = 2 * 2 ** 20;

/** Writes several files of a project in one request. */
async function putBundle(files: readonly { rel: string; blob: Blob }[], pid: string | null): Promise<void> {
  const header = new TextEncoder().encode(JSON.stringify(files.map((f) => [f.rel, f.blob.size])));
  const length = new Uint8Array(4);
  new DataView(length.buffer).setUint32(0, header.length);
  const body = new Blob([length, header, ...files.map((f) => f.blob)]);
  await api("PUT", `/api/projects/${encodeURIComponent(pid ?? "")}/files`, body, true);
}

/** The uploads of one tile set into `prefix`, in the order the files were added. */
export class TileUploads {
  private readonly queue: TileFile[] = [];
  private readonly added = new Set<string>();
  private running = 0;
  private done = 0;
  private expected = 0;
  private stopped = false;
  private waiters: (() => void)[] = [];
  /** The first failed upload; no further upload starts after it. */
  failure: { error: unknown } | null = null;

  constructor(
    private readonly prefix: string,
    private readonly onProgress: (done: number, total: number) => void = () => {},
    private readonly onFailure: (error: unknown) => void = () => {},
    /** The project the files belong to: the one open when the uploads began. */
    readonly pid: string | null = editor.pid,
  ) {}

  /** Uploaded files out of those expected (0 while nothing is known). */
  get fraction(): number {
    return this.expected > 0 ? this.done / this.expected : 0;
  }

  /** Queues a file (a path already added is not uploaded twice); `total` is how many the set holds. */
  add(file: TileFile, total?: number): void {
    if (total !== undefined) this.expected = Math.max(this.expected, total);
    if (this.stopped || this.added.has(file.path)) return;
    this.added.add(file.path);
    this.expected = Math.max(this.expected, this.added.size);
    this.queue.push(file);
    this.pump();
  }

  /** The next request's files: the first waiting one and as many after it as a bundle takes. */
  private take(): TileFile[] {
    const files = [this.queue.shift()!];
    let bytes = files[0].blob.size;
    while (
      this.queue.length &&
      files.length < BUNDLE_FILES &&
      bytes + this.queue[0].blob.size <= BUNDLE_BYTES
    ) {
      bytes += this.queue[0].blob.size;
      files.push(this.queue.shift()!);
    }
    return files;
  }

  private pump(): void {
    while (!this.stopped && this.running < CHAINS && this.queue.length) {
      const files = this.take();
      this.running++;
      const sent =
        files.length === 1
          ? putFile(this.prefix + files[0].path, files[0].blob, this.pid)
          : putBundle(
              files.map((f) => ({ rel: this.prefix + f.path, blob: f.blob })),
              this.pid,
            );
      sent.then(
        () => {
          this.done += files.length;
          this.onProgress(this.done, this.expected);
          this.ended();
        },
        (error: unknown) => {
          if (!this.failure) {
            this.failure = { error };
            this.stopped = true;
            this.queue.length = 0;
            this.onFailure(error);
          }
          this.ended();
        },
      );
    }
  }

  private ended(): void {
    this.running--;
    this.pump();
    if (this.running === 0 && (this.stopped || this.queue.length === 0)) {
      for (const wake of this.waiters.splice(0)) wake();
    }
  }

  private async quiet(): Promise<void> {
    while (this.running > 0 || (!this.stopped && this.queue.length > 0))
      await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Adds whatever of `files` is not queued yet and resolves once every file is uploaded; fails with
   * the first failed upload once the uploads under way have ended. */
  async finish(files: readonly TileFile[] = []): Promise<void> {
    for (const file of files) this.add(file);
    this.expected = this.added.size;
    await this.quiet();
    if (this.failure) throw this.failure.error;
  }

  /** Starts nothing more and resolves once the uploads under way have ended, so that removing the
   * folder afterwards leaves nothing behind. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.queue.length = 0;
    await this.quiet();
  }
}

/**
 * Uploads every file under `prefix`. Fails with the first failed upload, once the uploads already
 * under way have ended (so that removing the folder afterwards leaves nothing behind).
 */
export async function uploadAll(
  files: readonly TileFile[],
  prefix: string,
  onProgress: (fraction: number) => void = () => {},
): Promise<void> {
  const uploads = new TileUploads(prefix, (done, total) => onProgress(done / total));
  await uploads.finish(files);
}
