// The player in real Chromium with WebGL, served by a plain static server: first views, the
// loading screen, overlapping navigations, fades and variant switching.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { everyFace, type Rgb } from "../support/faces.ts";
import { coloursOver, nearColour, pixelAt, untilColour } from "../support/screen.ts";

/** The colour of each scene's render, and a point of the screen that only the panorama covers. */
const RED: Rgb = [200, 30, 30];
const GREEN: Rgb = [30, 200, 30];
const BLUE: Rgb = [30, 30, 200];
const WHITE: Rgb = [250, 250, 250];
const BLACK: Rgb = [10, 10, 10];
/**
 * The same colour as #00aaff, the fill of media/cover.jpg.
 */
const COVER: Rgb = [0, 170, 255];
/**
 * Fractions of the width and height: in a window of 1000 × 700 this is the point 850, 210.
 */
const SPOT: [number, number] = [0.85, 0.3];

let fx: PlayerFixture;
/**
 * Filled by the before hook and read by pano, keyed by tile folder. A tour built before the hook
 * has run would get scenes without tile data and no error, since spreading undefined adds nothing.
 * The tours are therefore built inside the tests.
 */
const sets: Record<string, object> = {};

const jump = (id: string, target: string, yaw = 1) => ({ id, type: "link", target, yaw, pitch: 0 });
/**
 * The first name becomes the base option, which has no tiles of its own. The others take their id
 * from the hotspot and their index: "p1" with Original, Blanco and Negro gives base, p1o1 on opt1
 * and p1o2 on opt2.
 */
const variant = (id: string, names: string[], extra = {}) => ({
  id,
  type: "variant",
  yaw: 0,
  pitch: 0,
  // "Negro" is a black render, any other option a white one
  options: names.map((name, i) =>
    i === 0
      ? { id: "base", base: true, name }
      : { id: `${id}o${i}`, name, tileDir: name === "Negro" ? "opt2" : "opt1" },
  ),
  ...extra,
});

before(async () => {
  fx = await playerFixture();
  // Both sites get the same three scenes. The second round overwrites the entries in sets, so one
  // description per folder serves both sites, which requires that size and colours stay the same
  // in both rounds.
  for (const name of ["main", "var"]) {
    for (const [folder, rgb] of [
      ["s1", RED],
      ["s2", GREEN],
      ["s3", BLUE],
    ] as const)
      sets[folder] = await fx.tiles(name, folder, 512, everyFace(rgb));
  }
  // Only the variant tour has these renders. The result is not kept, because options name their
  // folder through tileDir and do not go through pano.
  for (const [folder, rgb] of [
    ["opt1", WHITE],
    ["opt2", BLACK],
  ] as const)
    await fx.tiles("var", folder, 512, everyFace(rgb));
  // At 2048 this set is larger than the 512 ones and has a 1024 level below its top, which the
  // test of levels relies on.
  sets.big = await fx.tiles("main", "big", 2048);
  await fx.image("main", "media/still.jpg", 800, 400, "#ffaa00");
  await fx.image("main", "media/cover.jpg", 800, 400, "#00aaff");
});
after(() => fx.close());

/**
 * The extra fields come last, so that hotspots given by a test replace the empty list. The name is
 * the id in capitals, which the menu test expects.
 */
const pano = (id: string, extra = {}) => ({
  id,
  name: id.toUpperCase(),
  ...sets[id],
  hotspots: [],
  ...extra,
});

/**
 * The start scene is the second in the list, so a player that simply opened the first would be
 * noticed. Extra fields replace whole top-level keys: a test that passes settings replaces the
 * object and does not merge with it.
 */
function mainTour(extra = {}) {
  return {
    title: "Casa",
    scenes: [
      pano("s1", { hotspots: [jump("h1", "s2")] }),
      pano("s2", { hotspots: [jump("h2", "s1")] }),
      pano("s3"),
      pano("big"),
      {
        id: "i1",
        kind: "image",
        name: "Fachada",
        image: "media/still.jpg",
        framing: { cx: 0.5, cy: 0.5, zoom: 1 },
      },
    ],
    startScene: "s2",
    settings: {},
    ...extra,
  };
}

