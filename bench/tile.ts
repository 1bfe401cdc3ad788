// Tiling benchmark: the editor page's own import path (tileFile, then uploadAll into a project of
// the real local service) in headless Chromium, on panoramas of 4096, 8192 and 16384 pixels
// (generated with photographic detail, or --input FILE…), then the editor's whole import of the
// same file (importPanos: tiles uploaded while they are made, the scene appended and the tour
// stored), timed as importMs. One JSON object per run on stdout.
//   npm run bench:tile [-- --input a.jpg b.jpg] [--widths 8192,16384] [--runs N] [--out DIR]
// --out DIR copies each produced tile set to DIR/<width>/, laid out as a project's "tiles/<folder>/".
import { cp, mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { cpus, loadavg } from "node:os";
import type * as Importer from "../app/import/index.ts";
import { benchProject, cachedPanorama, option, withEditor } from "./harness.ts";
import { sampleMemory } from "./memory.ts";

async function sources(): Promise<{ label: string; bytes: Buffer; type: string }[]> {
  const inputs = option("--input");
  if (inputs.length)
    return Promise.all(
      inputs.map(async (path) => ({
        label: path,
        bytes: await readFile(path),
        type: /\.png$/i.test(path) ? "image/png" : "image/jpeg",
      })),
    );
  const widths = (option("--widths")[0] ?? "4096,8192,16384").split(",").map(Number);
  const out = [];
  for (const width of widths)
    out.push({ label: `generado ${width}`, bytes: await cachedPanorama(width), type: "image/jpeg" });
  return out;
}

type PageWindow = Window & {
  zovImport: typeof Importer;
  zovEditor: { editor: { pid: string | null; tour: { scenes: unknown[] } | null } };
  source: File;
};

const runs = Number(option("--runs")[0] ?? 1);
const outDir = option("--out")[0];

await withEditor(async ({ svc, browser, pid }) => {
  const { id, dir } = await benchProject(svc, "Banco de pruebas");
  let serial = 0;
  for (const source of await sources()) {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.route("**/bench-source", (route) =>
        route.fulfill({ body: source.bytes, contentType: source.type }),
      );
      await page.goto(`${svc.base}#${id}`);
      await page.waitForFunction((id) => (window as unknown as PageWindow).zovEditor?.editor.pid === id, id);
      await page.evaluate(async (type) => {
        const bytes = await (await fetch("/bench-source")).blob();
        (window as unknown as PageWindow).source = new File([bytes], "panorama.jpg", { type });
      }, source.type);
      const folder = `bench-${++serial}`;
      const memory = sampleMemory(pid);
      const result = await page.evaluate(async (folder) => {
        const w = window as unknown as PageWindow;
        const started = performance.now();
        const done = await w.zovImport.tileFile(w.source);
        const tiled = performance.now();
        await w.zovImport.uploadAll(done.files, `tiles/${folder}/`);
        const uploaded = performance.now();
        return {
          width: done.width,
          height: done.height,
          faceSize: done.faceSize,
          timings: done.timings,
          totalMs: tiled - started,
          uploadMs: uploaded - tiled,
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
      if (outDir && run === 0) {
        await mkdir(outDir, { recursive: true });
        await cp(join(dir, "tiles", folder), join(outDir, String(result.width)), { recursive: true });
      }
      const t = result.timings;
      console.log(
        JSON.stringify({
          source: source.label,
          width: result.width,
          height: result.height,
          faceSize: result.faceSize,
          decodeMs: Math.round(t.decodeMs + t.readMs),
          projectMs: Math.round(t.projectMs),
          thumbMs: Math.round(t.thumbMs),
          reduceMs: Math.round(t.reduceMs),
          encodeMs: Math.round(t.encodeMs),
          totalMs: Math.round(result.totalMs),
          uploadMs: Math.round(result.uploadMs),
          importMs: Math.round(importMs),
          tiles: result.tiles,
          files: result.files,
          bytes: result.bytes,
          peakMemoryMB: Math.round(peak.rendererMB),
          peakBrowserMB: Math.round(peak.allMB),
          importPeakMemoryMB: Math.round(importPeak.rendererMB),
          cores: cpus().length,
          // Other work on the machine skews every figure; this says how busy it was.
          loadAverage: Math.round(loadavg()[0]! * 10) / 10,
        }),
      );
    }
  }
});
