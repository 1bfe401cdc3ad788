// "Compartir esta vista" on an exported site served by nginx in Chromium: the address copied on one
// page opens, in a fresh page, the same scene at the same yaw, pitch and zoom, without the cover;
// fragments that do not read fall back to the tour's own start without a page error.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { renderFaces } from "../support/faces.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";
import { screenPixels } from "../support/screen.ts";
import { DIST } from "../support/service.ts";
import { writeTileSet } from "../support/tile-set.ts";

/**
 * The part of the debug handle on window that these tests use. Angles are in radians, while the
 * shared address writes them in degrees.
 */
interface Debug {
  __zov: {
    variant(n: number): void;
    current(): string | null;
    viewer: { scene(): { view(): { yaw(): number; pitch(): number; fov(): number } } };
  };
}

/**
 * Filled in step by step by before(): the service exports the project, the site serves the result,
 * and the browser context opens pages on it.
 */
let svc: ExportService;
let site: StaticSite;
let browser: Browser;
let context: BrowserContext;

before(async () => {
  svc = await startExportService({ jpeg: false, webp: false }, DIST);
  const project = join(svc.root, "proyectos", "piso");
  // Writes a tile set under the scene's id and returns the scene with the fields writeTileSet
  // reports. Each seed used here differs, so the pictures can be told apart on screen.
  const scene = async (id: string, seed: number) => ({
    id,
    name: id,
    hotspots: [],
    ...(await writeTileSet(join(project, "tiles", id), {
      faceSize: 512,
      tileSize: 512,
      paint: renderFaces(seed),
    })),
  });
  await writeProject(project, {
    title: "Piso Compartido",
    settings: { autorotate: false },
    scenes: [
      await scene("salon", 1),
      {
        ...(await scene("cocina", 2)),
        // A variant point whose second option is a render of its own.
        hotspots: [
          {
            id: "hv",
            type: "variant",
            yaw: 2.5,
            pitch: 0,
            options: [
              { id: "base", base: true, name: "Roble" },
              {
                id: "nogal",
                name: "Nogal",
                tileDir: "cocina-nogal",
                ...(await writeTileSet(join(project, "tiles", "cocina-nogal"), {
                  faceSize: 512,
                  tileSize: 512,
                  paint: renderFaces(7),
                })),
              },
            ],
          },
        ],
      },
    ],
    // A cover that a shared link must skip.
    cover: { type: "pano", scene: "salon" },
  });
  const id = await svc.open(project);
  const parent = join(svc.root, "salida");
  await mkdir(parent);
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${id}/export`, {});
  assert.equal(res.status, 200, JSON.stringify(res.body));
  // Serves the folder named in the export's reply, so the pages under test are the exported ones.
  site = await serveWithNginx(res.body.path);
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 900, height: 600 } });
  // An origin has no trailing slash, but site.base ends in one. Reading is needed by the test
  // itself, writing by the share button.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: site.base.slice(0, -1) });
});
after(async () => {
  // The optional calls cover a before() that failed halfway: what was not started is skipped, and
  // the rest is still stopped.
  await browser?.close();
  await site?.stop();
  await svc?.close();
});

async function open(address: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the address is opened, so errors thrown while the page loads are collected
  // too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(address);
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  // viewOf() asks for the current scene's view, so the page is handed over once a scene is set.
  await page.waitForFunction(() => (window as unknown as Debug).__zov.current() !== null);
  return { page, errors };
}

const viewOf = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Debug;
    const v = w.__zov.viewer.scene().view();
    return { scene: w.__zov.current(), yaw: v.yaw(), pitch: v.pitch(), fov: v.fov() };
  });

/** The middle of the screen, clear of the menu, once it holds still. */
async function picture(page: Page): Promise<Buffer> {
  const clip = { x: 450, y: 150, width: 300, height: 250 };
  let last = (await screenPixels(page, clip)).data;
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const now = (await screenPixels(page, clip)).data;
    if (now.equals(last)) return now;
    last = now;
  }
  return last;
}

/**
 * Average absolute difference per byte: 0 for equal pictures, 255 at most. Both buffers must have
 * the same length, which holds for pictures of the same clip; a shorter second one would give NaN.
 */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

test("the copied address opens the same scene, view and variant in a fresh page, without the cover", async () => {
  const { page, errors } = await open(site.base + "index.html?debug#cocina");
  await page.evaluate(() => {
    const v = (window as unknown as Debug).__zov.viewer.scene().view() as unknown as {
      setParameters(p: object): void;
    };
    v.setParameters({ yaw: 0.7, pitch: -0.2, fov: 1.1 });
  });
  // Taken after the view is set and before the option changes, so the option is the one thing that
  // differs from the next picture.
  const base = await picture(page);
  await page.evaluate(() => (window as unknown as Debug).__zov.variant(1));
  const want = await viewOf(page);
  const before = await picture(page);
  assert.ok(meanDifference(base, before) > 10, "the other option is on show");
  await page.getByRole("button", { name: "Compartir esta vista" }).click();
  // The button's new name shows that copying is done. Reading the clipboard earlier could return
  // its old content.
  await page.getByRole("button", { name: "Enlace copiado" }).waitFor();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  // 0.7, -0.2 and 1.1 radians are 40.107, -11.459 and 63.025 degrees, written with one decimal.
  assert.match(address, /#cocina\/v=40\.1,-11\.5,63\.0\/o=nogal$/);

  const fresh = await open(address);
  const got = await viewOf(fresh.page);
  assert.equal(got.scene, "cocina");
  // One decimal loses at most 0.05 degrees, about 0.0009 radians, so 0.002 leaves room for the
  // rounding but not for a different view.
  for (const key of ["yaw", "pitch", "fov"] as const)
    assert.ok(Math.abs(got[key] - want[key]) < 0.002, `${key}: ${got[key]} against ${want[key]}`);
  assert.equal(await fresh.page.evaluate(() => document.body.classList.contains("is-cover")), false);
  const after = await picture(fresh.page);
  // The rounded angles can shift the picture slightly, so a small difference is allowed. It stays
  // well under the 10 that told the two options apart.
  assert.ok(meanDifference(before, after) < 4, `the same picture (${meanDifference(before, after)})`);
  assert.deepEqual([...errors, ...fresh.errors], []);
  await page.close();
  await fresh.page.close();
});

test("fragments that do not read fall back to the tour's own start without a page error", async () => {
  // view says whether the yaw of 10 degrees must take effect. A view that is not a number, lacks a
  // part, has a pitch past 90 or uses an exponent is dropped while the scene still counts. An
  // unknown or undecodable option leaves the view in force.
  const cases: { hash: string; scene: string; view: boolean }[] = [
    { hash: "#desconocida/v=10.0,0.0,60.0", scene: "portada", view: false },
    { hash: "#cocina/v=abc,0,60", scene: "cocina", view: false },
    { hash: "#cocina/v=10.0,95.0,60.0", scene: "cocina", view: false },
    { hash: "#cocina/v=10.0,0.0", scene: "cocina", view: false },
    { hash: "#cocina/v=1e3,0,60", scene: "cocina", view: false },
    { hash: "#%E0%A4%A", scene: "portada", view: false },
    { hash: "#cocina/v=10.0,0.0,60.0", scene: "cocina", view: true },
    { hash: "#cocina/v=10.0,0.0,60.0/o=desconocida", scene: "cocina", view: true },
    { hash: "#cocina/o=%E0%A4%A/v=10.0,0.0,60.0", scene: "cocina", view: true },
  ];
  for (const c of cases) {
    const { page, errors } = await open(site.base + "index.html?debug" + c.hash);
    const got = await viewOf(page);
    // Under a cover the viewer still reports a scene, so the body class decides; "portada" is this
    // test's own word for the cover, not a scene id.
    const cover = await page.evaluate(() => document.body.classList.contains("is-cover"));
    // Today's start for a fragment that names no scene of the tour: its cover.
    assert.equal(cover ? "portada" : got.scene, c.scene, c.hash);
    // The viewer's own first view looks straight ahead.
    assert.equal(Math.abs(got.yaw - (10 * Math.PI) / 180) < 0.002, c.view, `${c.hash}: yaw ${got.yaw}`);
    assert.deepEqual(errors, [], c.hash);
    await page.close();
  }
});
