// Tile and media uploads are written under fresh names and never replaced, so each needs to reach
// the disk only before a document that refers to it does. Uploads are written without a flush of
// their own and remembered here per project folder; a draft or a save first flushes, in one batch,
// the remembered files it refers to and the folders that list them, then writes itself. After a
// power cut a stored document therefore never names a file whose data or folder entry was lost.
// The service also flushes uploads early, a couple at a time as they arrive, so that a save right
// after a panorama's hundreds of tiles finds most of them on the disk already.
import { open } from "node:fs/promises";
import { dirname, join } from "node:path";
import { referencedFiles } from "../../document/index.ts";

/** The reference a file answers to: "media/<name>" or "tiles/<tile folder>". */
export function referenceOf(rel: string): string {
  const parts = rel.split("/");
  return parts[0] === "tiles" ? parts.slice(0, 2).join("/") : rel;
}

interface FlushPlan {
  /** Files to flush before the document is written. */
  files: string[];
  /** Folders whose listings hold those files or their new sub-folders; "" is the project folder. */
  folders: string[];
  /** Unflushed files the document does not refer to: they wait for a later document. */
  waiting: string[];
}

/** What must reach the disk before a document with the references `refs` is written, out of the
 * files written since they were last flushed (paths relative to the project folder). */
export function flushPlan(unflushed: Iterable<string>, refs: ReadonlySet<string>): FlushPlan {
  const files: string[] = [];
  const waiting: string[] = [];
  const folders = new Set<string>();
  for (const rel of unflushed) {
    if (!refs.has(referenceOf(rel))) {
      waiting.push(rel);
      continue;
    }
    files.push(rel);
    // Each folder up to the project's own may be new, and its entry lies in its parent's listing.
    for (let dir = dirname(rel); ; dir = dirname(dir)) {
      folders.add(dir === "." ? "" : dir);
      if (dir === ".") break;
    }
  }
  return { files, folders: [...folders], waiting };
}

/** Flushes at once on this many files: the file system batches them into few journal commits. */
const FLUSHES_AT_ONCE = 32;

async function flushPath(path: string): Promise<void> {
  let handle;
  try {
    handle = await open(path, "r");
  } catch (error) {
    // Removed meanwhile (a failed import's folder, the clean-up): nothing is left to keep.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Flushes every path (files or folders) to disk; a path removed meanwhile is passed over. */
export async function flushAll(paths: string[]): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < paths.length) await flushPath(paths[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(FLUSHES_AT_ONCE, paths.length) }, lane));
}

/** Early flushes under way at once: few, so that the uploads' own writes keep the threads they use. */
const EARLY_AT_ONCE = 2;

/** The uploads of every project folder not yet flushed to disk. */
export class UnflushedFiles {
  private readonly byFolder = new Map<string, Set<string>>();
  /** Early flushes waiting for a lane, in arrival order, and the end of each, queued or under way. */
  private readonly queued: string[] = [];
  private readonly ends = new Map<string, { done: Promise<void>; end: () => void }>();
  /** Files whose early flush succeeded, and how many times each file was written: a flush counts
   * only for the write it followed, so a file written again needs its own. */
  private readonly flushed = new Set<string>();
  private readonly writes = new Map<string, number>();
  private lanes = 0;

  constructor(
    private readonly flush: (paths: string[]) => Promise<void> = flushAll,
    /** Whether uploads are flushed early as they arrive (see above). */
    private readonly early = false,
  ) {}

  /** Remembers an upload just written (without a flush) into `folder`. */
  written(folder: string, rel: string): void {
    let set = this.byFolder.get(folder);
    if (!set) this.byFolder.set(folder, (set = new Set()));
    set.add(rel);
    if (!this.early) return;
    const path = join(folder, rel);
    this.flushed.delete(path);
    this.writes.set(path, (this.writes.get(path) ?? 0) + 1);
    if (this.ends.has(path)) return;
    let end!: () => void;
    const done = new Promise<void>((resolve) => (end = resolve));
    this.ends.set(path, { done, end });
    this.queued.push(path);
    this.pump();
  }

  private pump(): void {
    while (this.lanes < EARLY_AT_ONCE && this.queued.length) {
      const path = this.queued.shift()!;
      this.lanes++;
      const write = this.writes.get(path);
      this.flush([path])
        // A failed early flush, or one overtaken by a later write, is done again by the document
        // that refers to the file.
        .then(
          () => void (this.writes.get(path) === write && this.flushed.add(path)),
          () => {},
        )
        .finally(() => {
          this.lanes--;
          this.ends.get(path)?.end();
          this.pump();
        });
    }
  }

  /** The files of `folder` written and not flushed yet. */
  pending(folder: string): string[] {
    return [...(this.byFolder.get(folder) ?? [])];
  }

  /** Flushes what `document` refers to; called in the folder's save queue before the document is
   * written. Files whose flush failed stay remembered, and the failure fails the document's write. */
  async before(folder: string, document: unknown): Promise<void> {
    const set = this.byFolder.get(folder);
    if (!set || set.size === 0) return;
    const plan = flushPlan(set, referencedFiles(document));
    if (plan.files.length === 0) return;
    const paths = plan.files.map((rel) => join(folder, rel));
    // Early flushes still waiting for a lane go in this batch; those under way are waited for.
    const mine = new Set(paths);
    const waiting = this.queued.filter((path) => mine.has(path));
    if (waiting.length) this.queued.splice(0, this.queued.length, ...this.queued.filter((p) => !mine.has(p)));
    for (const path of waiting) this.ends.get(path)!.end();
    await Promise.all(paths.map((path) => this.ends.get(path)?.done));
    await this.flush(paths.filter((path) => !this.flushed.has(path)));
    // Folders after their files. Until the document is written nothing refers to them, so the
    // folders need no order among themselves.
    await this.flush(plan.folders.map((dir) => join(folder, dir)));
    for (const rel of plan.files) set.delete(rel);
    for (const path of paths) {
      this.ends.delete(path);
      this.flushed.delete(path);
      this.writes.delete(path);
    }
    if (set.size === 0) this.byFolder.delete(folder);
  }
}
