// The player by keyboard and screen reader, in real Chromium with WebGL: the hotspots in the tab
// order, their focus ring and names, Enter on a jump, the view's keys, windows that keep the focus,
// the scene announced on arrival, and the phone's motion.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { everyFace, FACE_COLOURS, type Rgb } from "../support/faces.ts";
import { nearColour, screenPixels } from "../support/screen.ts";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";

let fx: PlayerFixture;
let url: string;
/**
 * Serves as the name of scene b. Parsed as markup, it would create an image that fails to load and
 * calls alert; open() turns that dialog into an error, and the first test also counts images in
 * the list.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

before(async () => {
  fx = await playerFixture();
  // a colour of its own on each face, so that the screen tells which way the view looks
  const a = await fx.tiles("k", "a", 512, FACE_COLOURS);
  // Scene b is one flat colour, since the checks that compare screen and view run in scene a. The
  // third set of tiles belongs to the variant option "Roble".
  const b = await fx.tiles("k", "b", 512, everyFace([40, 120, 40] as Rgb));
  await fx.tiles("k", "roble", 512, everyFace([150, 100, 50] as Rgb));
  // The hotspots are declared right, middle, left, the reverse of their order on screen, so a tab
  // order that merely followed the document would fail. The one at yaw 3 lies almost directly
  // behind the starting view. Autorotation is off because a view that moves by itself would never
  // settle for still() and would disturb the screenshot comparison.
  url = await fx.tour("k", {
    title: "Casa",
    startScene: "a",
    settings: { autorotate: false },
    scenes: [
      {
        id: "a",
        name: "Sala",
        ...a,
        initialView: { yaw: 0, pitch: 0 },
        hotspots: [
          {
            id: "right",
            type: "variant",
            yaw: 0.5,
            pitch: 0,
            options: [
              { id: "base", base: true, name: "Nogal" },
              { id: "o1", name: "Roble", tileDir: "roble" },
            ],
          },
          { id: "mid", type: "link", target: "b", yaw: 0, pitch: 0.1 },
          { id: "left", type: "info", title: "Acabados", text: "Porcelanato", yaw: -0.5, pitch: 0 },
          { id: "behind", type: "info", title: "Detrás", text: "", yaw: 3, pitch: 0 },
        ],
      },
      {
        id: "b",
        name: HOSTILE,
        ...b,
        hotspots: [{ id: "back", type: "link", target: "a", yaw: 0, pitch: 0 }],
      },
    ],
  });
});
after(() => fx.close());

const current = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zov: { current(): string } }).__zov.current());
/**
 * Copies the two numbers out, because the view object with its methods cannot cross from the page
 * to the test. Both are in radians.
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
/**
 * Fails unless the screen shows the view the viewer reports: along a row below the hotspots, each
 * point right of the side panel has the colour of the cube face its direction falls on.
 */
async function assertScreenShowsView(page: Page, what: string): Promise<void> {
  const vp = page.viewportSize()!;
  const y = Math.round(vp.height * 0.72);
  // Thirteen columns from 35% to 95% of the width, which leaves out the side panel: in a window
  // 1000 wide they are 350, 400 and so on up to 950.
  const xs = Array.from({ length: 13 }, (_, i) => Math.round(vp.width * (0.35 + i * 0.05)));
  const directions = await page.evaluate(
    ({ xs, y }) => {
      type View = { screenToCoordinates(p: object): { yaw: number; pitch: number } };
      const view = (window as unknown as { __zov: { viewer: { scene(): { view(): View } } } }).__zov.viewer
        .scene()
        .view();
      // The columns count from the window's corner while the view expects points relative to the
      // panorama element, so the element's offset is subtracted first.
      const r = document.getElementById("pano")!.getBoundingClientRect();
      return xs.map((x) => view.screenToCoordinates({ x: x - r.left, y: y - r.top }));
    },
    { xs, y },
  );
  // The strip starts at x 0 and spans the full width, so column x begins at index x * 3 in the
  // data, with three channels to a pixel.
  const row = await screenPixels(page, { x: 0, y, width: vp.width, height: 1 });
  let checked = 0;
  xs.forEach((x, i) => {
    const { yaw, pitch } = directions[i]!;
    // Turns the angles into a unit vector whose largest component names the cube face. Yaw 0.9
    // with pitch 0 gives r 0.78 and f 0.62, so face "r" is expected. At yaw 0.78 the two are 0.70
    // and 0.71, closer than 0.05, and the point is skipped because blending at the edge could give
    // either colour.
    const d = { r: Math.cos(pitch) * Math.sin(yaw), u: Math.sin(pitch), f: Math.cos(pitch) * Math.cos(yaw) };
    const axes = [
      [d.r > 0 ? "r" : "l", Math.abs(d.r)],
      [d.u > 0 ? "u" : "d", Math.abs(d.u)],
      [d.f > 0 ? "f" : "b", Math.abs(d.f)],
    ] as [string, number][];
    axes.sort((a, b) => b[1] - a[1]);
    if (axes[0]![1] - axes[1]![1] < 0.05) return; // too close to an edge of the cube
    const got = [row.data[x * 3]!, row.data[x * 3 + 1]!, row.data[x * 3 + 2]!];
    assert.ok(
      nearColour(got, FACE_COLOURS[axes[0]![0]]!, 40),
      `${what}: at x ${x} the screen shows ${got}, not face ${axes[0]![0]}`,
    );
    checked++;
  });
  // Without this minimum the check would pass with every point skipped. At most five of the
  // thirteen may fall near an edge.
  assert.ok(checked >= 8, `${what}: only ${checked} points away from the cube's edges`);
}

