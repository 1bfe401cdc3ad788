// The panorama in real Chromium with WebGL: scenes from a generated tile set, hotspots drawn in the
// same frame (2D canvas or composed into the viewer's WebGL canvas), clicks and variant zones.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { everyFace, FACE_COLOURS, flatFaces, type Rgb } from "../support/faces.ts";
import { writeTileSet } from "../support/tile-set.ts";
import { hostPage, viewerFixture, type ViewerFixture } from "../support/viewer-page.ts";
import { PANO_SCRIPT } from "./pano-page.ts";
import { nearColour, screenPixel, screenPixels } from "../support/screen.ts";

/**
 * Filled once by the before hook and shared by the tests below; each test opens its own page on
 * this fixture, so page state does not carry over.
 */
let fx: ViewerFixture;
let record: object;
/**
 * Painted on every face of the second tile set, so finding it on screen shows that the variant's
 * tiles were drawn.
 */
const CYAN: Rgb = [30, 200, 210];
/** A zone around the centre of the first view. */
const ZONE_AHEAD = [
  { yaw: -0.4, pitch: -0.3 },
  { yaw: 0.4, pitch: -0.3 },
  { yaw: 0.4, pitch: 0.3 },
  { yaw: -0.4, pitch: 0.3 },
];

// The folder names matter: "s1" is the record's id and so its default tile folder, while
// "s1-v0a1b2c" is the tileDir that the variant layer test names. Both sets must exist before a
// page asks for tiles.
before(async () => {
  fx = await viewerFixture();
  const set = await writeTileSet(join(fx.dir, "tiles", "s1"));
  record = { id: "s1", ...set, initialView: { yaw: 0, pitch: 0, fov: Math.PI / 2 } };
  await writeTileSet(join(fx.dir, "tiles", "s1-v0a1b2c"), { paint: flatFaces(everyFace(CYAN)) });
});
after(() => fx.close());

/**
 * Compares channel by channel over the three entries of rgb, so a fourth alpha value in px is
 * ignored. One channel off by more than tol is enough to fail.
 */
function near(px: number[], rgb: Rgb, tol = 24): boolean {
  return rgb.every((v, i) => Math.abs(px[i]! - v) <= tol);
}

/**
 * The options travel as JSON, so functions cannot be passed this way; tests that need callbacks
 * assign them to layer.options inside the page. Keys in opts override the shared record. It
 * returns once start has run, which may be before tiles are drawn, hence the separate wait.
 */
async function open(opts: object): Promise<Page> {
  const page = await fx.open(hostPage(PANO_SCRIPT));
  await page.evaluate(`start(${JSON.stringify({ record, ...opts })})`);
  return page;
}

/** Waits until the viewer shows the front face at the centre (tiles arrived and drawn). */
async function waitForFront(page: Page): Promise<void> {
  // The predicate runs in the browser, where this constant does not exist, so its three numbers
  // are written into the script text. The tolerance of 24 matches the default of near.
  const f = FACE_COLOURS.f!;
  await page.waitForFunction(
    `(() => { const p = glPixel(400, 300); return Math.abs(p[0]-${f[0]})<24 && Math.abs(p[1]-${f[1]})<24 && Math.abs(p[2]-${f[2]})<24; })()`,
    undefined,
    { timeout: 15000 },
  );
}

/**
 * Animation is off so that pixels hold still between reads. The extra fields are spread last and
 * can replace any default.
 */
const ring = (id: string, yaw: number, pitch: number, extra: object = {}) => ({
  id,
  type: "link",
  target: "x",
  style: "anillo",
  animate: false,
  yaw,
  pitch,
  ...extra,
});

