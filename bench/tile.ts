// Tiling benchmark: the editor page's own import path in headless Chromium (tileFile, each file
// uploaded into a project of the real local service as soon as the tiler has made it, as the import
// does), then the editor's whole import of the same file (importPanos: tiles uploaded while they are
// made, the scene appended and the tour stored), timed as importMs; beside them, on the same file,
// the two anchors of bench/anchors.ts (native libvips and the JPEG floor), skipped with a message
// when missing. Rounds interleave the project and the anchors over every source; one JSON object per
// source on stdout with the medians of the rounds.
//   npm run bench:tile [-- --input a.jpg b.jpg] [--widths 8192,16384] [--rounds N] [--out DIR]
// --out DIR copies each produced tile set to DIR/<width>/, laid out as a project's "tiles/<folder>/".
import { cp, mkdir } from "node:fs/promises";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { cpus, loadavg } from "node:os";
import type * as Importer from "../app/import/index.ts";
import { tileSizes, THUMB_HEIGHT, THUMB_WIDTH } from "../app/tiler/sizes.ts";
import { hasVips, jpegFloor, vipsTiling } from "./anchors.ts";
import { benchProject, cachedPanoramaPath, option, withEditor, type EditorBench } from "./harness.ts";
import { sampleMemory } from "./memory.ts";
import { NAME_SHIM } from "../test/support/browser.ts";

interface Input {
  label: string;
  path: string;
  bytes: Buffer;
  type: string;
}

async function sources(): Promise<Input[]> {
  const inputs = option("--input");
  const paths = inputs.length
    ? inputs
    : await Promise.all(
        (option("--widths")[0] ?? "4096,8192,16384").split(",").map((w) => cachedPanoramaPath(Number(w))),
      );
  return Promise.all(
    paths.map(async (path) => ({
      label: inputs.length ? path : `generado ${path.match(/(\d+)\.jpg$/)![1]}`,
      path,
      bytes: await readFile(path),
      type: /\.png$/i.test(path) ? "image/png" : "image/jpeg",
    })),
  );
}

type PageWindow = Window & {
  zovImport: typeof Importer;
  zovEditor: { editor: { pid: string | null; tour: { scenes: unknown[] } | null } };
  source: File;
};

const rounds = Number(option("--rounds")[0] ?? 3);
const outDir = option("--out")[0];

