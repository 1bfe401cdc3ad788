// The player's theme and the receiving side of the live preview in real Chromium: what the page
// looks like for a themed tour, and what a "zov-tour" message changes and keeps.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { FONT_SERVICE } from "../../viewer/core/services.ts";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";

/**
 * Filled by the `before` hook, so they hold nothing while the `describe` bodies are being
 * registered. `tour()` spreads `s1` and `s2` into its scenes, so call it from inside a test: any
 * earlier, the spread of `undefined` adds nothing and the scenes come out without tile data.
 */
let fx: PlayerFixture;
let s1: object;
let s2: object;

// The fixture has to exist first, since each later step writes through it. All of it lands under
// the one tour id "th", which `open` publishes again for every test; `otra.html` is there only to
// be loaded as a page of another origin.
before(async () => {
  fx = await playerFixture();
  s1 = await fx.tiles("th", "s1");
  s2 = await fx.tiles("th", "s2");
  await fx.image("th", "media/logo.jpg", 200, 100, "#ff0000");
  await writeFile(join(fx.dir, "t", "th", "otra.html"), "<!doctype html><title>otra</title>");
});
after(() => fx.close());

/**
 * Builds a new object on each call, so a test may alter its copy. `extra` is spread last and
 * replaces whole keys: passing `settings` would also drop the still, transition-free view that the
 * comparisons of view and pixels count on. Scene s1 hangs both in the folder and at the top of the
 * menu, s2 only in the folder.
 */
function tour(extra: object = {}) {
  return {
    title: "Casa Norte",
    scenes: [
      { id: "s1", name: "Salón", ...s1, hotspots: [] },
      { id: "s2", name: "Cocina", ...s2, hotspots: [] },
    ],
    menu: [
      {
        id: "f1",
        type: "folder",
        name: "Planta baja",
        children: [
          { id: "n1", type: "scene", ref: "s2" },
          { id: "n3", type: "scene", ref: "s1" },
        ],
      },
      { id: "n2", type: "scene", ref: "s1" },
    ],
    info: { title: "Sobre", text: "Texto" },
    settings: { transition: 0, autorotate: false },
    ...extra,
  };
}

/**
 * The three arrays stay live after `open` returns: the page's listeners keep pushing to them, so a
 * test can compare lengths at two moments.
 */
interface Opened {
  page: Page;
  errors: string[];
  fonts: string[];
  tiles: string[];
}

/**
 * Publishes the tour, then opens a blank page first and navigates later. That order matters: the
 * route and the request listener must be in place before the player asks for its first font or
 * tile, or those requests would be missing from the lists.
 */
async function open(t: object, hash = "#s1"): Promise<Opened> {
  const url = await fx.tour("th", t);
  const { page, errors } = await fx.open("about:blank");
  const fonts: string[] = [];
  const tiles: string[] = [];
  // Answers the font service with an empty stylesheet, so the tests need no network and text is
  // drawn with the fallback faces; the address asked for is kept for the assertions.
  await page.route(`${FONT_SERVICE}/**`, (r) => {
    fonts.push(r.request().url());
    return r.fulfill({ body: "", contentType: "text/css" });
  });
  page.on("request", (r) => {
    if (r.url().includes("/tiles/")) tiles.push(r.url());
  });
  // `&debug` is appended straight to the address, so what `fx.tour` returns must already carry a
  // query string, and the hash has to come last.
  await page.goto(url + "&debug" + hash);
  // `attached` asks only that the element is in the document. The default would wait for it to be
  // visible, which a finished loader need not be.
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  return { page, errors, fonts, tiles };
}

/** Once the scene on show is drawn sharp and the panel's fade has ended. */
async function drawn(page: Page): Promise<void> {
  // The id is fixed, so this helper suits only pages opened on s1; with another scene on show it
  // would wait for the wrong one.
  await page.waitForFunction(
    () => (window as unknown as { __zov: { sharp(id: string): boolean } }).__zov.sharp("s1"),
    null,
    { timeout: 15000 },
  );
  await page.waitForTimeout(400);
}

