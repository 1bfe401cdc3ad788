// A visitor's view of an exported site: a small tour exported through the real service over the built
// player, served by nginx, and visited in Chromium on a desktop window and as a touch phone. Each
// check reads what the visitor gets: boxes, what the pointer reaches, what a screen reader is given.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../support/browser.ts";
import { panorama, startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { DIST } from "../support/service.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";
import { routeOutside } from "../support/places.ts";
import { screenPixels } from "../support/screen.ts";
import { stillJpeg } from "../support/panoramas.ts";
import { FACE_COLOURS, flatFaces } from "../support/faces.ts";
import { nearColour } from "../support/screen.ts";
import sharp from "sharp";

/**
 * The second panorama's one colour. Red is its lowest channel, so a frame showing it cannot pass
 * the test for the red front face, which needs red at least 60 above green and blue.
 */
const TERRAZA: [number, number, number] = [90, 110, 140];
/**
 * Takes its keys from FACE_COLOURS, so each face gets the same colour and the second panorama
 * looks alike whichever way the view turns.
 */
const TERRAZA_FACES = Object.fromEntries(Object.keys(FACE_COLOURS).map((f) => [f, TERRAZA]));

let svc: ExportService;
let browser: Browser;
/**
 * Filled by `before` under `right`, `places` and `cover`; tests share these servers and open a
 * fresh browser context on each visit.
 */
const sites: Record<string, StaticSite> = {};

/** Exports a tour of two panoramas with `extra` over it and serves the export with nginx; the first
 * panorama's hotspots are `jumps`, and the project holds a cover image at media/cover.jpg. */
async function exportTour(
  name: string,
  extra: Record<string, unknown>,
  jumps: Record<string, unknown>[] = [],
): Promise<StaticSite> {
  // `name` makes both the project folder and the export's parent. The plain `mkdir` of the parent
  // fails if it exists, so each tour needs a name of its own.
  const project = join(svc.root, "proyectos", name);
  // The first panorama in its face colours, the second one grey-blue all round.
  const s1 = await panorama(project, "s1", 512, 512, { name: "Salón", hotspots: jumps }, "s1", flatFaces());
  const s2 = await panorama(project, "s22", 512, 512, { name: "Terraza" }, "s22", flatFaces(TERRAZA_FACES));
  await mkdir(join(project, "media"), { recursive: true });
  await writeFile(join(project, "media", "cover.jpg"), await stillJpeg(1024, 640, 3));
  // `extra` is spread last, so a key in it replaces the default whole: the places tour's `menu`
  // drops the entry for s22 instead of adding to the two.
  await writeProject(project, {
    title: "Casa Ñandú",
    scenes: [s1, s2],
    menu: [
      { id: "m1", type: "scene", ref: "s1" },
      { id: "m2", type: "scene", ref: "s22" },
    ],
    ...extra,
  });
  const id = await svc.open(project);
  const parent = join(svc.root, "salida-" + name);
  await mkdir(parent);
  // The folder is queued before the request because the export takes it as the answer to its
  // folder choice.
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${id}/export`, { quality: "medio" });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  // The path comes from the answer, since the site's folder is named by the service and not by
  // `name`.
  return serveWithNginx(res.body.path);
}

// The service comes first because each export goes through it. The tours are exported one after
// another, so each queued folder meets its own request.
before(async () => {
  svc = await startExportService({ jpeg: true, webp: false }, DIST);
  sites.right = await exportTour("derecha", { theme: { side: "right" } });
  sites.places = await exportTour("lugares", {
    theme: { accent: "#e8c46a" },
    menu: [
      { id: "m1", type: "scene", ref: "s1" },
      { id: "n1", type: "places", name: "Alrededores" },
    ],
    places: {
      lat: -12.1293,
      lng: -77.0371,
      radius: 600,
      at: "2026-03-04T10:00:00.000Z",
      // a road across the whole neighbourhood and beyond, as real data gives
      roads: [[2, -3000, 0, 3000, 0]],
      pois: [{ cat: "super", name: "Wong", x: -200, y: 150, d: 250 }],
    },
  });
  // The jump at yaw 0 and pitch 0 lands in the middle of the first view, where the frame test
  // below looks for its ring. The cover's 1024 by 640 matches the JPEG written by `exportTour`.
  sites.cover = await exportTour(
    "portada",
    { cover: { image: "media/cover.jpg", thumb: "media/cover.jpg", width: 1024, height: 640 } },
    [{ id: "h1", type: "link", target: "s22", label: "Salir a la terraza", yaw: 0, pitch: 0 }],
  );
  browser = await launchBrowser();
});
// The optional calls let this run when `before` stopped halfway, with no browser or service yet;
// `sites` then holds just the tours that were served.
after(async () => {
  await browser?.close();
  for (const site of Object.values(sites)) await site.stop();
  await svc?.close();
});

/**
 * A scale factor of 1 makes one screenshot pixel one CSS pixel. The width of 390 has to agree with
 * the first width in the menu tests, which compare boxes against it.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 };

/**
 * Opens the site in a context of its own and returns once the loader is marked done, which may be
 * before its fade has ended. The caller closes the context.
 */
async function visit(
  site: StaticSite,
  options: Parameters<Browser["newContext"]>[0],
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext(options);
  // The script and the routes are set on the context before the page exists, so they already apply
  // to its first load.
  await context.addInitScript(NAME_SHIM);
  await routeOutside(context, []);
  const page = await context.newPage();
  await page.goto(site.base + "index.html");
  // Waits for `attached` because a finished loader may no longer count as visible, which is
  // Playwright's default condition.
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  return { page, context };
}

/** An element's box once it has stopped moving (the panel and its toggle slide). */
async function settledBox(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // `getAnimations` without `subtree` covers this element's own animations, so one carried along
  // by a moving parent passes here. The loop below catches that by comparing positions.
  await page.waitForFunction((s) => document.querySelector(s)!.getAnimations().length === 0, selector);
  let last = await page.locator(selector).boundingBox();
  for (let i = 0; i < 40; i++) {
    // Two readings 60 ms apart must agree in x, y and width. After 40 rounds, about 2.4 seconds,
    // the helper throws; a null box never counts as settled.
    await page.waitForTimeout(60);
    const box = await page.locator(selector).boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  throw new Error(`${selector} no se detiene`);
}

async function setPanel(page: Page, open: boolean): Promise<void> {
  // The button toggles, so it is clicked just when the state differs; calling this twice with the
  // same value leaves the panel alone. The attribute is text, hence `String(open)`.
  if ((await page.getAttribute("#panelToggle", "aria-expanded")) !== String(open))
    await page.click("#panelToggle");
  await page.waitForSelector(`#panelToggle[aria-expanded="${open}"]`);
}

describe("a right-hand menu on narrow screens", () => {
  for (const width of [390, 700]) {
    test(`at ${width} px the toggle rides on the panel's left edge, and 30 px from the right edge when closed`, async () => {
      const { page, context } = await visit(
        sites.right!,
        width === 390 ? PHONE : { viewport: { width, height: 800 } },
      );
      await setPanel(page, true);
      const panel = await settledBox(page, "#panel");
      let toggle = await settledBox(page, "#panelToggle");
      assert.ok(
        Math.abs(panel.x + panel.width - width) <= 1,
        `the open panel stands on the right: ${JSON.stringify(panel)}`,
      );
      // The toggle's centre is compared with the panel's left edge. With the panel at x 70 and a
      // 40 px toggle at x 50, the centre is 70 and the difference 0.
      assert.ok(
        Math.abs(toggle.x + toggle.width / 2 - panel.x) <= 2,
        `the toggle on the panel's edge: ${JSON.stringify(toggle)} ${JSON.stringify(panel)}`,
      );
      await setPanel(page, false);
      toggle = await settledBox(page, "#panelToggle");
      // At 390 px, a 40 px toggle at x 320 ends at 360 and leaves 30, so the difference is 0.
      assert.ok(
        Math.abs(width - (toggle.x + toggle.width) - 30) <= 2,
        `the closed panel's toggle 30 px from the right: ${JSON.stringify(toggle)}`,
      );
      // Nothing off screen widens the page.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), width);
      // On an emulated phone, content that is too wide can enlarge `innerWidth` itself, so the
      // scroll width alone would not settle it.
      assert.equal(await page.evaluate(() => innerWidth), width);
      await context.close();
    });
  }
});

test("a faded loading screen is out of the way of the pointer and of screen readers", async () => {
  const { page, context } = await visit(sites.right!, { viewport: { width: 1000, height: 700 } });
  // `visit` returns on the `done` class; the tree and the pointer are checked after the fade has
  // run down to opacity 0.
  await page.waitForFunction(() => getComputedStyle(document.getElementById("loader")!).opacity === "0");
  const tree = await page.locator("body").ariaSnapshot();
  assert.doesNotMatch(tree, /Cargando recorrido/, tree);
  assert.equal((tree.match(/heading "Casa Ñandú"/g) ?? []).length, 1, tree);
  // `closest` gives null when the element in the middle lies outside the loader. If nothing were
  // hit, the result would be undefined, which strict equality also rejects.
  const hit = await page.evaluate(() =>
    document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest("#loader"),
  );
  assert.equal(hit, null);
  await context.close();
});

test("the seal reads as what it is and takes no focus stop", async () => {
  const { page, context } = await visit(sites.right!, { viewport: { width: 1000, height: 700 } });
  const seal = page.locator("#madeby");
  assert.equal(await seal.isVisible(), true);
  const tree = await seal.ariaSnapshot();
  assert.match(tree, /Hecho con RURORAV/, tree);
  assert.equal(await seal.getAttribute("tabindex"), null);
  // A link or button takes focus without any `tabindex`, so the missing attribute proves little
  // alone. Tabbing through the page checks where focus really goes.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    assert.notEqual(await page.evaluate(() => document.activeElement?.id), "madeby");
  }
  await context.close();
});