describe("panorama scene", () => {
  it("renders the face that lies in each direction", async () => {
    const page = await open({});
    await waitForFront(page);
    assert.ok(near((await page.evaluate("glPixel(400, 300)")) as number[], FACE_COLOURS.f!));
    // Turns a quarter circle to the right, which puts the next cube face at the centre; the pause
    // leaves time for its tiles to load and draw.
    await page.evaluate("scene.view().setParameters({ yaw: Math.PI / 2, pitch: 0 })");
    await page.waitForTimeout(300);
    assert.ok(
      near((await page.evaluate("glPixel(400, 300)")) as number[], FACE_COLOURS.r!),
      "right face at yaw 90°",
    );
    // Negative pitch looks up. 1.4 rad is about 80°, well past the 45° edge between the front and
    // upper faces.
    await page.evaluate("scene.view().setParameters({ yaw: 0, pitch: -1.4 })");
    await page.waitForTimeout(300);
    assert.ok(near((await page.evaluate("glPixel(400, 300)")) as number[], FACE_COLOURS.u!), "up face above");
    await page.close();
  });

  it("keeps the view inside the zoom limits set for the tour", async () => {
    const page = await open({});
    // The order inside the script matters: a limiter keeps the limits of its making, so the tour's
    // limits are set before sceneLimiter is called. Then 3 rad, about 172°, and 0.01 rad are
    // requested to push against both ends. The setting belongs to this page and goes when it
    // closes.
    const fov = (await page.evaluate(`(() => {
      ZOV.setFovLimits({ settings: { maxFov: 80 } });
      scene.view().setLimiter(ZOV.sceneLimiter(512));
      scene.view().setFov(3);
      const out = scene.view().fov();
      scene.view().setFov(0.01);
      return [out, scene.view().fov()];
    })()`)) as number[];
    assert.ok(Math.abs(fov[0]! - (80 * Math.PI) / 180) < 1e-9, `zoom-out stops at 80°: ${fov[0]}`);
    assert.ok(Math.abs(fov[1]! - Math.PI / 3) < 1e-9, `zoom-in stops at 60° for a 512 face: ${fov[1]}`);
    await page.close();
  });
});

describe("views level with the horizon", () => {
  // At pitch 0 (every new panorama's opening view, and where autorotation steers) and at yaw 0,
  // cube seams lie on the plane through the eye across the view.
  it("leave no black pixel on a wide screen at the yaws 0, 17°, 45° and 90°", async () => {
    // Each yaw gets a new page, so it is tested as the opening view and not as the result of a
    // turn. The value 0.3 rad is the 17° of the test name.
    for (const yaw of [0, 0.3, Math.PI / 4, Math.PI / 2]) {
      const page = await fx.open(
        hostPage(PANO_SCRIPT, "position:absolute;left:0;top:0;width:1440px;height:900px"),
        { width: 1440, height: 900 },
      );
      const view = { yaw, pitch: 0, fov: Math.PI / 2 };
      await page.evaluate(`start(${JSON.stringify({ record: { ...record, initialView: view } })})`);
      // −1 stands for "not measured yet", so the loop runs at least once. It polls up to 60 times,
      // 100 ms apart, because areas may still be black while tiles load, and stops at the first
      // frame without black. Seams that stay black use up the attempts and fail the assertion.
      let black = -1;
      for (let i = 0; i < 60 && black !== 0; i++) {
        await page.waitForTimeout(100);
        const { data } = await screenPixels(page);
        black = 0;
        // The data holds three bytes per pixel. A sum under 30 counts as black, so 9, 9, 9 is
        // counted and 10, 10, 10 is not.
        for (let k = 0; k < data.length; k += 3) if (data[k]! + data[k + 1]! + data[k + 2]! < 30) black++;
      }
      assert.equal(black, 0, `black pixels at yaw ${yaw.toFixed(2)}`);
      await page.close();
    }
  });
});

