// Export benchmark: a generated project of 10 panoramas of 8192 pixels and 10 stills of 6000, imported
// through the editor page's own tiler and still import, exported through the real service with every
// preset, with and without WebP. Prints one JSON object for the import (importMs: the ten panoramas
// and the ten stills handed to the editor's import until all are stored), then one per export, with
// the export dialog's estimate for that preset (estimatedBytes) beside the bytes written, and its tiles'
// bytes with their fidelity to the project's tiles (tiles.bytes, tiles.psnr). It runs bundled beside the program
// (dist/bench-export.js), so the encoders' helper process starts as it does in the program.
import { readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { jpegEncoder, webpEncoder } from "../service/encoders/index.ts";
import { QUALITY } from "../service/export/index.ts";
import { createServer } from "../service/index.ts";
import type * as Importer from "../app/import/index.ts";
import type * as Helpers from "../app/frame/index.ts";
import { launchBrowser } from "../test/support/browser.ts";
import { photoPanorama } from "./panorama.ts";
import { psnr, squaredError } from "./tile-fidelity.ts";
import { chooseWebpQualities } from "./webp-quality.ts";

type ImportWindow = Window & { zovImport: typeof Importer; zovEditor: typeof Helpers };

const PANORAMAS = 10;
const STILLS = 10;

/** Fields of a /proc stat line after the command name: state is 0, ppid 1, utime 11 … cstime 14. */
function statFields(path: string): string[] | null {
  try {
    const line = readFileSync(path, "utf8");
    return line.slice(line.lastIndexOf(") ") + 2).split(" ");
  } catch {
    return null;
  }
}

/** CPU seconds of this process, of the helper processes it has reaped and of those still running. */
function cpuSeconds(): number {
  const self = statFields("/proc/self/stat")!;
  let ticks = [11, 12, 13, 14].reduce((n, i) => n + Number(self[i]), 0);
  for (const pid of readdirSync("/proc").filter((d) => /^\d+$/.test(d))) {
    const f = statFields(`/proc/${pid}/stat`);
    if (f && Number(f[1]) === process.pid) ticks += Number(f[11]) + Number(f[12]);
  }
  return ticks / 100;
}

async function folderStats(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      const sub = await folderStats(path);
      files += sub.files;
      bytes += sub.bytes;
    } else {
      files++;
      bytes += (await stat(path)).size;
    }
  }
  return { files, bytes };
}

/** Every tile file under a folder's tiles/, relative to it. */
async function tilePaths(dir: string, under = "tiles"): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(dir, under), { withFileTypes: true })) {
    const rel = `${under}/${e.name}`;
    if (e.isDirectory()) out.push(...(await tilePaths(dir, rel)));
    else if (/\.(jpe?g|webp)$/i.test(e.name)) out.push(rel);
  }
  return out.sort();
}

/** The project folder: the one beside the export's output that holds tiles/ and tour.json. */
async function projectFolder(dir: string): Promise<string | null> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    if (!e.isDirectory() || e.name === "salida") continue;
    const path = join(dir, e.name);
    const names = await readdir(path);
    if (names.includes("tour.json") && names.includes("tiles")) return path;
    const deeper = await projectFolder(path);
    if (deeper) return deeper;
  }
  return null;
}

/** The exported tiles' bytes and their fidelity to the project's own tiles (PSNR over every 7th
 * tile), with the bytes of the same sources. */
async function tileFidelity(
  project: string,
  site: string,
): Promise<{
  tiles: number;
  sampled: number;
  bytes: number;
  sampledSourceBytes: number;
  sampledBytes: number;
  psnr: number | "identical";
}> {
  const tiles = await tilePaths(site);
  let bytes = 0;
  for (const rel of tiles) bytes += (await stat(join(site, rel))).size;
  const sample = tiles.filter((_, i) => i % 7 === 0);
  const errors = [];
  let sampledSourceBytes = 0;
  let sampledBytes = 0;
  for (const rel of sample) {
    const source = readFileSync(join(project, rel.replace(/\.webp$/i, ".jpg")));
    const copy = readFileSync(join(site, rel));
    sampledSourceBytes += source.length;
    sampledBytes += copy.length;
    errors.push(await squaredError(source, copy));
  }
  const value = psnr(errors);
  return {
    tiles: tiles.length,
    sampled: sample.length,
    bytes,
    sampledSourceBytes,
    sampledBytes,
    psnr: Number.isFinite(value) ? value : "identical",
  };
}

