// The real local service for tests of any area: started on a loopback port with temporary user-data
// and documents folders and scripted dialogs.
//
//   import { startService } from "./service.ts";
//
//   const svc = await startService();               // app root: the built dist/ (npm test builds first)
//   try {
//     const { body } = await svc.api("POST", "/api/projects", { title: "Casa" });   // { id }
//     svc.dialogs.answers.saveProjectAs.push(join(svc.root, "Copia.zov"));         // next save dialog
//     await svc.api("POST", `/api/projects/${body.id}/save-as`);
//     const page = await fetch(svc.base + "player/");                              // base ends in "/"
//   } finally {
//     await svc.stop();                              // stops the server, removes the temporary folders
//   }
//
// Options: `appRoot` (another installation tree), `dialogs` (replace single operations), `encodeJpeg`,
// `webp`, and `prepare(folders)`, run before the service starts (to seed recents or project folders).
// A dialog without a scripted answer answers nothing, as when the author cancels; every call is logged
// in `dialogs.calls`. `rawRequest` sends a request target exactly as written (fetch would normalise it).
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import * as http from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type Dialogs, type ServiceOptions, type ZovService } from "../../service/index.ts";

export const DIST = resolve(dirname(fileURLToPath(import.meta.url)), "../../dist");

type Answer = string | null | undefined;

export interface ScriptedDialogs extends Dialogs {
  /** Answers handed out in order, one per call; an empty list answers nothing. */
  answers: { openProject: Answer[]; saveProjectAs: Answer[]; chooseExportFolder: Answer[] };
  calls: { op: keyof Dialogs; arg?: string }[];
}

export function scriptedDialogs(overrides: Partial<Dialogs> = {}): ScriptedDialogs {
  const answers: ScriptedDialogs["answers"] = { openProject: [], saveProjectAs: [], chooseExportFolder: [] };
  const calls: ScriptedDialogs["calls"] = [];
  const dialogs: ScriptedDialogs = {
    answers,
    calls,
    async openProject(defaultPath) {
      calls.push({ op: "openProject", arg: defaultPath });
      return answers.openProject.shift();
    },
    async saveProjectAs(defaultPath) {
      calls.push({ op: "saveProjectAs", arg: defaultPath });
      return answers.saveProjectAs.shift();
    },
    async chooseExportFolder() {
      calls.push({ op: "chooseExportFolder" });
      return answers.chooseExportFolder.shift();
    },
    async openFolder(path) {
      calls.push({ op: "openFolder", arg: path });
    },
  };
  return Object.assign(dialogs, overrides);
}

export interface ServiceFolders {
  /** The temporary folder holding the other two; free for a test's own files. */
  root: string;
  userData: string;
  documents: string;
}

export interface StartOptions extends Partial<Omit<ServiceOptions, "dialogs" | "userData" | "documents">> {
  dialogs?: Partial<Dialogs>;
  prepare?(folders: ServiceFolders): Promise<void> | void;
}

export interface ApiAnswer<T> {
  status: number;
  body: T;
}

export interface TestService extends ServiceFolders {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  port: number;
  appRoot: string;
  dialogs: ScriptedDialogs;
  service: ZovService;
  /** A JSON request; a body that is not bytes or text is sent as JSON. Answers the parsed body (or the text). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  api<T = any>(method: string, path: string, body?: unknown): Promise<ApiAnswer<T>>;
  stop(): Promise<void>;
}

export async function startService(options: StartOptions = {}): Promise<TestService> {
  const root = await mkdtemp(join(tmpdir(), "zov-servicio-"));
  const folders = { root, userData: join(root, "datos"), documents: join(root, "documentos") };
  await mkdir(folders.documents, { recursive: true });
  const { prepare, dialogs: overrides, ...rest } = options;
  const dialogs = scriptedDialogs(overrides);
  const appRoot = options.appRoot ?? DIST;
  let service: ZovService;
  let port: number;
  try {
    await prepare?.(folders);
    service = createServer({
      ...rest,
      appRoot,
      userData: folders.userData,
      documents: folders.documents,
      dialogs,
    });
    port = await service.start(0);
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
  const base = `http://127.0.0.1:${port}/`;
  return {
    ...folders,
    base,
    port,
    appRoot,
    dialogs,
    service,
    async api(method, path, body) {
      const bytes = body instanceof Uint8Array || typeof body === "string";
      const res = await fetch(new URL(path, base), {
        method,
        body: body === undefined ? undefined : bytes ? (body as BodyInit) : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return { status: res.status, body: parsed as any };
    },
    async stop() {
      await service.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Sends `target` as the request line's path, byte for byte, with only the headers given (plus Host,
 * unless given). */
export function rawRequest(
  port: number,
  method: string,
  target: string,
  options: { headers?: Record<string, string>; body?: string | Uint8Array } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, method, path: target, headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/** Creates a project through the service; answers its id and its folder in the documents. */
export async function createProject(
  svc: TestService,
  title: string,
): Promise<{ id: string; folder: string }> {
  const created = await svc.api("POST", "/api/projects", { title });
  if (created.status !== 201) throw new Error(`no se creó el proyecto: ${JSON.stringify(created.body)}`);
  return { id: created.body.id, folder: join(svc.documents, "Zuzazir Irur", title) };
}
