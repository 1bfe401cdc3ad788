// "Disponible sin conexión" on an exported site served by nginx on the loopback address, in Chromium:
// two scenes seen online show again with the server stopped and a third unseen one says it needs a
// connection; the button keeps every scene; a new export of the site shows at the next online visit.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { everyFace, flatFaces, type Rgb } from "../support/faces.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";
import { nearColour, screenPixel } from "../support/screen.ts";
import { DIST } from "../support/service.ts";
import { writeTileSet } from "../support/tile-set.ts";

/**
 * Shape the in-page callbacks cast `window` to; `open` puts `debug` in the query so that the page
 * has it.
 */
interface Debug {
  __zov: { current(): string | null; sharp(id: string): boolean; go(id: string): void };
}

/**
 * One flat colour per scene, so a single pixel tells which scene is on screen. The key order also
 * becomes the scene order in the project, with s1 first.
 */
const COLOURS: Record<string, Rgb> = { s1: [200, 40, 40], s2: [40, 170, 60], s3: [40, 70, 200] };
/**
 * Differs from the first s2 colour by 180 in red, so a pixel from the earlier tiles stands well
 * apart from the new ones.
 */
const NEW_S2: Rgb = [220, 200, 30];

let svc: ExportService;
let browser: Browser;
let context: BrowserContext;
/**
 * Undefined whenever no server runs: each test that stops it also clears it, so `after` does not
 * stop the same server twice.
 */
let site: StaticSite | undefined;
let project: string;
let pid: string;
let folder: string;
/**
 * Taken from the first start and reused by the later ones. Caches and service workers belong to an
 * origin, which includes the port, so another port would hide what the earlier visits kept.
 */
let port: number;

/**
 * Clears the scene's folder first so that no earlier tile survives. The returned fields are spread
 * into the scene's record in `before`; a later repaint at the same sizes can ignore them.
 */
async function paint(id: string, rgb: Rgb) {
  await rm(join(project, "tiles", id), { recursive: true, force: true });
  return writeTileSet(join(project, "tiles", id), {
    faceSize: 512,
    tileSize: 512,
    paint: flatFaces(everyFace(rgb)),
  });
}

/**
 * Queues the parent folder before asking for the export, then takes the path from the answer as
 * `folder`. The later nginx starts read that variable, so a new export has to finish before the
 * server that should serve it starts.
 */
async function exportSite(): Promise<void> {
  const parent = join(svc.root, "publicar");
  await mkdir(parent, { recursive: true });
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${pid}/export`, {});
  assert.equal(res.status, 200, JSON.stringify(res.body));
  folder = res.body.path;
}

before(async () => {
  svc = await startExportService({ jpeg: false, webp: false }, DIST);
  project = join(svc.root, "proyectos", "feria");
  const scenes = [];
  for (const id of Object.keys(COLOURS))
    scenes.push({ id, name: `Escena ${id}`, hotspots: [], ...(await paint(id, COLOURS[id]!)) });
  await writeProject(project, { title: "Feria", settings: { autorotate: false }, scenes });
  pid = await svc.open(project);
  await exportSite();
  site = await serveWithNginx(folder);
  port = Number(new URL(site.base).port);
  browser = await launchBrowser();
  // The tests share this one context, and with it the caches and the registered worker. They
  // therefore depend on their order: the second and third visit an origin that the first has
  // already filled.
  context = await browser.newContext({ viewport: { width: 900, height: 600 } });
});
after(async () => {
  await browser?.close();
  await site?.stop();
  await svc?.close();
});

async function open(): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${port}/index.html?debug#s1`);
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  return { page, errors };
}

/** Goes to a scene and waits for its colour in the middle of the view, clear of the menu. */
async function shows(page: Page, id: string, rgb: Rgb): Promise<void> {
  await page.evaluate((to) => (window as unknown as Debug).__zov.go(to), id);
  await page.waitForFunction((to) => (window as unknown as Debug).__zov.current() === to, id);
  // The view is 900 by 600, so this point lies at mid height and 200 px right of the centre.
  let seen = await screenPixel(page, 650, 300);
  // The scene can be current before its tiles are painted, so the pixel is read again every 100
  // ms, up to 80 times: at least 8 s before the assertion fails.
  for (let i = 0; i < 80 && !nearColour(seen, rgb); i++) {
    await new Promise((r) => setTimeout(r, 100));
    seen = await screenPixel(page, 650, 300);
  }
  assert.ok(nearColour(seen, rgb), `${id} on screen: ${seen} against ${rgb}`);
}

