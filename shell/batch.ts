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

/** `zov export`: 0 when the site was written, 1 when the export was refused or failed. */
export async function runExport(
  options: { project: string; destination: string; quality: CliQuality; webp: boolean; zip?: boolean },
  io: BatchIo,
): Promise<number> {
  let folder: string;
  try {
    folder = await projectFolder(resolve(io.cwd, options.project));
  } catch (error) {
    io.err(`No se pudo abrir: ${failure(error)}`);
    return 1;
  }
  try {
    printFindings(await folderFindings(folder), io.err);
  } catch (error) {
    io.err(`No se pudo revisar: ${failure(error)}`);
    return 1;
  }
  const parent = resolve(io.cwd, options.destination);
  // A user-data folder of its own: a batch export leaves the author's recent projects as they are.
  const userData = await mkdtemp(join(tmpdir(), "zov-export-"));
  const service = createServer({
    appRoot: io.programRoot,
    userData,
    documents: userFolders(io.os, io.env).documents,
    encodeJpeg: jpegEncoder(),
    webp: webpEncoder(),
    dialogs: {
      openProject: () => undefined,
      saveProjectAs: () => undefined,
      chooseExportFolder: () => parent,
      openFolder: () => undefined,
    },
  });
  try {
    const base = `http://127.0.0.1:${await service.start(0)}/api/projects`;
    const { id } = await service.openPath(folder);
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
    if (typeof answer.path === "string") {
      io.out(`Recorrido exportado en ${answer.path}`);
      return 0;
    }
    io.err(`No se exportó: ${answer.error ?? "se canceló"}`);
    return 1;
  } catch (error) {
    io.err(`No se exportó: ${failure(error)}`);
    return 1;
  } finally {
    await service.stop();
    await rm(userData, { recursive: true, force: true });
  }
}
