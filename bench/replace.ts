// Bulk replacement benchmark: ten 8192-pixel panoramas replaced through the editor page's own bulk
// run (runBulk: the 2:1 check, tileFile, uploadAll into new tile folders, the draft) in headless
// Chromium against the real local service, next to one single tiling and upload of the same render.
// One JSON object on stdout.
//   npm run bench:replace [-- --width 8192] [--scenes 10]
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { writeTileSet } from "../test/support/tile-set.ts";
import type * as Importer from "../app/import/index.ts";
import type * as Replacer from "../app/replace/index.ts";
import type { PanoramaScene, Tour } from "../document/index.ts";
import { benchProject, cachedPanorama, option, withEditor } from "./harness.ts";
import { sampleMemory } from "./memory.ts";

const width = Number(option("--width")[0] ?? "8192");
const count = Number(option("--scenes")[0] ?? "10");

/**
 * The globals read inside page.evaluate: the zov ones come with the page, while source is put
 * there by this script once the editor has loaded.
 */
type PageWindow = Window & {
  zovImport: typeof Importer;
  zovReplace: typeof Replacer;
  zovEditor: { editor: { pid: string | null; tour: Tour | null } };
  source: Blob;
};

/**
 * Awaited before the editor starts, so producing or reading the render falls outside every timing
 * below.
 */
const source = await cachedPanorama(width);

await withEditor(async ({ svc, browser, pid }) => {
  const { id, dir } = await benchProject(svc, "Banco de reemplazo");
  const got = await svc.api<Tour>("GET", `/api/projects/${id}`);
  const scenes: PanoramaScene[] = [];
  for (let k = 0; k < count; k++) {
    const sceneId = `s${k + 1}`;
    // The starting sets have 256-pixel faces, cheap to write, since the run only needs scenes
    // whose tiles it can replace.
    const set = await writeTileSet(join(dir, "tiles", sceneId), { faceSize: 256 });
    scenes.push({ id: sceneId, name: `Vista ${k + 1}`, ...set, hotspots: [] });
  }
  const tour = { ...got.body, scenes, startScene: "s1" };
  delete tour._draft;
  // Stored before the page opens, so the tour the editor loads already holds the scenes handed to
  // runBulk.
  await svc.api("PUT", `/api/projects/${id}/tour`, tour);

  const context = await browser.newContext();
  const page = await context.newPage();
  // The page's own fetch of this path is answered from memory here, so the render reaches it
  // without being stored in the service.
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
    // Tiling ends before the upload starts here, so the two times don't overlap and their sum is
    // the cost of one render.
    const w = window as unknown as PageWindow;
    const started = performance.now();
    const done = await w.zovImport.tileFile(w.source);
    const tiled = performance.now();
    await w.zovImport.uploadAll(done.files, "tiles/bench-single/");
    return { tileMs: tiled - started, uploadMs: performance.now() - tiled, files: done.files.length };
  });

  // Started after the single run, so its peaks are sampled during the bulk run alone.
  const memory = sampleMemory(pid);
  const bulk = await page.evaluate(async () => {
    const w = window as unknown as PageWindow;
    const tour = w.zovEditor.editor.tour!;
    // The upload share, read where the author reads it: the busy overlay's detail line.
    const detail = document.getElementById("busy-detail")!;
    // Upload time adds up over separate phases, and a null uploadingSince means none is open:
    // phases from 100 to 400 ms and from 900 to 1100 ms give 500.
    let uploadMs = 0;
    let uploadingSince: number | null = null;
    const watcher = new MutationObserver(() => {
      const now = performance.now();
      // The match is exact, ellipsis included; with any other wording in the overlay the upload
      // share would stay at 0.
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
    // A phase still open when runBulk returns has had no closing notice, so its time is added
    // here.
    if (uploadingSince !== null) uploadMs += performance.now() - uploadingSince;
    watcher.disconnect();
    return {
      bulkMs,
      uploadMs,
      replaced,
      tileDirs: tour.scenes.map((s) => (s as { tileDir?: string }).tileDir ?? ""),
    };
  });
  // Stopped before the context closes, because stop() takes one last sample and the page's
  // processes should still be in it.
  const peak = memory.stop();
  await context.close();
  // The dash keeps s1 from matching a folder of s10, and a scene without a tileDir gives an empty
  // string, which doesn't count.
  const fresh = bulk.tileDirs.filter((d, k) => d.startsWith(`s${k + 1}-`)).length;
  // The ratio below divides the bulk time by as many singles as there are scenes: 46000 ms for 10
  // scenes against a single of 4000 ms gives 1.15.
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
});
