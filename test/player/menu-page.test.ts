// The player's start-up failures, side menu, modal windows and tools in real Chromium, and tours
// with wrong types or markup in their texts.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST_PLAYER, playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { screenPixels } from "../support/screen.ts";

/**
 * `s1` and `s2` are filled in by `before`, so `tour()` must be called from inside a test. Called
 * while the file loads, it would spread `undefined`, which raises no error and leaves the scenes
 * without tiles.
 */
let fx: PlayerFixture;
let s1: object;
let s2: object;

// All the tiles and images belong to one tour folder, "m", and the tests write their own tour over
// it. They therefore depend on running one after another, as they do by default within a file.
before(async () => {
  fx = await playerFixture();
  s1 = await fx.tiles("m", "s1");
  s2 = await fx.tiles("m", "s2");
  await fx.image("m", "media/still.jpg", 600, 300, "#888888");
  await fx.image("m", "media/plano.jpg", 400, 200, "#eeeeee");
  await fx.image("m", "media/g1.jpg", 300, 200, "#aa0000");
  await fx.image("m", "media/g2.jpg", 300, 200, "#00aa00");
  await fx.image("m", "media/g3.jpg", 300, 200, "#0000aa");
});
after(() => fx.close());

/**
 * Inserted as HTML, this image fails to load and its handler sets `window.__hacked`. Shown as
 * text, it does nothing. Tests look both for stray `img` elements and for that variable.
 */
const MARKUP = '<img src=x onerror="window.__hacked=1">';

/**
 * Builds a fresh tour for each call. `extra` is spread last and replaces whole top-level fields:
 * passing `settings` drops the default `transition: 0`, so a caller that still wants it has to
 * repeat it.
 */
function tour(extra = {}) {
  // Several values exist for one check each. Marker "m2" points to a scene that is not there,
  // folder "f1" holds a single scene, "n4" has an address without a scheme, the second picture has
  // an empty caption, and the information text has one line break in one place and three in
  // another.
  return {
    title: "Casa " + MARKUP,
    scenes: [
      { id: "s1", name: "Salón " + MARKUP, ...s1, hotspots: [] },
      { id: "s2", name: "Cocina", ...s2, hotspots: [] },
      { id: "i1", kind: "image", name: "Fachada", image: "media/still.jpg" },
    ],
    plans: [
      {
        id: "p1",
        name: "Planta",
        image: "media/plano.jpg",
        markers: [
          { id: "m1", x: 0.5, y: 0.5, target: "s2" },
          { id: "m2", x: 0.1, y: 0.1, target: "gone" },
        ],
      },
    ],
    info: { title: "Sobre " + MARKUP, text: "Primero " + MARKUP + "\nsigue\n\n\nSegundo" },
    location: { address: "Calle Mayor 1, Madrid" },
    gallery: [
      { image: "media/g1.jpg", caption: "Uno" },
      { image: "media/g2.jpg", caption: "" },
      { image: "media/g3.jpg", caption: "Tres" },
    ],
    menu: [
      { id: "f1", type: "folder", name: "Planta baja", children: [{ id: "n1", type: "scene", ref: "s2" }] },
      {
        id: "f2",
        type: "folder",
        name: "Exterior",
        children: [
          { id: "n2", type: "scene", ref: "i1" },
          { id: "n3", type: "scene", ref: "s1" },
        ],
      },
      { id: "n4", type: "link", name: "Web", url: "example.com/obra" },
      { id: "n5", type: "link", name: "Pestaña", url: "example.org", mode: "tab" },
      { id: "n6", type: "plan", ref: "p1" },
    ],
    settings: { transition: 0 },
    ...extra,
  };
}

/**
 * Reads the scene id from the player's `__zov` object, so the page must have been opened with
 * `&debug`.
 */
const current = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zov: { current(): string } }).__zov.current());

async function open(t: object, hash = "#s1"): Promise<{ page: Page; errors: string[] }> {
  const url = await fx.tour("m", t);
  const opened = await fx.open("about:blank");
  // the network is closed: outside pages are answered here
  await opened.page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) =>
      r.fulfill({ body: "<p>fuera</p>", contentType: "text/html" }),
    );
  // The hash goes last, since a parameter after "#" would not be part of the query. An empty hash
  // leaves the choice of scene to the player.
  await opened.page.goto(url + "&debug" + hash);
  await opened.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  return opened;
}

