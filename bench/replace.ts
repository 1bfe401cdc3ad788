// Bulk replacement benchmark: ten 8192-pixel panoramas replaced through the editor page's own bulk
// run (runBulk: the 2:1 check, tileFile, uploadAll into new tile folders, the draft) in headless
// Chromium against the real local service, next to one single tiling and upload of the same render.
// One JSON object on stdout.
//   npm run bench:replace [-- --width 8192] [--scenes 10]
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../test/support/browser.ts";
import { startService } from "../test/support/service.ts";
import { writeTileSet } from "../test/support/tile-set.ts";
import type * as Importer from "../app/import/index.ts";
import type * as Replacer from "../app/replace/index.ts";
import type { PanoramaScene, Tour } from "../document/index.ts";
import { sampleMemory } from "./memory.ts";
import { photoPanorama } from "./panorama.ts";

function option(name: string, fallback: string): string {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
}

const width = Number(option("--width", "8192"));
const count = Number(option("--scenes", "10"));

type PageWindow = Window & {
  zovImport: typeof Importer;
  zovReplace: typeof Replacer;
  zovEditor: { editor: { pid: string | null; tour: Tour | null } };
  source: Blob;
};

const cache = join(tmpdir(), "zov-bench-panoramas");
await mkdir(cache, { recursive: true });
const sourcePath = join(cache, `photo-${width}.jpg`);
if (!existsSync(sourcePath)) await writeFile(sourcePath, await photoPanorama(width));
const source = await readFile(sourcePath);

const svc = await startService();
const browserServer = await chromium.launchServer({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const browser = await chromium.connect(browserServer.wsEndpoint());
const pid = browserServer.process().pid!;
try {
  const created = await svc.api("POST", "/api/projects", { title: "Banco de reemplazo" });
  const id: string = created.body.id;
  const recent = await svc.api<{ id: string; dir: string }[]>("GET", "/api/recent");
  const dir = recent.body.find((e) => e.id === id)!.dir;
  const got = await svc.api<Tour>("GET", `/api/projects/${id}`);
  const scenes: PanoramaScene[] = [];
  for (let k = 0; k < count; k++) {
    const sceneId = `s${k + 1}`;
    const set = await writeTileSet(join(dir, "tiles", sceneId), { faceSize: 256 });
    scenes.push({ id: sceneId, name: `Vista ${k + 1}`, ...set, hotspots: [] });
  }
  const tour = { ...got.body, scenes, startScene: "s1" };
  delete tour._draft;
  await svc.api("PUT", `/api/projects/${id}/tour`, tour);

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route("**/bench-source", (route) => route.fulfill({ body: source, contentType: "image/jpeg" }));
  await page.goto(`${svc.base}#${id}`);
  await page.waitForFunction(
    (id) =>
      (window as unknown as PageWindow).zovEditor?.editor.tour &&
      (window as unknown as PageWindow).zovEditor.editor.pid === id,
    id,
  );
  await page.evaluate(async () => {
    (window as unknown as PageWindow).source = await (await fetch("/bench-source")).blob();
  });

  // One render tiled and uploaded once, as an import does: the yardstick of the bulk run.
  const single = await page.evaluate(async () => {
    const w = window as unknown as PageWindow;
    const started = performance.now();
    const done = await w.zovImport.tileFile(w.source);
    const tiled = performance.now();
    await w.zovImport.uploadAll(done.files, "tiles/bench-single/");
    return { tileMs: tiled - started, uploadMs: performance.now() - tiled, files: done.files.length };
  });

  const memory = sampleMemory(pid);
  const bulk = await page.evaluate(async () => {
    const w = window as unknown as PageWindow;
    const tour = w.zovEditor.editor.tour!;
    // The upload share, read where the author reads it: the busy overlay's detail line.
    const detail = document.getElementById("busy-detail")!;
    let uploadMs = 0;
    let uploadingSince: number | null = null;
    const watcher = new MutationObserver(() => {
      const now = performance.now();
      const uploading = detail.textContent === "Guardando mosaicos…";
      if (uploading && uploadingSince === null) uploadingSince = now;
      if (!uploading && uploadingSince !== null) {
        uploadMs += now - uploadingSince;
        uploadingSince = null;
      }
    });
    watcher.observe(detail, { childList: true, characterData: true, subtree: true });
    const jobs = tour.scenes.map((scene, k) => ({
      file: new File([w.source], `vista_${k + 1}.jpg`, { type: "image/jpeg" }),
      scene,
    }));
    const started = performance.now();
    const replaced = await w.zovReplace.runBulk(jobs, []);
    const bulkMs = performance.now() - started;
    if (uploadingSince !== null) uploadMs += performance.now() - uploadingSince;
    watcher.disconnect();
    return {
      bulkMs,
      uploadMs,
      replaced,
      tileDirs: tour.scenes.map((s) => (s as { tileDir?: string }).tileDir ?? ""),
    };
  });
  const peak = memory.stop();
  await context.close();
  const fresh = bulk.tileDirs.filter((d, k) => d.startsWith(`s${k + 1}-`)).length;
  const singleMs = single.tileMs + single.uploadMs;
  console.log(
    JSON.stringify({
      width,
      scenes: count,
      replaced: bulk.replaced,
      newTileFolders: fresh,
      bulkMs: Math.round(bulk.bulkMs),
      perSceneMs: Math.round(bulk.bulkMs / count),
      uploadMs: Math.round(bulk.uploadMs),
      singleTileMs: Math.round(single.tileMs),
      singleUploadMs: Math.round(single.uploadMs),
      singleMs: Math.round(singleMs),
      ratioToSingles: Number((bulk.bulkMs / (count * singleMs)).toFixed(3)),
      target: 1.3,
      files: single.files,
      peakMemoryMB: Math.round(peak.rendererMB),
      peakBrowserMB: Math.round(peak.allMB),
      cores: cpus().length,
      load1: Number(loadavg()[0]!.toFixed(2)),
    }),
  );
} finally {
  await browser.close();
  await browserServer.close();
  await svc.stop();
}
