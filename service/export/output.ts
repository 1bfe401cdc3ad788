// Where an export's files go: a folder built beside the destination and swapped in once whole, or
// one zip file written as the files come. Either way the export hands over each file by its path
// inside the site and learns nothing else.
import { copyFile, cp, mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { makeFolders } from "../disk/index.ts";
import { besideName, newStamp, swapIn } from "./site-folder.ts";
import { openSiteZip } from "./site-zip.ts";

export interface SiteOutput {
  /** The folder or the zip file the site ends up as. */
  path: string;
  /** The folder shown to the author once the export is done. */
  shown: string;
  /** The player's installation, less what `skip` names (paths with "/" separators). */
  player(dir: string, skip: (rel: string) => boolean): Promise<void>;
  copy(src: string, rel: string): Promise<void>;
  write(rel: string, bytes: Uint8Array | string): Promise<void>;
  /** The site is whole: the folder takes the destination's place, the zip takes its name. Answers
   * the entries of the destination that were there before and are not the export's. */
  finish(): Promise<string[]>;
  /** After a failure: nothing of this export stays, and the destination is as it was. */
  discard(): Promise<void>;
}

/** A site built in a hidden folder beside `destination`, which is not touched until the new site
 * is complete; an earlier site there is replaced only then. */
export async function folderOutput(destination: string, playerNames: string[]): Promise<SiteOutput> {
  const stamp = newStamp();
  const site = besideName(destination, stamp, "nuevo");
  await mkdir(site);
  const made = new Map<string, Promise<void>>();
  const folderOf = (rel: string) => {
    const dir = dirname(join(site, rel));
    let ready = made.get(dir);
    if (!ready) made.set(dir, (ready = makeFolders(dir)));
    return ready;
  };
  // Work still under way when a failure discards the site (the player's compressed copies, say)
  // ends before the folder goes, and nothing starts after: a late write would make it again.
  let discarded = false;
  const pending = new Set<Promise<unknown>>();
  const track = (work: () => Promise<void>): Promise<void> => {
    if (discarded) return Promise.reject(new Error("La exportación ya se descartó"));
    const running = work();
    pending.add(running);
    running.then(
      () => pending.delete(running),
      () => pending.delete(running),
    );
    return running;
  };
  return {
    path: destination,
    shown: destination,
    player: (dir, skip) =>
      track(() =>
        cp(dir, site, {
          recursive: true,
          filter: (src) => !skip(relative(dir, src).split(sep).join("/")),
        }),
      ),
    copy: (src, rel) =>
      track(async () => {
        await folderOf(rel);
        await copyFile(src, join(site, rel));
      }),
    write: (rel, bytes) =>
      track(async () => {
        await folderOf(rel);
        await writeFile(join(site, rel), bytes);
      }),
    finish: () => swapIn(site, destination, besideName(destination, stamp, "anterior"), playerNames),
    async discard() {
      discarded = true;
      await Promise.allSettled([...pending]);
      await rm(site, { recursive: true, force: true }).catch(() => undefined);
    },
  };
}

/** A site written as the zip file `file`, its entries under the folder `top`. */
export async function zipOutput(file: string, top: string): Promise<SiteOutput> {
  const zip = await openSiteZip(file, top);
  return {
    path: file,
    shown: dirname(file),
    player: (dir, skip) => zip.addTree(dir, skip),
    copy: (src, rel) => zip.addFile(src, rel),
    write: (rel, bytes) => zip.addBuffer(rel, typeof bytes === "string" ? Buffer.from(bytes) : bytes),
    finish: async () => {
      await zip.close();
      return [];
    },
    discard: () => zip.discard(),
  };
}