/** The colour on screen at a point, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // With the alpha channel removed, the raw buffer holds three bytes per pixel, so the first three
  // are red, green and blue.
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/**
 * Allows each channel to be off by 3, enough for rounding in drawing: 33,63,96 passes for
 * 32,64,96, while 36,64,96 fails because its red is 4 away.
 */
const near = (got: number[], want: number[], what: string) =>
  assert.ok(
    got.every((v, i) => Math.abs(v - want[i]!) <= 3),
    `${what}: ${got.join(",")} en vez de ${want.join(",")}`,
  );

/**
 * Reads the computed value on the root element, where the theme's variables live, and trims the
 * spaces that a custom property may keep around its value.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/**
 * Only serialisable values come back from `evaluate`, so the two numbers are read inside the page
 * instead of returning the view object with its methods.
 */
const view = (page: Page) =>
  page.evaluate(() => {
    const v = (
      window as unknown as { __zov: { viewer: { scene(): { view(): { yaw(): number; fov(): number } } } } }
    ).__zov.viewer
      .scene()
      .view();
    return { yaw: v.yaw(), fov: v.fov() };
  });

/** Posts a live update from the page's own origin (as the editor's frame parent does). */
const post = (page: Page, data: object) =>
  page.evaluate((d) => window.postMessage(d, location.origin), data as Record<string, unknown>);

