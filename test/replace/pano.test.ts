// Replacing a panorama from its row in the 360 tab, in real Chromium against the real service: what
// stays, what the screen shows, the notes, "No guardar", the clean-up and a failed upload.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { FACE_COLOURS } from "../support/faces.ts";
import { labelledPanorama, plainImage, PLAIN_COLOUR } from "../support/panoramas.ts";
import { draftOf, panoScene, stageSession, tourOf } from "../support/stage.ts";
import {
  age,
  choose,
  dialogText,
  jpeg,
  middlePixel,
  near,
  press,
  projectFiles,
  recordToasts,
  strayPixels,
  waitToast,
} from "./support.ts";

const stage = stageSession();

/**
 * Contains a tag and an ampersand, two things that would look different if the name were inserted
 * as markup.
 */
const NAME = "Sala <b>1</b> & co";

/**
 * `s1` carries everything a replacement could disturb: a starting view, a link and an info point,
 * a menu node and the cover. `extra` is spread last, so a test can override any of these fields or
 * add others, such as a width.
 */
async function openCasa(extra: object = {}) {
  const project = await stage.open(
    async (d) => [
      await panoScene(d, "s1", {
        name: NAME,
        initialView: { yaw: 0.1, pitch: 0.05 },
        hotspots: [
          { id: "h1", type: "link", yaw: 1, pitch: 0.3, target: "s2" },
          { id: "h2", type: "info", yaw: -1, pitch: 0, title: "Piso" },
        ],
        ...extra,
      }),
      await panoScene(d, "s2"),
    ],
    {
      menu: [{ id: "n1", type: "folder", name: "Casa", children: [{ id: "n2", type: "scene", ref: "s1" }] }],
      cover: { type: "pano", scene: "s1", thumb: "tiles/s1/thumb.jpg" },
    },
  );
  await recordToasts(project.page);
  return project;
}

/**
 * The title is matched by its beginning only, and the button is looked up again at each use, so it
 * can be asked for after the list has been redrawn.
 */
const replaceButton = (page: Page, id: string) =>
  page.locator(`#tab-body .zov-row[data-id="${id}"] button[title^="Reemplazar imagen"]`);

/** Presses the row's replace button and hands the chooser one file. */
async function pickFor(page: Page, id: string, name: string, bytes: Buffer): Promise<void> {
  await choose(page, () => replaceButton(page, id).click(), [jpeg(name, bytes)]);
}

