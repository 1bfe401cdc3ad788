// The quick menu in real Chromium against the real service: opening with the factory shortcut,
// press-move-release onto a jump style, the items over the left panel, the hub, key shortcuts and
// their capture, and the shortcut and hidden toolbar kept across a restart.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { panoScene, screenOf, stageSession, toastText, tourOf } from "../support/stage.ts";

const stage = stageSession();

/**
 * A locator looks the element up at each use, so the same expression serves before the wheel
 * opens, while it is open and after it has gone.
 */
const wheel = (page: Page) => page.locator('[role="menu"][aria-label="Menú rápido"]');

/** A point at distance d and angle a (degrees, clockwise from the right) from a centre. */
const at = (c: { x: number; y: number }, d: number, a: number) => ({
  x: c.x + d * Math.cos((a * Math.PI) / 180),
  y: c.y + d * Math.sin((a * Math.PI) / 180),
});

/**
 * Reads the centre from the wheel's inline position instead of assuming the press point, because
 * near a window edge the wheel is moved inwards. parseFloat drops the px unit.
 */
async function centreOfWheel(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const node = document.querySelector<HTMLElement>(".zov-quick")!;
    return { x: parseFloat(node.style.left), y: parseFloat(node.style.top) };
  });
}

async function hub(page: Page): Promise<string[]> {
  // Returns the text of each direct child of the hub in order, so a test compares the title and
  // the line under it together.
  return page.$$eval(".zov-quick .zov-q-hub > *", (ns) => ns.map((n) => n.textContent ?? ""));
}

async function items(page: Page): Promise<string[]> {
  return page.$$eval(".zov-quick .zov-q-action", (ns) =>
    ns.map((n) => n.lastElementChild?.textContent ?? ""),
  );
}

/** Ctrl (the factory modifier) with the middle button pressed at a point; the button stays down. */
async function ctrlMiddleDown(page: Page, p: { x: number; y: number }): Promise<void> {
  // Playwright presses a button at the mouse's current position, so the move has to come first.
  await page.mouse.move(p.x, p.y);
  await page.keyboard.down("Control");
  await page.mouse.down({ button: "middle" });
  // Control is let go while the button is still down, so the rest of the gesture runs without a
  // modifier and the wheel has to stay open without it.
  await page.keyboard.up("Control");
}

async function moveThrough(page: Page, points: { x: number; y: number }[]): Promise<void> {
  // Two steps per leg give intermediate move events. Rings open in response to where the pointer
  // has been, so a jump straight to the last point could miss a ring that has to open first.
  for (const p of points) await page.mouse.move(p.x, p.y, { steps: 2 });
}

const twoScenes = async (d: string) => [await panoScene(d, "s1"), await panoScene(d, "s2")];