/**
 * The pattern is anchored at both ends because a plain text match for "Planta" would also find
 * "Planta baja". The label goes into the pattern as it is, so one with special characters such as
 * a dot or a bracket would need escaping.
 */
const entry = (page: Page, label: string) =>
  page.locator("#menu .zov-entry", { hasText: new RegExp(`^${label}$`) });

describe("start-up failures", () => {
  it("each failure leaves its message alone on the loading screen", async () => {
    // Each case holds the folder, the tour's text and the whole message expected. `null` means
    // that no tour is written at all, so the file is missing. "42" is valid JSON but no tour, and
    // it must end like a tour with no scenes, not like a damaged file.
    const cases: [string, string | null, string][] = [
      ["missing", null, "No se pudo cargar el recorrido: No se encontró tour.json"],
      ["notjson", "{ esto no es json", "No se pudo cargar el recorrido: «tour.json» está dañado."],
      ["empty", JSON.stringify({ title: "Vacío", scenes: [] }), "Este recorrido todavía no tiene escenas."],
      ["scalar", "42", "Este recorrido todavía no tiene escenas."],
    ];
    for (const [name, body, message] of cases) {
      const url =
        body === null ? `${fx.server.url}/player/index.html?tour=/t/${name}/` : await fx.tour(name, body);
      const { page, errors } = await fx.open(url);
      await page.waitForSelector("#loader p.zov-fail");
      assert.equal((await page.textContent("#loader"))!.trim(), message, name);
      // The text alone would not show an empty element left beside the message, such as a progress
      // bar, so the children are counted too.
      assert.equal(await page.locator("#loader > *").count(), 1, "the message alone");
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  it("a page opened as a local file asks for a web server", async () => {
    // Browsers keep a page opened from disk from fetching its neighbours, so no tour could load
    // here. The visitor must be told what to do about it, with no uncaught error behind the
    // message.
    const { page, errors } = await fx.open("file://" + join(DIST_PLAYER, "index.html"));
    await page.waitForSelector("#loader p.zov-fail");
    assert.equal(
      (await page.textContent("#loader"))!.trim(),
      "Abre este recorrido desde un servidor web (súbelo a tu hosting). Los navegadores no permiten cargarlo como archivo local.",
    );
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("bad input", () => {
  it("wrong types in scenes, hotspots and menu still show a tour; markup stays text", async () => {
    // Nearly every field has the wrong type. Three entries that are not objects come before the
    // first usable scene, "s2" has text for its levels, and "s3" has good tiles but odd hotspots.
    // The cover names a scene that does not exist.
    const bad = {
      title: ["no"],
      settings: "x",
      scenes: [
        5,
        "s",
        null,
        { id: "s1", name: "Salón " + MARKUP, ...s1, hotspots: "muchos" },
        {
          id: "s2",
          name: 7,
          levels: "ninguno",
          hotspots: [null, 3, { type: "link", target: 5 }, { type: "info", title: MARKUP, text: {} }],
        },
        {
          id: "s3",
          ...s2,
          hotspots: [
            { type: "variant", options: "x" },
            { type: "link", target: "s1", yaw: "a", pitch: null },
          ],
        },
      ],
      menu: { no: "lista" },
      plans: "x",
      gallery: [1, { image: 3 }],
      cover: { type: "pano", scene: 9 },
      info: "texto",
    };
    // With no hash and no usable cover or start scene, the player has to choose for itself. It
    // must pass over 5, "s" and null and settle on "s1".
    const { page, errors } = await open(bad, "");
    assert.equal(await current(page), "s1");
    assert.equal(await page.textContent("#sceneTitle"), "Salón " + MARKUP);
    assert.equal(await page.locator("#menu img, #sceneTitle img, #logo img").count(), 0);
    // "s2" has no usable levels, so the test gives it a fixed 300 ms instead of waiting for a sign
    // of arrival. Moving on to "s3" then shows that the player was not left stuck.
    await page.evaluate(() => (window as unknown as { __zov: { go(id: string): void } }).__zov.go("s2"));
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as { __zov: { go(id: string): void } }).__zov.go("s3"));
    await page.waitForFunction(() => location.hash === "#s3");
    // Checked last, after "s2" has been visited, because that scene has a hotspot with markup in
    // its title.
    assert.equal(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked), undefined);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("side menu", () => {
  it("folders, one-scene folders, Volver and the marked scene", async () => {
    const { page, errors } = await open(tour());
    // Only the top level is listed; what the folders hold stays out until one is opened. The last
    // entry has no name of its own in the menu and shows the name of plan "p1".
    assert.deepEqual(await page.$$eval("#menu .zov-entry", (es) => es.map((e) => e.textContent)), [
      "Planta baja",
      "Exterior",
      "Web",
      "Pestaña",
      "Planta",
    ]);
    // The page opened on "s1", which sits inside "Exterior", so the closed folder carries the mark
    // for the scene within it.
    assert.equal(await entry(page, "Exterior").getAttribute("class"), "zov-entry folder active");
    // "Planta baja" has "s2" as its only child, so the click goes straight to the scene and no
    // level with a way back appears.
    await entry(page, "Planta baja").click();
    await page.waitForFunction(() => location.hash === "#s2");
    assert.equal(await page.locator("#menu .zov-back").count(), 0, "a one-scene folder opens the scene");
    await entry(page, "Exterior").click();
    assert.equal(await page.textContent("#menu .zov-menu-title"), "Exterior");
    assert.equal(await page.locator("#menu .zov-back").textContent(), "Volver");
    await entry(page, "Fachada").click();
    await page.waitForFunction(() => location.hash === "#i1");
    // The menu must still show the inside of "Exterior" after the scene changes. Back at the top
    // level, this entry would not exist and the lookup would fail.
    assert.equal(
      await entry(page, "Fachada").getAttribute("aria-current"),
      "true",
      "the open level survives",
    );
    await page.click("#menu .zov-back");
    assert.equal(await page.locator("#menu .zov-back").count(), 0);
    assert.equal(await page.locator("#menu .zov-menu-title").count(), 0);
    await page.keyboard.press("Escape");
    assert.equal(await page.isHidden("#modal"), true, "Escape with no window does nothing");
    assert.equal(await current(page), "i1");
    // The label names what the next press will do, so once the panel is closed it reads "Mostrar
    // menú".
    await page.click("#panelToggle");
    assert.equal(await page.getAttribute("#panelToggle", "aria-label"), "Mostrar menú");
    assert.equal(await page.evaluate(() => document.body.classList.contains("panel-closed")), true);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("on a narrow screen the panel starts closed and closes on a scene change; Volver may follow the list", async () => {
    const url = await fx.tour("m", tour({ theme: { backPos: "bottom", menuLines: "sub" } }));
    // The width of 600 is what makes the panel start closed. The test opens the page itself
    // instead of using `open`, which takes no viewport.
    const { page, errors } = await fx.open(url + "&debug#s1", { width: 600, height: 800 });
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
    const closed = () => page.evaluate(() => document.body.classList.contains("panel-closed"));
    assert.equal(await closed(), true);
    assert.equal(await page.getAttribute("#panelToggle", "aria-label"), "Mostrar menú");
    await page.click("#panelToggle");
    assert.equal(await closed(), false);
    await entry(page, "Exterior").click();
    // Compares the direct children of the menu in document order. The empty string in the middle
    // is the list, which has no class; "Volver" comes after it because of `backPos: "bottom"`.
    assert.deepEqual(
      await page.$$eval("#menu > *", (es) => es.map((e) => e.className)),
      ["zov-menu-title title-texto", "", "zov-back style-texto case-menu"],
      "title, list, then Volver",
    );
    assert.equal(
      await page.evaluate(() => document.getElementById("menu")!.classList.contains("no-lines")),
      true,
    );
    await entry(page, "Fachada").click();
    await page.waitForFunction(() => location.hash === "#i1");
    // The panel was opened by hand above, so this closing can only come from the scene change.
    assert.equal(await closed(), true);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("web pages: a scheme-less address gets https://, a tab link never opens the window", async () => {
    const { page, errors } = await open(tour());
    await entry(page, "Web").click();
    assert.equal(await page.isVisible("#modal"), true);
    // The menu holds "example.com/obra". Used unchanged as a frame's source, it would be read as a
    // path relative to the player's own page.
    assert.equal(await page.getAttribute("#modalBody iframe", "src"), "https://example.com/obra");
    assert.equal(await page.evaluate(() => document.getElementById("modal")!.className), "slim max");
    assert.match((await page.textContent("#modalBody .zov-frame-note"))!, /Ábrela en una pestaña nueva\.$/);
    await page.keyboard.press("Escape");
    assert.equal(await page.isHidden("#modal"), true);
    // The wait is created before the click and awaited after it. Started later, it could miss a
    // tab that had already opened and then run until its time limit.
    const popup = page.context().waitForEvent("page");
    await entry(page, "Pestaña").click();
    const tab = await popup;
    assert.equal(tab.url(), "https://example.org/");
    // A page with an opener could steer the tour's tab to another address, so the new tab must
    // have none.
    assert.equal(await tab.evaluate(() => window.opener), null, "no handle back to the tour");
    assert.equal(await page.isHidden("#modal"), true);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a floor plan shows markers of existing scenes; a marker goes to its scene", async () => {
    const { page, errors } = await open(tour());
    await entry(page, "Planta").click();
    assert.equal(await page.textContent("#modalTitle"), "Planta");
    // Only "m1" is drawn, since the target of "m2" is not among the scenes. Its label uses the
    // name of the target, "Cocina", and not an id.
    assert.equal(await page.locator(".zov-marker").count(), 1);
    assert.equal(await page.getAttribute(".zov-marker", "aria-label"), "Ver Cocina");
    // Zooming in first checks that the marker can still be clicked on an enlarged plan. "m1" sits
    // at 0.5, 0.5, the middle of the picture.
    await page.click('.zov-plan-zoom button[aria-label="Acercar"]');
    await page.click(".zov-marker");
    await page.waitForFunction(() => location.hash === "#s2");
    assert.equal(await page.isHidden("#modal"), true);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("plan windows", () => {
  it("closing a plan window removes the pointer listeners it gave the window", async () => {
    const { page, errors } = await open(tour());
    const cdp = await page.context().newCDPSession(page);
    // Page scripts cannot list event listeners, so the count comes from the browser's debugging
    // protocol. The first call gets a handle to the `window` object, and the second lists the
    // listeners set on it. Only types that begin with "pointer" are counted, so other listeners do
    // not disturb the result.
    const windowListeners = async () => {
      const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
      const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
      return listeners.filter((l) => l.type.startsWith("pointer")).length;
    };
    const before = await windowListeners();
    // Three rounds make a leak add up: one listener left behind per window would put the count
    // three above the start. The marker check proves that the plan was really built each time;
    // without it, a plan that never opened would also leave the count unchanged.
    for (let i = 0; i < 3; i++) {
      await entry(page, "Planta").click();
      assert.equal(await page.locator(".zov-marker").count(), 1);
      await page.click("#modalClose");
      assert.equal(await page.isHidden("#modal"), true);
    }
    assert.equal(await windowListeners(), before);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("tools and windows", () => {
  it("information text as paragraphs of plain text, location map, gallery stepping", async () => {
    const { page, errors } = await open(tour());
    const tools = await page.$$eval("#tools button", (bs) => bs.map((b) => b.getAttribute("aria-label")));
    assert.deepEqual(tools, ["Información", "Ubicación", "Galería", "Compartir esta vista"]);

    await page.click('#tools [aria-label="Información"]');
    assert.equal(await page.textContent("#modalTitle"), "Sobre " + MARKUP);
    // Reading the inner HTML shows that the markup was escaped. A single line break becomes `<br>`
    // within the paragraph, while the run of three starts a new paragraph without leaving an empty
    // one between.
    assert.deepEqual(await page.$$eval("#modalBody p", (ps) => ps.map((p) => p.innerHTML)), [
      'Primero &lt;img src=x onerror="window.__hacked=1"&gt;<br>sigue',
      "Segundo",
    ]);
    // Focus moves into the window as it opens, so a keyboard user can close it at once.
    assert.equal(await page.evaluate(() => document.activeElement?.id), "modalClose");
    // The position is measured from the corner of `#modal`, which surrounds the box, so the click
    // lands outside the content.
    await page.click("#modal", { position: { x: 5, y: 5 } });
    assert.equal(await page.isHidden("#modal"), true, "a click on the backdrop closes");

    await page.click('#tools [aria-label="Ubicación"]');
    assert.equal(await page.textContent("#modalTitle"), "Ubicación");
    // The address is encoded for use in a query: each space becomes %20 and the comma %2C.
    assert.equal(
      await page.getAttribute("#modalBody iframe", "src"),
      "https://maps.google.com/maps?q=Calle%20Mayor%201%2C%20Madrid&output=embed",
    );
    await page.click("#modalMax");
    // a page embedded in the window goes fullscreen (its container, so the exit hint shows inside)
    await page.waitForFunction(() => document.fullscreenElement === document.getElementById("modalBody"));
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.fullscreenElement);
    // The first Escape has to leave fullscreen and may close the window as well. The second is
    // pressed only if the window is still open, so either course ends in the same state.
    if (!(await page.isHidden("#modal"))) await page.keyboard.press("Escape");
    assert.equal(await page.isHidden("#modal"), true);

    await page.click('#tools [aria-label="Galería"]');
    const caption = () => page.textContent(".zov-gallery-caption");
    assert.equal(await caption(), "Uno · 1 / 3");
    // Stepping wraps at both ends: left from the first picture gives the third, then right twice
    // gives the first and the second.
    await page.keyboard.press("ArrowLeft");
    assert.equal(await caption(), "Tres · 3 / 3");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    // The second picture has an empty caption, so only the counter is shown, with no separator
    // before it. Its alternative text falls back to "Imagen 2".
    assert.equal(await caption(), "2 / 3");
    assert.equal(await page.getAttribute(".zov-gallery img", "alt"), "Imagen 2");
    await page.click('.zov-gallery [aria-label="Siguiente"]');
    assert.equal(await caption(), "Tres · 3 / 3");
    await page.keyboard.press("Escape");
    // With the gallery closed, the arrow key must no longer reach it or bring the window back.
    await page.keyboard.press("ArrowLeft");
    assert.equal(await page.isHidden("#modal"), true);
    assert.equal(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked), undefined);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("autorotation follows the setting and the button; the logo goes home", async () => {
    // one second of idle time, waited out once: the idle movement would have begun by then
    const { page, errors } = await open(
      tour({ settings: { autorotate: false, transition: 0, idleSeconds: 1 } }),
    );
    assert.equal(await page.getAttribute("#btnAuto", "aria-pressed"), "false");
    // Reads the direction of the view from the viewer itself. The number shows whether the view
    // turned, and the row of pixels below shows whether the screen followed; either could change
    // without the other.
    const yaw = () =>
      page.evaluate(() =>
        (window as unknown as { __zov: { viewer: { scene(): { view(): { yaw(): number } } } } }).__zov.viewer
          .scene()
          .view()
          .yaw(),
      );
    // a row of the screen below the hotspots, where the faces' edges cross it; and how many of its
    // pixels changed between two looks
    const row = async () => {
      // With a height of 700, the row lies at 504, since 700 × 0.72 is 504.
      const vp = page.viewportSize()!;
      return (await screenPixels(page, { x: 0, y: Math.round(vp.height * 0.72), width: vp.width, height: 1 }))
        .data;
    };
    // Counts the pixels that differ between two rows of equal length, at three bytes per pixel.
    // The three channel differences are added and must exceed 60: from (200, 40, 40) to (180, 60,
    // 60) the sum is exactly 60, which does not count. This keeps slight rendering noise from
    // passing as movement.
    const moved = (a: Buffer, b: Buffer) => {
      let n = 0;
      for (let i = 0; i < a.length; i += 3)
        if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 60)
          n++;
      return n;
    };
    // the loading screen has faded out
    await page.waitForFunction(
      () => Number(getComputedStyle(document.getElementById("loader")!).opacity) === 0,
    );
    const y0 = await yaw();
    const r0 = await row();
    // The pause is longer than the one second set as idle time, so an idle movement that ignored
    // the setting would have begun.
    await page.waitForTimeout(1600);
    assert.equal(await yaw(), y0, "no movement while off, even past the idle time");
    assert.equal(moved(r0, await row()), 0, "the screen stays still while off");
    await page.click("#btnAuto");
    assert.equal(await page.getAttribute("#btnAuto", "aria-pressed"), "true");
    await page.waitForTimeout(600);
    assert.notEqual(await yaw(), y0, "turning once switched on");
    // A fresh row is taken here because `r0` dates from before the button was pressed. Comparing
    // two rows from after the press shows that the turning goes on.
    const r1 = await row();
    await page.waitForTimeout(600);
    assert.ok(moved(r1, await row()) > 0, "the screen turns once switched on");
    // The tour must first leave "s1", or the return home would prove nothing. The logo is then
    // used by keyboard, with focus and Enter, and not by mouse.
    await page.evaluate(() => (window as unknown as { __zov: { go(id: string): void } }).__zov.go("s2"));
    await page.waitForFunction(() => location.hash === "#s2");
    await page.focus("#logo");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash === "#s1", undefined, { timeout: 5000 });
    assert.equal(await page.title(), "Casa " + MARKUP);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("fullscreen and maximised windows", () => {
  // Like `open`, but with a viewport and a script that runs before the page's own. The script has
  // to be registered before the navigation, so that the player already finds the altered browser
  // functions when it starts. An empty script changes nothing.
  async function openWith(init: string, viewport?: { width: number; height: number }) {
    const url = await fx.tour("m", tour());
    const opened = await fx.open("about:blank", viewport);
    await opened.page.addInitScript(init);
    await opened.page
      .context()
      .route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) =>
        r.fulfill({ body: "<p>fuera</p>", contentType: "text/html" }),
      );
    await opened.page.goto(url + "&debug#s1");
    await opened.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
    return opened;
  }
  // Returns the id of the topmost element at the centre of the one selected, or null if it has
  // none. An element can count as visible while something else covers it; this tells whether a
  // click there would reach it. The selector is passed as an argument because the function runs in
  // the page and cannot see the test's variables.
  const hitAtCentre = (page: Page, selector: string) =>
    page.evaluate((selector) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id ?? null;
    }, selector);

  it("Maximizar puts the map in fullscreen with its exit hint on top, which leaves it", async () => {
    const { page, errors } = await openWith("");
    await page.click('#tools [aria-label="Ubicación"]');
    await page.click("#modalMax");
    await page.waitForFunction(() => !!document.fullscreenElement);
    await page.waitForSelector("#fsHint", { state: "visible", timeout: 3000 });
    assert.equal(await hitAtCentre(page, "#fsHint"), "fsHint", "the hint shows above the fullscreen map");
    await page.click("#fsHint");
    await page.waitForFunction(() => !document.fullscreenElement);
    await page.waitForSelector("#fsHint", { state: "hidden", timeout: 3000 });
    // Leaving fullscreen through the hint must not close the window as well.
    assert.equal(await page.isVisible("#modalBody iframe"), true, "the map stays in its window");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("where only the prefixed call exists and fullscreen does not happen, Maximizar maximises", async () => {
    const { page, errors } = await openWith(
      "delete Element.prototype.requestFullscreen; Element.prototype.webkitRequestFullscreen = function () {};",
    );
    await page.click('#tools [aria-label="Ubicación"]');
    await page.click("#modalMax");
    // The replaced function does nothing and returns no promise, so there is neither a success nor
    // an error to react to. The player has to notice that fullscreen never came and enlarge the
    // window instead, within three seconds.
    await page.waitForFunction(() => document.getElementById("modal")!.classList.contains("max"), undefined, {
      timeout: 3000,
    });
    // Maximised, the box covers the whole page of 1000 by 700 from its top left corner, with no
    // margin left.
    assert.deepEqual(await page.locator(".zov-modal-box").boundingBox(), {
      x: 0,
      y: 0,
      width: 1000,
      height: 700,
    });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("the fullscreen button shows only where fullscreen is allowed", async () => {
    const url = (await fx.tour("m", tour())) + "#s1";
    // A frame from another origin gets fullscreen only when the page around it grants it, so the
    // button should appear in the second case alone.
    for (const [allow, shown] of [
      ["", false],
      ['allow="fullscreen"', true],
    ] as const) {
      // the same server under another name is another origin
      const embed = join(fx.dir, "t", "m", "embed.html");
      await writeFile(embed, `<iframe src="${url}" ${allow} style="width:900px;height:600px"></iframe>`);
      // The outer page is opened as "localhost" while the frame's address keeps 127.0.0.1. With
      // the same name on both, the frame would share its origin and be allowed fullscreen without
      // the attribute, and the first case would fail.
      const { page } = await fx.open(fx.server.url.replace("127.0.0.1", "localhost") + "/t/m/embed.html");
      const player = page.frameLocator("iframe");
      await player.locator("#loader.done").waitFor({ state: "attached", timeout: 15000 });
      assert.equal(await player.locator("#btnFull").isVisible(), shown, `embedded with «${allow}»`);
      await page.close();
    }
  });

  it("on a phone the map fills its window", async () => {
    const { page, errors } = await openWith("", { width: 400, height: 800 });
    // At this width the panel starts closed, so it is opened before the tools are used.
    await page.click("#panelToggle");
    await page.click('#tools [aria-label="Ubicación"]');
    const box = (await page.locator(".zov-modal-box").boundingBox())!;
    const map = (await page.locator("#modalBody iframe").boundingBox())!;
    assert.deepEqual([box.y, box.height], [0, 800]);
    // The lower edge of the map, its top plus its height, must meet the bottom of the screen. One
    // pixel of tolerance allows for fractional layout sizes.
    assert.ok(Math.abs(map.y + map.height - 800) <= 1, `the map ends at ${map.y + map.height}, not at 800`);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
