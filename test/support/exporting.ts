// The real local service with the real encoders for export tests, and projects built on disk with
// generated tile sets and stills.
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { jpegEncoder, webpEncoder } from "../../service/encoders/index.ts";
import type { EncodeJpeg } from "../../service/index.ts";
import { startService } from "./service.ts";
import { renderFaces, type FacePainter } from "./faces.ts";
import { writeTileSet } from "./tile-set.ts";

export type Choice = string | null | Promise<string | null>;

export interface ExportService {
  root: string;
  /** The service's address, "http://127.0.0.1:<port>". */
  base: string;
  /** Answers of the export folder dialog, taken one per export; none left means cancelled. */
  choices: Choice[];
  /** Folders the service asked to show. */
  opened: string[];
  /** How often the export folder dialog was opened. */
  asked: number;
  /** A request to "/api/<path>". */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  api(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
  open(folder: string): Promise<string>;
  close(): Promise<void>;
}

/** A player installation small enough to check by eye: its page, a script, a licence and the
 * development page that must stay at home. */
export async function writePlayer(appRoot: string): Promise<void> {
  await mkdir(join(appRoot, "app"), { recursive: true });
  await writeFile(join(appRoot, "app", "index.html"), "<!doctype html><title>Editor</title>");
  await mkdir(join(appRoot, "player", "vendor", "marzipano"), { recursive: true });
  await mkdir(join(appRoot, "player", "dev"), { recursive: true });
  await writeFile(
    join(appRoot, "player", "index.html"),
    '<!doctype html>\n<html lang="es">\n<head>\n<meta charset="utf-8">\n<title>Reproductor</title>\n</head>\n<body><script src="player.js"></script></body>\n</html>\n',
  );
  await writeFile(join(appRoot, "player", "player.js"), "console.log('reproductor');\n");
  await writeFile(join(appRoot, "player", "vendor", "marzipano", "LICENSE"), "Apache-2.0\n");
  await writeFile(join(appRoot, "player", "dev", "index.html"), "<!doctype html><title>Catálogo</title>");
}

/** The real service with the real encoders (or without them) over a small player installation
 * (`appRoot`, else one written for the occasion). `jpeg` may also be the JPEG encoder to use. */
export async function startExportService(
  encoders: { jpeg?: boolean | EncodeJpeg; webp?: boolean } = { jpeg: true, webp: true },
  appRoot?: string,
): Promise<ExportService> {
  const install = appRoot ?? (await mkdtemp(join(tmpdir(), "zov-instalacion-")));
  if (!appRoot) await writePlayer(install);
  const webp = encoders.webp ? webpEncoder() : undefined;
  const state = { choices: [] as Choice[], opened: [] as string[], asked: 0 };
  const svc = await startService({
    appRoot: install,
    encodeJpeg:
      typeof encoders.jpeg === "function" ? encoders.jpeg : encoders.jpeg ? jpegEncoder() : undefined,
    webp,
    dialogs: {
      chooseExportFolder: async () => {
        state.asked++;
        return (await state.choices.shift()) ?? null;
      },
      openFolder: (path) => void state.opened.push(path),
    },
  });
  const service: ExportService = {
    root: svc.root,
    base: svc.base,
    get choices() {
      return state.choices;
    },
    get opened() {
      return state.opened;
    },
    get asked() {
      return state.asked;
    },
    api: (method, path, body) => svc.api(method, "/api/" + path, body),
    async open(folder) {
      const { status, body } = await service.api("POST", "open", { path: folder });
      if (status !== 200) throw new Error(`no se pudo abrir ${folder}: ${JSON.stringify(body)}`);
      return body.id as string;
    },
    async close() {
      await svc.stop();
      await webp?.close();
      if (!appRoot) await rm(install, { recursive: true, force: true });
    },
  };
  return service;
}

/** A panorama scene record over a generated tile set at `tiles/<folder>`. */
export async function panorama(
  project: string,
  id: string,
  faceSize: number,
  tileSize: number,
  extra: Record<string, unknown> = {},
  folder = id,
  paint: FacePainter = renderFaces(id.length),
): Promise<Record<string, unknown>> {
  const { levels } = await writeTileSet(join(project, "tiles", folder), { faceSize, tileSize, paint });
  return { id, name: id, hotspots: [], faceSize, levels, ...extra };
}

/** Writes a project folder holding `tour` and answers the folder. */
export async function writeProject(folder: string, tour: Record<string, unknown>): Promise<string> {
  await mkdir(join(folder, "tiles"), { recursive: true });
  await mkdir(join(folder, "media"), { recursive: true });
  const full = {
    version: 1,
    title: "",
    logo: null,
    startScene: null,
    settings: {},
    theme: {},
    plans: [],
    menu: [],
    ...tour,
  };
  await writeFile(join(folder, "tour.json"), JSON.stringify(full, null, 2));
  return folder;
}

/** Every file under a folder, relative and with "/" separators, sorted. */
export async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  async function walk(d: string): Promise<void> {
    for (const e of await readdir(d, { withFileTypes: true })) {
      const path = join(d, e.name);
      if (e.isDirectory()) await walk(path);
      else out.push(relative(dir, path).split(sep).join("/"));
    }
  }
  await walk(dir);
  return out.sort();
}

export async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** The real JPEG encoder, one image at a time, calling `hook.before` before each image: a test sets
 * it to hold or break an export while the site is being built. */
export function hookedEncoder(): { encodeJpeg: EncodeJpeg; hook: { before: () => Promise<void> | void } } {
  const real = jpegEncoder();
  const hook = { before: (): Promise<void> | void => undefined };
  const encodeJpeg: EncodeJpeg = Object.assign(
    async (image: Uint8Array, quality: number, maxSide?: number) => {
      await hook.before();
      return real(image, quality, maxSide);
    },
    { parallel: 1 },
  );
  return { encodeJpeg, hook };
}
