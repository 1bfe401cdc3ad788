// An exported site served by nginx from its compressed copies (gzip_static): the copies beside its
// text files, and the first click after the first view. The travel comes in a chunk of its own after
// the first view, and a jump clicked the moment the loading screen goes, with that chunk still on
// the way, still walks; the plan window and the places screen open on that click.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { brotliDecompressSync } from "node:zlib";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../support/browser.ts";
import { panorama, startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { flatFaces } from "../support/faces.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";
import { routeOutside } from "../support/places.ts";
import { stillJpeg } from "../support/panoramas.ts";
import { DIST } from "../support/service.ts";

let svc: ExportService;
let browser: Browser;
let site: StaticSite;
let folder: string;

// The tests share one export, so the steps run in order: the project is written to disk, opened to
// get its id, exported, and the folder named in the answer is handed to nginx.
before(async () => {
  svc = await startExportService({ jpeg: false, webp: false }, DIST);
  const project = join(svc.root, "proyectos", "casa");
  // Yaw 0 and pitch 0 are the angles the jump test later projects to a screen point to click, so
  // moving this hotspot means changing them there too.
  const jump = { id: "h1", type: "link", target: "s2", yaw: 0, pitch: 0 };
  const s1 = await panorama(project, "s1", 512, 512, { name: "Salón", hotspots: [jump] }, "s1", flatFaces());
  const s2 = await panorama(project, "s2", 512, 512, { name: "Terraza" }, "s2", flatFaces());
  await mkdir(join(project, "media"), { recursive: true });
  await writeFile(join(project, "media", "plano.jpg"), await stillJpeg(400, 200, 1));
  await writeProject(project, {
    title: "Casa primera",
    startScene: "s1",
    settings: { autorotate: false, transition: 0 },
    scenes: [s1, s2],
    plans: [
      {
        id: "p1",
        name: "Planta",
        image: "media/plano.jpg",
        markers: [{ id: "m1", x: 0.5, y: 0.5, target: "s2" }],
      },
    ],
    menu: [
      { id: "n1", type: "scene", ref: "s1" },
      { id: "n2", type: "plan", ref: "p1" },
      { id: "n3", type: "places", name: "Alrededores" },
    ],
    places: {
      lat: -12.1293,
      lng: -77.0371,
      radius: 600,
      at: "2026-03-04T10:00:00.000Z",
      roads: [[2, -600, 0, 600, 0]],
      pois: [{ cat: "super", name: "Wong", x: -200, y: 150, d: 250 }],
    },
  });
  const id = await svc.open(project);
  const parent = join(svc.root, "salida");
  await mkdir(parent);
  // The request below carries only the quality, so the parent folder is queued here, already
  // created, before the export is asked for.
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${id}/export`, { quality: "max" });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  folder = res.body.path;
  site = await serveWithNginx(folder, undefined, { gzipStatic: true });
  browser = await launchBrowser();
});
after(async () => {
  // Runs in the reverse order of the setup. The optional calls matter when the setup stops
  // halfway: whatever was never assigned is skipped, and the rest is still closed.
  await browser?.close();
  await site?.stop();
  await svc?.close();
});

/** How long every chunk the entry imports later is held back on its way. */
const CHUNK_DELAY = 700;

interface Opened {
  page: Page;
  errors: string[];
}

/** Opens the site with the later chunks held back, until the loading screen has gone. */
async function open(): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 700 } });
  await context.addInitScript(NAME_SHIM);
  // An init script runs before the page's own scripts, so the observer is in place before any of
  // them can mark the loader as done. It notes the time inside the page, free of the delay a check
  // from the test process would add.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.getElementById("loader")?.classList.contains("done")) return;
      (window as unknown as { firstViewAt: number }).firstViewAt = performance.now();
      // Stops at the first match, so later class changes cannot overwrite the recorded time.
      watch.disconnect();
    });
    // Watches the whole document because #loader has not been parsed yet when this runs.
    watch.observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  await routeOutside(context, []);
  // Playwright tries the route registered last first, so this one has to come after routeOutside
  // to get hold of the chunk's request.
  await context.route(/\/chunks\/travel-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, CHUNK_DELAY));
    await route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation to catch errors thrown while loading. The same array goes back
  // to the caller and keeps filling, so a test checks it at its end.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(site.base + "index.html?debug");
  // The default state waits for a visible element, which a loading screen that has gone need not
  // be; "attached" asks only for the class.
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  return { page, errors };
}

/** When the page asked for the travel's chunk, against when its loading screen went. */
const travelAsked = (page: Page) =>
  page.evaluate(() => {
    // startTime is when the page issued the request, not when the answer came, so the delay in the
    // route does not push it later. It shares its time origin with performance.now(), which makes
    // the two values comparable.
    const asked = performance
      .getEntriesByType("resource")
      .filter((e) => /\/chunks\/travel-/.test(e.name))
      .map((e) => e.startTime);
    return { asked, firstViewAt: (window as unknown as { firstViewAt: number }).firstViewAt };
  });

/** Every file of a folder, recursively, with "/" separators. */
async function allFiles(dir: string, prefix = ""): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(dir, prefix), { withFileTypes: true })) {
    // The prefix grows with each level while dir stays fixed: a file x.js inside chunks comes back
    // as "chunks/x.js", ready to join to the site's folder or its address.
    if (e.isDirectory()) out.push(...(await allFiles(dir, prefix + e.name + "/")));
    else out.push(prefix + e.name);
  }
  return out;
}

describe("compressed copies", () => {
  test("every text file of the site has its brotli copy beside it, and its gzip copy is what nginx sends", async () => {
    const files = await allFiles(folder);
    // The pattern is anchored at the end, so "index.html.gz" does not count as a text file that
    // needs copies of its own.
    const text = files.filter((f) => /\.(html|js|css|json|webmanifest)$/.test(f));
    // Without this check an empty list would let the loop below pass having compared nothing.
    assert.ok(text.includes("index.html") && text.includes("tour.json") && text.includes("player.js"));
    for (const f of text.filter((f) => !f.startsWith("vendor/"))) {
      const plain = await readFile(join(folder, f));
      assert.ok(files.includes(f + ".gz") && files.includes(f + ".br"), `${f} without its copies`);
      assert.deepEqual(brotliDecompressSync(await readFile(join(folder, f + ".br"))), plain, f);
    }
    assert.ok(!files.some((f) => /\.(jpg|webp|png)\.(gz|br)$/.test(f)), "images have no copies");
    // fetch() takes gzip and decodes it: the length on the wire is the copy's
    for (const f of ["index.html", "player.js", "tour.json"]) {
      const res = await fetch(site.base + f, { headers: { "accept-encoding": "gzip" } });
      assert.equal(res.headers.get("content-encoding"), "gzip", f);
      const copy = await readFile(join(folder, f + ".gz"));
      // A missing content-length gives null, which Number turns into 0 and fails here. That is
      // what separates the stored copy from a body nginx compresses as it sends, whose length it
      // does not know beforehand.
      assert.equal(Number(res.headers.get("content-length")), copy.length, f);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), await readFile(join(folder, f)), f);
    }
  });
});

describe("the first click after the first view", () => {
  test("the export carries the travel as a chunk of its own, fetched only once the first view is on screen", async () => {
    const chunks = await readdir(join(folder, "chunks"));
    assert.ok(
      chunks.some((f) => /^travel-.*\.js$/.test(f)),
      `chunks: ${chunks.join(", ")}`,
    );
    const { page, errors } = await open();
    // A resource entry appears once its response has finished, so this also waits out the delay of
    // the route before the times are read.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((e) => /\/chunks\/travel-/.test(e.name)),
    );
    const { asked, firstViewAt } = await travelAsked(page);
    // Exactly one request, no earlier than the first view: with the view at 900 ms, a request at
    // 905 passes and one at 400 fails.
    assert.ok(
      asked.length === 1 && asked[0]! >= firstViewAt,
      `asked at ${asked} ms, first view at ${firstViewAt}`,
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test("a jump clicked at once walks into the next panorama on the warp and lands there", async () => {
    const { page, errors } = await open();
    await page.evaluate(() => {
      const seen = { warp: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Samples once per animation frame and asks for the next one, so it counts until the page
      // closes. It is started before the click so that the beginning of the walk is counted too.
      const frame = () => {
        const warp = document.getElementById("warp");
        if (warp && getComputedStyle(warp).display !== "none") seen.warp++;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const at = await page.evaluate(() => {
      type View = { coordinatesToScreen(c: { yaw: number; pitch: number }): { x: number; y: number } };
      const z = (window as unknown as { __zov: { scene(id: string): { view(): View } } }).__zov;
      return z.scene("s1").view().coordinatesToScreen({ yaw: 0, pitch: 0 });
    });
    // the overlay places its hit areas as it draws
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    await page.mouse.click(at.x, at.y);
    // The hash becomes exactly "#s2" on arrival; the warp count is read only after that, when the
    // walk has been sampled.
    await page.waitForFunction(() => location.hash === "#s2", undefined, { timeout: 15_000 });
    const warpFrames = await page.evaluate(
      () => (window as unknown as { __seen: { warp: number } }).__seen.warp,
    );
    // Asking for more than three frames keeps a brief flash of the warp from passing as a walk.
    assert.ok(warpFrames > 3, `the warp was on screen for ${warpFrames} frames`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test("the plan window and the places screen open on the first click", async () => {
    // Each entry gets a page of its own, so its click really is the first one and its chunk is
    // held back again.
    for (const [entry, shows] of [
      ["Planta", ".zov-marker"],
      ["Alrededores", ".zov-pl-screen"],
    ] as const) {
      const { page, errors } = await open();
      await page.locator("#menu .zov-entry", { hasText: new RegExp(`^${entry}$`) }).click();
      // The limit leaves ample room for the 700 ms the travel's chunk is held back.
      await page.waitForSelector(shows, { timeout: 5000 });
      assert.equal(await page.textContent("#modalTitle"), entry);
      assert.equal(await page.isVisible("#modal"), true, entry);
      assert.deepEqual(errors, [], entry);
      await page.context().close();
    }
  });
});
