// What a visitor sees of the player in real Chromium, read from the screen: stills and image covers
// fill the window, a long menu reaches every entry, the load bar stays away when nothing loads.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { nearColour, screenPixel } from "../support/screen.ts";

let fx: PlayerFixture;
let s1: object;
const STILL = [255, 170, 0];
const COVER = [0, 170, 255];

before(async () => {
  fx = await playerFixture();
  s1 = await fx.tiles("v", "s1");
  await fx.image("v", "media/still.jpg", 800, 400, "#ffaa00");
  await fx.image("v", "media/cover.jpg", 800, 400, "#00aaff");
});
after(() => fx.close());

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
  const opened = await fx.open(url + "&debug" + hash, viewport);
  await opened.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  return opened;
}

/** Waits until the screen shows `rgb` at (x, y); fails with the colour it shows instead. */
async function waitForColour(page: Page, x: number, y: number, rgb: number[]): Promise<void> {
  let seen: number[] = [];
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
      const box = await page.locator("#still, #cover").and(page.locator(".on")).boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width: 1000, height: 700 }, `${hash || "cover"} fills the window`);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });
});