describe("replacing a panorama", () => {
  // Follows one project through three stages: a replacement that is thrown away, a second one that
  // is saved, and a later save after reopening. Each stage starts from what the one before left on
  // disk.
  it("changes only the image: points, view, name and menu stay; No guardar brings the old one back; the save cleans up", async () => {
    const { id, dir, page } = await openCasa();
    assert.ok(near(await middlePixel(page, "#pano"), FACE_COLOURS.f), "the old front face is on screen");
    const before = await tourOf(page);

    await pickFor(page, "s1", "sala_nueva.jpg", await plainImage(1024, 512));
    const text = await dialogText(page, "Reemplazar el 360");
    // The two points counted in the text are `h1` and `h2`. The pattern also expects the name with
    // its tag and ampersand written out.
    assert.match(
      text,
      /^Se cambia solo la imagen de Sala <b>1<\/b> & co\. Se conservan sus 2 puntos, la vista/,
    );
    assert.equal(
      await page.locator("#dialog-body b").first().textContent(),
      NAME,
      "the name is text, not markup",
    );
    assert.doesNotMatch(text, /Resolución/, "same width: no note");
    await press(page, "Reemplazar");
    await waitToast(page, "360 reemplazado. Puntos y datos sin cambios.");

    const after = await tourOf(page);
    const [was, now] = [before.scenes[0], after.scenes[0]];
    // The new tiles go to a folder of their own, named after the scene with six generated
    // characters added, so the old render in `tiles/s1` is not overwritten.
    assert.match(now.tileDir, /^s1-[0-9a-z]{6}$/);
    assert.equal(now.file, "sala_nueva");
    // These fields have to be equal before and after; the tile folder and the source name are the
    // ones expected to change.
    for (const key of ["id", "name", "hotspots", "initialView"]) assert.deepEqual(now[key], was[key], key);
    assert.deepEqual(after.menu, before.menu);
    // The cover stores a path to the thumbnail and not just the scene, so it has to be updated
    // along with the folder.
    assert.equal(
      after.cover.thumb,
      `tiles/${now.tileDir}/thumb.jpg`,
      "the panorama cover's thumbnail follows",
    );
    assert.deepEqual(after.scenes[1], before.scenes[1]);
    assert.ok(existsSync(join(dir, "tiles", now.tileDir, "thumb.jpg")));
    assert.ok(existsSync(join(dir, "tiles", "s1", "thumb.jpg")), "the old folder stays until the save");
    // The draft on disk already names the new folder although the project has not been saved.
    assert.equal((await draftOf(dir)).scenes[0].tileDir, now.tileDir, "the draft is written at once");
    await page.waitForTimeout(500);
    assert.ok(near(await middlePixel(page, "#pano"), PLAIN_COLOUR), "the stage shows the new render");
    const thumb = await page.getAttribute(`#tab-body .zov-row[data-id="s1"] img`, "src");
    assert.ok(thumb?.endsWith(`tiles/${now.tileDir}/thumb.jpg`), String(thumb));

    // "No guardar", then opening again: the saved state with the old image.
    await page.click("#home-btn");
    await dialogText(page, "¿Guardar los cambios?");
    await press(page, "No guardar");
    await page.waitForSelector("#home:not([hidden])");
    await page.evaluate((id) => (location.hash = id), id);
    // Waits for the viewer's scene and for the points layer, since a loaded tour does not yet mean
    // that anything is drawn.
    await page.waitForFunction(
      "(() => { const z = window.zovStage; return !!z.currentViewerScene() && !!z.stageState.layer.scene; })()",
    );
    await page.waitForTimeout(500);
    // A scene without `tileDir` uses the folder named after its id, which is how this project was
    // first set up.
    assert.equal((await tourOf(page)).scenes[0].tileDir, undefined);
    assert.ok(near(await middlePixel(page, "#pano"), FACE_COLOURS.f), "the old render is back");

    // Replacing once more and saving: undo can still bring the old folder back, so the save keeps it;
    // once the project is opened again (a fresh history), the next save removes it.
    await recordToasts(page);
    await pickFor(page, "s1", "sala_nueva.jpg", await plainImage(1024, 512));
    await dialogText(page, "Reemplazar el 360");
    await press(page, "Reemplazar");
    await waitToast(page, "360 reemplazado. Puntos y datos sin cambios.");
    // Remembered so that the end of the test can tell the folder in use from the one to be
    // removed.
    const kept = (await tourOf(page)).scenes[0].tileDir;
    await age(join(dir, "tiles", "s1"));
    await page.click("#save-btn");
    await page.waitForFunction(() => document.getElementById("save-state")?.textContent === "Guardado");
    assert.ok(existsSync(join(dir, "tiles", "s1", "thumb.jpg")), "kept for the undo history");
    await page.click("#home-btn");
    await page.waitForSelector("#home:not([hidden])");
    await page.evaluate((id) => (location.hash = id), id);
    // The project has to be open again before the next save, because it is the reopening that
    // discards the undo history.
    await page.waitForFunction("(() => !!window.zovStage.currentViewerScene())()");
    await page.click("#save-btn");
    await page.waitForFunction(() => document.getElementById("save-state")?.textContent === "Guardado");
    // Only the folder that nothing refers to any more goes. The one in use and that of the
    // untouched second scene are checked next.
    assert.ok(!existsSync(join(dir, "tiles", "s1")), "the save removed the old folder");
    assert.ok(existsSync(join(dir, "tiles", kept, "thumb.jpg")));
    assert.ok(existsSync(join(dir, "tiles", "s2", "thumb.jpg")));
  });

  it("a scene opened right after a replacement, or after undoing one, shows none of its points", async () => {
    // The view starts at 0.9 and 0.25, close to the link point `h1` at 1 and 0.3, so that point
    // lies near the centre of the stage. If it lingered over the next scene, it would be counted
    // as stray pixels.
    const { page } = await openCasa({ initialView: { yaw: 0.9, pitch: 0.25 } });
    // Clicking by coordinates skips the checks that a locator's click makes first, such as waiting
    // for the element to hold still and be uncovered. The click therefore lands at the moment the
    // test chooses.
    const rowThumb = async (id: string) => {
      const box = (await page.locator(`#tab-body .zov-row[data-id="${id}"]`).boundingBox())!;
      return { x: box.x + 60, y: box.y + 10 };
    };
    const open = async (id: string) => {
      const at = await rowThumb(id);
      await page.mouse.click(at.x, at.y);
    };
    // The second scene looks at its one-coloured front face: anything else on screen is drawn over it.
    const strayOnSecond = async () => {
      // Gives the cross-fade time to finish; until then, pixels of the previous scene are
      // legitimately on screen.
      await page.waitForTimeout(900);
      return strayPixels(page, "#pano", FACE_COLOURS.f);
    };
    await open("s2");
    // The baseline: with no replacement made yet, the count has to be zero, or the later zeros
    // would mean nothing.
    assert.equal(await strayOnSecond(), 0, "the second scene alone");
    // The row is clicked as soon as the busy overlay lets go, and a little later.
    for (const wait of [0, 30, 120]) {
      await open("s1");
      await page.waitForTimeout(400);
      await pickFor(page, "s1", `sala_${wait}.jpg`, await plainImage(1024, 512));
      await dialogText(page, "Reemplazar el 360");
      await press(page, "Reemplazar");
      // Polls every millisecond, so that the next click follows the end of the overlay as closely
      // as possible.
      await page.waitForFunction(() => document.getElementById("busy")?.hidden === true, null, {
        polling: 1,
      });
      // With 0 the pause is skipped altogether, which is the tightest case.
      if (wait) await page.waitForTimeout(wait);
      await open("s2");
      assert.equal(await strayOnSecond(), 0, `nothing of the replaced scene over the next one (${wait} ms)`);
    }
    await open("s1");
    await page.waitForTimeout(400);
    // The counter-check: the points do show on the scene that owns them, so the zeros above are
    // not due to points that are never drawn.
    assert.ok((await strayPixels(page, "#pano", PLAIN_COLOUR)) > 0, "the replaced scene keeps its points");
    // Undoing exchanges the image of the scene on the stage once more, and the other scene is
    // opened directly afterwards without a pause.
    await page.click("#undo-btn");
    await open("s2");
    assert.equal(await strayOnSecond(), 0, "after the undo, neither");
  });

  it("notes a resolution change above 5 %, and refuses a file that is not 2:1", async () => {
    const { dir, page } = await openCasa({ width: 2000, height: 1000 });
    const files = await projectFiles(dir);
    // Five per cent of 2000 is 100, so 2100 and 1900 lie exactly on the limit and bring no note.
    // 2120 and 1880 are six per cent away and do.
    const cases: [number, number, boolean][] = [
      [2100, 1050, false],
      [1900, 950, false],
      [2120, 1060, true],
      [1880, 940, true],
    ];
    for (const [w, h, noted] of cases) {
      await pickFor(page, "s1", "sala.jpg", await plainImage(w, h));
      const text = await dialogText(page, "Reemplazar el 360");
      const note = `Resolución: antes unos 2000 px de ancho, ahora ${w} px. Solo cambia el detalle; los puntos no se mueven por eso.`;
      assert.equal(text.includes(note), noted, `${w}: ${text}`);
      // Cancelling keeps the scene at its 2000 pixels, so every case is measured against the same
      // width.
      await press(page, "Cancelar");
    }
    const before = await tourOf(page);
    // 3000 × 1000 is 3:1. The refusal comes as a toast that names the size, without a dialog.
    await pickFor(page, "s1", "ancho.jpg", await plainImage(3000, 1000));
    await waitToast(
      page,
      "La imagen mide 3000×1000. Un 360 debe ser equirectangular (proporción 2:1). No se cambió nada.",
    );
    assert.equal(await page.isHidden("#dialog"), true, "nothing is asked");
    assert.deepEqual(await tourOf(page), before);
    assert.deepEqual(await projectFiles(dir), files, "cancelled and refused replacements leave no files");
  });

  it("a tiling whose upload fails midway leaves no new folder and the scene on its old image", async () => {
    const { dir, page } = await openCasa();
    const before = await tourOf(page);
    let uploads = 0;
    // The pattern requires a hyphen after `s1`, so it catches the newly named folder and leaves
    // requests for the existing `tiles/s1` alone.
    await page.route("**/api/projects/*/files/tiles/s1-*/**", (route) => {
      // Requests other than uploads go through to the real service, including any that remove
      // files.
      if (route.request().method() !== "PUT") return route.continue();
      // The first three uploads really reach the disk and every later one is answered with 507.
      // The new folder is thus partly filled when the failure arrives, and there is something to
      // clear away.
      return ++uploads > 3
        ? route.fulfill({
            status: 507,
            contentType: "application/json",
            body: '{"error":"No queda espacio en el disco"}',
          })
        : route.continue();
    });
    await pickFor(page, "s1", "sala.jpg", await labelledPanorama(1024, "jpeg"));
    await dialogText(page, "Reemplazar el 360");
    await press(page, "Reemplazar");
    // The text comes from the `error` field of the answer faked above, so the reason given by the
    // service reaches the author.
    await waitToast(page, "No queda espacio en el disco");
    // The disk is examined only once the busy overlay has gone, not as soon as the toast appears.
    await page.waitForSelector("#busy", { state: "hidden" });
    // Confirms that the failing branch was reached; with three uploads or fewer, the test would
    // have interrupted nothing.
    assert.ok(uploads > 3);
    // Just the two original folders are left, so the three files already uploaded have gone
    // together with their folder.
    assert.deepEqual(await projectFiles(dir), ["tiles/s1", "tiles/s2"]);
    assert.deepEqual(await tourOf(page), before);
    assert.ok(near(await middlePixel(page, "#pano"), FACE_COLOURS.f));
  });
});