/** The view once the keys' momentum has run out: two reads 200 ms apart agree. */
async function still(page: Page): Promise<{ yaw: number; fov: number }> {
  // Polls for about ten seconds at most. If the view never settles, the last reading is returned
  // without an error, and the caller's own assertions have to notice.
  let last = await view(page);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await view(page);
    if (now.yaw === last.yaw && now.fov === last.fov) return now;
    last = now;
  }
  return last;
}
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");
const hotspotButtons = (page: Page) => page.locator("#hotspotList button").allTextContents();

async function open(): Promise<Page> {
  // Appending with & relies on the fixture's address already having a query string.
  const { page } = await fx.open(url + "&debug");
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself. Throwing
  // here makes an alert from a scene name a visible failure.
  page.on("dialog", (d) => {
    throw new Error(`unexpected dialog: ${d.message()}`);
  });
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  // The buttons may arrive after the loading screen has gone, and the tests look for them straight
  // away.
  await page.waitForFunction(() => document.querySelectorAll("#hotspotList button").length > 0);
  return page;
}

/** Presses Tab until the focus is on a hotspot button; answers the names met there in order. */
async function tabThroughHotspots(page: Page): Promise<string[]> {
  const met: string[] = [];
  // Stops before the list are skipped, and the first stop after it ends the loop, so the focus
  // finishes one step past the last hotspot. The caller relies on that position. The limit of 40
  // presses keeps a list that is never reached from looping forever; the result is then empty.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const inList = await page.evaluate(() => !!document.activeElement?.closest("#hotspotList"));
    if (inList) met.push(await focusedText(page));
    else if (met.length) break;
  }
  return met;
}

/**
 * Answers the raw pixels of an 80 by 80 square centred on the point, three bytes each once alpha
 * is removed. The point must lie at least 40 pixels from the window's edges for the whole square
 * to fit.
 */
async function region(page: Page, x: number, y: number): Promise<Buffer> {
  const shot = await page.screenshot({ clip: { x: x - 40, y: y - 40, width: 80, height: 80 } });
  return sharp(shot).removeAlpha().raw().toBuffer();
}

