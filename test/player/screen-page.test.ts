// What a visitor sees of the player in real Chromium, read from the screen: stills and image covers
// fill the window, a long menu reaches every entry, the load bar stays away when nothing loads.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { nearColour, screenPixel } from "../support/screen.ts";

/**
 * One fixture serves the whole file. It and the tile data in s1 and s2 are filled in by before(),
 * so they may be read inside a test but not while the describe blocks are being set up.
 */
let fx: PlayerFixture;
let s1: object;
let s2: object;
/**
 * The same colours as the hex values painted into the two images below: ffaa00 is 255, 170, 0 and
 * 00aaff is 0, 170, 255.
 */
const STILL = [255, 170, 0];
const COVER = [0, 170, 255];

before(async () => {
  fx = await playerFixture();
  s1 = await fx.tiles("v", "s1");
  s2 = await fx.tiles("v", "s2");
  // Stored under "v", the name open() also gives the tour, with the path that the scenes use for
  // their image.
  await fx.image("v", "media/still.jpg", 800, 400, "#ffaa00");
  await fx.image("v", "media/cover.jpg", 800, 400, "#00aaff");
});
after(() => fx.close());

/**
 * A function and not a constant, because s1 has no value until before() has run. Keys in extra
 * replace the defaults whole: passing scenes drops both scenes listed here. A transition of 0
 * keeps fades out of the timing.
 */
function tour(extra = {}) {
  return {
    title: "Casa",
    scenes: [
      { id: "s1", name: "Salón", ...s1, hotspots: [] },
      { id: "i1", kind: "image", name: "Fachada", image: "media/still.jpg" },
    ],
    settings: { transition: 0 },
    ...extra,
  };
}

async function open(t: object, hash: string, viewport?: { width: number; height: number }) {
  const url = await fx.tour("v", t);
  // The tour address already carries a query, so debug is joined with an ampersand, and the
  // fragment has to come last.
  const opened = await fx.open(url + "&debug" + hash, viewport);
  // Waits for the element to be attached, not visible, since a finished loader may be hidden and
  // the default wait would then run out.
  await opened.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  return opened;
}

/** Waits until the screen shows `rgb` at (x, y); fails with the colour it shows instead. */
async function waitForColour(page: Page, x: number, y: number, rgb: number[]): Promise<void> {
  let seen: number[] = [];
  // 50 tries with 100 ms between them give the picture about five seconds to appear, plus the time
  // the screen readings take.
  for (let i = 0; i < 50; i++) {
    seen = await screenPixel(page, x, y);
    if (nearColour(seen, rgb)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`at ${x},${y} the screen shows ${seen}, not ${rgb}`);
}

describe("flat images", () => {
  it("a still scene and an image cover fill the window with their image", async () => {
    const cases: [object, string, number[]][] = [
      [tour(), "#i1", STILL],
      [tour({ cover: { image: "media/cover.jpg" } }), "", COVER],
    ];
    for (const [t, hash, rgb] of cases) {
      const { page, errors } = await open(t, hash);
      await waitForColour(page, 640, 350, rgb);
      // Picks whichever of the two elements has the class "on". Locators are strict here, so the
      // call throws if both have it.
      const box = await page.locator("#still, #cover").and(page.locator(".on")).boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width: 1000, height: 700 }, `${hash || "cover"} fills the window`);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });
});

describe("side menu", () => {
  const stills = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `i${i + 1}`,
      kind: "image",
      name: `Vista ${i + 1}`,
      image: "media/still.jpg",
    }));

  // A list that is centred while taller than its panel overflows at the top too, where scrolling
  // cannot reach. That is why the first entry's position is read before the loop scrolls anything.
  it("a menu longer than the panel starts at its top and scrolls to every entry", async () => {
    const { page, errors } = await open(tour({ scenes: stills(40) }), "#i5");
    const menu = (await page.locator("#menu").boundingBox())!;
    const entries = page.locator("#menu .zov-entry");
    assert.equal(await entries.count(), 40);
    const first = (await entries.first().boundingBox())!;
    assert.ok(first.y >= menu.y, `the first entry starts inside the menu (${first.y} < ${menu.y})`);
    for (let i = 0; i < 40; i++) {
      const entry = entries.nth(i);
      await entry.scrollIntoViewIfNeeded();
      const box = (await entry.boundingBox())!;
      // Asks the page what lies at the middle of the entry, in window coordinates. closest()
      // climbs from an inner element to its entry; if something else covers the point, the text
      // differs and the check fails.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest(".zov-entry")?.textContent,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.equal(hit, `Vista ${i + 1}`, `entry ${i + 1} can be reached`);
    }
    // The tour was opened at #i5, which is index 4 counted from zero.
    assert.equal(await entries.nth(4).getAttribute("aria-current"), "true");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a menu shorter than the panel stays centred in it", async () => {
    const { page } = await open(tour({ scenes: stills(3) }), "#i1");
    const menu = (await page.locator("#menu").boundingBox())!;
    const list = (await page.locator("#menu > ul").boundingBox())!;
    // Compares the two vertical centres and leaves 2 pixels for rounding.
    assert.ok(
      Math.abs(list.y + list.height / 2 - (menu.y + menu.height / 2)) <= 2,
      `list centre ${list.y + list.height / 2}, menu centre ${menu.y + menu.height / 2}`,
    );
    await page.close();
  });
});

