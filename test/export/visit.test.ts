// A visitor's view of an exported site: a small tour exported through the real service over the built
// player, served by nginx, and visited in Chromium on a desktop window and as a touch phone. Each
// check reads what the visitor gets: boxes, what the pointer reaches, what a screen reader is given.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../support/browser.ts";
import { panorama, startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { DIST } from "../support/service.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";

let svc: ExportService;
let browser: Browser;
const sites: Record<string, StaticSite> = {};

/** Exports a tour of two panoramas with `extra` over it and serves the export with nginx. */
async function exportTour(name: string, extra: Record<string, unknown>): Promise<StaticSite> {
  const project = join(svc.root, "proyectos", name);
  const s1 = await panorama(project, "s1", 512, 512, { name: "Salón" });
  const s2 = await panorama(project, "s22", 512, 512, { name: "Terraza" });
  await writeProject(project, {
    title: "Casa Ñandú",
    scenes: [s1, s2],
    menu: [
      { id: "m1", type: "scene", scene: "s1" },
      { id: "m2", type: "scene", scene: "s22" },
    ],
    ...extra,
  });
  const id = await svc.open(project);
  const parent = join(svc.root, "salida-" + name);
  await mkdir(parent);
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${id}/export`, { quality: "medio" });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return serveWithNginx(res.body.path);
}

before(async () => {
  svc = await startExportService({ jpeg: true, webp: false }, DIST);
  sites.right = await exportTour("derecha", { theme: { side: "right" } });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  for (const site of Object.values(sites)) await site.stop();
  await svc?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 };

async function visit(
  site: StaticSite,
  options: Parameters<Browser["newContext"]>[0],
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext(options);
  await context.addInitScript(NAME_SHIM);
  const page = await context.newPage();
  await page.goto(site.base + "index.html");
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  return { page, context };
}

/** An element's box once it has stopped moving (the panel and its toggle slide). */
async function settledBox(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await page.locator(selector).boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(60);
    const box = await page.locator(selector).boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  throw new Error(`${selector} no se detiene`);
}

async function setPanel(page: Page, open: boolean): Promise<void> {
  if ((await page.getAttribute("#panelToggle", "aria-expanded")) !== String(open))
    await page.click("#panelToggle");
  await page.waitForSelector(`#panelToggle[aria-expanded="${open}"]`);
}

describe("a right-hand menu on narrow screens", () => {
  for (const width of [390, 700]) {
    test(`at ${width} px the toggle rides on the panel's left edge, and 30 px from the right edge when closed`, async () => {
      const { page, context } = await visit(
        sites.right!,
        width === 390 ? PHONE : { viewport: { width, height: 800 } },
      );
      await setPanel(page, true);
      const panel = await settledBox(page, "#panel");
      let toggle = await settledBox(page, "#panelToggle");
      assert.ok(
        Math.abs(panel.x + panel.width - width) <= 1,
        `the open panel stands on the right: ${JSON.stringify(panel)}`,
      );
      assert.ok(
        Math.abs(toggle.x + toggle.width / 2 - panel.x) <= 2,
        `the toggle on the panel's edge: ${JSON.stringify(toggle)} ${JSON.stringify(panel)}`,
      );
      await setPanel(page, false);
      toggle = await settledBox(page, "#panelToggle");
      assert.ok(
        Math.abs(width - (toggle.x + toggle.width) - 30) <= 2,
        `the closed panel's toggle 30 px from the right: ${JSON.stringify(toggle)}`,
      );
      // Nothing off screen widens the page.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), width);
      assert.equal(await page.evaluate(() => innerWidth), width);
      await context.close();
    });
  }
});

test("a faded loading screen is out of the way of the pointer and of screen readers", async () => {
  const { page, context } = await visit(sites.right!, { viewport: { width: 1000, height: 700 } });
  await page.waitForFunction(() => getComputedStyle(document.getElementById("loader")!).opacity === "0");
  const tree = await page.locator("body").ariaSnapshot();
  assert.doesNotMatch(tree, /Cargando recorrido/, tree);
  assert.equal((tree.match(/heading "Casa Ñandú"/g) ?? []).length, 1, tree);
  const hit = await page.evaluate(() =>
    document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest("#loader"),
  );
  assert.equal(hit, null);
  await context.close();
});

test("the seal reads as what it is and takes no focus stop", async () => {
  const { page, context } = await visit(sites.right!, { viewport: { width: 1000, height: 700 } });
  const seal = page.locator("#madeby");
  assert.equal(await seal.isVisible(), true);
  const tree = await seal.ariaSnapshot();
  assert.match(tree, /Hecho con RURORAV/, tree);
  assert.equal(await seal.getAttribute("tabindex"), null);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    assert.notEqual(await page.evaluate(() => document.activeElement?.id), "madeby");
  }
  await context.close();
});
