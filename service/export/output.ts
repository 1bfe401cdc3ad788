// Where an export's files go: a folder of its own, or one zip file written as the files come.
// Either way the export hands over each file by its path inside the site and learns nothing else.
import { cp, mkdir, writeFile, copyFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { clearSite, markFinished, markInProgress, removeCreatedFolder } from "./site-folder.ts";
import { openSiteZip } from "./site-zip.ts";

export interface SiteOutput {
  /** The folder or the zip file the site ends up as. */
  path: string;
  /** The folder shown to the author once the export is done. */
  shown: string;
  /** Entries of the folder that were there before and are not the export's. */
  kept: string[];
  /** The player's installation, less what `skip` names (paths with "/" separators). */
  player(dir: string, skip: (rel: string) => boolean): Promise<void>;
  copy(src: string, rel: string): Promise<void>;
  write(rel: string, bytes: Uint8Array | string): Promise<void>;
  /** The site is whole: the folder loses its in-progress mark, the zip takes its name. */
  finish(): Promise<void>;
  /** After a failure: nothing of this export stays (a folder it created goes whole). */
  discard(): Promise<void>;
}

/** A site written into `destination`, created when missing; an earlier export there is cleared. */
export async function folderOutput(
  destination: string,
  created: boolean,
  playerNames: string[],
): Promise<SiteOutput> {
  await mkdir(destination, { recursive: true });
  // Marked first, so an export that is interrupted from here on is still known as one.
  await markInProgress(destination);
  const kept = await clearSite(destination, playerNames);
  const made = new Map<string, Promise<unknown>>();
  const folderOf = (rel: string) => {
    const dir = dirname(join(destination, rel));
    let ready = made.get(dir);
    if (!ready) made.set(dir, (ready = mkdir(dir, { recursive: true })));
    return ready;
  };
  return {
    path: destination,
    shown: destination,
    kept,
    player: (dir, skip) =>
      cp(dir, destination, {
        recursive: true,
        filter: (src) => !skip(relative(dir, src).split(sep).join("/")),
      }),
    async copy(src, rel) {
      await folderOf(rel);
      await copyFile(src, join(destination, rel));
    },
    async write(rel, bytes) {
      await folderOf(rel);
      await writeFile(join(destination, rel), bytes);
    },
    finish: () => markFinished(destination),
    discard: async () => {
      if (created) await removeCreatedFolder(destination);
    },
  };
}

/** A site written as the zip file `file`, its entries under the folder `top`. */
export async function zipOutput(file: string, top: string): Promise<SiteOutput> {
  const zip = await openSiteZip(file, top);
  return {
    path: file,
    shown: dirname(file),
    kept: [],
    player: (dir, skip) => zip.addTree(dir, skip),
    copy: (src, rel) => zip.addFile(src, rel),
    write: (rel, bytes) => zip.addBuffer(rel, typeof bytes === "string" ? Buffer.from(bytes) : bytes),
    finish: () => zip.close(),
    discard: () => zip.discard(),
  };
}
