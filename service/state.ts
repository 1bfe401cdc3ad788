// The options a service is created with and the state one service instance holds.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { ExportProgress } from "./export/progress.ts";
import { UnflushedFiles } from "./store/durability.ts";
import { SaveQueue } from "./store/queue.ts";
import { storeFolders, type StoreFolders } from "./store/layout.ts";
import type { RecentEntry } from "./store/recents.ts";

/** The desktop's dialogs; each answers nothing (undefined or null) when the user cancels. */
export interface Dialogs {
  /** No system dialog exists: the editor page draws its own over the folder listing and sends the
   * chosen path with its request. */
  inPage?: boolean;
  openProject(defaultPath: string): Promise<string | null | undefined> | string | null | undefined;
  saveProjectAs(defaultPath: string): Promise<string | null | undefined> | string | null | undefined;
  chooseExportFolder(): Promise<string | null | undefined> | string | null | undefined;
  openFolder(path: string): Promise<void> | void;
}

/** sharp answers asynchronously, so the encoder may answer a promise. An encoder may also offer
 * `sizes`, the byte lengths it would answer for several (quality, largest side) variants of one
 * image (its bytes or the path of its file), made from a single decode (estimated from a part of a
 * large image when `sampled`), and `warm`, which readies it
 * ahead of its first use. */
export type EncodeJpeg = ((
  image: Uint8Array,
  quality: number,
  maxSide?: number,
) => Uint8Array | Buffer | Promise<Uint8Array | Buffer>) & {
  sizes?(
    image: Uint8Array | string,
    variants: { quality: number; maxSide?: number }[],
    sampled?: boolean,
  ): Promise<number[]>;
  warm?(): void;
};

export interface WebpEncoder {
  encode(image: Uint8Array, quality: number): Promise<Uint8Array | Buffer>;
  close(): Promise<void> | void;
  /** Readies the encoder ahead of its first use, without working. */
  warm?(): void;
}

export interface ServiceOptions {
  /** The installation folder holding "app/" and "player/". */
  appRoot: string;
  /** Per-user folder for "recientes.json" and "preferencias.json". */
  userData: string;
  /** The user's documents folder, where "Zuzazir Irur" (and the older "Zezavude") lie. */
  documents: string;
  dialogs: Dialogs;
  /** The user's home and desktop folders, for the editor's own choosers (the system's by default). */
  home?: string;
  desktop?: string;
  encodeJpeg?: EncodeJpeg;
  webp?: WebpEncoder;
}

export interface ServiceState extends StoreFolders {
  options: ServiceOptions;
  appRoot: string;
  userData: string;
  /** Open projects: id → absolute folder. */
  projects: Map<string, string>;
  /** Serialises the writes of each project folder and of each user file. */
  saveQueue: SaveQueue;
  /** Uploads written without a flush, flushed by the next document that refers to them. */
  unflushed: UnflushedFiles;
  recents: RecentEntry[];
  /** Progress of exports by project id; filled by the export pipeline. */
  exportJobs: Map<string, ExportProgress>;
  /** The folder of each project's latest export in this run, served under "/exported/<id>/". */
  exported: Map<string, string>;
  appVersion: string;
  /** The bound port, once listening; requests must name it in their Host. */
  port: number;
}

/** The program's version from its package manifest beside the installation tree, or "" when unreadable. */
export function readAppVersion(appRoot: string): string {
  try {
    const manifest = JSON.parse(readFileSync(join(appRoot, "..", "package.json"), "utf8")) as {
      version?: unknown;
    };
    return typeof manifest.version === "string" ? manifest.version : "";
  } catch {
    return "";
  }
}

export function createState(options: ServiceOptions): ServiceState {
  const appRoot = resolve(options.appRoot);
  return {
    options,
    appRoot,
    userData: resolve(options.userData),
    ...storeFolders(resolve(options.userData), resolve(options.documents)),
    projects: new Map(),
    saveQueue: new SaveQueue(),
    unflushed: new UnflushedFiles(),
    recents: [],
    exportJobs: new Map(),
    exported: new Map(),
    appVersion: readAppVersion(appRoot),
    port: 0,
  };
}