/** Waits until this export's cache holds a tile of each scene named. */
async function kept(page: Page, ids: string[]): Promise<void> {
  await page.waitForFunction(
    async (want) => {
      const names = await caches.keys();
      // Two caches at once count as not ready, so the wait goes on until a single one is left and
      // holds the tiles.
      const cache = names.length === 1 ? await caches.open(names[0]!) : null;
      const keys = cache ? (await cache.keys()).map((r) => new URL(r.url).pathname) : [];
      return want.every((id) => keys.some((k) => k.startsWith(`/tiles/${id}/`)));
    },
    ids,
    { timeout: 20_000 },
  );
}

/**
 * The `:visible` part makes `waitFor` wait for the notice to be displayed, not merely to be in the
 * document.
 */
const notice = (page: Page) => page.locator("#sceneNotice:visible");

test("scenes seen online show with the server stopped; an unseen one says it needs a connection", async () => {
  const { page, errors } = await open();
  await shows(page, "s1", COLOURS.s1!);
  await shows(page, "s2", COLOURS.s2!);
  await kept(page, ["s1", "s2"]);
  // Resolves once a worker is active; without one the reload after the server stops would have
  // nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // the player's chunks, imported after the first view, are kept with its page
  const chunks = (await readdir(join(folder, "chunks")))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `/chunks/${f}`);
  // An empty list would let the loop below pass without checking any chunk.
  assert.ok(chunks.length > 0);
  const keys = await page.evaluate(async () => {
    // Taking the first name is enough because `kept` has just seen exactly one cache.
    const cache = await caches.open((await caches.keys())[0]!);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
  for (const f of [...chunks, "/player.js", "/local-file.js"]) assert.ok(keys.includes(f), `${f} not kept`);
  await page.close();
  await site!.stop();
  site = undefined;

  const offline = await open();
  await shows(offline.page, "s1", COLOURS.s1!);
  await shows(offline.page, "s2", COLOURS.s2!);
  // Called directly instead of through `shows`, which would wait for a colour that cannot arrive.
  await offline.page.evaluate(() => (window as unknown as Debug).__zov.go("s3"));
  await notice(offline.page).waitFor({ timeout: 20_000 });
  assert.match((await notice(offline.page).textContent()) ?? "", /«Escena s3» necesita conexión/);
  assert.deepEqual([...errors, ...offline.errors], []);
  await offline.page.close();
});

test("Disponible sin conexión keeps every scene, with its progress in the button", async () => {
  site = await serveWithNginx(folder, port);
  const { page } = await open();
  const button = page.locator("#tools .zov-keep");
  assert.equal(await button.textContent(), "Disponible sin conexión");
  await button.click();
  await page.waitForFunction(
    () => document.querySelector("#tools .zov-keep")?.textContent === "Disponible sin conexión ✓",
    undefined,
    { timeout: 30_000 },
  );
  assert.ok(await button.isVisible());
  await page.close();
  await site.stop();
  site = undefined;

  const offline = await open();
  // s3 comes first because no earlier visit showed it online: only the button can have kept it.
  for (const id of ["s3", "s2", "s1"]) await shows(offline.page, id, COLOURS[id]!);
  await offline.page.close();
});

test("a new export of the site shows at the next online visit, and only its files are kept", async () => {
  await paint("s2", NEW_S2);
  // Tile files made a moment apart: the web server's validators tell them from the earlier ones.
  await new Promise((r) => setTimeout(r, 1100));
  await exportSite();
  site = await serveWithNginx(folder, port);
  const { page, errors } = await open();
  // The caches still hold the green s2 of the earlier export, so yellow here shows that the online
  // visit did not settle for the kept copy.
  await shows(page, "s2", NEW_S2);
  // The export's own time stamp; the wait below expects it, URL-encoded, at the end of the
  // controlling worker's address.
  const at = await page.evaluate(async () => (await (await fetch("tour.json")).json()).exported.at as string);
  // The new export's worker takes over the page, and the earlier copy is gone.
  await page.waitForFunction(
    async (v) =>
      !!navigator.serviceWorker.controller?.scriptURL.endsWith("v=" + encodeURIComponent(v)) &&
      (await caches.keys()).length === 1,
    at,
    { timeout: 20_000 },
  );
  // Makes sure a tile of s2 is in the remaining cache before the server goes away.
  await kept(page, ["s2"]);
  await page.close();
  await site.stop();
  site = undefined;

  const offline = await open();
  await shows(offline.page, "s2", NEW_S2);
  assert.deepEqual([...errors, ...offline.errors], []);
  await offline.page.close();
});
