// Undo and redo in the editor, in real Chromium against the real service: each kind of edit comes
// back whole, a burst is one step, saves are crossed, and the clean-up never removes what an undo
// can bring back.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { readdir, utimes } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Locator, Page } from "playwright-core";
import type { ZovWindow } from "../support/editor.ts";
import { everyFace, flatFaces, type Rgb } from "../support/faces.ts";
import { writeTileSet } from "../support/tile-set.ts";
import { draftOf, panoScene, press, screenOf, stageSession, tourOf } from "../support/stage.ts";

/**
 * One session serves the whole file. Every test opens its own project through stage.open, and the
 * last one also reaches the running service through stage.env.svc.
 */
const stage = stageSession();

const undoBtn = "#undo-btn";
const redoBtn = "#redo-btn";

/** Waits out the pause that closes a burst of edits into one step. */
const pause = (page: Page) => page.waitForTimeout(1000);

/**
 * Playwright waits for the button to be enabled before it clicks, so an undo with an empty history
 * times out here instead of passing unnoticed. It does not wait for the stage to redraw; a test
 * that looks at pixels must poll with settlesOn afterwards.
 */
async function undo(page: Page): Promise<void> {
  await page.click(undoBtn);
}

async function enabled(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).isEnabled();
}

/**
 * Takes a screenshot of a single pixel, 120 to the right of the middle of #pano and 150 above it.
 * With a box of 1000 by 800 at the origin, that is the point (620, 250). #pano must be visible,
 * since boundingBox gives null otherwise.
 */
async function centrePixel(page: Page): Promise<number[]> {
  const box = (await page.locator("#pano").boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x + box.width / 2 + 120, y: box.y + box.height / 2 - 150, width: 1, height: 1 },
  });
  // Without removeAlpha a fourth channel could appear, and settlesOn and near would compare it
  // with want[3], which does not exist.
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}

/**
 * Polls because tiles load and draw some time after the document changes. It makes up to 60 rounds
 * of 100 ms and then returns the last pixel seen, matching or not. It never fails by itself, so
 * the caller has to check the answer with near.
 */
async function settlesOn(page: Page, want: Rgb): Promise<number[]> {
  let seen = await centrePixel(page);
  for (let i = 0; i < 60 && !seen.every((v, k) => Math.abs(v - want[k]) < 30); i++) {
    await page.waitForTimeout(100);
    seen = await centrePixel(page);
  }
  return seen;
}

/** The row lies wholly inside the window and inside the tab's visible part. */
async function inView(row: Locator): Promise<boolean> {
  return row.evaluate((r) => {
    const box = r.getBoundingClientRect();
    let clip = { top: 0, bottom: window.innerHeight };
    for (let up = r.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (!/auto|scroll|hidden/.test(s.overflowY)) continue;
      const b = up.getBoundingClientRect();
      clip = { top: Math.max(clip.top, b.top), bottom: Math.min(clip.bottom, b.bottom) };
    }
    return box.height > 0 && box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1;
  });
}

/** The colour on screen just inside a row's top edge, a third of the way along. */
async function topEdge(page: Page, row: Locator): Promise<number[]> {
  const box = (await row.boundingBox())!;
  const shot = await page.screenshot({ clip: { x: box.x + box.width / 3, y: box.y, width: 1, height: 1 } });
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}

/**
 * Each channel may be off by up to 29, which leaves room for image compression. The red and blue
 * used below differ by 160 in two channels, so one can't pass for the other.
 */
const near = (seen: number[], want: Rgb) => seen.every((v, k) => Math.abs(v - want[k]) < 30);