/** One tiling of the project, uploads included, and one whole import of the same file. */
async function projectRound(
  { svc, browser, pid }: EditorBench,
  project: { id: string; dir: string },
  source: Input,
  folder: string,
) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(NAME_SHIM);
  await page.route("**/bench-source", (route) =>
    route.fulfill({ body: source.bytes, contentType: source.type }),
  );
  await page.goto(`${svc.base}#${project.id}`);
  await page.waitForFunction(
    (id) => (window as unknown as PageWindow).zovEditor?.editor.pid === id,
    project.id,
  );
  await page.evaluate(async (type) => {
    const bytes = await (await fetch("/bench-source")).blob();
    (window as unknown as PageWindow).source = new File([bytes], "panorama.jpg", { type });
  }, source.type);
  // What the page holds before the tiler starts: the editor itself and the source file.
  const idle = sampleMemory(pid);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const baseline = idle.stop();
  const memory = sampleMemory(pid);
  const result = await page.evaluate(async (folder) => {
    const w = window as unknown as PageWindow;
    const started = performance.now();
    const uploads = new w.zovImport.TileUploads(`tiles/${folder}/`);
    const done = await w.zovImport.tileFile(w.source, undefined, {
      onFile: (file, total) => uploads.add(file, total),
    });
    const tiled = performance.now();
    await uploads.finish(done.files);
    const uploaded = performance.now();
    return {
      width: done.width,
      height: done.height,
      faceSize: done.faceSize,
      timings: done.timings,
      tilerMs: tiled - started,
      totalMs: uploaded - started,
      tiles: done.files.filter((f) => /^\d/.test(f.path)).length,
      files: done.files.length,
      bytes: done.files.reduce((s, f) => s + f.blob.size, 0),
    };
  }, folder);
  const peak = memory.stop();
  const importMemory = sampleMemory(pid);
  const importMs = await page.evaluate(async () => {
    const w = window as unknown as PageWindow;
    const before = w.zovEditor.editor.tour!.scenes.length;
    const started = performance.now();
    await w.zovImport.importPanos([w.source]);
    const ms = performance.now() - started;
    if (w.zovEditor.editor.tour!.scenes.length !== before + 1)
      throw new Error("la importación no añadió la escena");
    return ms;
  });
  const importPeak = importMemory.stop();
  await context.close();
  const t = result.timings;
  // The tiler's phases follow each other inside its worker; what the page adds around them (the
  // worker's start, the answer's way back) counts with the decoding, and the uploads still running
  // once the tiler is done make the last phase: together they are the whole tiling.
  const later = t.projectMs + t.reduceMs + t.encodeMs + t.thumbMs;
  return {
    width: result.width,
    height: result.height,
    faceSize: result.faceSize,
    decodeMs: result.tilerMs - later,
    projectMs: t.projectMs,
    reduceMs: t.reduceMs,
    encodeMs: t.encodeMs,
    thumbMs: t.thumbMs,
    uploadMs: result.totalMs - result.tilerMs,
    tilerMs: result.tilerMs,
    totalMs: result.totalMs,
    importMs,
    tiles: result.tiles,
    files: result.files,
    bytes: result.bytes,
    peakMemoryMB: peak.rendererMB,
    baselineMemoryMB: baseline.rendererMB,
    tabPeakMemoryMB: peak.largestRendererMB,
    tabBaselineMemoryMB: baseline.largestRendererMB,
    peakBrowserMB: peak.allMB,
    importPeakMemoryMB: importPeak.rendererMB,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const round1 = (x: number) => Math.round(x * 100) / 100;
const load = () => Math.round(loadavg()[0]! * 10) / 10;

await withEditor(async (bench) => {
  const project = await benchProject(bench.svc, "Banco de pruebas");
  const inputs = await sources();
  const vips = hasVips();
  if (!vips) console.error("bench:tile: no está la orden «vips» (libvips-tools): se omite esa referencia");
  type Round = Awaited<ReturnType<typeof projectRound>> & {
    vipsMs: number | null;
    floorMs: number;
    load: number;
  };
  const results: Round[][] = inputs.map(() => []);
  let serial = 0;
  for (let round = 0; round < rounds; round++) {
    for (const [k, source] of inputs.entries()) {
      const folder = `bench-${++serial}`;
      const loadBefore = load();
      const ours = await projectRound(bench, project, source, folder);
      if (outDir && round === 0) {
        await mkdir(outDir, { recursive: true });
        await cp(join(project.dir, "tiles", folder), join(outDir, String(ours.width)), { recursive: true });
      }
      const sizes = tileSizes(ours.width);
      const native = vips ? await vipsTiling(source.path, ours.width, ours.height, sizes) : null;
      // As many pixels as the tile set holds: every tile, the thumbnail and the preview strip.
      const pixels =
        sizes.tileCount * sizes.tileSize ** 2 + THUMB_WIDTH * THUMB_HEIGHT + 6 * sizes.previewSize ** 2;
      const floor = await jpegFloor(source.path, pixels, sizes.tileSize);
      results[k]!.push({
        ...ours,
        vipsMs: native?.vipsMs ?? null,
        floorMs: floor.floorMs,
        load: Math.max(loadBefore, load()),
      });
    }
  }
  for (const [k, source] of inputs.entries()) {
    const runs = results[k]!;
    const first = runs[0]!;
    const mid = (key: keyof Round) => median(runs.map((r) => r[key] as number));
    const totalMs = mid("totalMs");
    const vipsMs = vips ? mid("vipsMs") : null;
    const floorMs = mid("floorMs");
    const importMs = mid("importMs");
    console.log(
      JSON.stringify({
        source: source.label,
        width: first.width,
        height: first.height,
        faceSize: first.faceSize,
        rounds: runs.length,
        decodeMs: Math.round(mid("decodeMs")),
        projectMs: Math.round(mid("projectMs")),
        reduceMs: Math.round(mid("reduceMs")),
        encodeMs: Math.round(mid("encodeMs")),
        thumbMs: Math.round(mid("thumbMs")),
        uploadMs: Math.round(mid("uploadMs")),
        tilerMs: Math.round(mid("tilerMs")),
        totalMs: Math.round(totalMs),
        importMs: Math.round(importMs),
        vipsMs: vipsMs === null ? null : Math.round(vipsMs),
        floorMs: Math.round(floorMs),
        ratioVips: vipsMs === null ? null : round1(totalMs / vipsMs),
        ratioFloor: round1(totalMs / floorMs),
        ratioImport: round1(importMs / totalMs),
        totalRunsMs: runs.map((r) => Math.round(r.totalMs)),
        vipsRunsMs: vips ? runs.map((r) => Math.round(r.vipsMs!)) : null,
        importRunsMs: runs.map((r) => Math.round(r.importMs)),
        tiles: first.tiles,
        files: first.files,
        bytes: first.bytes,
        peakMemoryMB: Math.round(Math.max(...runs.map((r) => r.peakMemoryMB))),
        baselineMemoryMB: Math.round(median(runs.map((r) => r.baselineMemoryMB))),
        // The editor's own process alone (its page and workers), without the browser's other pages.
        tabPeakMemoryMB: Math.round(Math.max(...runs.map((r) => r.tabPeakMemoryMB))),
        tabBaselineMemoryMB: Math.round(median(runs.map((r) => r.tabBaselineMemoryMB))),
        peakBrowserMB: Math.round(Math.max(...runs.map((r) => r.peakBrowserMB))),
        importPeakMemoryMB: Math.round(Math.max(...runs.map((r) => r.importPeakMemoryMB))),
        cores: cpus().length,
        // Other work on the machine skews every figure; this says how busy it was (the median and
        // the highest 1-minute load over the rounds).
        loadAverage: median(runs.map((r) => r.load)),
        loadAverageMax: Math.max(...runs.map((r) => r.load)),
      }),
    );
  }
});