/** Opens the places screen from the menu, by a tap on a touch screen, and waits for its map. */
async function openPlaces(page: Page, touch: boolean): Promise<void> {
  await setPanel(page, true);
  // The anchored pattern matches the whole entry text, so an entry that merely contains the word
  // is not taken.
  const entry = page.locator("#menu .zov-entry", { hasText: /^Alrededores$/ });
  // Playwright's `tap` needs a context with `hasTouch`, so `touch` must agree with the options
  // given to `visit`.
  if (touch) await entry.tap();
  else await entry.click();
  await page.waitForSelector(".zov-pl-live .zov-pl-zbtn");
  await page.waitForSelector(".leaflet-control-attribution");
}

/** WCAG contrast of two RGB colours. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is made linear, then
  // weighted, green most.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const x = v / 255;
      return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe("the places screen", () => {
  for (const [name, options] of [
    ["a phone", PHONE],
    ["a desktop window", { viewport: { width: 1440, height: 900 } }],
  ] as const) {
    test(`on ${name} the window's close button is on top, clear of the map's buttons, and a tap closes it`, async () => {
      const { page, context } = await visit(sites.places!, options);
      await openPlaces(page, name === "a phone");
      const close = (await page.locator("#modalClose").boundingBox())!;
      const [cx, cy] = [close.x + close.width / 2, close.y + close.height / 2];
      // The topmost element may be an icon inside the button, so the nearest enclosing button is
      // what gets compared.
      assert.equal(
        await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("button")?.id, [cx, cy]),
        "modalClose",
      );
      for (const b of await page.locator(".zov-pl-zbtn").all()) {
        const box = (await b.boundingBox())!;
        // Two boxes are clear of each other when one lies wholly to one side of the other;
        // touching edges count as clear. A close button at x 340, 40 wide, and a map button at x
        // 380 pass.
        const apart =
          box.x >= close.x + close.width ||
          box.x + box.width <= close.x ||
          box.y >= close.y + close.height ||
          box.y + box.height <= close.y;
        assert.ok(
          apart,
          `a map button under the close button: ${JSON.stringify(box)} ${JSON.stringify(close)}`,
        );
      }
      // A tap or click at bare coordinates goes to whatever is on top there, as a finger would,
      // without the checks a locator makes first.
      if (name === "a phone") await page.touchscreen.tap(cx, cy);
      else await page.mouse.click(cx, cy);
      await page.waitForSelector("#modal", { state: "hidden", timeout: 3000 });
      await context.close();
    });
  }

  test("offline, on a wide screen, the drawing's fade covers its sides: nothing is drawn bare beside the square", async () => {
    const { page, context } = await visit(sites.places!, { viewport: { width: 1440, height: 700 } });
    // The network is cut after the page has loaded, so the places screen opens with what it
    // already has and falls back to the drawing.
    await context.setOffline(true);
    await setPanel(page, true);
    await page.locator("#menu .zov-entry", { hasText: /^Alrededores$/ }).click();
    await page.waitForSelector(".zov-pl-static svg .zov-pl-dot");
    const box = (await page.locator(".zov-pl-static svg").boundingBox())!;
    // The strip measured below lies in the space beside the central square; a box nearly as tall
    // as wide would leave no such space.
    assert.ok(box.width > box.height * 1.3, `a wide drawing: ${JSON.stringify(box)}`);
    // the road's row, from the box's left edge to a little short of the square's side
    const band = (box.width - box.height) / 2;
    // For a box 1000 by 600, `band` is 200: the strip starts 2 px in, is 196 wide and stops 2 px
    // short of the square. Its 12 rows straddle the middle, where the road at y 0 runs.
    const { data } = await screenPixels(page, {
      x: Math.round(box.x + 2),
      y: Math.round(box.y + box.height / 2 - 6),
      width: Math.round(band - 4),
      height: 12,
    });
    let lo = 255;
    let hi = 0;
    for (let i = 0; i < data.length; i += 3) {
      const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      lo = Math.min(lo, grey);
      hi = Math.max(hi, grey);
    }
    // A road drawn bare would cross the strip as rows of another grey and widen the range; under 4
    // levels the strip is practically flat.
    assert.ok(hi - lo < 4, `ink beside the square: ${lo}–${hi}`);
    await context.close();
  });

  test("the attribution names the map's sources alone, and the pressed base map's text reads on a light accent", async () => {
    const { page, context } = await visit(sites.places!, { viewport: { width: 1100, height: 750 } });
    await openPlaces(page, false);
    const attribution = page.locator(".leaflet-control-attribution");
    assert.equal((await attribution.textContent())?.trim(), "© Esri, HERE, Garmin, OpenStreetMap");
    // Leaflet's default prefix is a link, so any link or svg here would mean more than the sources
    // is shown.
    assert.equal(await attribution.locator("a, svg").count(), 0);
    // The pressed button's face and the ink of its word, as the screen shows them.
    const pressed = (await page.locator('.zov-pl-base[aria-pressed="true"]').boundingBox())!;
    // Moves the pointer off the map so that no hover style alters the button's colours in the
    // picture.
    await page.mouse.move(0, 0);
    const { data } = await screenPixels(page, pressed);
    const face = [...data.subarray(0, 3)].map(Number);
    // The top left pixel stands for the face. Smoothed letter edges mix ink and face, so the pixel
    // with the strongest contrast is taken as the ink; starting from the face gives a ratio of 1.
    let ink = face;
    for (let i = 0; i < data.length; i += 3) {
      const px = [data[i]!, data[i + 1]!, data[i + 2]!];
      if (contrast(px, face) > contrast(ink, face)) ink = px;
    }
    assert.ok(contrast(ink, face) >= 4.5, `text ${ink} on ${face}: ${contrast(ink, face).toFixed(2)}:1`);
    await context.close();
  });
});

/** The share of a screen frame that is black or nearly so. */
async function blackShare(frame: Buffer): Promise<number> {
  const { data } = await sharp(frame).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  // The three channels are summed: (13, 13, 13) makes 39 and counts as dark, (14, 14, 14) makes 42
  // and does not.
  for (let i = 0; i < data.length; i += 3) if (data[i]! + data[i + 1]! + data[i + 2]! < 40) dark++;
  return dark / (data.length / 3);
}

