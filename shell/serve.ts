// The local service on its own, for an ordinary browser or a machine without a display.
import { resolve } from "node:path";
import { createServer, jpegEncoder, webpEncoder } from "../service/index.ts";
import {
  baseUrl,
  ICON,
  type LocalService,
  type OS,
  type PlatformDialogs,
  projectFileArg,
  serviceDialogs,
  userDataFolder,
  userFolders,
} from "./core/index.ts";
import { hasDisplay } from "./command.ts";
import { openWithSystem } from "./platforms/index.ts";
import { dialogTool, systemDialogs } from "./system-dialogs/index.ts";

/** Without a display the editor page draws its own choosers and sends the chosen path; messages go
 * to the terminal. */
const PAGE_DIALOGS: PlatformDialogs = {
  inPage: true,
  // The choosers answer undefined, the same result a cancelled native dialog gives.
  openFile: async () => undefined,
  saveFile: async () => undefined,
  chooseFolder: async () => undefined,
  errorBox: async (title, message) => console.error(`${title}: ${message}`),
  messageBox: async (title, message) => console.log(`${title}: ${message}`),
};

interface ServeOptions {
  port: number;
  args: string[];
  cwd: string;
  env: Record<string, string | undefined>;
  programRoot: string;
  os?: OS;
}

interface Serving {
  service: LocalService;
  /** The editor's address, with the project of a ".zov" argument when one was given. */
  url: string;
}

/**
 * Settles folders and dialogs first because the service takes them at creation, then starts it and
 * opens the project. A failed start rejects the promise; a project that will not open does not.
 */
export async function serve(options: ServeOptions): Promise<Serving> {
  const os = options.os ?? (process.platform as OS);
  const folders = userFolders(os, options.env);
  const display = hasDisplay(options.env, os);
  const tool = dialogTool(os, options.env, display);
  // The page's dialogs are used whenever no tool is found, even if there is a display.
  const dialogs = tool ? systemDialogs(tool, options.env, resolve(options.programRoot, ICON)) : PAGE_DIALOGS;
  const service = createServer({
    encodeJpeg: jpegEncoder(),
    webp: webpEncoder(),
    appRoot: options.programRoot,
    userData: userDataFolder(options.env, folders.appData),
    documents: folders.documents,
    home: options.env.HOME || options.env.USERPROFILE || undefined,
    desktop: folders.desktop,
    dialogs: serviceDialogs({
      dialogs,
      desktop: folders.desktop,
      showFolder: async (path) => {
        // Depends on the display, not on the dialog tool, so a folder can still be opened where
        // the page draws the choosers.
        if (display) await openWithSystem(os, path, options.env);
        else console.log(`Carpeta del proyecto: ${path}`);
      },
    }),
  });
  // Built from the port that `start` returns, not from the requested one.
  const base = baseUrl(await service.start(options.port));
  const file = projectFileArg(options.args);
  let url = base;
  // Needs the running service, which turns the path into an id. With cwd "/work", "a.zov" opens as
  // "/work/a.zov", and an id of "p1" makes the address end in "#p1".
  if (file) {
    try {
      url = `${base}#${(await service.openPath(resolve(options.cwd, file))).id}`;
    } catch (error) {
      // `url` still holds the plain base here, so the editor starts without a project.
      console.error(`No se pudo abrir: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { service, url };
}
