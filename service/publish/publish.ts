// Publishing a built site to a remote folder: only new and changed files go up, the tour and its page
// last, then the files of the previous publish that the new site no longer has are removed. A lost
// connection is taken up again from the first file not confirmed, and what is confirmed is written
// down on the server as it goes, so a publish stopped half-way starts the next one from there.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  LAST,
  MANIFEST,
  manifestText,
  planPublish,
  readManifest,
  siteEntries,
  type Entry,
  type Plan,
} from "./manifest.ts";
import { compressedCopies, copyOf } from "../export/index.ts";
import { connect, PublishError, type Auth, type HostKeyCheck, type Remote } from "./remote.ts";
import type { Target } from "./target.ts";

export interface PublishProgress {
  filesDone: number;
  filesTotal: number;
  bytesDone: number;
  bytesTotal: number;
  /** Estimated from the pace so far; null before anything is sent. */
  secondsLeft: number | null;
  /** The file confirmed last. */
  path?: string;
}

export interface PublishOptions {
  target: Target;
  auth: Auth;
  hostKeys: HostKeyCheck;
  onProgress?(progress: PublishProgress): void;
  /** Reconnections allowed after a lost connection. */
  retries?: number;
}

export interface Tally {
  files: number;
  bytes: number;
}

export interface PublishReport {
  uploaded: Tally;
  kept: Tally;
  removed: Tally;
  /** How often the connection was lost and taken up again. */
  reconnections: number;
}

const PARALLEL = 4;
const CHECKPOINT_MS = 2000;
const RETRY_PAUSE_MS = 500;

const tally = (entries: readonly Entry[]): Tally => ({
  files: entries.length,
  bytes: entries.reduce((n, e) => n + e.size, 0),
});

function folderOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut < 0 ? "" : path.slice(0, cut);
}

/** Every folder that holds one of the paths, parents before children. */
export function foldersOf(paths: Iterable<string>): string[] {
  const out = new Set<string>();
  for (const path of paths) {
    for (let dir = folderOf(path); dir !== ""; dir = folderOf(dir)) out.add(dir);
  }
  return [...out].sort((a, b) => a.split("/").length - b.split("/").length || (a < b ? -1 : 1));
}

/** A site whose files are all on the server as they are, but for a tour that differs from the one
 * there by its export's time alone, takes the tour that is there: a publish with nothing changed
 * sends nothing, and the visitors' offline copies, versioned by that time, stay as they are. */
async function keepExportTime(site: string, plan: Plan, remote: Remote): Promise<boolean> {
  // the tour's compressed copies differ with it, and are made again from the tour kept
  const tourOrCopy = (path: string) => path === "tour.json" || copyOf(path) === "tour.json";
  if (plan.remove.length > 0 || !plan.upload.some((e) => e.path === "tour.json")) return false;
  if (!plan.upload.every((e) => tourOrCopy(e.path))) return false;
  const there = await remote.read("tour.json");
  if (there === null) return false;
  const file = join(site, "tour.json");
  try {
    const held = JSON.parse(there) as { exported?: { at?: unknown } };
    const tour = JSON.parse(await readFile(file, "utf8")) as { exported?: { at?: unknown } };
    if (!tour.exported || typeof held.exported?.at !== "string") return false;
    tour.exported.at = held.exported.at;
    if (JSON.stringify(tour) !== there) return false;
  } catch {
    return false;
  }
  await writeFile(file, there);
  for (const [suffix, copy] of await compressedCopies(Buffer.from(there)))
    await writeFile(file + suffix, copy);
  return true;
}