describe("from the cover into the tour", () => {
  test("the cover stays on screen until the panorama is drawn: no frame of the switch is mostly black", async () => {
    const { page, context } = await visit(sites.cover!, { viewport: { width: 1000, height: 700 } });
    await page.waitForSelector("body.is-cover");
    // everything the first panorama needs is in the cache before the switch
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    // Promises are pushed as frames arrive and decoded meanwhile, so their order is the screen's
    // order and an index taken now still fits the results later.
    const frames: Promise<number>[] = [];
    cdp.on("Page.screencastFrame", (f) => {
      frames.push(blackShare(Buffer.from(f.data, "base64")));
      // Chromium holds back further frames until earlier ones are acknowledged. A late
      // acknowledgement may fail once the cast or page is gone, and that is ignored.
      void cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }).catch(() => {});
    });
    await cdp.send("Page.startScreencast", {
      format: "png",
      everyNthFrame: 1,
      maxWidth: 500,
      maxHeight: 350,
    });
    await page.waitForTimeout(300);
    // Frames before this index show the resting cover and are left out of the judgement on the
    // switch.
    const before = frames.length;
    await page.locator("#menu .zov-entry", { hasText: /^Salón$/ }).click();
    await page.waitForFunction(() => !document.body.classList.contains("is-cover"));
    await page.waitForFunction(() => !document.getElementById("cover")!.classList.contains("on"), null, {
      timeout: 5000,
    });
    await page.waitForTimeout(800);
    await cdp.send("Page.stopScreencast");
    const shares = await Promise.all(frames);
    // Without enough frames the next check would mean nothing: `Math.max` of an empty list is
    // -Infinity, which is below 0.5.
    assert.ok(shares.length - before >= 3, `frames seen during the switch: ${shares.length - before}`);
    const worst = Math.max(...shares.slice(before));
    assert.ok(
      worst < 0.5,
      `a frame of the switch ${Math.round(worst * 100)} % black: ${shares.map((v) => v.toFixed(2))}`,
    );
    assert.ok(shares.at(-1)! < 0.05, "the panorama on screen at the end");
    await context.close();
  });

  test("screen readers hear the cover when the visitor goes back to it, and a named jump by its name", async () => {
    const { page, context } = await visit(sites.cover!, { viewport: { width: 1000, height: 700 } });
    const said = (text: string) =>
      page.waitForFunction((t) => document.getElementById("announce")!.textContent === t, text, {
        timeout: 5000,
      });
    await said("Portada: Casa Ñandú");
    await page.locator("#menu .zov-entry", { hasText: /^Salón$/ }).click();
    await said("Escena: Salón");
    await page.waitForSelector("#hotspotList button");
    assert.deepEqual(await page.locator("#hotspotList button").allTextContents(), [
      "Salir a la terraza — Terraza",
    ]);
    // The scene's announcement has replaced the first cover text by now, so the wait below can
    // only be met by a new one.
    await page.click("#logo");
    await said("Portada: Casa Ñandú");
    await context.close();
  });
});