describe("the player by keyboard", () => {
  it("tabs through the visible hotspots in screen order after the menu toggle; a focus ring shows; Enter jumps", async () => {
    const page = await open();
    const names = await tabThroughHotspots(page);
    assert.deepEqual(
      names,
      ["Acabados", "Ir a " + HOSTILE, "Variación: Roble"],
      "left to right; the one behind is left out",
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.id),
      "btnAuto",
      "the tools come after the hotspots",
    );
    // querySelectorAll answers in document order whatever the order of the selectors, so this
    // compares the real sequence of the elements.
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#panelToggle, #hotspotList, #topRight")).map((e) => e.id),
    );
    assert.deepEqual(order, ["panelToggle", "hotspotList", "topRight"]);

    // Back onto the jump: the overlay draws its ring where it is.
    await page.keyboard.press("Shift+Tab");
    // The focus stood on the first tool after the list: one step back reaches the variant, the
    // second reaches the jump.
    await page.keyboard.press("Shift+Tab");
    assert.equal(await focusedText(page), "Ir a " + HOSTILE);
    const at = await page.evaluate(() => {
      const q = (
        window as unknown as {
          __zov: {
            viewer: { scene(): { view(): { coordinatesToScreen(p: object): { x: number; y: number } } } };
          };
        }
      ).__zov.viewer
        .scene()
        .view()
        .coordinatesToScreen({ yaw: 0, pitch: 0.1 });
      return q;
    });
    // The order matters: the first picture is taken with the focus on the jump, then the focus is
    // dropped and a moment is left for repainting. The view stands still in between, so the
    // difference between the pictures comes from the ring.
    const ringed = await region(page, at.x, at.y);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.waitForTimeout(100);
    const plain = await region(page, at.x, at.y);
    let changed = 0;
    // Steps a whole pixel at a time and compares only its first channel. Of the 6400 pixels, more
    // than 60 must differ by more than 40 levels, which is beyond slight rendering noise.
    for (let i = 0; i < ringed.length; i += 3) if (Math.abs(ringed[i] - plain[i]) > 40) changed++;
    assert.ok(changed > 60, `the focus ring changes pixels around the hotspot (${changed})`);
    assert.equal(await page.locator("#hotspotList img").count(), 0, "a scene name is read as text");

    // The blur above took the focus away, so it must return to the jump before Enter can act on
    // it.
    await page.locator("#hotspotList button", { hasText: "Ir a" }).focus();
    await page.keyboard.press("Enter");
    // The second parameter of waitForFunction is the argument for the page function, so undefined
    // holds its place and the timeout lands in the options.
    await page.waitForFunction(
      () => (window as unknown as { __zov: { current(): string } }).__zov.current() === "b",
      undefined,
      { timeout: 10000 },
    );
    // The announcement is awaited separately, as it need not be written at the moment the current
    // scene changes.
    await page.waitForFunction(() => document.getElementById("announce")?.textContent?.startsWith("Escena:"));
    assert.equal(await page.textContent("#announce"), "Escena: " + HOSTILE);
    assert.equal(await current(page), "b");
  });

  it("turns with the arrow keys and zooms with + and −; a hotspot turned out of view leaves the tab order", async () => {
    const page = await open();
    const start = await view(page);
    // The focus rests on an ordinary button, so the keys have to work without the panorama itself
    // being focused.
    await page.locator("#panelToggle").focus();
    // The key is held rather than tapped, because the turn grows with the time it is down.
    // Momentum carries on after release, hence still() before measuring.
    await page.keyboard.down("ArrowRight");
    await page.waitForTimeout(700);
    await page.keyboard.up("ArrowRight");
    const turned = await still(page);
    // Yaw grows to the right. The margin of 0.2 radians, about 11 degrees, rules out a token
    // movement.
    assert.ok(turned.yaw > start.yaw + 0.2, `the arrow turned the view: ${start.yaw} → ${turned.yaw}`);
    await assertScreenShowsView(page, "turned by the arrow");
    await page.keyboard.down("+");
    await page.waitForTimeout(500);
    await page.keyboard.up("+");
    const zoomed = await still(page);
    // A smaller field of view means a closer picture, so zooming in lowers the number. The later
    // check for zooming out compares with this zoomed value, not with the start.
    assert.ok(zoomed.fov < turned.fov - 0.05, "+ zooms in");
    await assertScreenShowsView(page, "zoomed in by +");
    await page.keyboard.down("-");
    await page.waitForTimeout(300);
    await page.keyboard.up("-");
    assert.ok((await still(page)).fov > zoomed.fov + 0.05, "− zooms out");
    await assertScreenShowsView(page, "zoomed out by −");

    // Sets the view directly for an exact position. Looking at yaw 1.2, the variant at 0.5 is 0.7
    // radians from the centre, the jump 1.2 and the information point 1.7, so only the variant
    // stays in view.
    await page.evaluate(() =>
      (
        window as unknown as {
          __zov: { viewer: { scene(): { view(): { setParameters(p: object): void } } } };
        }
      ).__zov.viewer
        .scene()
        .view()
        .setParameters({ yaw: 1.2, fov: 1.2 }),
    );
    // The list follows on the next frame the overlay paints.
    await page.waitForFunction(() => {
      const names = Array.from(document.querySelectorAll("#hotspotList button")).map((b) => b.textContent);
      return names.includes("Variación: Roble") && !names.includes("Acabados");
    });
    assert.ok(!(await hotspotButtons(page)).includes("Acabados"));
    assert.deepEqual(await hotspotButtons(page), ["Variación: Roble"]);
  });

  it("keeps the focus inside an open window, and Escape closes it and gives the focus back", async () => {
    const page = await open();
    const info = page.locator("#hotspotList button", { hasText: "Acabados" });
    await info.focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("#modal:not([hidden])");
    assert.equal(await page.textContent("#modalTitle"), "Acabados");
    // Forward and backward steps alternate, and the focus is checked after each, so an escape in
    // either direction is caught at the press that caused it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
      assert.ok(
        await page.evaluate(() => !!document.activeElement?.closest("#modal")),
        "the focus stays in the window",
      );
    }
    await page.keyboard.press("Escape");
    assert.ok(await page.isHidden("#modal"));
    assert.equal(await focusedText(page), "Acabados", "back on the hotspot that opened it");
  });
});

