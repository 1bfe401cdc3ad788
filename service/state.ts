// The options a service is created with and the state one service instance holds.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { ExportProgress } from "../document/index.ts";
import type { EncodeJpeg, WebpEncoder } from "./export/index.ts";
import { flushAll, SaveQueue, UnflushedFiles, storeFolders, type StoreState } from "./store/index.ts";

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
  /** The user's known_hosts for publishing ("~/.ssh/known_hosts" by default). */
  knownHosts?: string;
}

export interface ServiceState extends StoreState {
  options: ServiceOptions;
  appRoot: string;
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
    unflushed: new UnflushedFiles(flushAll, true),
    cleanTileFolders: new Set(),
    recents: [],
    exportJobs: new Map(),
    exported: new Map(),
    appVersion: readAppVersion(appRoot),
    port: 0,
  };
}
