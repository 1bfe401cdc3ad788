// Several points chosen together, in real Chromium against the real service.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { everyFace } from "../support/faces.ts";
import { panoScene, press, screenOf, stageSession, toastText, tourOf } from "../support/stage.ts";

/**
 * The tests share this session and open a fresh tour each, so a deletion in one cannot reach the
 * next. They choose points by Shift-click on the stage or by the boxes of the list, then act
 * through the panel or the keyboard. The results are read from the editor's selected and multi,
 * from the tour and from the messages shown.
 */
const stage = stageSession();

/**
 * Two jumps lie left and right at the same height and an information point above them, far enough
 * apart to be clicked separately. The information point also shows that a style change leaves
 * points that are not jumps alone.
 */
const points = [
  { id: "ha", type: "link", yaw: -0.4, pitch: 0.2, target: "s2", style: "anillo", arrows: 1 },
  { id: "hb", type: "link", yaw: 0.4, pitch: 0.2, target: "s2", style: "punto", arrows: 1 },
  { id: "hi", type: "info", yaw: 0, pitch: -0.3, title: "Cocina", text: "" },
];

describe("multi-selection", () => {
  it("Shift-clicking two points then one of them again leaves the other selected", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", { hotspots: points }),
      await panoScene(d, "s2"),
    ]);
    // Both positions are computed once and reused. That holds because the presses below move 0 px,
    // so they count as clicks and do not turn the view.
    const a = await screenOf(page, -0.4, 0.2);
    const b = await screenOf(page, 0.4, 0.2);
    await press(page, a, 0, 0, ["Shift"]);
    assert.equal(
      await page.evaluate("zovEditor.editor.selected"),
      "ha",
      "with nothing selected it simply selects",
    );
    // From the second point on, the ids move to multi and selected becomes null; the two never
    // hold a selection at the same time.
    await press(page, b, 0, 0, ["Shift"]);
    assert.deepEqual(await page.evaluate("zovEditor.editor.multi"), ["ha", "hb"]);
    assert.ok(await page.isVisible("#inspector h3:text('2 puntos elegidos')"));
    await page.click("#inspector button[data-style='puerta']");
    const tour = await tourOf(page);
    // The third value stays undefined: the information point was not chosen and has no style.
    assert.deepEqual(
      tour.scenes[0].hotspots.map((h: { style?: string }) => h.style),
      ["puerta", "puerta", undefined],
    );
    assert.equal(await toastText(page), "Estilo cambiado en 2 saltos");
    // Taking "ha" out of a pair leaves one point, which goes back to being an ordinary single
    // selection with an empty multi.
    await press(page, a, 0, 0, ["Shift"]);
    assert.equal(await page.evaluate("zovEditor.editor.selected"), "hb");
    assert.deepEqual(await page.evaluate("zovEditor.editor.multi"), []);
    await page.keyboard.press("Escape");
    assert.equal(await page.evaluate("zovEditor.editor.selected"), null, "Escape clears the selection");
    // A plain press selects "hb" alone. Delete then removes it without asking, unlike the panel
    // button for several points, which opens a dialog.
    await press(page, b);
    await page.keyboard.press("Delete");
    assert.deepEqual(
      (await tourOf(page)).scenes[0].hotspots.map((h: { id: string }) => h.id),
      ["ha", "hi"],
      "Delete removes the selected point at once",
    );
    await page.close();
  });

  it("Escape and a click on empty panorama let go of several points, as of one", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", { hotspots: points }),
      await panoScene(d, "s2"),
    ]);
    const a = await screenOf(page, -0.4, 0.2);
    const b = await screenOf(page, 0.4, 0.2);
    // Yaw 0 lies midway between the two jumps, and pitch 0.35 is below them and well away from the
    // information point at −0.3, so the press hits no point.
    const empty = await screenOf(page, 0, 0.35);
    // The second round depends on the first having cleared everything: with "ha" and "hb" still
    // chosen, the Shift presses would take them out instead of adding them.
    for (const letGo of [() => page.keyboard.press("Escape"), () => press(page, empty)]) {
      await press(page, a, 0, 0, ["Shift"]);
      await press(page, b, 0, 0, ["Shift"]);
      // A locator searches the page again at each use, so the same one can prove that the heading
      // is there and later that it is gone.
      const chosen = page.locator("#inspector h3:text('2 puntos elegidos')");
      assert.ok(await chosen.isVisible());
      await letGo();
      assert.equal(await chosen.count(), 0, "the panel of the chosen points is gone");
      assert.deepEqual(await page.evaluate("[zovEditor.editor.selected, zovEditor.editor.multi]"), [
        null,
        [],
      ]);
    }
    await page.close();
  });

  it("deleting a selection with a variant point shows the scene's own image again", async () => {
    const { page } = await stage.open(async (d) => {
      // The result is not returned, so "s1-vabc" is no scene of the tour. Its tiles are there as
      // the image that option "v1" names in tileDir.
      await panoScene(d, "s1-vabc", {}, everyFace([20, 20, 20]));
      return [
        await panoScene(d, "s1", {
          hotspots: [
            ...points,
            {
              id: "hv",
              type: "variant",
              yaw: 1.2,
              pitch: 0,
              options: [
                { id: "base", base: true, name: "Original" },
                { id: "v1", name: "Noche", tileDir: "s1-vabc" },
              ],
              show: "always",
            },
          ],
        }),
        await panoScene(d, "s2"),
      ];
    });
    // The variant point follows the three shared ones, hence index 3, and options[1] is "Noche".
    // Adding to the shared points would shift that index.
    await page.evaluate(
      "(() => { const s = zovEditor.editor.tour.scenes[0]; zovStage.showVariantImage('s1', s.hotspots[3].options[1]); })()",
    );
    // The variant is drawn as a second layer over the scene's own image, which is why the count is
    // 2 here and must return to 1 after the deletion.
    assert.equal(
      await page.evaluate("zovStage.currentViewerScene().listLayers().length"),
      2,
      "the variant image is shown",
    );
    await page.getByLabel("Elegir Variación: Original / Noche").check();
    await page.getByLabel("Elegir Cocina").check();
    assert.ok(await page.isVisible("#inspector h3:text('2 puntos elegidos')"));
    assert.ok(
      await page.isVisible(
        "#inspector :text('Entre los elegidos no hay saltos: el estilo solo se cambia en los saltos.')",
      ),
    );
    await page.click("#inspector button:has-text('Borrar los 2 puntos')");
    assert.equal(await page.textContent("#dialog-title"), "¿Borrar 2 puntos?");
    // The names follow the order of ticking, not that of the scene, where "Cocina" comes before
    // the variant point.
    assert.equal(
      await page.textContent("#dialog-body"),
      "Se borran de «S1»: Variación: Original / Noche, Cocina. Puedes deshacerlo cerrando sin guardar.",
    );
    await page.click("#dialog-buttons button:has-text('Eliminar')");
    // The points go after the dialog has been answered, so the test waits for the count to fall
    // from four to two before it looks at the layers.
    await page.waitForFunction("zovEditor.editor.tour.scenes[0].hotspots.length === 2");
    assert.equal(
      await page.evaluate("zovStage.currentViewerScene().listLayers().length"),
      1,
      "the scene's own image again",
    );
    assert.equal(await page.evaluate("zovStage.stageState.edVar"), null);
    assert.deepEqual(
      (await tourOf(page)).scenes[0].hotspots.map((h: { id: string }) => h.id),
      ["ha", "hb"],
    );
    assert.equal(await toastText(page), "2 puntos borrados");
    assert.deepEqual(await page.evaluate("zovEditor.editor.multi"), []);
    await page.close();
  });
});