describe("undo and redo", () => {
  it("takes back and redoes each kind of edit to the same whole document, and shows where it happened", async () => {
    const { page } = await stage.open(async (d) => [await panoScene(d, "sa"), await panoScene(d, "sb")]);
    assert.equal(await enabled(page, undoBtn), false, "nothing to undo on opening");
    assert.equal(await page.getAttribute(undoBtn, "title"), "Deshacer (Ctrl+Z)");
    assert.equal(await page.getAttribute(redoBtn, "title"), "Rehacer (Ctrl+Mayús+Z)");
    const states = [await tourOf(page)];

    // Add a point by a click on the stage.
    await page.click("#toolbar button[title='Agregar salto']");
    await press(page, await screenOf(page, 0.3, 0.4));
    await pause(page);
    states.push(await tourOf(page));
    assert.equal(states[1].scenes[0].hotspots.length, 1);
    const point = states[1].scenes[0].hotspots[0].id as string;

    // Move it by dragging.
    const at = await screenOf(page, 0.3, 0.4);
    await press(page, at, 60, 20);
    await pause(page);
    states.push(await tourOf(page));
    assert.notEqual(states[2].scenes[0].hotspots[0].yaw, states[1].scenes[0].hotspots[0].yaw);

    // Rename a scene by typing: a word is one step.
    const name = page.locator("#tab-body .zov-row").nth(1).getByRole("textbox", { name: "Nombre" });
    await name.click();
    await name.press("End");
    await page.keyboard.type(" jardín", { delay: 40 });
    await pause(page);
    states.push(await tourOf(page));
    assert.equal(states[3].scenes[1].name, "SB jardín");

    // A theme value and a menu order, as their tabs write them.
    for (const edit of ["theme", "menu"]) {
      await page.evaluate((what) => {
        const z = (window as unknown as ZovWindow).zovEditor;
        const tour = z.editor.tour!;
        if (what === "theme") (tour.theme as Record<string, unknown>).hotspotColor = "#1a2b3c";
        else
          tour.menu = [
            { id: "n2", type: "scene", ref: "sb" },
            { id: "n1", type: "scene", ref: "sa" },
          ];
        z.changed();
      }, edit);
      await pause(page);
      states.push(await tourOf(page));
    }

    // Delete the point with the Delete key.
    await page.evaluate((id) => {
      (document.activeElement as HTMLElement | null)?.blur();
      const z = (window as unknown as { zovStage: { select(id: string): void; showScene(id: string): void } })
        .zovStage;
      z.showScene("sa");
      z.select(id);
    }, point);
    await page.keyboard.press("Delete");
    await page.waitForFunction(
      () => !(window as unknown as ZovWindow).zovEditor.editor.tour!.scenes[0].hotspots!.length,
    );
    await pause(page);
    states.push(await tourOf(page));

    for (let i = states.length - 1; i > 0; i--) {
      await undo(page);
      assert.deepEqual(await tourOf(page), states[i - 1], `undo back to state ${i - 1}`);
    }
    assert.equal(await enabled(page, undoBtn), false);
    for (let i = 1; i < states.length; i++) {
      await page.keyboard.press("Control+Shift+Z");
      assert.deepEqual(await tourOf(page), states[i], `redo to state ${i}`);
    }
    // Undo of the drag shows its scene with the point selected again.
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+z");
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "sb");
    await page.keyboard.press("Control+z");
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "sa");
    assert.equal(await page.evaluate("zovEditor.editor.selected"), point);
    assert.deepEqual(await tourOf(page), states[1]);

    // A new edit after an undo: nothing left to redo.
    assert.equal(await enabled(page, redoBtn), true);
    await page.evaluate(() => {
      const z = (window as unknown as ZovWindow).zovEditor;
      z.editor.tour!.title = "Otra";
      z.changed();
    });
    await pause(page);
    assert.equal(await enabled(page, redoBtn), false);
    await page.keyboard.press("Control+y");
    assert.equal((await tourOf(page)).title, "Otra", "Ctrl+Y has nothing to redo");
  });

  it("an undo shows where its step happened: the tab, the scene brought back, the menu entry; in a field Ctrl+Z is the field's", async () => {
    // Many folders before the one renamed, so that its row lies below the fold of the tab.
    const filler = Array.from({ length: 40 }, (_, i) => ({
      id: `x${i}`,
      type: "folder",
      name: `Carpeta ${i}`,
    }));
    const { page } = await stage.open(async (d) => [await panoScene(d, "sa"), await panoScene(d, "sb")], {
      menu: [
        ...filler,
        { id: "f1", type: "folder", name: "Planta", children: [{ id: "n1", type: "scene", ref: "sa" }] },
      ],
    });
    const toastShows = (text: string) =>
      page.waitForFunction((t) => document.getElementById("toast")!.textContent === t, text);
    const tabShown = () => page.locator("#tabs [aria-selected='true']").textContent();

    // A rename in the Menú tab, undone from the 360 tab with the menu scrolled to its top: the
    // entry's row is brought into view and marked.
    await page.click('#tabs [data-tab="menu"]');
    const renamed = page.locator('#tab-body .zov-mrow[data-node="f1"]');
    const field = renamed.locator("input.zov-mname");
    await field.scrollIntoViewIfNeeded();
    await field.fill("Planta alta");
    await pause(page);
    await page.click('#tabs [data-tab="scenes"]');
    await page.click('#tabs [data-tab="menu"]');
    await page.evaluate(() => document.getElementById("tab-body")!.scrollTo(0, 0));
    await page.locator('#tab-body .zov-mrow[data-node="x0"]').scrollIntoViewIfNeeded();
    assert.equal(await inView(renamed), false, "the renamed row starts out of view");
    await page.click('#tabs [data-tab="scenes"]');
    await undo(page);
    await toastShows("Deshecho en «Menú»");
    assert.equal(await tabShown(), "Menú");
    assert.equal(await field.inputValue(), "Planta", "the old name is on screen");
    assert.equal(await inView(renamed), true, "the entry's row is in view");
    const other = page.locator('#tab-body .zov-mrow[data-node="x39"]');
    assert.notDeepEqual(
      await topEdge(page, renamed),
      await topEdge(page, other),
      "the entry's row is marked",
    );
    await page.waitForTimeout(3000);
    assert.deepEqual(
      await topEdge(page, renamed),
      await topEdge(page, other),
      "the mark goes after a moment",
    );

    // A deletion of the scene on show, undone: the scene comes back on the stage.
    await page.click('#tabs [data-tab="scenes"]');
    await page.evaluate("zovStage.showScene('sb')");
    await page.locator('#tab-body .zov-row[data-id="sb"]').getByRole("button", { name: "Eliminar" }).click();
    await page.locator("#dialog-buttons").getByRole("button", { name: "Eliminar" }).click();
    await page.waitForFunction("zovEditor.editor.tour.scenes.length === 1");
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "sa");
    await undo(page);
    await toastShows("Deshecho en «360» · SB");
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "sb");
    assert.equal(
      await page.locator("#tab-body .zov-row.zov-current").getAttribute("data-id"),
      "sb",
      "its row is marked as the one on the stage",
    );

    // Typing in a name field: Ctrl+Z is the field's own (it takes back typing, not the whole text,
    // not another step) and the field keeps the focus.
    const name = page.locator('#tab-body .zov-row[data-id="sa"]').getByRole("textbox", { name: "Nombre" });
    await name.click();
    await name.press("End");
    await page.keyboard.type(" patio", { delay: 30 });
    await page.keyboard.press("Control+z");
    const left = await name.inputValue();
    assert.ok(left.startsWith("SA") && "SA patio".startsWith(left) && left !== "SA patio", left);
    assert.equal(await name.evaluate((n) => n === document.activeElement), true, "still in the field");
    assert.equal((await tourOf(page)).scenes.length, 2, "the deletion stays undone");
  });

  it("crosses a save: the tour is unsaved again and the draft holds the undone state; another project starts afresh", async () => {
    const { page, dir } = await stage.open(async (d) => [await panoScene(d, "sa")]);
    await page.evaluate(() => {
      const z = (window as unknown as ZovWindow).zovEditor;
      z.editor.tour!.scenes[0].name = "Sala";
      z.changed();
    });
    await pause(page);
    await page.click("#save-btn");
    await page.waitForFunction(() => !(window as unknown as ZovWindow).zovEditor.editor.dirty);
    assert.equal(await page.textContent("#save-state"), "Guardado");
    await undo(page);
    assert.equal(await page.textContent("#save-state"), "Cambios sin guardar");
    await page.waitForTimeout(900);
    const draft = await draftOf(dir);
    assert.equal(draft.scenes[0].name, "SA");
    assert.equal(draft._keep, undefined, "the history's list never reaches the disk");

    const other = await stage.open(async (d) => [await panoScene(d, "x")]);
    assert.equal(await enabled(other.page, undoBtn), false);
  });

  it("never lets the clean-up remove tiles an undo brings back: the replaced panorama shows again", async () => {
    const red: Rgb = [200, 40, 40];
    const blue: Rgb = [40, 60, 200];
    const { page, dir, id } = await stage.open(async (d) => [await panoScene(d, "sa", {}, everyFace(red))]);
    assert.ok(near(await settlesOn(page, red), red), "the first render on the stage");

    // A replacement as the editor makes it: a new tile folder, the scene pointed at it.
    const set = await writeTileSet(join(dir, "tiles", "sa-nuevo"), {
      faceSize: 256,
      paint: flatFaces(everyFace(blue)),
    });
    await page.evaluate((levels) => {
      const w = window as unknown as ZovWindow & {
        zovStage: { forgetScene(id: string): void; showScene(id: string): void };
      };
      const scene = w.zovEditor.editor.tour!.scenes[0] as { tileDir?: string; levels: unknown };
      scene.tileDir = "sa-nuevo";
      scene.levels = levels;
      w.zovStage.forgetScene("sa");
      w.zovEditor.changed();
      w.zovStage.showScene("sa");
    }, set.levels);
    assert.ok(near(await settlesOn(page, blue), blue), "the new render on the stage");
    await pause(page);

    // The old tiles are past the clean-up's two minutes when the tour is saved.
    const old = new Date(Date.now() - 10 * 60_000);
    const walk = async (d: string): Promise<void> => {
      for (const e of await readdir(d, { withFileTypes: true })) {
        const p = join(d, e.name);
        if (e.isDirectory()) await walk(p);
        await utimes(p, old, old);
      }
    };
    await walk(join(dir, "tiles", "sa"));
    await utimes(join(dir, "tiles", "sa"), old, old);
    await page.click("#save-btn");
    await page.waitForFunction(() => !(window as unknown as ZovWindow).zovEditor.editor.dirty);
    const saved = await stage.env.svc.api("GET", `/api/projects/${id}`);
    assert.equal(saved.body.scenes[0].tileDir, "sa-nuevo");

    await undo(page);
    assert.ok(near(await settlesOn(page, red), red), "the old render is back on the stage");
    const tile = await fetch(`${stage.env.svc.base}p/${id}/tiles/sa/1/f/0/0.jpg`);
    assert.equal(tile.status, 200, "its tiles are still in the project");
  });
});