test("a menu choice never shows the old picture with the new scene's points", async () => {
  const { page, context } = await visit(sites.cover!, { viewport: { width: 1000, height: 700 } });
  await page.waitForSelector("body.is-cover");
  const entry = (name: string) => page.locator("#menu .zov-entry", { hasText: new RegExp(`^${name}$`) });
  await entry("Terraza").click();
  await page.waitForFunction(() => !document.getElementById("cover")!.classList.contains("on"));
  // Lets the second panorama settle on screen before recording, so the frames begin with the old
  // picture and, as it has no jumps, no ring.
  await page.waitForTimeout(1200);
  const cdp = await context.newCDPSession(page);
  // per frame: whether the old picture (grey-blue) is on screen beside the middle, and whether the
  // jump's white ring is drawn in the middle, where the new scene puts it
  const frames: Promise<{ old: boolean; ring: boolean; front: boolean }>[] = [];
  cdp.on("Page.screencastFrame", (f) => {
    frames.push(
      (async () => {
        const { data, info } = await sharp(Buffer.from(f.data, "base64"))
          .removeAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        // Takes fractions of the frame, so it holds at whatever size the frame arrives. At 500 by
        // 350, (0.58, 0.3) is pixel (290, 105), byte (105 * 500 + 290) * 3 = 158370.
        const at = (x: number, y: number) => {
          const i = (Math.round(y * info.height) * info.width + Math.round(x * info.width)) * 3;
          return [data[i]!, data[i + 1]!, data[i + 2]!];
        };
        // Scans a small box around the middle. A pixel is white when its lowest channel is above
        // 200; the old picture's lowest is 90, so it adds none.
        let white = 0;
        for (let y = 0.42; y <= 0.58; y += 0.005)
          for (let x = 0.44; x <= 0.56; x += 0.005) if (Math.min(...at(x, y)) > 200) white++;
        // This point lies above and to the right of the scanned box, so it reads the panorama and
        // not the ring.
        const side = at(0.58, 0.3);
        return {
          old: nearColour(side, TERRAZA, 30),
          ring: white > 0,
          front: side[0]! > side[1]! + 60 && side[0]! > side[2]! + 60,
        };
      })(),
    );
    void cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send("Page.startScreencast", { format: "png", everyNthFrame: 1, maxWidth: 500, maxHeight: 350 });
  await page.waitForTimeout(300);
  await entry("Salón").click();
  // The second panorama has no jumps, so a single button in the list means the first scene's
  // points have taken over.
  await page.waitForFunction(() => document.querySelectorAll("#hotspotList button").length === 1);
  await page.waitForTimeout(1500);
  await cdp.send("Page.stopScreencast");
  const seen = await Promise.all(frames);
  // Guards the count below: if the ring or the red face were never recognised, no frame could
  // count as mixed and the test would pass without having seen anything.
  assert.ok(
    seen.some((f) => f.front && f.ring),
    "the new scene and its jump on screen at the end",
  );
  const mixed = seen.filter((f) => f.old && f.ring).length;
  assert.equal(mixed, 0, `frames with the old picture and the new points: ${mixed} of ${seen.length}`);
  await context.close();
});
