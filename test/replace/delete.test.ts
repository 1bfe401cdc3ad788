// Deleting a scene from its row, in real Chromium against the real service: everything that pointed
// to it goes, the stage moves on, and "No guardar" brings it back.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { everyFace, FACE_COLOURS } from "../support/faces.ts";
import { panoScene, stageSession, tourOf } from "../support/stage.ts";
import { dialogText, middlePixel, near, press } from "./support.ts";

/**
 * Both tests share this session, and each opens its own project through `stage.open`.
 */
const stage = stageSession();
/**
 * Painted on every face of `s2`. The scenes built without explicit faces show `FACE_COLOURS.f` in
 * front, so one pixel from the middle of the stage tells `s2` apart from `s1` and `s3`.
 */
const GREEN: [number, number, number] = [40, 190, 60];

/**
 * Compares the whole dialog text, so a name that holds a tag, such as `Sala <b>`, has to appear
 * letter for letter. Markup that took effect would drop the tag from the text.
 */
async function deleteRow(page: Page, id: string, title: string, name: string): Promise<void> {
  await page.locator(`#tab-body .zov-row[data-id="${id}"] button[title="Eliminar"]`).click();
  assert.equal(
    await dialogText(page, title),
    `¿Eliminar "${name}"? También se quitarán los saltos y elementos del menú que apuntan a esta escena.`,
  );
  await press(page, "Eliminar");
  // Pressing the button does not mean the list has been redrawn. Callers read the tour straight
  // after this returns, so the wait for the row to leave the page has to stay last.
  await page.waitForSelector(`#tab-body .zov-row[data-id="${id}"]`, { state: "detached" });
}

describe("deleting a scene", () => {
  // `s1` is referenced in every way the project offers: as start scene, as cover, by a jump in
  // each of the other scenes, by a nested and a top-level menu node and by a plan marker. `j3`,
  // `n3` and `m2` point elsewhere and must survive.
  it("removes its jumps, menu nodes, plan markers and cover; the start passes on; No guardar keeps it", async () => {
    const { id, page } = await stage.open(
      async (d) => [
        await panoScene(d, "s1", { name: "Sala <b>" }),
        await panoScene(
          d,
          "s2",
          {
            hotspots: [
              { id: "j1", type: "link", yaw: 0.5, pitch: 0.2, target: "s1" },
              { id: "j3", type: "link", yaw: -0.5, pitch: 0.2, target: "s3" },
            ],
          },
          everyFace(GREEN),
        ),
        await panoScene(d, "s3", {
          hotspots: [{ id: "k1", type: "link", yaw: 0, pitch: 0.3, target: "s1" }],
        }),
      ],
      {
        startScene: "s1",
        cover: { type: "pano", scene: "s1", thumb: "tiles/s1/thumb.jpg" },
        menu: [
          { id: "n1", type: "folder", name: "Planta", children: [{ id: "n2", type: "scene", ref: "s1" }] },
          { id: "n3", type: "scene", ref: "s2" },
          { id: "n4", type: "scene", ref: "s1" },
        ],
        plans: [
          {
            id: "p1",
            name: "Planta",
            image: "media/plano-p1.png",
            markers: [
              { id: "m1", x: 0.2, y: 0.2, target: "s1" },
              { id: "m2", x: 0.6, y: 0.6, target: "s2" },
            ],
          },
        ],
      },
    );
    // Fixes the starting picture, so that green at the centre later shows a real change of scene.
    assert.ok(near(await middlePixel(page, "#pano"), FACE_COLOURS.f));
    await deleteRow(page, "s1", "Eliminar panorama", "Sala <b>");
    const tour = await tourOf(page);
    assert.deepEqual(
      tour.scenes.map((s: { id: string }) => s.id),
      ["s2", "s3"],
    );
    // The start was `s1`; it passes to the first scene left in tour order.
    assert.equal(tour.startScene, "s2");
    assert.equal(tour.cover, undefined);
    // `j1` led to `s1` and goes, while `j3` leads to `s3` and stays.
    assert.deepEqual(
      tour.scenes[0].hotspots.map((h: { id: string }) => h.id),
      ["j3"],
    );
    // `k1` was the only point of `s3`. The list remains as an empty array.
    assert.deepEqual(tour.scenes[1].hotspots, []);
    // The folder `n1` stays although its only child `n2` is gone. Removal works inside folders as
    // well as at the top level, where `n4` disappears.
    assert.deepEqual(tour.menu, [
      { id: "n1", type: "folder", name: "Planta", children: [] },
      { id: "n3", type: "scene", ref: "s2" },
    ]);
    assert.deepEqual(
      tour.plans[0].markers.map((m: { id: string }) => m.id),
      ["m2"],
    );
    // The stage moved to the first remaining scene and shows it.
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "s2");
    // The editor's current scene can change before the picture does, so the pixel is read after a
    // pause for the cross-fade.
    await page.waitForTimeout(800);
    assert.ok(near(await middlePixel(page, "#pano"), GREEN), "the first remaining scene is on screen");
    assert.equal(await page.locator('#tab-body .zov-row[data-id="s2"] .zov-badge').textContent(), "Inicio");

    await page.click("#home-btn");
    await dialogText(page, "¿Guardar los cambios?");
    await press(page, "No guardar");
    await page.waitForSelector("#home:not([hidden])");
    // Setting the hash to the project's id opens it again from the home screen, this time from its
    // saved state.
    await page.evaluate((id) => (location.hash = id), id);
    await page.waitForSelector('#tab-body .zov-row[data-id="s1"]');
    await page.waitForTimeout(600);
    const back = await tourOf(page);
    assert.equal(back.scenes.length, 3);
    assert.equal(back.cover.scene, "s1");
    assert.ok(
      near(await middlePixel(page, "#pano"), FACE_COLOURS.f),
      "the deleted scene is back with its images",
    );
  });

  it("deleting the last scene leaves no start scene and the empty stage", async () => {
    const { page } = await stage.open(async (d) => [await panoScene(d, "s1")], { startScene: "s1" });
    await deleteRow(page, "s1", "Eliminar panorama", "S1");
    const tour = await tourOf(page);
    assert.deepEqual(tour.scenes, []);
    // An empty tour holds `null` as its start scene, unlike the removed cover above, which reads
    // as `undefined`.
    assert.equal(tour.startScene, null);
    assert.equal(await page.isVisible("#stage-empty"), true);
    // The panorama element stays in the page and is hidden by its style, while the empty-stage
    // element becomes visible.
    assert.equal(await page.evaluate("document.getElementById('pano').style.visibility"), "hidden");
    // The viewer-scene goes after the cross-fade; nothing fails then.
    await page.waitForTimeout(900);
    assert.equal(await page.evaluate("zovStage.stageState.mscenes.size"), 0);
  });
});
