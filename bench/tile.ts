// Tiling benchmark: the editor's tiler worker in headless Chromium on panoramas of 4096, 8192 and
// 16384 pixels (generated with photographic detail, or --input FILE...), one JSON object per size.
//   npm run bench:tile [-- --input a.jpg b.jpg] [--widths 8192,16384] [--out DIR] [--runs N]
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { tmpdir } from "node:os";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../test/support/browser.ts";
import { serveStatic } from "../test/support/static.ts";
import { sampleMemory } from "./memory.ts";
import { photoPanorama } from "./panorama.ts";

function option(name: string): string[] {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at < 0) return [];
  const values: string[] = [];
  for (let i = at + 1; i < args.length && !args[i].startsWith("--"); i++) values.push(args[i]);
  return values;
}

async function sources(): Promise<{ label: string; bytes: Buffer }[]> {
  const inputs = option("--input");
  if (inputs.length)
    return Promise.all(inputs.map(async (path) => ({ label: path, bytes: await readFile(path) })));
  const widths = (option("--widths")[0] ?? "4096,8192,16384").split(",").map(Number);
  const cache = join(tmpdir(), "zov-bench-panoramas");
  await mkdir(cache, { recursive: true });
  const out = [];
  for (const width of widths) {
    const path = join(cache, `photo-${width}.jpg`);
    if (!existsSync(path)) await writeFile(path, await photoPanorama(width));
    out.push({ label: `generado ${width}`, bytes: await readFile(path) });
  }
  return out;
}

const runs = Number(option("--runs")[0] ?? 1);
const outDir = option("--out")[0];
const dist = join(dirname(new URL(import.meta.url).pathname), "..", "dist");

const server = await serveStatic(dist);
const browserServer = await chromium.launchServer({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const browser = await chromium.connect(browserServer.wsEndpoint());
const pid = browserServer.process().pid!;
let current: Buffer = Buffer.alloc(0);
try {
  for (const source of await sources()) {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      current = source.bytes;
      await page.route("**/source.jpg", (route) =>
        route.fulfill({ body: current, contentType: "image/jpeg" }),
      );
      await page.goto(server.url + "/");
      await page.evaluate(async () => {
        (window as unknown as { source: Blob }).source = await (await fetch("/source.jpg")).blob();
      });
      const memory = sampleMemory(pid);
      const result = await page.evaluate(async () => {
        const w = window as unknown as { source: Blob; files: { path: string; blob: Blob }[] };
        const started = performance.now();
        const worker = new Worker("/app/tiler-worker.js");
        const done = await new Promise<Record<string, unknown>>((resolve, reject) => {
          worker.onmessage = (e) => {
            if (e.data.type === "done") resolve(e.data);
            else if (e.data.type === "error") reject(new Error(e.data.message));
          };
          worker.onerror = (e) => reject(new Error(e.message));
          worker.postMessage({ file: w.source });
        });
        const totalMs = performance.now() - started;
        worker.terminate();
        const files = done.files as { path: string; blob: Blob }[];
        w.files = files;
        return {
          width: done.width as number,
          height: done.height as number,
          faceSize: done.faceSize as number,
          totalMs,
          timings: done.timings as Record<string, number>,
          tiles: files.filter((f) => /^\d/.test(f.path)).length,
          bytes: files.reduce((s, f) => s + f.blob.size, 0),
        };
      });
      const peak = memory.stop();
      if (outDir && run === 0) {
        const folder = join(outDir, String(result.width));
        const count = await page.evaluate(() => (window as unknown as { files: unknown[] }).files.length);
        for (let from = 0; from < count; from += 32) {
          const batch = await page.evaluate(async (from) => {
            const files = (window as unknown as { files: { path: string; blob: Blob }[] }).files.slice(
              from,
              from + 32,
            );
            return Promise.all(
              files.map(async (f) => {
                const bytes = new Uint8Array(await f.blob.arrayBuffer());
                let bin = "";
                for (let i = 0; i < bytes.length; i += 0x8000)
                  bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
                return { path: f.path, data: btoa(bin) };
              }),
            );
          }, from);
          for (const f of batch) {
            await mkdir(dirname(join(folder, f.path)), { recursive: true });
            await writeFile(join(folder, f.path), Buffer.from(f.data, "base64"));
          }
        }
      }
      const t = result.timings;
      console.log(
        JSON.stringify({
          source: source.label,
          width: result.width,
          height: result.height,
          faceSize: result.faceSize,
          decodeMs: Math.round(t.decodeMs + t.readMs),
          thumbMs: Math.round(t.thumbMs),
          projectMs: Math.round(t.projectMs),
          reduceMs: Math.round(t.reduceMs),
          encodeMs: Math.round(t.encodeMs),
          totalMs: Math.round(result.totalMs),
          uploadMs: null,
          tiles: result.tiles,
          bytes: result.bytes,
          peakMemoryMB: Math.round(peak.rendererMB),
          peakBrowserMB: Math.round(peak.allMB),
        }),
      );
      await context.close();
    }
  }
} finally {
  await browser.close();
  await browserServer.close();
  await server.close();
}
