// The location screen of an exported site: a project with stored places exported through the real
// service over the real player, served by a plain static server, opened online (the map library
// from the site's own folder, tiles answered by the browser's routing) and offline (the drawing).
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../support/browser.ts";
import { panorama, startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { routeOutside } from "../support/places.ts";
import { DIST } from "../support/service.ts";
import { serveStatic, type StaticServer } from "../support/static-server.ts";

/**
 * These three are filled in by the set-up and shared by both tests, which only read the exported
 * site and each work in a browser context of their own.
 */
let svc: ExportService;
let site: StaticServer;
let browser: Browser;

// Each step feeds the next: opening the project gives its id, the export answers with the folder
// it wrote, and that folder becomes the root of the static server.
before(async () => {
  svc = await startExportService({ jpeg: false, webp: false }, DIST);
  const project = join(svc.root, "proyectos", "torre");
  const s1 = await panorama(project, "s1", 512, 512);
  await writeProject(project, {
    title: "Torre Sol",
    scenes: [s1],
    menu: [{ id: "n1", type: "places", name: "Alrededores" }],
    places: {
      lat: -12.1293,
      lng: -77.0371,
      radius: 600,
      at: "2026-03-04T10:00:00.000Z",
      roads: [[2, -600, 0, 600, 0]],
      pois: [
        { cat: "transporte", name: "Estación Ricardo Palma", x: 120, y: -80, d: 144 },
        { cat: "super", name: "Wong", x: -200, y: 150, d: 250 },
      ],
    },
  });
  const id = await svc.open(project);
  const parent = join(svc.root, "salida");
  await mkdir(parent);
  // The destination is queued before the request, because the export call itself carries only the
  // quality and names no folder.
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${id}/export`, { quality: "max" });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  site = await serveStatic({ "/": res.body.path });
  browser = await launchBrowser();
});
after(async () => {
  // Optional chaining lets the clean-up run when the set-up failed part-way and later variables
  // were never assigned.
  await browser?.close();
  await site?.close();
  await svc?.close();
});

/**
 * Opens the places screen in a fresh context and returns two live arrays: the addresses recorded
 * by routeOutside and the paths asked of the site. The caller closes the context through the page.
 */
async function open(offline: boolean): Promise<{ page: Page; outside: string[]; local: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 750 } });
  await context.addInitScript(NAME_SHIM);
  const outside: string[] = [];
  const local: string[] = [];
  await routeOutside(context, outside);
  const page = await context.newPage();
  // Registered before goto, so local also holds the requests made while the site loads; unlike
  // outside, it is not emptied afterwards.
  page.on("request", (r) => {
    if (r.url().startsWith(site.url)) local.push(new URL(r.url()).pathname);
  });
  await page.goto(site.url + "/index.html");
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  // from here on, what the places screen itself asks for (the theme may fetch its web font first)
  outside.length = 0;
  // The network is cut only now, since the page itself has to come from the static server first.
  if (offline) await context.setOffline(true);
  await page.locator("#menu .zov-entry", { hasText: /^Alrededores$/ }).click();
  await page.waitForSelector(".zov-pl-screen");
  return { page, outside, local };
}

test("online, the exported site shows the interactive map from its own copy of the map library", async () => {
  const { page, outside, local } = await open(false);
  await page.waitForSelector(".zov-pl-leaflet.leaflet-container .zov-pl-mk");
  // The project stores the transport point first, yet the supermarket category is expected at the
  // top.
  assert.deepEqual(await page.locator(".zov-pl-cat-name").allTextContents(), [
    "Supermercados y centros comerciales",
    "Transporte",
  ]);
  assert.ok(local.includes("/vendor/leaflet/leaflet.js") && local.includes("/vendor/leaflet/leaflet.css"));
  assert.ok(
    outside.length > 0 && outside.every((u) => u.startsWith("https://server.arcgisonline.com/")),
    outside.join(),
  );
  await page.context().close();
});

test("offline, the exported site shows the drawing and the list", async () => {
  const { page, outside, local } = await open(true);
  await page.waitForSelector(".zov-pl-static svg .zov-pl-dot");
  assert.deepEqual(await page.locator(".zov-pl-row-name").allTextContents(), ["Wong"]);
  // With a stored radius of 600, a single labelled ring is expected, at 500 m.
  assert.deepEqual(await page.locator(".zov-pl-ring-label").allTextContents(), ["500 m"]);
  assert.equal(outside.length, 0);
  // Requests are recorded even when they fail, so this shows the library was not asked for, not
  // merely that it did not arrive.
  assert.ok(!local.some((p) => p.includes("leaflet")));
  await page.context().close();
});