describe("variant layers and gestures", () => {
  it("draws a variant layer from the option's own tile folder over the scene, sharing its view", async () => {
    const page = await open({});
    await waitForFront(page);
    const option = { id: "v0a1b2c", name: "Roble", tileDir: "s1-v0a1b2c" };
    // The script returns plain values because page objects cannot cross back to the test; the
    // identity check on the two views therefore has to happen in the browser.
    const rec = (await page.evaluate(`(() => {
      const rec = ZOV.optionScene(${JSON.stringify(record)}, ${JSON.stringify(option)});
      window.vlayer = ZOV.createVariantLayer(scene, "/", rec, {});
      return [rec.id, ZOV.layerRecord(vlayer).tileDir, scene.listLayers().length, vlayer.view() === scene.view()];
    })()`)) as unknown[];
    // Two layers are the scene's own plus the variant. Sharing the very same view object is what
    // keeps both aligned when the user pans or zooms.
    assert.deepEqual(rec, ["s1~v0a1b2c", "s1-v0a1b2c", 2, true]);
    // The new layer's tiles arrive later than the layer itself, so the centre pixel is polled
    // until its red and blue match the variant's colour.
    await page.waitForFunction(
      `(() => { const p = glPixel(400, 300); return Math.abs(p[2] - ${CYAN[2]}) < 24 && Math.abs(p[0] - ${CYAN[0]}) < 24; })()`,
      undefined,
      { timeout: 15000 },
    );
    await page.close();
  });

  it("zooms with Ctrl-wheel by at most e^0.25 per event, and not at all while no view is given", async () => {
    const page = await open({});
    // The gestures receive a function instead of a view, so flipping the page's allowed flag later
    // takes the view away without attaching anything again.
    await page.evaluate(
      `window.allowed = true; ZOV.panoGestures(document.getElementById("host"), () => (allowed ? scene.view() : null))`,
    );
    // Reads the field back after setting it, since the limiter may change the requested 1 rad; the
    // ratio below needs the value really in force.
    const fov0 = (await page.evaluate("scene.view().setFov(1), scene.view().fov()")) as number;
    await page.mouse.move(400, 300);
    // Control stays down through both wheel events, so the second one fails to zoom for lack of a
    // view and not for lack of the key.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(`scene.view().fov() !== ${fov0}`);
    const fov1 = (await page.evaluate("scene.view().fov()")) as number;
    // A wheel step of 300 would zoom much further if uncapped; the ratio has to be exactly e^0.25,
    // about 1.284.
    assert.ok(Math.abs(fov1 / fov0 - Math.exp(0.25)) < 1e-9, `${fov1 / fov0}`);
    await page.evaluate("allowed = false");
    await page.mouse.wheel(0, -300);
    // No change is expected, so there is no condition to wait for; a fixed pause gives a wrong
    // zoom time to show up.
    await page.waitForTimeout(100);
    await page.keyboard.up("Control");
    assert.equal(await page.evaluate("scene.view().fov()"), fov1);
    await page.close();
  });
});

describe("hotspot previews and fonts", () => {
  it("builds style previews with their parts, escaped labels and accessible names", async () => {
    const page = await fx.open(hostPage(""));
    // The third argument is given as an options object, as a bare style name and not at all, to
    // cover the three ways of calling.
    const el = (await page.evaluate(`(() => {
      const a = ZOV.hotspotEl("link", "<b>Cocina</b>", { style: "flechas", arrows: 7, animate: false, color: "#ff0000" });
      const b = ZOV.hotspotEl("link", null, "puerta");
      const c = ZOV.hotspotEl("info", "Nota");
      document.body.append(a, b, c);
      return {
        a: [a.className, a.querySelectorAll(".zov-chev").length, a.querySelector(".zov-chevs").className,
            !!a.querySelector(".zov-ring"), a.querySelector(".zov-tip").textContent, !!a.querySelector("b"),
            a.getAttribute("role"), a.tabIndex, a.getAttribute("aria-label"), a.style.color],
        b: [b.className, !!b.querySelector(".zov-door .zov-leaf"), !!b.querySelector(".zov-tip")],
        c: [c.className, !!c.querySelector("svg.zov-info"), !!c.querySelector(".zov-pulse")],
        styles: document.querySelectorAll("#zov-hs-style").length,
        size: getComputedStyle(a).width,
      };
    })()`)) as Record<string, unknown>;
    // Seven arrows are cut to three, and this style has no ring. The label's markup survives as
    // literal text: the tip and the accessible name show the tags, while no b element was created.
    assert.deepEqual(el.a, [
      "zov-hs zov-link zov-s-flechas zov-static",
      3,
      "zov-chevs zov-n3",
      false,
      "<b>Cocina</b>",
      false,
      "button",
      0,
      "<b>Cocina</b>",
      "rgb(255, 0, 0)",
    ]);
    // A null label leaves the tip out altogether, and without animate: false the static class is
    // absent.
    assert.deepEqual(el.b, ["zov-hs zov-link zov-s-puerta", true, false]);
    assert.deepEqual(el.c, ["zov-hs zov-info zov-s-info", true, true]);
    assert.equal(el.styles, 1, "one shared stylesheet");
    assert.equal(el.size, "56px");
    await page.close();
  });

  it("adds one web-font stylesheet per font and none for the system face", async () => {
    const page = await fx.open(hostPage(""));
    // Loading the same font twice must add a single link, and neither the system face nor an empty
    // name may add one.
    const links = (await page.evaluate(`(() => {
      ZOV.loadFont("Open Sans"); ZOV.loadFont("Open Sans"); ZOV.loadFont("Sistema"); ZOV.loadFont("");
      return [...document.querySelectorAll("link[rel=stylesheet]")].map((l) => [l.id, l.getAttribute("href")]);
    })()`)) as string[][];
    // The space in the name becomes a hyphen in the element id but a plus sign in the address.
    assert.deepEqual(links, [
      [
        "gf-Open-Sans",
        "https://fonts.googleapis.com/css2?family=Open+Sans:wght@300;400;500;600;700&display=swap",
      ],
    ]);
    await page.close();
  });
});

