// The stage's toolbar, dragging, Ctrl+click, the preview jump, the link defaults kept in the
// preferences and the framing of stills, in real Chromium against the real service.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { inkIn } from "../support/screen.ts";
import { panoScene, press, screenOf, stageSession, toastText, tourOf } from "../support/stage.ts";

/**
 * One session serves every test in the file. Each test opens its own page with scenes it builds
 * itself and closes it at the end, while preferences are read back through the service in
 * `stage.env`.
 */
const stage = stageSession();

/**
 * Builds a link hotspot where only the id, the target and the angles vary, because the drag and
 * Ctrl+click test looks at nothing else of it.
 */
const jumpTo = (id: string, target: string, yaw: number, pitch: number) => ({
  id,
  type: "link",
  yaw,
  pitch,
  target,
  style: "anillo",
  arrows: 1,
});

describe("stage toolbar and gestures", () => {
  it("drags a point, opens a jump's destination with Ctrl+click, and fixes the initial view without zoom", async () => {
    // The jump needs a second scene to lead to. The order of this array is the order of `scenes`
    // in the tour, so `s1` is index 0 and `s2` index 1 below.
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", { hotspots: [jumpTo("hj", "s2", 0.2, 0.1)] }),
      await panoScene(d, "s2"),
    ]);
    const from = await screenOf(page, 0.2, 0.1);
    // Dragging 60 px right and 40 px down must raise both angles. Starting from 0.2 and 0.1, the
    // bounds ask for a gain of at least 0.08 and 0.05 and leave the exact distance to the zoom of
    // the view.
    await press(page, from, 60, 40);
    const [h] = (await tourOf(page)).scenes[0].hotspots;
    assert.ok(h.yaw > 0.28 && h.pitch > 0.15, `moved with the pointer: ${h.yaw}, ${h.pitch}`);
    assert.equal(
      await page.evaluate("zovEditor.editor.selected"),
      "hj",
      "the dragged point becomes the selection",
    );
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), true);

    // The drag moved the point, so its place on screen is worked out again from the new angles;
    // `from` would now be 60 and 40 px off. With no movement the press counts as a click, not a
    // second drag.
    await press(page, await screenOf(page, h.yaw, h.pitch), 0, 0, ["Control"]);
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "s2");
    assert.equal(await toastText(page), "Saltaste a «S2»");

    // Turns the view through the viewer itself and leaves the field of view alone, so the button
    // has a known yaw of 0.7 to store.
    await page.evaluate("zovStage.currentViewerScene().view().setParameters({ yaw: 0.7, pitch: -0.2 })");
    await page.click("#toolbar button[title^='Lo que ves ahora será']");
    const s2 = (await tourOf(page)).scenes[1];
    // Compares the names of the keys, not just the values, so a stored field of view would fail
    // here. They are sorted because their order in the object doesn't matter.
    assert.deepEqual(
      Object.keys(s2.initialView).sort(),
      ["pitch", "yaw"],
      "a scene without own zoom keeps following the tour's",
    );
    assert.ok(Math.abs(s2.initialView.yaw - 0.7) < 1e-6);
    assert.equal(await toastText(page), "Vista inicial guardada");
    await page.close();
  });

  it("selects the existing variant point instead of placing a second one", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        hotspots: [
          {
            id: "hv",
            type: "variant",
            yaw: 1,
            pitch: 0.2,
            options: [{ id: "base", base: true, name: "Original" }],
            show: "always",
          },
        ],
      }),
    ]);
    await page.click("#toolbar button[title^='Un punto que cambia el 360']");
    // A null mode shows that the button did not leave the stage waiting for a click that would
    // place another point.
    assert.equal(await page.evaluate("zovEditor.editor.mode"), null);
    assert.equal(await page.evaluate("zovEditor.editor.selected"), "hv");
    // The view must have turned to the point's own yaw of 1. The comparison allows for rounding,
    // and the cast is needed because `evaluate` with a string has no known result type.
    assert.ok(
      Math.abs(((await page.evaluate("zovStage.currentViewerScene().view().yaw()")) as number) - 1) < 1e-6,
    );
    assert.equal(
      await toastText(page),
      "Esta escena ya tiene un punto de variación: agrégale ahí las variantes",
    );
    assert.ok(await page.isVisible("#inspector h3:text-is('Punto de variación')"), "its panel is shown");
    await page.close();
  });

  it("keeps the defaults of new jumps in the preferences, never in the tour", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        hotspots: [
          {
            id: "hj",
            type: "link",
            yaw: 0,
            pitch: 0.4,
            target: "s2",
            style: "puerta",
            arrows: 1,
            color: "#00ff00",
            size: 1.5,
            animate: false,
          },
        ],
      }),
      await panoScene(d, "s2"),
    ]);
    // The button that stores the defaults is in the inspector panel of the selected jump, so the
    // jump has to be selected first.
    await page.evaluate("zovStage.select('hj')");
    await page.click("#inspector button:has-text('Usar como predeterminado')");
    assert.equal(await toastText(page), "Listo: los saltos nuevos saldrán con este estilo");
    // The toast only shows that the page reacted. The check below asks the service, so the page
    // gets a moment to send the preferences there.
    await page.waitForTimeout(300);
    let prefs = (await stage.env.svc.api("GET", "/api/prefs")).body;
    // The exact comparison also proves what is left out: the jump's id, target and angles belong
    // to that one point and must not become defaults.
    assert.deepEqual(prefs.linkDefaults, {
      style: "puerta",
      arrows: 1,
      size: 1.5,
      color: "#00ff00",
      animate: false,
    });
    assert.equal(
      await page.evaluate("zovEditor.editor.dirty"),
      false,
      "the tour is not changed by its defaults",
    );

    await page.click("#toolbar button[title='Agregar salto']");
    await page.waitForSelector("#inspector h3:text('Nuevo salto')");
    // Only the style and the number of arrows are picked here. Size, colour and animation stay
    // untouched, so they must come from the defaults stored above.
    await page.click("#inspector button[data-style='flechas']");
    await page.click("#inspector .zov-arrows button:has-text('3')");
    const spot = await screenOf(page, 0.5, 0.3);
    await page.mouse.move(spot.x, spot.y);
    const ghost = (await page.evaluate("zovStage.stageState.ghostLink")) as { yaw: number; pitch: number };
    // the ghost sits under the pointer: at the yaw and pitch the pointer was moved to
    assert.ok(Math.abs(ghost.yaw - 0.5) < 0.01 && Math.abs(ghost.pitch - 0.3) < 0.01, JSON.stringify(ghost));
    // The angles are compared with themselves because the tolerance check above already covered
    // them. The rest is exact: "flechas" and 3 come from the clicks, while 1.5, "#00ff00" and
    // false come from the defaults, and there is no target yet.
    assert.deepEqual(ghost, {
      id: "__ghost",
      type: "link",
      yaw: ghost.yaw,
      pitch: ghost.pitch,
      style: "flechas",
      arrows: 3,
      size: 1.5,
      color: "#00ff00",
      animate: false,
    });
    await press(page, spot);
    // The jump `hj` keeps index 0 and the new one is appended after it.
    const placed = (await tourOf(page)).scenes[0].hotspots[1];
    assert.equal(placed.style, "flechas");
    assert.equal(placed.arrows, 3);
    assert.equal(placed.size, 1.5);
    assert.equal(
      await page.evaluate("zovStage.stageState.ghostLink"),
      null,
      "no preview once the mode is left",
    );
    await page.waitForTimeout(300);
    // Choices made for a new jump become the next defaults too: the stored style goes from
    // "puerta" to "flechas" and the arrows from 1 to 3.
    prefs = (await stage.env.svc.api("GET", "/api/prefs")).body;
    assert.equal(prefs.linkDefaults.style, "flechas");
    assert.equal(prefs.linkDefaults.arrows, 3);
    await page.close();
  });

  // Writes a real 800 × 400 JPEG into the project folder, since the page has to load it, and gives
  // the same size in the record. The still comes second, so the tests find it at `scenes[1]`.
  const withStill = async (d: string) => {
    await mkdir(join(d, "media"), { recursive: true });
    await sharp({ create: { width: 800, height: 400, channels: 3, background: "#3366aa" } })
      .jpeg()
      .toFile(join(d, "media", "foto.jpg"));
    return [
      await panoScene(d, "s1"),
      {
        id: "ifoto",
        kind: "image",
        name: "Foto",
        image: "media/foto.jpg",
        thumb: "media/foto.jpg",
        width: 800,
        height: 400,
        framing: { cx: 0.5, cy: 0.5, zoom: 1 },
      },
    ];
  };
  const showStill = async (page: Page) => {
    await page.evaluate("zovStage.showScene('ifoto')");
    // Waits until the still has a width above zero. Without this, its box or the toolbar could be
    // measured before the picture is laid out.
    await page.waitForFunction("zovStage.stageState.still && zovStage.stageState.still.w > 0");
  };
  /** A toolbar button found by the name it shows (its text, or its icon's tooltip), which must be
   * painted on screen: an icon or its text, never a blank box. */
  const shownButton = async (page: Page, name: string) => {
    // The button is looked up by its exact accessible name, but the ink is measured through its
    // `title`, so both must carry the same text for this helper to work.
    const button = page.locator("#toolbar").getByRole("button", { name, exact: true });
    assert.ok((await inkIn(page, `#toolbar button[title="${name}"]`)) > 60, `«${name}» shows something`);
    return button;
  };

  it("shows an icon or the text on every button of a still's toolbar on ordinary screens", async () => {
    for (const screen of [
      { width: 1366, height: 768 },
      { width: 1440, height: 900 },
      { width: 1920, height: 1080 },
    ]) {
      // The screen size is fixed when the page opens, so each size gets a fresh page.
      const { page } = await stage.open(withStill, {}, screen);
      await showStill(page);
      const n = await page.locator("#toolbar button").count();
      // the four framing buttons, then whatever the quick wheel adds at the end
      assert.ok(n >= 4, `${n} buttons`);
      for (let i = 0; i < n; i++) {
        const ink = await inkIn(page, "#toolbar button", i);
        assert.ok(ink > 60, `button ${i + 1} at ${screen.width} × ${screen.height} is not blank (${ink})`);
      }
      await page.close();
    }
  });

  it("frames a still with the zoom slider and resets the framing; the wheel alone stores nothing", async () => {
    const { page } = await stage.open(withStill);
    await showStill(page);
    assert.ok(await page.isVisible("#inspector h3:text('Foto')"));
    const box = await page.locator("#still").boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the still.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, -300);
    // The checks below expect that nothing happens. The pause gives a wrongly stored framing time
    // to show up.
    await page.waitForTimeout(200);
    assert.deepEqual(
      (await tourOf(page)).scenes[1].framing,
      { cx: 0.5, cy: 0.5, zoom: 1 },
      "the wheel writes no framing",
    );
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), false);
    const range = page.getByLabel("Zoom", { exact: true });
    // The slider counts in percent and the tour stores a factor: 150 becomes a zoom of 1.5, and
    // the label shows "150%".
    await range.fill("150");
    const framing = (await tourOf(page)).scenes[1].framing;
    assert.equal(framing.zoom, 1.5);
    assert.equal(await page.textContent("#inspector [data-still-zoom-label]"), "150%");
    await (await shownButton(page, "Celular")).click();
    // The box is measured again because choosing the phone frame changes the shape of the still on
    // screen.
    const phone = await page.locator("#still").boundingBox();
    assert.ok(phone!.height > phone!.width, "the phone frame stands upright");
    await (await shownButton(page, "Restablecer encuadre")).click();
    assert.deepEqual((await tourOf(page)).scenes[1].framing, { cx: 0.5, cy: 0.5, zoom: 1 });
    await page.close();
  });

  it("fixes the view of a 360 cover and stores its movement switches", async () => {
    const { page } = await stage.open(async (d) => [await panoScene(d, "s1")], {
      cover: { type: "pano", scene: "s1", thumb: "tiles/s1/thumb.jpg" },
    });
    await page.evaluate("zovStage.showScene('__cover')");
    assert.ok(await page.isVisible("#inspector h3:text('Portada 360')"));
    // Here the field of view is set as well: unlike a scene's initial view, the cover's stored
    // view includes `fov`.
    await page.evaluate(
      "zovStage.currentViewerScene().view().setParameters({ yaw: -0.5, pitch: 0.1, fov: 1.2 })",
    );
    await page.click("#toolbar button[title^='Lo que ves ahora es exactamente']");
    assert.equal(await toastText(page), "Vista de portada guardada");
    const view = (await tourOf(page)).cover.view;
    assert.ok(
      Math.abs(view.yaw + 0.5) < 1e-6 && Math.abs(view.pitch - 0.1) < 1e-6 && Math.abs(view.fov - 1.2) < 1e-6,
    );
    await page.getByLabel("Giro automático lento en la portada").check();
    // Playwright's `uncheck` does nothing on a box that is already off. Checking it first
    // guarantees a real change, so `interactive` has to end as a stored false and not merely be
    // absent.
    await page.getByLabel("El cliente puede girar la portada con el mouse").check();
    await page.getByLabel("El cliente puede girar la portada con el mouse").uncheck();
    const cover = (await tourOf(page)).cover;
    assert.equal(cover.rotate, true);
    assert.equal(cover.interactive, false);
    assert.equal(
      await page.evaluate("zovStage.stageState.layer.list.length"),
      0,
      "the cover shows no points",
    );
    await page.close();
  });

  it('shows the defaults of new jumps as the "Saltos nuevos" card, with the factory button', async () => {
    const { page } = await stage.open(async (d) => [await panoScene(d, "s1")]);
    // Sets the factory values before building the card, so the result does not depend on
    // preferences left by an earlier test. The card then replaces the inspector's content, and its
    // id gives the selectors below something to hold on to.
    await page.evaluate(`(() => {
      zovEditor.prefs.linkDefaults = { style: "suelo", arrows: 1, size: 1, color: null, animate: true };
      const card = zovStage.defaultsHtml();
      card.id = "card";
      document.getElementById("inspector").replaceChildren(card);
    })()`);
    assert.equal(await page.isDisabled("#card button:has-text('Volver a los valores de fábrica')"), true);
    await page.click("#card button[data-style='puerta']");
    assert.equal(await page.isDisabled("#card button:has-text('Volver a los valores de fábrica')"), false);
    assert.equal(
      await page.locator("#card .zov-arrows").count(),
      0,
      "a style without arrows offers no count",
    );
    // Changes a second field besides the style, so the factory button has more than one value to
    // put back.
    await page.getByLabel("Tamaño").fill("150");
    await page.click("#card button:has-text('Volver a los valores de fábrica')");
    assert.deepEqual(await page.evaluate("zovEditor.prefs.linkDefaults"), {
      style: "suelo",
      arrows: 1,
      size: 1,
      color: null,
      animate: true,
    });
    await page.waitForTimeout(300);
    // The reset must reach the service too, not just the copy of the preferences held by the page.
    assert.equal((await stage.env.svc.api("GET", "/api/prefs")).body.linkDefaults.style, "suelo");
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), false);
    await page.close();
  });
});
