// The player served by the real local service for a project: the saved tour, or its draft with
// the `draft` key, with tiles uploaded through the service's API.
import { after, before, it } from "node:test";
import assert from "node:assert/strict";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { startService, type TestService } from "../support/service.ts";
import { writeTileSet } from "../support/tile-set.ts";

let svc: TestService;
let browser: Browser;
let id: string;

/**
 * Lists the files at any depth below `dir`. Directories are skipped, since only files can be
 * uploaded.
 */
async function files(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true }))
    if (e.isFile()) out.push(join(e.parentPath, e.name));
  return out;
}

before(async () => {
  svc = await startService();
  browser = await launchBrowser();
  id = (await svc.api("POST", "/api/projects", { title: "Casa" })).body.id;
  const local = join(svc.root, "teselas");
  // Writes the tiles to a local folder and returns the description that the tour's scene needs
  // below.
  const set = await writeTileSet(join(local, "tiles", "s1"));
  for (const file of await files(local)) {
    // On Windows `relative` answers with backslashes; the upload address needs forward slashes, as
    // in `tiles/s1/…`.
    const path = relative(local, file).split("\\").join("/");
    const put = await svc.api(
      "PUT",
      `/api/projects/${id}/files/${path}`,
      new Uint8Array(await readFile(file)),
    );
    assert.equal(put.status, 200, `${path}: ${JSON.stringify(put.body)}`);
  }
  // The saved tour and the draft differ in the scene's name alone, so the title on screen tells
  // which of them was served.
  const tour = (name: string) => ({
    version: 1,
    title: "Casa",
    scenes: [{ id: "s1", name, ...set, hotspots: [] }],
    settings: {},
    menu: [],
  });
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, tour("Guardada"))).status, 200);
  assert.equal((await svc.api("PUT", `/api/projects/${id}/draft`, tour("Borrador"))).status, 200);
});
// The browser goes first, so no open page is left talking to a stopped service.
after(async () => {
  await browser.close();
  await svc.stop();
});

it("plays the saved tour, and the autosaved draft with the draft key", async () => {
  for (const [query, name] of [
    ["", "Guardada"],
    ["&draft", "Borrador"],
  ]) {
    const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
    const errors: string[] = [];
    // Attached before `goto`, so exceptions thrown during startup are collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    // `query` continues the existing query string, which is why the draft key starts with `&`.
    await page.goto(`${svc.base}player/index.html?tour=/p/${id}/${query}`);
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
    assert.equal(await page.textContent("#sceneTitle"), name);
    assert.equal(await page.title(), "Casa");
    assert.deepEqual(errors, []);
    await page.close();
  }
});