export async function publishSite(site: string, options: PublishOptions): Promise<PublishReport> {
  let entries = await siteEntries(site);
  const { target, auth, hostKeys } = options;
  let remote: Remote = await connect(target, auth, hostKeys);
  let reconnections = 0;
  const retries = options.retries ?? 3;
  try {
    await remote.folder("");
    const previous = readManifest(await remote.read(MANIFEST));
    let plan = planPublish(entries, previous);
    if (await keepExportTime(site, plan, remote)) {
      entries = await siteEntries(site);
      plan = planPublish(entries, previous);
    }
    /** What the server holds of ours, as it is confirmed. */
    const record = new Map((previous?.files ?? []).map((e) => [e.path, e]));

    const total = tally(plan.upload);
    const started = Date.now();
    let done = 0;
    let bytes = 0;
    const report = (path?: string) => {
      const elapsed = (Date.now() - started) / 1000;
      options.onProgress?.({
        filesDone: done,
        filesTotal: total.files,
        bytesDone: bytes,
        bytesTotal: total.bytes,
        secondsLeft: bytes > 0 ? Math.round((elapsed / bytes) * (total.bytes - bytes)) : null,
        ...(path ? { path } : {}),
      });
    };
    report();

    let lastCheckpoint = Date.now();
    let writing: Promise<void> = Promise.resolve();
    const checkpoint = () => {
      const text = manifestText(record.values());
      const session = remote;
      writing = writing.then(() => session.write(MANIFEST, text));
      return writing;
    };

    /** Sends the entries, reconnecting after a loss and going on from the first one not confirmed. */
    const send = async (batch: readonly Entry[], parallel: number): Promise<void> => {
      const confirmed = new Set<string>();
      for (let attempt = 0; ; attempt++) {
        const pending = batch.filter((e) => !confirmed.has(e.path));
        if (pending.length === 0) return;
        try {
          const session = remote;
          for (const dir of foldersOf(pending.map((e) => e.path))) await session.folder(dir);
          let next = 0;
          let failed = false;
          const lane = async () => {
            while (!failed && next < pending.length) {
              const entry = pending[next++];
              try {
                await session.put(join(site, entry.path), entry.path);
              } catch (error) {
                failed = true;
                throw error;
              }
              confirmed.add(entry.path);
              record.set(entry.path, entry);
              done++;
              bytes += entry.size;
              report(entry.path);
              if (Date.now() - lastCheckpoint > CHECKPOINT_MS) {
                lastCheckpoint = Date.now();
                void checkpoint().catch(() => undefined);
              }
            }
          };
          const outcomes = await Promise.allSettled(Array.from({ length: parallel }, lane));
          const lost = outcomes.find((o) => o.status === "rejected");
          if (lost) throw (lost as PromiseRejectedResult).reason;
          await writing;
        } catch (error) {
          if (error instanceof PublishError || attempt >= retries) throw lostConnection(error, target);
          remote.close();
          await new Promise((r) => setTimeout(r, RETRY_PAUSE_MS));
          remote = await connect(target, auth, hostKeys);
          reconnections++;
          writing = Promise.resolve();
        }
      }
    };

    const last = plan.upload.filter((e) => LAST.includes(e.path));
    await send(
      plan.upload.filter((e) => !LAST.includes(e.path)),
      PARALLEL,
    );
    // One by one, in order: the tour first, then the page that loads it.
    for (const entry of last) await send([entry], 1);
    if (plan.upload.length > 0 || plan.remove.length > 0) await sendRecord();

    // Only now, with the new site whole on the server, do the old files go.
    for (const entry of plan.remove) {
      await remote.remove(entry.path);
      record.delete(entry.path);
    }
    const wanted = new Set(foldersOf(entries.map((e) => e.path)));
    for (const dir of foldersOf(plan.remove.map((e) => e.path)).reverse()) {
      if (!wanted.has(dir)) await remote.removeEmptyFolder(dir);
    }
    if (plan.remove.length > 0) await sendRecord();
    return { uploaded: total, kept: tally(plan.kept), removed: tally(plan.remove), reconnections };

    async function sendRecord(): Promise<void> {
      await writing.catch(() => undefined);
      await remote.write(MANIFEST, manifestText(record.values()));
    }
  } finally {
    remote.close();
  }
}

function lostConnection(error: unknown, target: Target): Error {
  if (error instanceof PublishError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PublishError(
    `No se pudo terminar de publicar en ${target.host} (${message}). El sitio anterior sigue en pie; ` +
      "al publicar de nuevo se sigue desde donde quedó.",
  );
}