/** How many pixels of the screen within 30 px of a direction show something other than the front
 * face's own colour: 0 where nothing is drawn over the panorama. */
async function drawnAround(page: Page, yaw: number, pitch: number): Promise<number> {
  // The direction should be well inside the front face: where another face reaches into the 60 by
  // 60 box, its pixels would count as drawn too.
  const at = (await page.evaluate(`project(${yaw}, ${pitch})`)) as { x: number; y: number };
  const { data } = await screenPixels(page, {
    x: Math.round(at.x) - 30,
    y: Math.round(at.y) - 30,
    width: 60,
    height: 60,
  });
  let drawn = 0;
  for (let i = 0; i < data.length; i += 3)
    if (!nearColour([data[i]!, data[i + 1]!, data[i + 2]!], FACE_COLOURS.f!, 40)) drawn++;
  return drawn;
}

describe("hotspot overlay", () => {
  // The same hotspot is checked in both drawing modes, since both must place it on the same pixel.
  for (const gl of [false, true]) {
    it(`draws a hotspot at its projected pixel ${gl ? "inside the viewer's WebGL canvas" : "on its 2D canvas"}`, async () => {
      const page = await open({ layer: { gl }, hotspots: [ring("h1", 0.3, 0.1)] });
      await waitForFront(page);
      await page.waitForTimeout(200);
      const p = (await page.evaluate("project(0.3, 0.1)")) as { x: number; y: number };
      // The middle of the ring's stroke: 28 minus half of 3.5 is 26.25 px from the centre, so the
      // sample lands on solid white and not on a blended edge.
      const r = 56 / 2 - 3.5 / 2;
      const read = gl ? "glPixel" : "layerPixel";
      const onRing = (await page.evaluate(`${read}(${p.x + r}, ${p.y})`)) as number[];
      // Twelve pixels further out is clear of the stroke. What should be there depends on the
      // mode: the panorama in the shared WebGL canvas, or full transparency on the separate 2D
      // one.
      const away = (await page.evaluate(`${read}(${p.x + r + 12}, ${p.y})`)) as number[];
      assert.ok(near(onRing, [255, 255, 255], 40), `white ring at the projected pixel: ${onRing}`);
      if (gl) {
        assert.ok(near(away, FACE_COLOURS.f!), `panorama beside the ring: ${away}`);
        assert.equal(await page.evaluate("document.querySelectorAll('canvas.zov-layer').length"), 0);
      } else {
        assert.equal(away[3], 0, "the 2D canvas is clear beside the ring");
        assert.equal(await page.evaluate("document.querySelectorAll('canvas.zov-layer').length"), 1);
      }
      await page.close();
    });
  }

  it("reports a click on the later of two overlapping hotspots", async () => {
    // With a 90° view 600 px high, 0.1 rad is about 30 px. The midpoint is thus 15 px from both
    // centres, inside both rings.
    const page = await open({ hotspots: [ring("under", 0, 0), ring("over", 0.1, 0)] });
    await waitForFront(page);
    const a = (await page.evaluate("project(0, 0)")) as { x: number; y: number };
    const b = (await page.evaluate("project(0.1, 0)")) as { x: number; y: number };
    await page.mouse.click((a.x + b.x) / 2, a.y);
    assert.deepEqual(await page.evaluate("clicks"), ["over"]);
    // 20 px left of the first centre is about 50 px from the second, so just the earlier hotspot
    // is hit.
    await page.mouse.click(a.x - 20, a.y);
    assert.deepEqual(
      await page.evaluate("clicks"),
      ["over", "under"],
      "the earlier one still answers outside the other",
    );
    await page.close();
  });

  it("shows a zone variant point only while the pointer is in its zone, fading in over 220 ms", async () => {
    const variant = {
      id: "v1",
      type: "variant",
      yaw: 0,
      pitch: 0,
      show: "zone",
      animate: false,
      zones: [ZONE_AHEAD],
      options: [
        { id: "base", base: true },
        { id: "vx", name: "Roble" },
      ],
    };
    const page = await open({ hotspots: [variant] });
    await waitForFront(page);
    // Parks the pointer in a corner first, so the hidden state is tested with a known pointer
    // position outside the zone.
    await page.mouse.move(20, 20);
    await page.waitForTimeout(100);
    const hidden = (await page.evaluate("[layer.hits.length, layer.fade.get('v1').a]")) as number[];
    assert.deepEqual(hidden, [0, 0], "hidden outside the zone, no hit record");
    assert.equal(await drawnAround(page, 0, 0), 0, "nothing drawn outside the zone");
    // Sampled on the page's own clock, every display frame, so a slow test machine cannot blur it.
    await page.evaluate(`window.samples = []; (function rec() {
      samples.push([performance.now(), layer.fade.get('v1').a]);
      if (samples.length < 400) requestAnimationFrame(rec);
    })()`);
    // This is 100 px left of and 50 px above the centre; the zone reaches about 127 px sideways,
    // so the pointer is inside it but well away from the point.
    await page.mouse.move(300, 250);
    await page.waitForFunction("samples.some(([, a]) => a === 1)", undefined, { timeout: 5000 });
    const samples = (await page.evaluate("samples")) as [number, number][];
    const firstFull = samples.find(([, a]) => a === 1)!;
    const between = samples.filter(([, a]) => a > 0 && a < 1);
    assert.ok(between.length > 0, "passes through partial opacity");
    // When the fade began follows from the first partial opacity and its time; a slow machine only
    // spaces the frames, so the end may come up to one frame gap late.
    const [t1, a1] = between[0]!;
    // Works back from a linear fade: an opacity of 0.25 at t1, for example, means that it began 55
    // ms earlier.
    const began = t1 - a1 * 220;
    // After slice(1) the index i points at the sample before the current one, so this is the
    // longest time between two neighbouring frames.
    const gap = Math.max(...samples.slice(1).map(([t], i) => t - samples[i]![0]));
    const took = firstFull[0] - began;
    assert.ok(
      took >= 200 && took <= 220 + gap + 5,
      `fully in after about 220 ms, took ${took} (frames ${gap} apart)`,
    );
    assert.equal(await page.evaluate("layer.hits.length"), 1);
    assert.ok((await drawnAround(page, 0, 0)) > 30, "the point is drawn on screen once in the zone");
    await page.close();
  });

  it("hands zone corners to the editor's drag handlers, while the point itself wins over its corners", async () => {
    const zone = [
      { yaw: -0.3, pitch: -0.2 },
      { yaw: 0.3, pitch: -0.2 },
      { yaw: 0.02, pitch: 0.01 },
    ];
    const variant = {
      id: "v1",
      type: "variant",
      yaw: 0,
      pitch: 0,
      zones: [zone],
      options: [{ id: "base", base: true }],
    };
    const page = await open({ hotspots: [variant], layer: { showAll: true } });
    // The callbacks are functions, so they are set in the page after start. Each logs its kind,
    // the item's id, its corner index or null, and the event type. The layer is redrawn afterwards
    // so that it takes the new options into account.
    await page.evaluate(`(() => {
      window.events = [];
      const log = (kind) => (item, e) => events.push([kind, item.id, item.index ?? null, e.type]);
      Object.assign(layer.options, { zoneEdit: () => true, onClick: log("click"), onDragStart: log("start"),
        onDrag: log("drag"), onDragEnd: log("end") });
      layer.draw();
    })()`);
    await waitForFront(page);
    const corner = (await page.evaluate("project(0.3, -0.2)")) as { x: number; y: number };
    await page.mouse.move(corner.x, corner.y);
    await page.mouse.down();
    await page.mouse.move(corner.x + 20, corner.y + 10, { steps: 3 });
    await page.mouse.up();
    const events = (await page.evaluate("events")) as unknown[][];
    // Index 1 is the second corner of the zone, the one at yaw 0.3 and pitch −0.2 that the pointer
    // was placed on.
    assert.deepEqual(events[0], ["start", "z:v1:0:1", 1, "pointerdown"]);
    assert.ok(events.some((e) => e[0] === "drag"));
    assert.deepEqual(events.at(-1), ["end", "z:v1:0:1", 1, "pointerup"]);
    const beside = (await page.evaluate("project(0.02, 0.01)")) as { x: number; y: number };
    await page.evaluate("events.length = 0");
    // The third corner projects about 6 px right of and 3 px below the point, so both could claim
    // this press. The log must name the point, and a press without movement gives a start and a
    // click with no end.
    await page.mouse.click(beside.x, beside.y);
    assert.deepEqual(await page.evaluate("events.map((e) => e.slice(0, 2))"), [
      ["start", "v1"],
      ["click", "v1"],
    ]);
    await page.close();
  });

  it("marks the first vertex of a zone being drawn with the large disc, even behind the camera", async () => {
    const A = { yaw: 0.2, pitch: 0.1 };
    const B = { yaw: -0.2, pitch: 0.1 };
    const behind = { yaw: Math.PI, pitch: 0 };
    // In the second draft the first vertex is behind the camera and has no place on screen. A is
    // then the first visible vertex but still the second of the zone, so it must keep the small
    // disc.
    for (const [draft, large] of [
      [[A, B], true],
      [[behind, A, B], false],
    ] as const) {
      const page = await open({});
      await waitForFront(page);
      await page.evaluate(`layer.options.zoneDraft = () => ${JSON.stringify(draft)}; layer.draw();`);
      const at = (await page.evaluate(`project(${A.yaw}, ${A.pitch})`)) as { x: number; y: number };
      // 5 px above the vertex: inside the large disc's white, on the small disc's rim
      const px = await screenPixel(page, at.x, at.y - 5);
      assert.equal(near(px, [255, 255, 255], 30), large, `${draft.length} vertices: ${px}`);
      await page.close();
    }
  });

  it("on a touch screen shows a tap variant point after a tap inside its zone", async () => {
    const variant = {
      id: "v1",
      type: "variant",
      yaw: 0.1,
      pitch: 0,
      show: "zone",
      phone: "tap",
      zones: [ZONE_AHEAD],
      options: [],
    };
    // Touch has to be enabled when the page is created, which open() has no parameter for, so the
    // page is started by hand here.
    const page = await fx.open(hostPage(PANO_SCRIPT), undefined, { hasTouch: true, isMobile: true });
    await page.evaluate(`start(${JSON.stringify({ record, hotspots: [variant] })})`);
    await waitForFront(page);
    await page.waitForTimeout(100);
    assert.equal(
      await page.evaluate("layer.fade.get('v1').a"),
      0,
      "hidden before any tap, the mouse rule does not apply",
    );
    assert.equal(await drawnAround(page, 0.1, 0), 0, "nothing drawn before a tap");
    // 300 px right of the centre, far beyond the zone's edge at about 127 px.
    await page.touchscreen.tap(700, 300);
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate("layer.fade.get('v1').a"), 0, "a tap outside the zone leaves it hidden");
    assert.equal(await drawnAround(page, 0.1, 0), 0, "nothing drawn after a tap outside");
    // Inside the zone, 20 px right of and below the centre; the fade is then awaited until it is
    // complete.
    await page.touchscreen.tap(420, 320);
    await page.waitForFunction("layer.fade.get('v1').a === 1", undefined, { timeout: 3000 });
    assert.equal(await page.evaluate("layer.tap !== null"), true);
    await page.waitForTimeout(100);
    assert.ok((await drawnAround(page, 0.1, 0)) > 30, "the point is drawn on screen after the tap");
    await page.close();
  });
});
