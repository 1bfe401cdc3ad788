// `zov export` and `zov check`: a project exported or checked from a shell, without a window, for
// render farms and build scripts. Both are thin layers over the local service's own functions: the
// export runs through the service's export route, so the destination rules, the messages and the
// progress are those of the editor's dialog.
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { checkTour, readTour, type Finding } from "../document/index.ts";
import {
  createServer,
  jpegEncoder,
  missingFiles,
  qualityOf,
  readCurrent,
  webpEncoder,
  type ZovService,
} from "../service/index.ts";
import type { CliQuality } from "./command.ts";
import { type OS, userFolders } from "./core/index.ts";

export interface BatchIo {
  cwd: string;
  env: Record<string, string | undefined>;
  programRoot: string;
  os: OS;
  /** Results (standard output) and progress or failures (standard error), one line each. */
  out(line: string): void;
  err(line: string): void;
}

const NOT_A_PROJECT = "Esa carpeta no contiene un recorrido de Zuzazir Irur";

/** The project folder named by a ".zov" file or by the folder itself. */
async function projectFolder(path: string): Promise<string> {
  let folder = resolve(path);
  const info = await stat(folder).catch(() => null);
  if (!info) throw new Error(`No existe «${path}»`);
  if (info.isFile()) folder = dirname(folder);
  if (!(await stat(join(folder, "tour.json")).catch(() => null))) throw new Error(NOT_A_PROJECT);
  return folder;
}

/** The check of what an export of the folder would carry: the draft when it counts, else the tour. */
async function folderFindings(folder: string): Promise<Finding[]> {
  const current = await readCurrent(folder);
  return checkTour(readTour(current), await missingFiles(folder, current));
}

function printFindings(findings: readonly Finding[], to: (line: string) => void): void {
  if (findings.length === 0) {
    to("Revisión: nada que revisar.");
    return;
  }
  to(
    findings.length === 1
      ? "Revisión: 1 cosa que revisar:"
      : `Revisión: ${findings.length} cosas que revisar:`,
  );
  for (const finding of findings) to(`  - ${finding.text}`);
}

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `zov check`: 0 when the tour is clean, 1 when it finds anything or cannot read the project. */
export async function runCheck(project: string, io: BatchIo): Promise<number> {
  try {
    const findings = await folderFindings(await projectFolder(resolve(io.cwd, project)));
    printFindings(findings, io.out);
    return findings.length === 0 ? 0 : 1;
  } catch (error) {
    io.err(`No se pudo revisar: ${failure(error)}`);
    return 1;
  }
}

interface Answer {
  path?: string;
  cancelled?: boolean;
  error?: string;
}

const POLL_MS = 300;

/** The project folder of a command line's project, or the reason told on standard error. */
export async function openProject(project: string, io: BatchIo): Promise<string | null> {
  try {
    return await projectFolder(resolve(io.cwd, project));
  } catch (error) {
    io.err(`No se pudo abrir: ${failure(error)}`);
    return null;
  }
}

/** The local service of a batch command on a loopback port, with a user-data folder of its own so
 * that the author's recent projects stay as they are; `close` stops it and removes that folder. */
export async function batchService(
  io: BatchIo,
  exportFolder?: string,
): Promise<{ service: ZovService; origin: string; userData: string; close(): Promise<void> }> {
  const userData = await mkdtemp(join(tmpdir(), "zov-lote-"));
  const service = createServer({
    appRoot: io.programRoot,
    userData,
    documents: userFolders(io.os, io.env).documents,
    encodeJpeg: jpegEncoder(),
    webp: webpEncoder(),
    dialogs: {
      openProject: () => undefined,
      saveProjectAs: () => undefined,
      chooseExportFolder: () => exportFolder,
      openFolder: () => undefined,
    },
  });
  const close = async () => {
    await service.stop();
    await rm(userData, { recursive: true, force: true });
  };
  try {
    return { service, origin: `http://127.0.0.1:${await service.start(0)}/`, userData, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface SiteOptions {
  quality: CliQuality;
  webp: boolean;
  /** One zip file "<parent>/<slug>.zip" in place of the folder. */
  zip?: boolean;
}

/** Builds the site of a project in "<parent>/<slug>" through the service's export route, with the
 * check and the progress on standard error: the written folder, or the reason it was not written. */
export async function exportSite(
  folder: string,
  parent: string,
  options: SiteOptions,
  io: BatchIo,
): Promise<{ path: string } | { error: string }> {
  try {
    printFindings(await folderFindings(folder), io.err);
  } catch (error) {
    return { error: `No se pudo revisar: ${failure(error)}` };
  }
  let batch: Awaited<ReturnType<typeof batchService>>;
  try {
    batch = await batchService(io, parent);
  } catch (error) {
    return { error: failure(error) };
  }
  const { service, origin, close } = batch;
  try {
    const base = `${origin}api/projects`;
    // Read only: the editor may have the project open, and a save of its may be in flight.
    const { id } = await service.openForReading(folder);
    const title = readTour(await readCurrent(folder)).title || "sin título";
    io.err(`Exportando «${title}» (${qualityOf(options.quality).label})…`);
    const url = `${base}/${encodeURIComponent(id)}`;
    let shown = "";
    const poll = setInterval(() => {
      void fetch(`${url}/export-progress`)
        .then((r) => r.json() as Promise<{ stage?: string; done?: number; total?: number; label?: string }>)
        .then((p) => {
          if (p.stage === "none" || p.stage === "done" || !p.label) return;
          const percent = p.total ? Math.round((100 * (p.done ?? 0)) / p.total) : 0;
          const line = `${p.label} ${percent} %`;
          if (line !== shown) io.err((shown = line));
        })
        .catch(() => undefined);
    }, POLL_MS);
    let answer: Answer;
    try {
      const response = await fetch(`${url}/export`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ quality: options.quality, webp: options.webp, zip: options.zip === true }),
      });
      answer = (await response.json()) as Answer;
    } finally {
      clearInterval(poll);
    }
    if (typeof answer.path === "string") return { path: answer.path };
    return { error: answer.error ?? "se canceló" };
  } catch (error) {
    return { error: failure(error) };
  } finally {
    await close();
  }
}

/** `zov export`: 0 when the site was written, 1 when the export was refused or failed. */
export async function runExport(
  options: { project: string; destination: string } & SiteOptions,
  io: BatchIo,
): Promise<number> {
  const folder = await openProject(options.project, io);
  if (folder === null) return 1;
  const done = await exportSite(folder, resolve(io.cwd, options.destination), options, io);
  if ("path" in done) {
    // Standard output carries the folder alone, for scripts; the sentence is for the person.
    io.err(`Recorrido exportado en ${done.path}`);
    io.out(done.path);
    return 0;
  }
  io.err(done.error.startsWith("No se pudo revisar") ? done.error : `No se exportó: ${done.error}`);
  return 1;
}