/**
 * Reads the player's own idea of the open scene from window.__zov. The tests that use this object
 * open the page with debug in the address.
 */
const current = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zov: { current(): string } }).__zov.current());
/**
 * Waits for the element to be attached, because a dismissed loader need not be visible and the
 * default wait would then run out.
 */
const loaderGone = (page: Page) =>
  page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });

describe("entering the tour", () => {
  it("shows the fragment's scene, else the cover, else the start scene", async () => {
    // Each row holds the tour, the fragment, the expected id and the expected colour. The first
    // lets the fragment beat a cover, the third passes over a cover that names a still, and the
    // fourth treats an unknown fragment as none.
    const cases: [object, string, string, Rgb][] = [
      [mainTour({ cover: { type: "pano", scene: "s3" } }), "#s1", "s1", RED],
      [mainTour({ cover: { type: "pano", scene: "s3" } }), "", "__cover", BLUE],
      [mainTour({ cover: { type: "pano", scene: "i1" } }), "", "s2", GREEN],
      [mainTour({ cover: { image: "media/cover.jpg" } }), "#nope", "__cover", COVER],
      [mainTour(), "", "s2", GREEN],
    ];
    for (const [tour, hash, want, colour] of cases) {
      const url = await fx.tour("main", tour);
      // The fragment has to come last, as anything after the # would belong to it, including
      // debug.
      const { page, errors } = await fx.open(url + "&debug" + hash);
      await loaderGone(page);
      assert.equal(await current(page), want, `${hash || "no fragment"} → ${want}`);
      // The id shows what the player believes and the colour what is really drawn. Both are
      // checked, since one can be right without the other.
      await untilColour(page, ...SPOT, colour, `${hash || "no fragment"} → ${want} on screen`);
      if (want === "__cover") {
        assert.equal(await page.evaluate(() => document.body.classList.contains("is-cover")), true);
        // The cover never puts its internal id into the address, and the unknown #nope is cleared
        // as well. In the other cases the address ends up naming the scene, even when it was
        // opened without a fragment.
        assert.equal(await page.evaluate(() => location.hash), "");
      } else assert.equal(await page.evaluate(() => location.hash), "#" + want);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  it("a fragment naming a still skips the cover and dismisses the loader at once", async () => {
    const url = await fx.tour("main", mainTour({ cover: { type: "pano", scene: "s3" } }));
    // panorama tiles never arrive: only a still can get past the loading screen quickly
    const { page, errors } = await fx.open("about:blank");
    // A handler that neither answers nor continues leaves the request pending. The route has to be
    // set before the real address is opened, which is why the page starts on about:blank.
    await page.route("**/tiles/**", () => undefined);
    await page.goto(url + "&debug#i1");
    // Three seconds instead of the usual fifteen, so that a loader that gave up waiting for tiles
    // much later would not pass.
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 3000 });
    assert.equal(await current(page), "i1");
    assert.equal(await page.evaluate(() => document.body.classList.contains("is-still")), true);
    assert.equal(await page.textContent("#sceneTitle"), "Fachada");
    // The entries follow the order of the scenes. Only the open one carries aria-current; for the
    // others the attribute is absent and reads as null.
    assert.deepEqual(
      await page.$$eval("#menu .zov-entry", (es) =>
        es.map((e) => [e.textContent, e.getAttribute("aria-current")]),
      ),
      [
        ["S1", null],
        ["S2", null],
        ["S3", null],
        ["BIG", null],
        ["Fachada", "true"],
      ],
      "a tour without a menu lists every scene",
    );
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("shows progress on the loading screen", async () => {
    const url = await fx.tour("main", mainTour());
    const { page } = await fx.open("about:blank");
    const texts: string[] = [];
    // This function and the script below must be installed before goto. The script runs ahead of
    // the page's own code, so even the first text is caught.
    await page.exposeFunction("note", (t: string) => texts.push(t));
    await page.addInitScript(() => {
      // Observes the whole document, because the loader's text element does not exist yet when
      // this runs. Any change in the page triggers it, so the same text can be recorded many
      // times; the checks below do not depend on the count.
      new MutationObserver(() => {
        const t = document.getElementById("loaderText")?.textContent;
        if (t) (window as unknown as { note(t: string): void }).note(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(url);
    await loaderGone(page);
    assert.ok(texts.includes("Cargando recorrido… 100 %"), texts.join(" | "));
    // The percentage is optional in the pattern, so the text without a number is accepted too.
    // Anything else shown there, even for a moment, fails.
    assert.ok(
      texts.every((t) => /^Cargando recorrido…( \d+ %)?$/.test(t)),
      texts.join(" | "),
    );
    await page.close();
  });
});

describe("navigation", () => {
  it("a navigation started while another loads wins", async () => {
    const url = await fx.tour("main", mainTour());
    const { page, errors } = await fx.open(url + "&debug#s1");
    await loaderGone(page);
    // Holds only the tiles of s2, for 1.5 seconds. The catch covers a request that can no longer
    // be continued by then, for example because the page dropped it.
    await page.route("**/tiles/s2/**", async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue().catch(() => undefined);
    });
    await page.evaluate(() => {
      const z = (window as unknown as { __zov: { go(id: string): void } }).__zov;
      z.go("s2");
      // The second navigation starts 50 ms after the first, well within the 1500 ms for which the
      // tiles of s2 are held.
      setTimeout(() => z.go("s3"), 50);
    });
    await page.waitForFunction(() => location.hash === "#s3", undefined, { timeout: 5000 });
    // This outlasts the hold on s2. A check made earlier could not show that the late tiles leave
    // the screen and the address alone.
    await page.waitForTimeout(2500);
    assert.equal(await current(page), "s3");
    // the stale scene's tiles arrived meanwhile: the screen still shows the later one
    assert.ok(
      nearColour(await pixelAt(page, ...SPOT), BLUE),
      `s3 on screen: ${await pixelAt(page, ...SPOT)}`,
    );
    assert.equal(await page.evaluate(() => location.hash), "#s3");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("with transition 0 the next panorama appears at full opacity once ready; otherwise it fades", async () => {
    for (const [transition, fades] of [
      [0, false],
      [900, true],
    ] as const) {
      const url = await fx.tour("main", mainTour({ settings: { transition } }));
      const { page, errors } = await fx.open(url + "&debug#s1");
      await loaderGone(page);
      // Sampling has to begin from a screen known to be red, or leftovers of the loading screen
      // could count as colours in between.
      await untilColour(page, ...SPOT, RED, "s1 on screen");
      await page.evaluate(() => (window as unknown as { __zov: { go(id: string): void } }).__zov.go("s3"));
      // every screenshot that can be taken while the switch lasts: red, then blue, and in between
      // only while fading
      const seen = await coloursOver(page, ...SPOT, 2000);
      assert.ok(nearColour(seen.at(-1)!, BLUE), `transition ${transition}: ends on s3: ${seen.at(-1)}`);
      // A sample counts as in between when it is near neither end colour. Halfway from 200, 30, 30
      // to 30, 30, 200 lies 115, 30, 115, which is 85 away from both in red and blue, well over
      // the tolerance of 40.
      const between = seen.filter((c) => !nearColour(c, RED, 40) && !nearColour(c, BLUE, 40));
      // With transition 0 there must be no such sample at all, while for a fade of 900 ms one is
      // enough.
      assert.equal(between.length > 0, fades, `transition ${transition}: ${seen.join(" ")}`);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });
});

describe("levels and memory", () => {
  type Layer = { fixedLevel(): number | null };
  // Describes only the parts of the page's object that these tests touch. Types vanish at run
  // time, so callbacks that run inside the page may use them, whereas outer variables have to be
  // passed as arguments.
  type Z = {
    __zov: {
      go(id: string): void;
      scene(id: string): { listLayers(): Layer[]; view(): { setParameters(p: object): void } };
      state: { kept: unknown[] };
    };
  };

  it("zooming in well past the opening view lets sharper tiles in; zooming out fixes the level again", async () => {
    const url = await fx.tour("main", mainTour());
    const { page, errors } = await fx.open(url + "&debug#big");
    await loaderGone(page);
    const level = () =>
      page.evaluate(() => (window as unknown as Z).__zov.scene("big").listLayers()[0]!.fixedLevel());
    // A cube face spans 90°, so a 700 pixel view at that angle needs about 700 pixels of face. The
    // 1024 level is the first to offer that.
    assert.equal(await level(), 1, "a 700 px view opening at 90° shows the 1024 level");
    // At π / 4, or 45°, half a face fills the same 700 pixels. A full face would need about 1400,
    // more than the 1024 level has.
    await page.evaluate(() =>
      (window as unknown as Z).__zov
        .scene("big")
        .view()
        .setParameters({ fov: Math.PI / 4 }),
    );
    // Null means that the layer is no longer pinned to one level. It is read without a wait, so
    // the player has to react to the view change promptly.
    assert.equal(await level(), null);
    await page.evaluate(() =>
      (window as unknown as Z).__zov
        .scene("big")
        .view()
        .setParameters({ fov: Math.PI / 2 }),
    );
    assert.equal(await level(), 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a scene left behind keeps its textures", async () => {
    const url = await fx.tour("main", mainTour({ settings: { transition: 0 } }));
    const { page, errors } = await fx.open(url + "&debug#s1");
    await loaderGone(page);
    // the tiles of s1's view that have a texture in its layer's store, and whether they still do
    const resident = (tiles?: string[]) =>
      page.evaluate((tiles) => {
        type Tile = { face: string; x: number; y: number; z: number };
        type Store = { query(t: Tile): { hasTexture: boolean } };
        type Geo = { levelList: unknown[]; visibleTiles(v: unknown, l: unknown, r: Tile[]): Tile[] };
        const layer = (window as unknown as Z).__zov.scene("s1").listLayers()[0] as unknown as {
          geometry(): Geo;
          view(): unknown;
          textureStore(): Store;
        };
        const geo = layer.geometry();
        // Lists the tiles of the current view on every level, not only the one on screen. Each
        // call gets a new array because visibleTiles takes the list for its results as an
        // argument.
        const all = geo.levelList.flatMap((level) => geo.visibleTiles(layer.view(), level, []));
        const name = (t: Tile) => `${t.z}/${t.face}/${t.y}/${t.x}`;
        const store = layer.textureStore();
        // Without an argument this returns every tile that has a texture; with one, only those
        // named in it. The order follows the geometry in both cases, so the two results can be
        // compared as lists.
        return all.filter((t) => (!tiles || tiles.includes(name(t))) && store.query(t).hasTexture).map(name);
      }, tiles);
    const shown = await resident();
    // With an empty list the comparison at the end would pass without proving anything.
    assert.ok(shown.length > 0, "s1 shows textured tiles");
    await page.evaluate(() => (window as unknown as Z).__zov.go("s3"));
    await page.waitForFunction(() => location.hash === "#s3");
    // Gives the player half a second after the switch in which a release of the textures would
    // show.
    await page.waitForTimeout(500);
    assert.deepEqual(await resident(shown), shown, "every texture of s1's view is still in its store");
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("variants", () => {
  const varTour = () => ({
    title: "Variantes",
    folders: [
      { id: "fa", kind: "pano", name: "Planta alta" },
      { id: "fb", kind: "pano", name: "Planta baja" },
    ],
    scenes: [
      // two options in another order than s2's: only a link by name finds "Blanco" here
      pano("s1", {
        folder: "fa",
        hotspots: [variant("p1", ["Original", "Blanco", "Negro"], { pick: "list" })],
      }),
      pano("s2", {
        folder: "fa",
        hotspots: [variant("p2", ["Original", "Negro", "blanco"], { pick: "list" })],
      }),
      pano("s3", { folder: "fb", hotspots: [variant("p3", ["Original", "Blanco"])] }),
    ],
    settings: { transition: 0 },
  });

  type Z = {
    __zov: {
      go(id: string): void;
      scene(id: string): { listLayers(): { effects(): { opacity?: number } }[] };
    };
  };
  // Lists the opacities with the scene's own image first and a variant's layer after it. A layer
  // without a set opacity counts as 1, so [1] means that no variant is shown.
  const layers = (page: Page, id: string) =>
    page.evaluate(
      (i) =>
        (window as unknown as Z).__zov
          .scene(i)
          .listLayers()
          .map((l) => l.effects().opacity ?? 1),
      id,
    );

  it("two options alternate on each tap; back to the base fades the layer out; the chip names the option", async () => {
    const url = await fx.tour("var", varTour());
    const { page, errors } = await fx.open(url + "&debug#s3");
    await loaderGone(page);
    await untilColour(page, ...SPOT, BLUE, "the scene's own render");
    // The hotspot sits at yaw 0 and pitch 0, the middle of the opening view, and this click lands
    // there.
    await page.mouse.click(500, 350);
    await page.waitForFunction(() => document.getElementById("variantChip")?.classList.contains("on"));
    assert.equal(await page.textContent("#variantChip"), "Blanco");
    await untilColour(page, ...SPOT, WHITE, "the tap shows the white option");
    // The layer must be fully opaque before the second tap, so that the fade-out starts from 1 and
    // values between can only come from it.
    await page.waitForFunction(
      () => {
        const l = (window as unknown as Z).__zov.scene("s3").listLayers();
        return l.length === 2 && l[1].effects().opacity === 1;
      },
      undefined,
      { timeout: 6000 },
    );
    await page.mouse.click(500, 350);
    // Records the opacity on every frame inside the page, because separate calls from the test
    // could miss a short fade. The promise resolves when the variant's layer has been removed.
    const seen = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const out: number[] = [];
          const frame = () => {
            const l = (window as unknown as Z).__zov.scene("s3").listLayers();
            if (l.length < 2) return done(out);
            out.push(l[1].effects().opacity ?? 1);
            requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    // The tour's transition is 0, so this also shows that the setting for changing scenes does not
    // switch off the fade of a variant.
    assert.ok(
      seen.some((o) => o > 0 && o < 1),
      `the variant layer fades out: ${seen.join(",")}`,
    );
    assert.deepEqual(await layers(page, "s3"), [1], "only the scene's own image is left");
    await untilColour(page, ...SPOT, BLUE, "the second tap brings the scene's own render back");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("three options with a list open the list; a choice links by name within the folder only", async () => {
    const url = await fx.tour("var", varTour());
    const { page, errors } = await fx.open(url + "&debug#s2");
    await loaderGone(page);
    await page.mouse.click(500, 350);
    await page.waitForSelector("#variantMenu:not([hidden])");
    const items = await page.$$eval("#variantMenu button", (bs) =>
      bs.map((b) => [b.textContent, b.className]),
    );
    // The class "on" marks the option now shown, which before any choice is the base.
    assert.deepEqual(items, [
      ["Original", "on"],
      ["Negro", ""],
      ["blanco", ""],
    ]);
    // nth-child counts from 1, so this picks "blanco", written in lower case unlike the option in
    // s1.
    await page.click("#variantMenu button:nth-child(3)");
    assert.equal(await page.isHidden("#variantMenu"), true);
    await page.waitForFunction(() => (window as unknown as Z).__zov.scene("s2").listLayers().length === 2);
    await untilColour(page, ...SPOT, WHITE, "s2 shows its white option");

    await page.evaluate(() => (window as unknown as Z).__zov.go("s1"));
    await page.waitForFunction(() => location.hash === "#s1");
    // Nothing was tapped in s1. The second layer comes from the choice made in s2, and "blanco"
    // finds "Blanco" despite the different case.
    assert.equal(
      (await layers(page, "s1")).length,
      2,
      "same folder, option of the same name: shown on arrival",
    );
    // "blanco" in s2 is its third option, "Blanco" in s1 its second: the name leads, not the place
    await untilColour(page, ...SPOT, WHITE, "s1 shows its own option named Blanco");
    await page.evaluate(() => (window as unknown as Z).__zov.go("s3"));
    await page.waitForFunction(() => location.hash === "#s3");
    // s3 also offers an option named Blanco, so the single layer is due to its folder and not to a
    // missing match.
    assert.equal((await layers(page, "s3")).length, 1, "another folder keeps its own image");
    await untilColour(page, ...SPOT, BLUE, "s3 shows its own render");
    assert.deepEqual(errors, []);
    await page.close();
  });
});
