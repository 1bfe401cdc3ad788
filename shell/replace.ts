// `zov replace PROJECT FOLDER`: the editor's "Reemplazar varios…" over the whole tour from a shell.
// The matching by name, the tiling and the saving are the editor page's own: the local service runs
// in-process on a loopback port, a headless page of the program's browser opens the project, and
// the page's bulk replacement runs there on the folder's files. Only the report is this module's.
import { readdir } from "node:fs/promises";
import { basename, join, relative, resolve, sep } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { batchService, openProject, type BatchIo } from "./batch.ts";
import { findBrowser } from "./platforms/index.ts";

export interface ReplaceOptions {
  project: string;
  folder: string;
  dryRun: boolean;
}

/** What the page answers: each file by its path inside the chosen folder ("Renders/Sala.jpg"). */
interface Outcome {
  /** The files matched to one scene, with that scene's label ("Tipología 1 / Sala"). */
  planned: { file: string; scene: string }[];
  replaced: { file: string; scene: string }[];
  unmatched: string[];
  /** "file: reason", as the editor's report words them. */
  failed: string[];
  /** Images among the folder's files. */
  images: number;
  /** The images matched to a scene or to several, whether replaced, failed or left out. */
  asked: number;
}

/** Every file under `root`, as paths relative to its parent ("Renders/Tipología 1/Sala.jpg"). */
async function filesUnder(root: string): Promise<{ path: string; relPath: string }[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort()
    .map((path) => ({ path, relPath: [basename(root), ...relative(root, path).split(sep)].join("/") }));
}

/** The flags of a headless browser that stays off the network: only the loopback service answers. */
function headlessArgs(profile: string): string[] {
  return [
    `--user-data-dir=${profile}`,
    "--headless=new",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-extensions",
    "--disable-sync",
    "--disable-background-networking",
    "--disable-component-update",
    "--enable-unsafe-swiftshader",
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
}

/** Opens the editor on the project and waits until its tour is loaded. */
async function openEditor(browser: Browser, origin: string, id: string): Promise<Page> {
  const page = await browser.newPage();
  // Functions compiled with kept names call this helper once they run in the page.
  await page.evaluateOnNewDocument("globalThis.__name = (f) => f;");
  await page.goto(`${origin}#${encodeURIComponent(id)}`);
  await page.waitForFunction(
    (id: string) => {
      const editor = (window as unknown as { zovEditor?: { editor: { pid: string | null; tour: unknown } } })
        .zovEditor?.editor;
      return !!editor?.tour && editor.pid === id;
    },
    { timeout: 60_000 },
    id,
  );
  return page;
}

/** Hands the files to the page through a file input, as the editor's own chooser receives them. */
async function handFiles(page: Page, paths: readonly string[]): Promise<void> {
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.hidden = true;
    input.id = "zov-replace-files";
    document.body.append(input);
  });
  const input = await page.$("input#zov-replace-files");
  if (!input) throw new Error("el editor no aceptó los archivos");
  if (paths.length) await input.uploadFile(...paths);
}

/**
 * Runs in the page: matches each image by name against the panoramas and stills of the whole tour,
 * and, unless only listing, replaces them with the editor's bulk run and saves the project once.
 * A name shared by several scenes is not guessed at: it fails with the scenes it could be.
 */
async function inPage(relPaths: string[], dryRun: boolean): Promise<Outcome> {
  type Scene = { id: string; name: string; tileDir?: string; image?: string };
  type Chosen = { name: string; relPath: string; file: File };
  const w = window as unknown as {
    zovEditor: {
      openTour(): { scenes: Scene[] };
      editor: { tour: unknown };
      sceneLabel(scene: Scene, tour: unknown): string;
      dialogOpen(): boolean;
      saveNow(): Promise<void>;
    };
    zovReplace: {
      isImageFile(file: { name: string; type: string }): boolean;
      bulkCandidates(tour: unknown, kind: "pano" | "image", folder: null, file: Chosen): Scene[];
      bulkJobs(choices: { file: Chosen; scene: Scene | null }[]): {
        jobs: { file: Chosen; scene: Scene }[];
        errors: string[];
      };
      runBulk(jobs: { file: File; scene: Scene }[], errors: string[]): Promise<number>;
    };
  };
  const E = w.zovEditor;
  const R = w.zovReplace;
  const input = document.getElementById("zov-replace-files") as HTMLInputElement;
  const chosen: Chosen[] = Array.from(input.files ?? [])
    .map((file, k) => ({ name: file.name, relPath: relPaths[k]!, file }))
    .filter((c) => R.isImageFile(c.file));
  input.remove();
  const tour = E.openTour();
  const label = (s: Scene) => E.sceneLabel(s, E.editor.tour);
  const failed: string[] = [];
  const unmatched: string[] = [];
  const choices: { file: Chosen; scene: Scene }[] = [];
  for (const c of chosen) {
    const candidates = [
      ...R.bulkCandidates(tour, "pano", null, c),
      ...R.bulkCandidates(tour, "image", null, c),
    ];
    if (candidates.length === 1) choices.push({ file: c, scene: candidates[0]! });
    else if (candidates.length === 0) unmatched.push(c.relPath);
    else failed.push(`${c.name}: nombre repetido en ${candidates.map((s) => `«${label(s)}»`).join(", ")}`);
  }
  const { jobs, errors } = R.bulkJobs(choices);
  failed.push(...errors);
  const planned = jobs.map((j) => ({ file: j.file.relPath, scene: label(j.scene) }));
  const outcome: Outcome = {
    planned,
    replaced: [],
    unmatched,
    failed,
    images: chosen.length,
    asked: jobs.length + failed.length,
  };
  if (dryRun || !jobs.length) return outcome;

  const imageOf = (s: Scene) => s.tileDir ?? s.image;
  const before = jobs.map((j) => imageOf(j.scene));
  const runErrors: string[] = [];
  // The editor ends a run with anything left undone in a report; it is answered as the author would.
  const report = setInterval(() => {
    if (!E.dialogOpen()) return;
    document.querySelector<HTMLButtonElement>("#dialog-buttons button:last-child")?.click();
  }, 50);
  try {
    await R.runBulk(
      jobs.map((j) => ({ file: j.file.file, scene: j.scene })),
      runErrors,
    );
  } finally {
    clearInterval(report);
  }
  failed.push(...runErrors);
  outcome.replaced = jobs
    .filter((j, k) => imageOf(j.scene) !== before[k])
    .map((j) => ({ file: j.file.relPath, scene: label(j.scene) }));
  if (outcome.replaced.length) await E.saveNow();
  return outcome;
}

