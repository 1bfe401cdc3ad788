// A jump in the editor's preview: the player served by the real local service for a project whose
// tiles went up through the service's API travels on the warp and lands turned by the jump pair.
import { after, before, it } from "node:test";
import assert from "node:assert/strict";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../support/browser.ts";
import { startService, type TestService } from "../support/service.ts";
import { writeTileSet } from "../support/tile-set.ts";

/**
 * Drives the local service and its player together, from upload to landing. The before hook starts
 * the service, creates a project, uploads a generated tile set file by file and then stores a tour
 * with two scenes that share those tiles. The test opens the player on that project, clicks the
 * drawn jump and checks where the view ends up. The service, the browser and the project id are
 * set once, in the hook.
 */
let svc: TestService;
let browser: Browser;
let id: string;

before(async () => {
  svc = await startService();
  browser = await launchBrowser();
  id = (await svc.api("POST", "/api/projects", { title: "Casa" })).body.id;
  const local = join(svc.root, "teselas");
  const set = await writeTileSet(join(local, "tiles", "s1"));
  for (const e of await readdir(local, { withFileTypes: true, recursive: true })) {
    if (!e.isFile()) continue;
    const file = join(e.parentPath, e.name);
    // The path below the staging folder becomes the upload path, so Windows separators are turned
    // into the slashes a URL needs.
    const path = relative(local, file).split("\\").join("/");
    const put = await svc.api(
      "PUT",
      `/api/projects/${id}/files/${path}`,
      new Uint8Array(await readFile(file)),
    );
    assert.equal(put.status, 200, path);
  }
  const jump = (hid: string, target: string, yaw: number) => ({
    id: hid,
    type: "link",
    target,
    yaw,
    pitch: 0.3,
  });
  const tour = {
    version: 1,
    title: "Casa",
    scenes: [
      { id: "s1", name: "Salón", ...set, hotspots: [jump("h1", "s2", 0)] },
      // the same images turned a quarter to the right, as the jump back says
      { id: "s2", name: "Cocina", ...set, tileDir: "s1", hotspots: [jump("h2", "s1", -Math.PI / 2)] },
    ],
    startScene: "s1",
    settings: { autorotate: false },
    menu: [],
  };
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
});
after(async () => {
  await browser.close();
  await svc.stop();
});

it("a jump in the preview travels through the warp and lands on the destination", async () => {
  const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(() => {
    // Counts the animation frames in which the warp canvas is displayed. As an init script it is
    // running before the player's own scripts.
    const w = window as unknown as { warpFrames: number };
    w.warpFrames = 0;
    const frame = () => {
      const warp = document.getElementById("warp");
      if (warp && getComputedStyle(warp).display !== "none") w.warpFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(`${svc.base}player/index.html?tour=/p/${id}/&debug`);
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  type Z = {
    __zov: {
      sharp(id: string): boolean;
      scene(id: string): {
        view(): { yaw(): number; coordinatesToScreen(c: object): { x: number; y: number } | null };
      };
    };
  };
  await page.waitForFunction(() => (window as unknown as Z).__zov.sharp("s1"));
  // Two animation frames give the viewer time to draw the sharp scene before the jump's position
  // is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const at = await page.evaluate(() =>
    (window as unknown as Z).__zov.scene("s1").view().coordinatesToScreen({ yaw: 0, pitch: 0.3 }),
  );
  assert.ok(at);
  await page.mouse.click(at.x, at.y);
  // The hash turns to the new scene on arrival, so the checks below see the landed view.
  await page.waitForFunction(() => location.hash === "#s2", undefined, { timeout: 10000 });
  assert.equal(await page.textContent("#sceneTitle"), "Cocina");
  assert.ok((await page.evaluate(() => (window as unknown as { warpFrames: number }).warpFrames)) > 0);
  const yaw = await page.evaluate(() => (window as unknown as Z).__zov.scene("s2").view().yaw());
  // The turn is the yaw of the jump back plus π minus the yaw of the jump taken: −π/2 + π − 0 =
  // π/2, added to a view that started at yaw 0.
  assert.ok(Math.abs(yaw - Math.PI / 2) < 1e-6, `landed at ${yaw}`);
  assert.deepEqual(errors, []);
  await page.close();
});