describe("phone motion", () => {
  it("appears only with sensors, starts off, and turns the view by the device's yaw", async () => {
    const page = await open();
    // The absence of a button has no event to wait for, so a fixed pause gives it time to appear
    // wrongly.
    await page.waitForTimeout(500);
    assert.ok(await page.isHidden("#btnMotion"), "no sensors, no button");

    // The DevTools protocol supplies orientation readings that a desktop browser lacks. Beta 90
    // stands for a phone held upright, and only alpha, the turn about the vertical, changes in
    // this test.
    const cdp = await page.context().newCDPSession(page);
    const orient = (alpha: number) =>
      cdp.send("DeviceOrientation.setDeviceOrientationOverride", { alpha, beta: 90, gamma: 0 });
    await orient(10);
    await page.waitForSelector("#btnMotion:not([hidden])");
    assert.equal(await page.getAttribute("#btnMotion", "aria-label"), "Mover con el teléfono");
    assert.equal(await page.getAttribute("#btnMotion", "aria-pressed"), "false");
    // The device then turns by 30 degrees, from 10 to 40, while the button is not pressed. The yaw
    // must stay exactly equal.
    const before = (await view(page)).yaw;
    await orient(40);
    await page.waitForTimeout(300);
    assert.equal((await view(page)).yaw, before, "off until pressed");

    // Looking down first: the motion's first reading lifts the view to the device's level (beta 90),
    // which shows that it has taken its starting point.
    await page.evaluate(() =>
      (
        window as unknown as { __zov: { viewer: { scene(): { view(): { setPitch(p: number): void } } } } }
      ).__zov.viewer
        .scene()
        .view()
        .setPitch(0.4),
    );
    await page.click("#btnMotion");
    // (where the browser asks for the sensors' permission first, it is on once granted)
    await page.waitForSelector('#btnMotion[aria-pressed="true"]');
    // Readings are repeated until one has taken effect, because they reach the page
    // asynchronously. Each alpha differs by a thousandth of a degree so that it counts as new; the
    // drift stays below 0.05 degrees, far inside the tolerance used later.
    for (let i = 0; i < 50; i++) {
      await orient(40.5 + i / 1000);
      const level = await page.evaluate(
        () =>
          Math.abs(
            (
              window as unknown as { __zov: { viewer: { scene(): { view(): { pitch(): number } } } } }
            ).__zov.viewer
              .scene()
              .view()
              .pitch(),
          ) < 0.01,
      );
      if (level) break;
      await page.waitForTimeout(100);
    }
    // Must be read after the pitch has levelled. Before that the motion has no starting point, and
    // the turn measured from here would mean nothing.
    const base = (await view(page)).yaw;
    await orient(10.5);
    // Waits for the first clear movement, 0.1 radians or nearly 6 degrees. The turn from about
    // 40.5 to 10.5 is 30 degrees, or 0.52 radians, and the assertion allows 2 degrees either way.
    await page.waitForFunction((b) => {
      const y = (
        window as unknown as { __zov: { viewer: { scene(): { view(): { yaw(): number } } } } }
      ).__zov.viewer
        .scene()
        .view()
        .yaw();
      return Math.abs(y - b) > 0.1;
    }, base);
    const turned = (await view(page)).yaw - base;
    // Turning the device 30° to the right (alpha counts the other way) turns the view 30° right.
    assert.ok(
      Math.abs(turned - (30 * Math.PI) / 180) < (2 * Math.PI) / 180,
      `turned ${(turned * 180) / Math.PI}°`,
    );
    await page.waitForTimeout(200);
    await assertScreenShowsView(page, "turned by the device");

    // A drag suspends it until the next press.
    const box = (await page.locator("#pano").boundingBox())!;
    // Pressing and releasing without any movement in between is already enough to suspend the
    // motion.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.up();
    assert.equal(await page.getAttribute("#btnMotion", "aria-pressed"), "false");
  });
});
