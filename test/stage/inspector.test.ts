// The inspector in real Chromium against the real service: style, return jump, scene fields.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { LINK_STYLES } from "../../document/index.ts";
import { inkIn } from "../support/screen.ts";
import { draftOf, panoScene, stageSession, tourOf } from "../support/stage.ts";

/**
 * The tests share this session, but each opens a page on a tour of its own, drives the inspector
 * there and closes the page. Edits are read back from the tour in the page, and where persistence
 * matters also from the draft on disk, after a pause long enough for it to be written.
 */
const stage = stageSession();

describe("hotspot inspector", () => {
  // The jump starts with both groups of fields: flat and tilt, which a floor style replaces with
  // its own automatic tilt, and turn and rotate, which still apply to a jump lying on the floor.
  it('choosing "En el suelo" on a flat tilted jump deletes flat and tilt and keeps turn and rotate', async () => {
    const { page, dir } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        hotspots: [
          {
            id: "hj",
            type: "link",
            yaw: 0.2,
            pitch: 0.3,
            target: "s2",
            style: "circulo",
            arrows: 2,
            flat: true,
            tilt: 30,
            turn: 12,
            rotate: 45,
          },
        ],
      }),
      await panoScene(d, "s2"),
    ]);
    await page.evaluate("zovStage.select('hj')");
    await page.click("#inspector button[data-style='suelo']");
    const [h] = (await tourOf(page)).scenes[0].hotspots;
    // The strict comparison covers the whole point, so a leftover flat or tilt fails it just as a
    // lost turn or rotate does.
    assert.deepEqual(h, {
      id: "hj",
      type: "link",
      yaw: 0.2,
      pitch: 0.3,
      target: "s2",
      style: "suelo",
      arrows: 2,
      turn: 12,
      rotate: 45,
    });
    assert.ok(
      await page.isVisible("#inspector button[data-style='suelo'].zov-on"),
      "the new style is marked",
    );
    assert.ok(
      await page.isVisible("#inspector label:has-text('(automática)')"),
      "a floor jump shows its automatic tilt",
    );
    // The draft is written about 600 ms after an edit, so 900 ms leaves a margin before the disk
    // is read.
    await page.waitForTimeout(900);
    assert.equal((await draftOf(dir))?.scenes[0].hotspots[0].style, "suelo", "the edit reached the draft");
    await page.close();
  });

  // With keepView the visitor arrives looking along the initial view of "s2", yaw 0, whatever the
  // yaw of the jump. Behind that is π; following the jump's own 1.1 would give about −2.04
  // instead.
  it("creates the return jump of a keepView jump straight behind the destination's initial view", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        hotspots: [
          {
            id: "hj",
            type: "link",
            yaw: 1.1,
            pitch: 0.25,
            target: "s2",
            style: "circulo",
            arrows: 3,
            keepView: true,
          },
        ],
      }),
      await panoScene(d, "s2", { initialView: { yaw: 0, pitch: 0 } }),
    ]);
    await page.evaluate("zovStage.select('hj')");
    await page.click("#inspector button:has-text('Crear punto de regreso')");
    const tour = await tourOf(page);
    const [back] = tour.scenes[1].hotspots;
    // π and −π are the same direction, so the sign is dropped before comparing.
    assert.ok(Math.abs(Math.abs(back.yaw) - Math.PI) < 1e-9, `yaw π: ${back.yaw}`);
    // The id is generated and the yaw needs a tolerance, so both are taken out before the strict
    // comparison of the remaining fields. The void statement merely marks yaw as deliberately
    // unused.
    const { id, yaw, ...rest } = back;
    void yaw;
    assert.match(id, /^h/);
    // keepView is not carried over to the return jump. The pitch stays 0.25 because "circulo" is
    // no floor style; a floor style would be lowered to at least 0.35.
    assert.deepEqual(rest, { type: "link", target: "s1", pitch: 0.25, style: "circulo", arrows: 3 });
    assert.equal(
      await page.evaluate("zovEditor.editor.curScene"),
      "s1",
      "the stage stays on the current scene",
    );
    assert.ok(await page.isVisible("#inspector :text('«S2» ya tiene un salto de regreso a esta escena.')"));
    await page.click("#inspector button:has-text('Ver el punto de regreso')");
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "s2");
    assert.equal(await page.evaluate("zovEditor.editor.selected"), id);
    await page.close();
  });

  it("emptying the menu name deletes menuName; label and keepView return to absent", async () => {
    const { page, dir } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        menuName: "Sala",
        hotspots: [{ id: "hj", type: "link", yaw: 0, pitch: 0.3, target: "s2", style: "suelo", arrows: 1 }],
      }),
      await panoScene(d, "s2"),
    ]);
    // Nothing is selected yet, so the inspector shows the fields of the scene. Selecting "hj"
    // further down replaces them with those of the jump.
    const field = page.getByLabel("Nombre que ve el cliente en el menú (opcional)");
    await field.fill("Sala grande");
    assert.equal((await tourOf(page)).scenes[0].menuName, "Sala grande");
    // Three spaces count as empty, although spaces around real text are not trimmed away.
    await field.fill("   ");
    assert.equal("menuName" in (await tourOf(page)).scenes[0], false, "blank deletes it");
    await page.evaluate("zovStage.select('hj')");
    const label = page.getByLabel("Texto al pasar el mouse (opcional)");
    await label.fill("Ir");
    await page.getByLabel("Usar la vista inicial del destino").check();
    let h = (await tourOf(page)).scenes[0].hotspots[0];
    assert.equal(h.label, "Ir");
    assert.equal(h.keepView, true);
    await label.fill("");
    await page.getByLabel("Usar la vista inicial del destino").uncheck();
    h = (await tourOf(page)).scenes[0].hotspots[0];
    // The in checks look for the keys themselves, so an empty label or a keepView of false left in
    // the tour would fail.
    assert.equal("label" in h || "keepView" in h, false);
    // The focus is still on the checkbox just used, an input element, and the Delete shortcut
    // leaves the points alone while such a control has it.
    await page.keyboard.press("Delete");
    assert.equal((await tourOf(page)).scenes[0].hotspots.length, 1, "Delete while typing deletes no point");
    await page.click("#inspector button:has-text('Eliminar salto')");
    assert.equal((await tourOf(page)).scenes[0].hotspots.length, 0);
    await page.waitForTimeout(900);
    const draft = await draftOf(dir);
    assert.equal("menuName" in draft.scenes[0], false);
    assert.deepEqual(draft.scenes[0].hotspots, []);
    await page.close();
  });

  it("shows every jump style in its preview, the floor styles too", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        hotspots: [{ id: "hj", type: "link", yaw: 0.3, pitch: 0.2, target: "s2", style: "anillo" }],
      }),
      await panoScene(d, "s2"),
    ]);
    await page.evaluate("zovStage.select('hj')");
    // Looping over the document's own style list means a style added there is tested here without
    // any change.
    for (const { id, name } of LINK_STYLES) {
      const ink = await inkIn(page, `#inspector .zov-style-btn[data-style="${id}"] .zov-style-prev`);
      assert.ok(ink > 100, `«${name}» shows its style (${ink})`);
    }
    await page.close();
  });

  // Both points have the same position and no size, so the zoom at the moment of ticking is the
  // one thing that could make their results differ.
  it('"Ajustar perspectiva" sizes the point by the scene\'s field of view, whatever the zoom of the moment', async () => {
    const point = (id: string) => ({ id, type: "info", yaw: 0.2, pitch: 0.1, title: id });
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", { hotspots: [point("ha"), point("hb")] }),
    ]);
    const sizes: number[] = [];
    for (const [id, fov] of [
      ["ha", Math.PI / 2],
      ["hb", 0.6],
    ] as const) {
      // The zoom is set before the box is ticked, because ticking is what computes the size. The
      // two values are 90° and 0.6 rad, about 34°.
      await page.evaluate(`zovStage.currentViewerScene().view().setFov(${fov})`);
      await page.evaluate(`zovStage.select('${id}')`);
      await page.getByLabel("Ajustar perspectiva (pegarlo a pared o piso)").check();
      const h = (await tourOf(page)).scenes[0].hotspots.find((x: { id: string }) => x.id === id);
      assert.equal(h.flat, true);
      sizes.push(h.size);
    }
    // No tolerance is needed: if the live zoom plays no part, both sizes come from the same
    // inputs.
    assert.equal(sizes[1], sizes[0], `at 34° as at 90°: ${sizes}`);
    await page.close();
  });
});