function printOutcome(outcome: Outcome, dryRun: boolean, io: BatchIo): void {
  const rows = dryRun ? outcome.planned : outcome.replaced;
  for (const { file, scene } of rows)
    io.err(`${dryRun ? "Se reemplazaría" : "Reemplazado"}: ${file} → ${scene}`);
  for (const file of outcome.unmatched) io.err(`Sin coincidencia (no se usa): ${file}`);
  if (outcome.failed.length) {
    io.err(dryRun ? "No se podría:" : "No se pudo:");
    for (const line of outcome.failed) io.err(`  - ${line}`);
  }
  if (!outcome.asked) {
    io.err(
      (outcome.images === 0
        ? "La carpeta no tiene imágenes."
        : outcome.images === 1
          ? "El archivo no tiene el mismo nombre que un 360 o una imagen del proyecto."
          : `Ninguno de los ${outcome.images} archivos tiene el mismo nombre que un 360 o una imagen del proyecto.`) +
        " No se cambió nada.",
    );
  } else if (dryRun) {
    io.err(`Se reemplazarían ${outcome.planned.length} de ${outcome.asked}. No se cambió nada.`);
  } else {
    io.err(`Se reemplazaron ${outcome.replaced.length} de ${outcome.asked}. Puntos y datos sin cambios.`);
  }
}

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `zov replace`: 0 when everything matched was replaced (or, with `dryRun`, could be), else 1. */
export async function runReplace(options: ReplaceOptions, io: BatchIo): Promise<number> {
  const project = await openProject(options.project, io);
  if (project === null) return 1;
  const root = resolve(io.cwd, options.folder);
  let files;
  try {
    files = await filesUnder(root);
  } catch {
    io.err(`No se pudo leer la carpeta «${options.folder}»`);
    return 1;
  }
  const found = findBrowser(io.env, io.os);
  if ("error" in found) {
    io.err(`No se reemplazó: ${found.error}`);
    return 1;
  }
  let batch;
  try {
    batch = await batchService(io);
  } catch (error) {
    io.err(`No se reemplazó: ${failure(error)}`);
    return 1;
  }
  const { service, origin, userData, close } = batch;
  let browser: Browser | undefined;
  try {
    // A listing writes nothing in the project folder; a replacement opens it as the editor does.
    const { id } = options.dryRun ? await service.openForReading(project) : await service.openPath(project);
    const saved = (await (await fetch(`${origin}api/projects/${encodeURIComponent(id)}`)).json()) as {
      _draft?: { newer?: boolean };
      error?: string;
    };
    if (saved.error) throw new Error(saved.error);
    if (saved._draft?.newer) {
      throw new Error(
        "el proyecto tiene cambios sin guardar de una sesión del editor; ábrelo en el editor y guárdalos o descártalos antes",
      );
    }
    browser = await puppeteer.launch({
      executablePath: found.path,
      pipe: true,
      ignoreDefaultArgs: true,
      env: io.env,
      args: [...headlessArgs(join(userData, "navegador")), "about:blank"],
    });
    const page = await openEditor(browser, origin, id);
    await handFiles(
      page,
      files.map((f) => f.path),
    );
    const outcome = await page.evaluate(
      inPage,
      files.map((f) => f.relPath),
      options.dryRun,
    );
    printOutcome(outcome, options.dryRun, io);
    return outcome.failed.length ? 1 : 0;
  } catch (error) {
    io.err(`No se reemplazó: ${failure(error)}`);
    return 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await close();
  }
}