describe("the theme on the page", () => {
  it("a themed tour colours, places and sizes what the visitor sees", async () => {
    // Full opacity and no blur make the panel hide the panorama completely, so a pixel of it can
    // be compared with `panelBg` itself.
    const theme = {
      side: "right",
      panelBg: "#204060",
      panelOpacity: 1,
      panelBlur: 0,
      accent: "#00ff00",
      brand: "DU17",
      brandSize: 40,
      showSceneName: false,
      toggleIcon: "flecha",
      font: "Lato",
    };
    // Has no `v`, which is why the links expected further down end in `?v=1`.
    const favicon = {
      source: "logo",
      fit: "contain",
      bg: null,
      files: { "16": "media/favicon-16.png", "32": "media/favicon-32.png", "180": "media/favicon-180.png" },
    };
    const { page, errors, fonts } = await open(tour({ theme, favicon, branding: { hidden: true } }));
    const panel = (await page.locator("#panel").boundingBox())!;
    // These figures rest on a fixture window 1000 pixels wide. The theme gives no `panelWidth`, so
    // the panel has the default 290 and spans x 710 to 1000.
    assert.equal(Math.round(panel.x + panel.width), 1000, "panel on the right edge");
    assert.equal(Math.round(panel.width), 290);
    // Ten pixels in from the right edge and low down. #204060 is 32, 64, 96 in decimal.
    near(await pixel(page, 1000 - 10, 690), [32, 64, 96], "panel background");
    const brand = page.locator("#logo .zov-brand-name");
    assert.equal(await brand.textContent(), "DU17");
    assert.deepEqual(await brand.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize]), [
      "rgb(0, 255, 0)",
      "40px",
    ]);
    // The accessible name starts with the brand, while the tooltip is the action alone.
    assert.equal(await page.getAttribute("#logo", "aria-label"), "DU17: Volver al inicio");
    assert.equal(await page.getAttribute("#logo", "title"), "Volver al inicio");
    assert.equal(await page.isVisible("#sceneTitle"), false, "scene names hidden");
    assert.equal(await page.isVisible("#madeby"), false, "seal hidden");
    assert.equal(await rootVar(page, "--panel-blur"), "none");
    const toggle = await page
      .locator("#panelToggle")
      .evaluate((e) => [getComputedStyle(e).borderTopWidth, getComputedStyle(e).backgroundColor]);
    assert.deepEqual(toggle, ["0px", "rgba(0, 0, 0, 0)"], "bare arrow: no ring, no background");
    // The id says right, but with the panel on that side these buttons have to give way to the
    // left edge.
    const topRight = (await page.locator("#topRight").boundingBox())!;
    assert.ok(topRight.x < 100, "autorotation and fullscreen buttons move to the left");
    assert.deepEqual(
      await page.$$eval("link[data-zov-icon]", (ls) =>
        ls.map((l) => [l.getAttribute("rel"), l.getAttribute("sizes"), l.getAttribute("href")]),
      ),
      [
        ["icon", "32x32", "/t/th/media/favicon-32.png?v=1"],
        ["icon", "16x16", "/t/th/media/favicon-16.png?v=1"],
        ["apple-touch-icon", "180x180", "/t/th/media/favicon-180.png?v=1"],
      ],
    );
    // One request in total: the default face is not asked for besides the tour's own.
    assert.equal(fonts.length, 1);
    assert.match(fonts[0]!, /\/css2\?family=Lato:wght@300;400;500;600;700&display=swap$/);
    assert.match(await page.evaluate(() => getComputedStyle(document.body).fontFamily), /^Lato, "Segoe UI"/);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("the brand block: an empty brand shows the logo alone, a null brand the title", async () => {
    // An empty string is a deliberate "no text", so the image stands alone; null means nothing was
    // chosen and the tour's title is used.
    const cases: [unknown, string[]][] = [
      ["", ["IMG"]],
      [null, ["IMG", "Casa Norte"]],
    ];
    for (const [brand, want] of cases) {
      const { page } = await open(tour({ logo: "media/logo.jpg", theme: { brand } }));
      // The image must have loaded before its box is measured. While there is no `img` yet the
      // expression is undefined, which keeps the wait going.
      await page.waitForFunction(() => (document.querySelector("#logo img") as HTMLImageElement)?.complete);
      // Turns each direct child into "IMG" or its text, so one comparison covers number, order and
      // content.
      const parts = await page.$$eval("#logo > *", (els) =>
        els.map((e) => (e.tagName === "IMG" ? "IMG" : (e.textContent ?? ""))),
      );
      assert.deepEqual(parts, want, `brand ${JSON.stringify(brand)}`);
      const img = (await page.locator("#logo img").boundingBox())!;
      assert.ok(img.width > 100 && img.height > 50, "the logo is drawn");
      assert.equal(await page.getAttribute("#logo img", "alt"), "Casa Norte");
      await page.close();
    }
  });

  it("small screens cap the panel, the brand and the shifts", async () => {
    // Each value is too large for a small window. The panel goes from 600 to 336 (84% of 400) and
    // 368 (46% of 800). A `toggleSize` of 150 gives 66 on a 44 pixel button and 60 on a 40 pixel
    // one. In both small windows the vertical shift reads 0, and the logo has a top margin of 20px
    // instead.
    const theme = { panelWidth: 600, brandSize: 40, logoX: 10, logoY: 20, toggleSize: 150 };
    const cases: [string, { width: number; height: number }, object][] = [
      [
        "wide",
        { width: 1000, height: 700 },
        { panel: 600, brand: "40px", top: "0px", shift: "10, 20", toggle: 66 },
      ],
      [
        "narrow",
        { width: 400, height: 700 },
        { panel: 336, brand: "22px", top: "20px", shift: "10, 0", toggle: 60 },
      ],
      [
        "short",
        { width: 800, height: 400 },
        { panel: 368, brand: "18px", top: "20px", shift: "10, 0", toggle: 66 },
      ],
    ];
    // Published once and opened in three windows, so the window size is the only thing that
    // differs between the cases.
    const url = await fx.tour("th", tour({ theme }));
    for (const [name, viewport, want] of cases) {
      const { page } = await fx.open(url + "&debug#s1", viewport);
      await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
      const got = await page.evaluate(() => {
        const logo = getComputedStyle(document.getElementById("logo")!);
        // A computed translation reads `matrix(1, 0, 0, 1, x, y)`, so the last two numbers are the
        // shift. Anything else, `none` included, is kept as raw text and shows up in the failed
        // comparison.
        const m = /matrix\(1, 0, 0, 1, ([-\d.]+), ([-\d.]+)\)/.exec(logo.transform);
        return {
          panel: Math.round(document.getElementById("panel")!.getBoundingClientRect().width),
          brand: getComputedStyle(document.querySelector("#logo .zov-brand-name")!).fontSize,
          top: logo.marginTop,
          shift: m ? `${m[1]}, ${m[2]}` : logo.transform,
          toggle: Math.round(document.getElementById("panelToggle")!.getBoundingClientRect().width),
        };
      });
      assert.deepEqual(got, want, name);
      await page.close();
    }
  });

  it("the Volver button, the submenu title and the active entry follow their styles", async () => {
    const base = { accent: "#00ff00", menuSize: 13, uppercase: false };
    // The first case leaves out `titleSize` and `titleColor`, so the title has 16px and the
    // default text colour; its red line also tints the strip at 0.16. The second has no line: the
    // border width is 0 and its colour simply follows the title's blue.
    const cases: [object, object][] = [
      [
        {
          backStyle: "relleno",
          backColor: "#0000ff",
          backCase: "upper",
          titleStyle: "franja",
          titleLine: "#ff0000",
        },
        {
          back: ["rgb(0, 0, 255)", "rgb(255, 255, 255)", "uppercase"],
          title: ["16px", "3px", "rgb(255, 0, 0)", "rgb(240, 238, 232)", "rgba(255, 0, 0, 0.16)"],
        },
      ],
      [
        {
          backStyle: "texto",
          backCase: "normal",
          titleStyle: "grande",
          titleSize: 20,
          titleColor: "#0000ff",
        },
        {
          back: ["rgba(0, 0, 0, 0)", "rgba(240, 238, 232, 0.62)", "none"],
          title: ["20px", "0px", "rgb(0, 0, 255)", "rgb(0, 0, 255)", "rgba(0, 0, 0, 0)"],
        },
      ],
    ];
    for (const [theme, want] of cases) {
      // Opens on s2 because its only entry is inside the folder that the next step opens. The
      // locator below must match a single element, so a second active entry would fail the test.
      const { page } = await open(tour({ theme: { ...base, ...theme } }), "#s2");
      await page.locator("#menu .zov-entry", { hasText: "Planta baja" }).click();
      await page.waitForSelector(".zov-menu-title");
      const got = await page.evaluate(() => {
        const back = getComputedStyle(document.querySelector(".zov-back")!);
        const title = getComputedStyle(document.querySelector(".zov-menu-title")!);
        return {
          back: [back.backgroundColor, back.color, back.textTransform],
          title: [
            title.fontSize,
            title.borderLeftWidth,
            title.borderLeftColor,
            title.color,
            title.backgroundColor,
          ],
        };
      });
      assert.deepEqual(got, want, JSON.stringify(theme));
      const active = page.locator("#menu .zov-entry.active");
      assert.equal(await active.textContent(), "Cocina");
      // Neither case sets `menuActive`, so the active entry takes the accent from `base`.
      assert.equal(await active.evaluate((e) => getComputedStyle(e).color), "rgb(0, 255, 0)");
      await page.close();
    }
  });

  it("a theme with wrong types styles the page with the fallbacks and injects nothing", async () => {
    // Two kinds of bad value: text that tries to add CSS of its own, and numbers given as strings.
    // `side` is an object, which is not the word "right".
    const theme = {
      accent: "red;background:url(x)",
      panelBg: "#204060;background:url(x)",
      panelOpacity: "1",
      menuSize: "30px",
      panelWidth: "9999",
      font: "Evil'; } body { display:none",
      titleSize: "40",
      side: { right: true },
    };
    // The default look, for comparison: the panel over the same corner of the panorama.
    const plain = await open(tour());
    await drawn(plain.page);
    const want = await pixel(plain.page, 10, 690);
    await plain.page.close();
    const { page, errors, fonts } = await open(tour({ theme }));
    await drawn(page);
    // (the panorama under the panel may still be sharpening: a few levels apart, never the tour's #204060)
    const got = await pixel(page, 10, 690);
    assert.ok(
      got.every((v, i) => Math.abs(v - want[i]!) <= 10),
      `the default panel over the panorama: ${got.join(",")} en vez de ${want.join(",")}`,
    );
    const panel = (await page.locator("#panel").boundingBox())!;
    // Left edge and 290 wide: neither the object in `side` nor the "9999" had any effect.
    assert.deepEqual([panel.x, Math.round(panel.width)], [0, 290]);
    // The variables are looked for in the root element's style attribute; a page without one
    // counts as empty text.
    const style = (await page.getAttribute("html", "style")) ?? "";
    assert.doesNotMatch(style, /url|;\s*background|Evil/);
    assert.equal(await rootVar(page, "--accent"), "#b5122c");
    assert.equal(
      await page
        .locator("#menu .zov-entry")
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize),
      "13px",
    );
    assert.match(fonts[0] ?? "", /family=Schibsted\+Grotesk:/, "the default face, not the tour's text");
    // Had the font's text broken out of its value, its `display:none` rule would have hidden the
    // body.
    assert.equal(await page.isVisible("body"), true);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a gap that is not a number is none, and a favicon links the sizes it has", async () => {
    const favicon = {
      source: "logo",
      fit: "contain",
      bg: null,
      v: 7,
      files: { "16": "media/favicon-16.png", "32": "media/favicon-32.png" },
    };
    // Each call loads its own page and closes it, so the two heights come from separate loads that
    // differ only in the tour.
    const entryHeight = async (t: object) => {
      const { page } = await open(t);
      const box = (await page.locator("#menu .zov-entry").first().boundingBox())!;
      const links = await page.$$eval("link[data-zov-icon]", (ls) =>
        ls.map((l) => [l.getAttribute("rel"), l.getAttribute("sizes")]),
      );
      await page.close();
      return { height: Math.round(box.height), links };
    };
    // The default gap is 10 pixels on either side of an entry. "mucho" becomes 0, not the default,
    // hence 20 pixels less height. The favicon has no 180 file, so no apple-touch-icon link is
    // expected.
    const spaced = await entryHeight(tour());
    const bare = await entryHeight(tour({ theme: { menuGap: "mucho" }, favicon }));
    assert.equal(spaced.height - bare.height, 20, "ten pixels above and ten below are gone");
    assert.deepEqual(bare.links, [
      ["icon", "32x32"],
      ["icon", "16x16"],
    ]);
  });
});