describe("load bar", () => {
  /** Goes to a scene and answers whether the bar was on screen in any frame until the scene shows. */
  const barSeenGoingTo = (page: Page, id: string) =>
    page.evaluate(async (id) => {
      const bar = document.getElementById("loadbar")!;
      let seen = false;
      let watching = true;
      const watch = () => {
        // Any opacity above 0 counts, so a bar halfway through a fade is seen too. Once set, seen
        // stays true.
        if (Number(getComputedStyle(bar).opacity) > 0) seen = true;
        if (watching) requestAnimationFrame(watch);
      };
      watch();
      (window as unknown as { __zov: { go(id: string): void } }).__zov.go(id);
      const end = Date.now() + 10_000;
      // The fragment changing to the new scene is the sign of arrival. The 10 second limit turns a
      // scene that does not come into an error instead of an endless loop.
      while (location.hash !== "#" + id) {
        if (Date.now() > end) throw new Error(`never arrived at ${id}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      // Keeps watching for another 300 ms, so a bar that turns up late still counts.
      await new Promise((r) => setTimeout(r, 300));
      watching = false;
      return seen;
    }, id);

  it("stays away when the scene's files are at hand and shows when they take long", async () => {
    const t = tour({
      scenes: [
        { id: "s1", name: "Salón", ...s1, hotspots: [] },
        { id: "s2", name: "Cocina", ...s2, hotspots: [] },
        // never shown before: the tiles of the first scene, under a name of its own
        { id: "s3", name: "Patio", ...s1, tileDir: "s1", hotspots: [] },
      ],
    });
    const { page, errors } = await open(t, "#s2");
    type Z = { __zov: { go(id: string): void; sharp(id: string): boolean } };
    // each scene drawn whole and sharp before the next is asked for: both are at hand afterwards
    await page.waitForFunction(() => (window as unknown as Z).__zov.sharp("s2"));
    await page.evaluate(() => (window as unknown as Z).__zov.go("s1"));
    await page.waitForFunction(() => location.hash === "#s1" && (window as unknown as Z).__zov.sharp("s1"));
    // Has to come before the route below is installed, while s2 is still at hand from its first
    // showing.
    assert.equal(await barSeenGoingTo(page, "s2"), false, "no bar for a scene already drawn");
    // Holds each request for the first scene's tiles back by 600 ms. s3 has the same tile folder,
    // so its files match this pattern.
    await page.route("**/tiles/s1/**", async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // routing turns the browser's cache off, so every file is fetched again, slowly
    assert.equal(await barSeenGoingTo(page, "s3"), true, "the bar for files still on their way");
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("a scene drawn before", () => {
  it("is on the stage, whole and opaque, on the first frame after it is asked for", async () => {
    const t = tour({
      scenes: [
        { id: "s1", name: "Salón", ...s1, hotspots: [] },
        { id: "s2", name: "Cocina", ...s2, hotspots: [] },
      ],
    });
    const { page, errors } = await open(t, "#s1");
    type Z = { __zov: { go(id: string): void; onStage(id: string): boolean; opaque(id: string): boolean } };
    await page.evaluate(() => (window as unknown as Z).__zov.go("s2"));
    // The way back starts after the arrival at s2; asked for earlier, s1 might not have left the
    // stage yet.
    await page.waitForFunction(() => location.hash === "#s2");
    // Asking for the scene and reading its state happen in one call. With two calls from the test,
    // more frames could pass in between and hide a late start.
    const back = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const z = (window as unknown as Z & { __zov: { drawable(id: string): boolean } }).__zov;
          z.go("s1");
          requestAnimationFrame(() =>
            resolve({ onStage: z.onStage("s1"), drawable: z.drawable("s1"), opaque: z.opaque("s1") }),
          );
        }),
    );
    assert.deepEqual(back, { onStage: true, drawable: true, opaque: true });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
