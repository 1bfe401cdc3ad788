// Placing points on the stage in real Chromium against the real service, with generated panoramas.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { everyFace } from "../support/faces.ts";
import { inkIn, screenPixel } from "../support/screen.ts";
import { draftOf, panoScene, press, screenOf, stageSession, toastText, tourOf } from "../support/stage.ts";

/**
 * The tests share this session and open a tour each. They enter a placing mode, turn an intended
 * direction into screen coordinates, press there, and then compare the tour, the editor's state
 * and the messages. The last one measures pixels instead, to judge whether the hint can be read.
 */
const stage = stageSession();

const FOLDERS = [
  { id: "f1", kind: "pano", name: "Planta baja" },
  { id: "f2", kind: "pano", name: "Jardín" },
];

describe("placement on the stage", () => {
  it("places on a click of 5 px or less, turns the view on a longer press, and saves a draft 600 ms later", async () => {
    // The scene order matters. "sa" is alone in folder "f1", so the search for a target falls back
    // to the first other scene of the tour, the still "ifoto", ahead of the panorama "sb".
    const { page, dir } = await stage.open(
      async (d) => [
        await panoScene(d, "sa", { folder: "f1" }),
        {
          id: "ifoto",
          kind: "image",
          name: "Foto",
          image: "media/none.jpg",
          thumb: "media/none.jpg",
          width: 10,
          height: 10,
          framing: { cx: 0.5, cy: 0.5, zoom: 1 },
        },
        await panoScene(d, "sb", { folder: "f2" }),
      ],
      { folders: FOLDERS },
    );
    await page.click("#toolbar button[title='Agregar salto']");
    await page.waitForSelector("#inspector h3:text('Nuevo salto')");
    const at = await screenOf(page, 0.3, 0.6);
    const yaw0 = await page.evaluate("zovStage.currentViewerScene().view().yaw()");
    // 40 px is far over the 5 px limit, so this is a drag: it must turn the view, place nothing
    // and keep the mode active for the next press.
    await press(page, at, 40, 0);
    const yaw1 = await page.evaluate("zovStage.currentViewerScene().view().yaw()");
    assert.notEqual(yaw1, yaw0, "a press that moved 40 px turns the view");
    assert.equal((await tourOf(page)).scenes[0].hotspots.length, 0, "and places nothing");
    assert.equal(await page.evaluate("zovEditor.editor.mode"), "link", "the mode stays");

    // The drag turned the view, so the earlier coordinates no longer show yaw 0.3 and have to be
    // computed again.
    const spot = await screenOf(page, 0.3, 0.6);
    // 3 px across and 2 px down add up to 5, the largest movement that still counts as a click.
    await press(page, spot, 3, 2);
    const tour = await tourOf(page);
    const placed = tour.scenes[0].hotspots;
    assert.equal(placed.length, 1, "a press of 5 px is a click");
    const { id, yaw, pitch, ...look } = placed[0];
    // The tolerances are needed because the press itself moves a few pixels between going down and
    // coming up.
    assert.ok(
      Math.abs(pitch - 0.6) < 0.05 && Math.abs(yaw - 0.3) < 0.1,
      `placed where clicked: ${yaw}, ${pitch}`,
    );
    // Position and id are taken out first, so this comparison also proves that no size, color or
    // animate was written for a jump with the default look.
    assert.deepEqual(
      look,
      { type: "link", style: "suelo", arrows: 1, target: "ifoto" },
      "factory look; nothing else in the folder: the first other scene, a still",
    );
    assert.equal(await page.evaluate("zovEditor.editor.selected"), id);
    assert.equal(await page.evaluate("zovEditor.editor.mode"), null);
    assert.ok(await page.isVisible("#inspector h3:text('Salto')"));

    // This read has to come within the 600 ms delay. A slow step added between the press and this
    // line could let the draft appear first.
    const before = await draftOf(dir);
    assert.equal(before, null, "no draft yet right after the click");
    await page.waitForTimeout(900);
    const draft = await draftOf(dir);
    assert.equal(draft?.scenes[0].hotspots[0].id, id, "the draft holds the new jump");
    await page.close();
  });

  it("leaves a floor-style jump at the horizon where it was put and advises lower", async () => {
    const { page } = await stage.open(async (d) => [await panoScene(d, "s1"), await panoScene(d, "s2")]);
    await page.click("#toolbar button[title='Agregar salto']");
    await page.waitForSelector("#inspector h3:text('Nuevo salto')");
    // Pitch 0.02 is almost level, where a style lying on the floor looks poor. The editor gives
    // advice in that case but does not move the point.
    await press(page, await screenOf(page, -0.2, 0.02));
    const [h] = (await tourOf(page)).scenes[0].hotspots;
    assert.ok(Math.abs(h.pitch - 0.02) < 0.03, `stays at the horizon: ${h.pitch}`);
    assert.equal(h.target, "s2", "a tour of two scenes targets the other one");
    assert.equal(
      await toastText(page),
      "Este estilo va acostado en el suelo: se ve mejor si lo colocas más abajo, sobre el piso.",
    );
    await page.close();
  });

  it("refuses jumps in a tour of one scene and places information points", async () => {
    const { page } = await stage.open(async (d) => [await panoScene(d, "solo")]);
    await page.click("#toolbar button[title='Agregar salto']");
    // The refusal comes from the toolbar button, before any press on the stage, so the mode is
    // never entered.
    assert.equal(await toastText(page), "Agrega al menos dos panoramas para crear saltos");
    assert.equal(await page.evaluate("zovEditor.editor.mode"), null);
    // An information point needs no destination, so one scene is enough.
    await page.click("#toolbar button[title='Agregar info']");
    assert.equal(
      await page.textContent("#hint"),
      "Haz clic en el panorama donde quieras el punto de información · Esc para cancelar",
    );
    await press(page, await screenOf(page, 0, 0.1));
    const [h] = (await tourOf(page)).scenes[0].hotspots;
    assert.equal(h.type, "info");
    assert.equal(h.title, "Información");
    assert.equal(h.text, "");
    assert.ok(await page.isVisible("#inspector h3:text('Punto de información')"));
    await page.close();
  });

  it("shows the placement hint on a backdrop that reads on a bright render", async () => {
    // Every face is nearly white, so a dark pixel inside the hint's box can come from its backdrop
    // but not from the panorama.
    const white = everyFace([250, 250, 250]);
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", {}, white),
      await panoScene(d, "s2", {}, white),
    ]);
    await page.evaluate("zovStage.setMode('info')");
    await page.waitForSelector("#hint", { state: "visible" });
    // boundingBox gives null for an element that is not visible; the wait above makes the non-null
    // assertion hold.
    const box = (await page.locator("#hint").boundingBox())!;
    // the top edge of its box, above the text, is its backdrop; the render around it stays white
    const backdrop = await screenPixel(page, box.x + box.width / 2, box.y + 2);
    // Taking the largest channel requires red, green and blue all to be below 90, against 250 in
    // the render.
    assert.ok(Math.max(...backdrop) < 90, `the hint's backdrop is dark: ${backdrop}`);
    assert.ok((await inkIn(page, "#hint")) > 150, "its text stands out from the backdrop");
    await page.close();
  });
});