describe("quick menu", () => {
  it("opens at the pointer over the panorama; press, move onto a style and release creates that jump there", async () => {
    const { page } = await stage.open(twoScenes);
    // Starts from a known direction in the panorama, so that the created jump can be compared with
    // it later.
    const press = await screenOf(page, 0.3, 0.1);
    await ctrlMiddleDown(page, press);
    assert.equal(await wheel(page).isVisible(), true);
    assert.deepEqual(await hub(page), ["Menú rápido", "Se crea aquí"]);
    assert.deepEqual(await items(page), [
      "Agregar salto",
      "Agregar info",
      "Variación",
      "Cambiar atajo",
      "Color de puntos",
      "Fijar vista inicial",
    ]);
    const c = await centreOfWheel(page);
    assert.ok(Math.abs(c.x - press.x) < 1 && Math.abs(c.y - press.y) < 1, "centred on the press");
    // Up onto "Agregar salto", out onto the style ring, and round it to the door at −17°.
    await moveThrough(page, [
      at(c, 100, -90),
      at(c, 173, -90),
      at(c, 173, -60),
      at(c, 173, -30),
      at(c, 173, -17),
    ]);
    assert.deepEqual(await hub(page), ["Puerta", "Puerta"]);
    // boundingBox returns null for an element that is not visible, which the next assertion turns
    // into a failure.
    const door = await page.locator('.zov-quick .zov-q-style[data-style="puerta"]').boundingBox();
    assert.ok(door && door.width > 0, "the style ring is on screen");
    await page.mouse.up({ button: "middle" });
    // Waits for the wheel to leave the page before the tour is read.
    await wheel(page).waitFor({ state: "detached" });

    const [jump] = (await tourOf(page)).scenes[0].hotspots;
    assert.equal(jump.type, "link");
    assert.equal(jump.style, "puerta");
    // Projects the stored direction back to the screen. The button was released about 165 px to
    // the right of the press and 51 px above it, so a tolerance of 2 px proves that the jump sits
    // where the press was, not where the release was.
    const placed = await screenOf(page, jump.yaw, jump.pitch);
    assert.ok(Math.abs(placed.x - press.x) < 2 && Math.abs(placed.y - press.y) < 2, "at the press point");
    // The chosen style also becomes the default for new jumps. That reaches the service separately
    // from the tour, so the stored preferences are polled until they show it.
    await page.waitForFunction(
      async () => (await (await fetch("/api/prefs")).json()).linkDefaults?.style === "puerta",
    );
  });

  it("over the left panel creates nothing at once, keeps the wheel open on a release in the hub, and offers less for a still", async () => {
    // The still points to image files under the panorama's tiles/s1 folder, so it needs no picture
    // of its own.
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1"),
      {
        id: "i1",
        kind: "image",
        name: "Fachada",
        image: "tiles/s1/preview.jpg",
        thumb: "tiles/s1/thumb.jpg",
        framing: { cx: 0.5, cy: 0.5, zoom: 1 },
      },
    ]);
    const side = await page.locator("#side").boundingBox();
    const p = { x: side!.x + side!.width / 2, y: side!.y + 400 };
    await ctrlMiddleDown(page, p);
    // Away from the panorama there is no place to create anything, so the second line shows the
    // shortcut instead of the promise to create here.
    assert.deepEqual(await hub(page), ["Menú rápido", "Ctrl + botón de la rueda"]);
    assert.equal((await items(page)).length, 6);
    await page.mouse.up({ button: "middle" });
    // Staying open gives no event to wait for, so the test allows a quarter of a second in which a
    // wrong close would happen.
    await page.waitForTimeout(250);
    assert.equal(await wheel(page).isVisible(), true, "a release without leaving the hub keeps it open");
    const c = await centreOfWheel(page);
    await page.mouse.move(at(c, 100, -30).x, at(c, 100, -30).y, { steps: 3 });
    assert.deepEqual(await hub(page), ["Agregar info"]);
    // The wheel is now used with plain clicks, no button being held. Since the press was not on
    // the panorama, choosing info only starts the placing mode and shows its hint; the hotspot
    // list stays empty.
    await page.mouse.click(at(c, 100, -30).x, at(c, 100, -30).y);
    await wheel(page).waitFor({ state: "detached" });
    assert.equal(await page.evaluate("zovEditor.editor.mode"), "info");
    assert.equal(await page.isVisible("#hint"), true);
    assert.equal((await tourOf(page)).scenes[0].hotspots.length, 0);
    await page.keyboard.press("Escape");

    await page.evaluate("zovEditor.stage().showScene('i1')");
    await ctrlMiddleDown(page, p);
    assert.deepEqual(await items(page), ["Cambiar atajo", "Color de puntos"]);
    await page.mouse.up({ button: "middle" });
    // A left click outside every ring closes it.
    await page.mouse.click(c.x + 400, c.y);
    await wheel(page).waitFor({ state: "detached" });
  });

  it("recolours the points through the colour sectors and fixes the initial view", async () => {
    const { page } = await stage.open(twoScenes);
    const r = (await page.locator("#pano").boundingBox())!;
    const p = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    await ctrlMiddleDown(page, p);
    // A release in the hub leaves the wheel open, so the moves below are made with no button down.
    await page.mouse.up({ button: "middle" });
    const c = await centreOfWheel(page);
    // Distance 100 at 150° is the colour item itself, which opens its ring. Farther out in the
    // same direction, 175 falls on the base sector and 240 on the highlight sector.
    await moveThrough(page, [at(c, 100, 150), at(c, 175, 150)]);
    assert.deepEqual(await hub(page), ["Color base", "Clic para cambiar · resalte afuera"]);
    assert.equal(await page.textContent('.zov-quick .zov-q-colour[data-colour="base"]'), "Base#FFFFFF");
    await page.mouse.move(at(c, 240, 150).x, at(c, 240, 150).y);
    assert.deepEqual(await hub(page), ["Color de resalte", "Al pasar el mouse · clic para cambiar"]);
    // Returns to the inner sector before clicking, since the click changes whichever colour lies
    // under the pointer.
    await page.mouse.move(at(c, 175, 150).x, at(c, 175, 150).y);
    await page.mouse.click(at(c, 175, 150).x, at(c, 175, 150).y);
    await wheel(page).waitFor({ state: "detached" });
    // The system colour picker is the browser's: its choice arrives as the input's events.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>("input.zov-q-picker")!;
      // Setting value from a script fires no events, so input and change are dispatched by hand in
      // the order a browser sends them.
      input.value = "#00ff00";
      input.dispatchEvent(new Event("input"));
      input.dispatchEvent(new Event("change"));
    });
    assert.equal((await tourOf(page)).theme.hotspotColor, "#00ff00");
    assert.equal(await toastText(page), "Color base de los puntos cambiado");
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), true);

    await ctrlMiddleDown(page, p);
    await page.mouse.up({ button: "middle" });
    // The second press was at the same p, so the centre read earlier still serves; 210° is the
    // item that fixes the initial view.
    await page.mouse.click(at(c, 100, 210).x, at(c, 100, 210).y);
    assert.equal(await toastText(page), "Vista inicial guardada");
    assert.equal(typeof (await tourOf(page)).scenes[0].initialView.yaw, "number");
  });

  it("captures shortcuts with their refusals and warnings; a key shortcut stays out of text fields; shortcut and hidden toolbar survive a restart", async () => {
    const { page, id } = await stage.open(twoScenes);
    await page.click('#toolbar button[aria-label="Configurar el menú rápido"]');
    assert.equal(await page.textContent("#dialog-title"), "Menú rápido");
    const capture = page.locator("#dialog-body .zov-q-capture");
    const warning = page.locator("#dialog-body .zov-q-warn");
    assert.match((await capture.textContent())!, /^Ctrl \+ botón de la rueda/);

    await capture.click();
    assert.match((await capture.textContent())!, /^Pulsa ahora…Esc cancela/);
    // While capturing, the combination is taken and shown with a warning instead of being refused.
    await page.keyboard.press("Control+KeyS");
    assert.match((await capture.textContent())!, /^Ctrl \+ S/);
    assert.equal(
      await warning.textContent(),
      "Esa combinación ya la usa el programa (guardar, copiar…). Mejor elige otra.",
    );
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), false, "Ctrl+S did not reach the page");

    await capture.click();
    const box = (await capture.boundingBox())!;
    // A right click alone is refused, but capture goes on, so the same click with Alt held below
    // is taken without starting again.
    await page.mouse.click(box.x + 20, box.y + 10, { button: "right" });
    assert.equal(
      await warning.textContent(),
      "El clic derecho solo, sin teclas, no se puede: combínalo con Ctrl, Alt o Mayús.",
    );
    assert.match((await capture.textContent())!, /^Pulsa ahora…/, "still capturing");
    await page.keyboard.down("Alt");
    await page.mouse.click(box.x + 20, box.y + 10, { button: "right" });
    await page.keyboard.up("Alt");
    assert.match((await capture.textContent())!, /^Alt \+ clic derecho/);

    await page.click("#dialog-body .zov-q-presets button:text-is('Q')");
    assert.equal(
      await warning.textContent(),
      "Esa tecla abre el menú solo cuando no estás escribiendo en un campo.",
    );
    // This checkbox is the hidden toolbar setting, stored beside the key as hideToolbar.
    await page.check("#dialog-body input[type=checkbox]");
    await page.click("#dialog-buttons button:text('Guardar')");
    await page.waitForFunction(() => document.getElementById("toast")!.textContent === "Menú rápido: Q");
    assert.equal(await page.isVisible("#toolbar"), false, "the toolbar is hidden");
    // With the toolbar hidden, this button is the way to bring it back.
    assert.equal(await page.isVisible("#zov-tb-show"), true);

    // Typing "q" in a name field types; the same key over the stage opens the wheel, and closes it.
    const name = page.locator("#tab-body input[aria-label='Nombre'] >> nth=0");
    await name.fill("S");
    await name.press("q");
    // The letter has to land in the field as well as not open the wheel: a handler that swallowed
    // the key would leave just S.
    assert.equal(await name.inputValue(), "Sq");
    assert.equal(await wheel(page).count(), 0);
    // Takes the focus out of the field; with it still there, the next q would be typed as text.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const r = (await page.locator("#pano").boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.keyboard.press("q");
    assert.equal(await wheel(page).isVisible(), true);
    assert.deepEqual(await hub(page), ["Menú rápido", "Se crea aquí"]);
    await page.keyboard.press("q");
    await wheel(page).waitFor({ state: "detached" });

    // Reads the service's own file, which shows that the setting was written to disk and not
    // merely kept in the page.
    const stored = JSON.parse(await readFile(join(stage.env.svc.userData, "preferencias.json"), "utf8"));
    assert.deepEqual(stored.quick, {
      key: { ctrl: false, alt: false, shift: false, code: "KeyQ", key: "q" },
      hideToolbar: true,
    });

    // A restart: the project saved, the window closed, a new one opened.
    await page.click("#save-btn");
    // Saving takes time, so the window is closed only once the editor reports no unsaved changes.
    await page.waitForFunction("!zovEditor.editor.dirty");
    await page.context().close();
    // The new window is opened with the same project id after the #, through the environment used
    // so far, so the settings have to come from what was stored.
    const again = await stage.env.open("#" + id);
    // Waits for the viewer to have a scene, because the shortcut is tried over the panorama.
    await again.waitForFunction("!!zovStage.currentViewerScene()");
    await again.waitForSelector("#zov-tb-show", { state: "visible" });
    assert.equal(await again.isVisible("#toolbar"), false, "still hidden after a restart");
    const r2 = (await again.locator("#pano").boundingBox())!;
    await again.mouse.move(r2.x + r2.width / 2, r2.y + r2.height / 2);
    await again.keyboard.press("q");
    assert.equal(await wheel(again).isVisible(), true, "the stored shortcut opens the wheel");
    await again.keyboard.press("Escape");
    await wheel(again).waitFor({ state: "detached" });
    // The button swaps places with the toolbar: showing one hides the other.
    await again.click("#zov-tb-show");
    assert.equal(await again.isVisible("#toolbar"), true);
    assert.equal(await again.isVisible("#zov-tb-show"), false);
    assert.equal(await toastText(again), "");
  });
});
