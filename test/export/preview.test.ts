// "Vista previa" in the real editor page: its address, the draft written first, and one window
// that is reloaded when the preview is asked for again.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { editorEnv, retitle, type EditorEnv } from "../support/editor.ts";
import { panorama } from "../support/exporting.ts";

let env: EditorEnv;
before(async () => {
  env = await editorEnv();
});
after(() => env.close());

test("the preview shows the draft in one window, reloaded each time it is asked for", async () => {
  const { id, dir } = await env.project("Casa Sur");
  // The tour is read back and only its scenes and start are replaced, so the other fields the
  // project was created with survive the PUT.
  const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  tour.scenes = [await panorama(dir, "s1", 256, 128)];
  tour.startScene = "s1";
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
  const page = await env.open("#" + id);
  await page.waitForFunction(() => document.getElementById("tour-title")?.textContent === "Casa Sur");
  // The stored tour keeps the title "Casa Sur", so finding the new one further down proves that
  // the draft was read.
  await retitle(page, "Casa Sur con cambios");
  // The stage looks somewhere of its own: the preview opens on that view.
  await page.waitForFunction(
    "(() => { const z = window.zovStage; return !!z && !!z.currentViewerScene(); })()",
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() =>
    (
      window as unknown as {
        zovStage: { currentViewerScene(): { view(): { setParameters(p: object): void } } };
      }
    ).zovStage
      .currentViewerScene()
      .view()
      .setParameters({ yaw: 0.5, pitch: 0.1, fov: 1.2 }),
  );

  // The wait starts before the click; begun afterwards, it could miss a window that opens at once.
  const popup = page.context().waitForEvent("page");
  await page.click("#preview-btn");
  const preview: Page = await popup;
  await preview.waitForURL(/\/player\/index\.html/);
  const url = new URL(preview.url());
  assert.equal(url.searchParams.get("tour"), `/p/${id}/`);
  assert.equal(url.searchParams.get("draft"), "1");
  // The view set above in radians, written in degrees with one decimal: 0.5 × 180/π = 28.6 for
  // yaw, 0.1 gives 5.7 for pitch and 1.2 gives 68.8 for fov.
  assert.equal(url.hash, "#s1/v=28.6,5.7,68.8");
  // The draft it reads was written before the window opened.
  const draft = JSON.parse(await readFile(join(dir, "tour.autosave.json"), "utf8"));
  assert.equal(draft.title, "Casa Sur con cambios");
  const served = await (await fetch(new URL(`/p/${id}/tour.json?draft=1`, env.svc.base))).json();
  assert.equal(served.title, "Casa Sur con cambios");

  await preview.waitForLoadState("load");
  // Neither window offers to translate the program's Spanish.
  for (const shown of [page, preview]) {
    assert.equal(await shown.evaluate(() => document.documentElement.translate), false, shown.url());
  }
  // A global lives only as long as its document. Once the mark is gone the page was loaded anew,
  // and since it is read through the same Page object, the window is still the same one.
  await preview.evaluate(() => ((window as unknown as { zovMark: number }).zovMark = 1));
  await page.bringToFront();
  await page.click("#preview-btn");
  await preview.waitForFunction(() => !(window as unknown as { zovMark?: number }).zovMark);
  // The scene must come back after the reload, with or without a view behind it; the lookahead
  // part of the pattern refuses a longer id such as "s10".
  assert.match(new URL(preview.url()).hash, /^#s1(\/|$)/);
  // Each open page maps to whether it is one of the two known ones, so a third window would add a
  // false and break the equality.
  assert.deepEqual(
    page
      .context()
      .pages()
      .map((p) => p === page || p === preview),
    [true, true],
    "the same window, no second one",
  );
});

test("an open preview window follows the editor to the next project it opens", async () => {
  const projects = [];
  for (const title of ["Casa A", "Casa B"]) {
    const { id, dir } = await env.project(title);
    const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
    tour.scenes = [await panorama(dir, "s1", 256, 128)];
    tour.startScene = "s1";
    assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
    projects.push(id);
  }
  const [a, b] = projects as [string, string];
  const page = await env.open("#" + a);
  await page.waitForFunction(() => document.getElementById("tour-title")?.textContent === "Casa A");
  const [preview] = await Promise.all([page.context().waitForEvent("page"), page.click("#preview-btn")]);
  await preview.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });

  // Collected only after the first project's preview has finished loading, so the list is mostly
  // about what follows the switch.
  const tiles: string[] = [];
  preview.on("request", (r) => {
    if (r.url().includes("/tiles/")) tiles.push(new URL(r.url()).pathname);
  });
  await page.bringToFront();
  // Changing only the hash keeps the editor's document alive, so the switch happens without a page
  // load. The preview button is not clicked again from here on: the window has to follow by
  // itself.
  await page.evaluate((id) => (location.hash = "#" + id), b);
  await page.waitForFunction(() => document.getElementById("tour-title")?.textContent === "Casa B");
  await retitle(page, "Casa B con cambios");

  await preview.waitForURL((url) => url.searchParams.get("tour") === `/p/${b}/`);
  await preview.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  // The project was stored as "Casa B", so this title can reach the preview only from the edit
  // just made in the editor, not from the saved tour.
  await preview.waitForFunction(
    () => document.querySelector("#logo .zov-brand-name")?.textContent === "Casa B con cambios",
  );
  // (tiles of the first project's page may still be on their way while it is replaced)
  assert.ok(
    tiles.some((path) => path.startsWith(`/p/${b}/tiles/`)),
    `the panorama is drawn from the project on show: ${tiles.join(", ")}`,
  );
});