const root = await mkdtemp(join(tmpdir(), "zov-bench-export-"));
const out = join(root, "salida");
let parent = out;
const webp = webpEncoder();
const encodeJpeg = jpegEncoder();
const service = createServer({
  appRoot: resolve("dist"),
  userData: join(root, "user"),
  documents: join(root, "docs"),
  dialogs: {
    openProject: () => null,
    saveProjectAs: () => null,
    chooseExportFolder: () => parent,
    openFolder: () => undefined,
  },
  encodeJpeg,
  webp,
});
try {
  const port = await service.start();
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${JSON.stringify(answer)}`);
    return answer;
  };

  // The project is made as an author makes it: the panoramas go through the editor page's own
  // import (the tiler in its worker, then the uploads) and so do the stills.
  const { id } = await api("POST", "projects", { title: "Banco de pruebas" });
  const images: Record<string, Buffer> = {};
  for (let i = 0; i < PANORAMAS; i++) images[`panorama-${i + 1}.jpg`] = await photoPanorama(8192);
  for (let i = 0; i < STILLS; i++) images[`imagen-${i + 1}.jpg`] = await photoPanorama(6000);
  const browser = await launchBrowser();
  let importMs = { all: 0, panoramas: 0, stills: 0 };
  try {
    const page = await (await browser.newContext()).newPage();
    await page.route("**/bench-image/*", (route) =>
      route.fulfill({ body: images[route.request().url().split("/").pop()!], contentType: "image/jpeg" }),
    );
    await page.goto(`http://127.0.0.1:${port}/#${id}`);
    await page.waitForFunction(
      (pid) => (window as unknown as ImportWindow).zovEditor?.editor.pid === pid,
      id,
    );
    importMs = await page.evaluate(async (names) => {
      const w = window as unknown as ImportWindow;
      const panos: File[] = [];
      const stills: File[] = [];
      for (const name of names) {
        const blob = await (await fetch(`/bench-image/${name}`)).blob();
        (name.startsWith("panorama") ? panos : stills).push(new File([blob], name, { type: "image/jpeg" }));
      }
      const started = performance.now();
      await w.zovImport.importPanos(panos);
      const panosDone = performance.now();
      await w.zovImport.importStills(stills);
      const ended = performance.now();
      await w.zovEditor.saveNow();
      return { all: ended - started, panoramas: panosDone - started, stills: ended - panosDone };
    }, Object.keys(images));
  } finally {
    await browser.close();
  }
  const { scenes } = await api("GET", `projects/${id}`);
  const kinds = (scenes as { kind?: string }[]).map((s) => s.kind ?? "pano");
  if (kinds.filter((k) => k === "pano").length !== PANORAMAS || kinds.length !== PANORAMAS + STILLS) {
    throw new Error(`el proyecto generado no tiene 10 panoramas y 10 imágenes: ${kinds.join()}`);
  }
  console.log(
    JSON.stringify({
      import: `${PANORAMAS} panoramas de 8192 y ${STILLS} imágenes de 6000`,
      importMs: Math.round(importMs.all),
      panoramasMs: Math.round(importMs.panoramas),
      stillsMs: Math.round(importMs.stills),
      machineCores: availableParallelism(),
      loadAverage: Math.round(loadavg()[0] * 10) / 10,
    }),
  );

  // Each preset's WebP quality measured on the project's own tiles (every 25th, as the tiler made
  // them): one JSON object per preset with the JPEG's bytes and PSNR and the WebP quality that is as
  // faithful, with its bytes and PSNR.
  const projectDir = await projectFolder(root);
  if (projectDir) {
    const sample = (await tilePaths(projectDir)).filter((_, i) => i % 25 === 0);
    const tiles = sample.map((rel) => readFileSync(join(projectDir, rel)));
    for (const choice of await chooseWebpQualities(tiles, encodeJpeg, webp))
      console.log(JSON.stringify({ webpQuality: choice }));
  }

  let first = true;
  const only = process.env.ZOV_BENCH_ONLY?.split(",");
  for (const preset of QUALITY) {
    for (const withWebp of [false, true]) {
      if (only && !only.includes(`${preset.name}${withWebp ? "+webp" : ""}`)) continue;
      const t0 = performance.now();
      const estimate = await api("GET", `projects/${id}/export-estimate`);
      const estimateMs = Math.round(performance.now() - t0);
      const estimatedBytes: number | null = withWebp ? estimate.webp?.[preset.name] : estimate[preset.name];
      parent = join(out, `${preset.name}-${withWebp ? "webp" : "jpeg"}`);
      await mkdir(parent, { recursive: true });
      const cpu0 = cpuSeconds();
      const t1 = performance.now();
      const { path } = await api("POST", `projects/${id}/export`, { quality: preset.name, webp: withWebp });
      const exportMs = Math.round(performance.now() - t1);
      const cores = Math.round(((cpuSeconds() - cpu0) / (exportMs / 1000)) * 10) / 10;
      const { files, bytes } = await folderStats(path);
      const project = await projectFolder(root);
      // the tiles alone, and how close they stay to the project's: bytes and PSNR of JPEG and WebP
      const tiles = project ? await tileFidelity(project, path) : null;
      console.log(
        JSON.stringify({
          preset: preset.name,
          webp: withWebp,
          estimateMs,
          estimateCold: first,
          exportMs,
          files,
          bytes,
          estimatedBytes,
          tiles,
          estimateOffPercent:
            estimatedBytes === null ? null : Math.round(((estimatedBytes - bytes) / bytes) * 1000) / 10,
          cores,
          machineCores: availableParallelism(),
          // Other work on the machine skews every figure; this says how busy it was.
          loadAverage: Math.round(loadavg()[0] * 10) / 10,
        }),
      );
      first = false;
      await rm(parent, { recursive: true, force: true });
    }
  }
} finally {
  await service.stop();
  await webp.close();
  await rm(root, { recursive: true, force: true });
}