describe("live preview messages", () => {
  it("an update from the page's origin restyles in place and keeps view, menu level and window", async () => {
    const t = tour();
    const { page, errors, tiles } = await open(t);
    // Turns the view away from where the scene opens; otherwise a view that was reset by the
    // update would look the same as one that was kept.
    await page.evaluate(() =>
      (
        window as unknown as { __zov: { viewer: { scene(): { view(): { setYaw(y: number): void } } } } }
      ).__zov.viewer
        .scene()
        .view()
        .setYaw(1.2),
    );
    await page.locator("#menu .zov-entry", { hasText: "Planta baja" }).click();
    await page.waitForSelector(".zov-menu-title");
    await page.locator("#tools .zov-tool").first().click();
    await page.waitForSelector("#modal:not([hidden])");
    // Taken before the message is posted. In this test the name hides the imported `before` hook.
    const before = await view(page);
    // Whatever the turned view and the background work ask for has arrived once nothing more comes.
    let fetched = -1;
    // Ends when a 700 ms round brings no new request. Starting at -1 forces at least one round
    // even with no tiles: with 12 requests it notes 12 and waits; if 15 are there by then it goes
    // round again, and stops once 15 is still 15. Forty rounds are the limit.
    for (let round = 0; fetched !== tiles.length; round++) {
      assert.ok(round < 40, "the tile requests never settled");
      fetched = tiles.length;
      await page.waitForTimeout(700);
    }

    // A shallow copy whose `scenes` is then replaced, so `t` keeps its old name. The tile data is
    // carried over unchanged, which is why the update has no reason to fetch anything.
    const edited = { ...t, theme: { panelBg: "#204060", panelOpacity: 1, accent: "#00ff00" } };
    edited.scenes = [{ ...edited.scenes[0]!, name: "Sala grande" }, edited.scenes[1]!];
    await post(page, { type: "zov-tour", tour: edited });
    // Messages are delivered asynchronously, so the new accent serves as the sign that the update
    // has been applied.
    await page.waitForFunction(
      () => getComputedStyle(document.documentElement).getPropertyValue("--accent") === "#00ff00",
    );
    assert.equal(await page.isVisible("#modal"), true, "the open window stays");
    assert.equal(await page.textContent("#modalTitle"), "Sobre");
    // Closed before the colour is sampled, so that the window cannot lie over the point.
    await page.locator("#modalClose").click();
    near(await pixel(page, 10, 690), [32, 64, 96], "the panel takes the new colour");
    assert.equal(await page.textContent(".zov-menu-title"), "Planta baja", "the open folder stays open");
    assert.equal(await page.textContent("#sceneTitle"), "Sala grande");
    assert.deepEqual(await view(page), before, "the view stays");
    // Leaves time for a late request to reach `tiles`, which is still recording, before its length
    // is compared.
    await page.waitForTimeout(300);
    assert.equal(tiles.length, fetched, "no tile is fetched again");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a message from another origin, or of another type, changes nothing", async () => {
    const t = tour();
    const { page, errors } = await open(t);
    // Carries a visible change, so that a message accepted by mistake would turn the accent green.
    const edited = { ...t, theme: { accent: "#00ff00" } };
    // Right origin both times: first a valid tour under an unknown type, then the known type with
    // no tour at all.
    await post(page, { type: "zov-otro", tour: edited });
    await post(page, { type: "zov-tour" });
    // a page of another origin (the same server under another host name) posts into the player
    const foreign = fx.server.url.replace("127.0.0.1", "localhost") + "/t/th/otra.html";
    // Resolves on the frame's load event, so the search through `page.frames()` finds it at its
    // final address.
    await page.evaluate((src) => {
      const f = document.createElement("iframe");
      f.src = src;
      f.id = "foreign";
      document.body.append(f);
      return new Promise((ok) => f.addEventListener("load", ok));
    }, foreign);
    const frame = page.frames().find((f) => f.url().startsWith("http://localhost"))!;
    // The target "*" lets the browser deliver the message whatever the receiver's origin, so
    // ignoring it is left to the player. Type and tour are valid here; only the sender differs.
    await frame.evaluate((d) => parent.postMessage(d, "*"), { type: "zov-tour", tour: edited } as object);
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // change the time to show.
    await page.waitForTimeout(400);
    assert.equal(await rootVar(page, "--accent"), "#b5122c");
    assert.equal(await page.textContent("#sceneTitle"), "Salón");
    assert.equal(
      await page.locator("#menu .zov-entry").count(),
      2,
      "the menu still holds the tour's entries",
    );
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("an update that removed the scene on show goes home", async () => {
    const t = tour({ startScene: "s1" });
    const { page } = await open(t, "#s2");
    // Makes sure s2 was really on show; without it, the later wait for "Salón" could be met
    // without any move.
    await page.waitForFunction(() => document.getElementById("sceneTitle")?.textContent === "Cocina");
    // Only the scene goes: the menu still holds the entry that refers to s2. The wait that follows
    // is the check itself, failing by timeout.
    await post(page, { type: "zov-tour", tour: { ...t, scenes: [t.scenes[0]] } });
    await page.waitForFunction(() => document.getElementById("sceneTitle")?.textContent === "Salón");
    await page.close();
  });
});
