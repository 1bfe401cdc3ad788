// Drawing variant zones corner by corner on the stage, in real Chromium against the real service.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { panoScene, press, screenOf, stageSession, tourOf } from "../support/stage.ts";

const stage = stageSession();

/**
 * A finished three-corner zone at negative yaws, well away from the clicks between 0.1 and 0.5.
 * The tests use it to see that drawing adds to the list and leaves earlier zones alone.
 */
const EARLIER = [
  { yaw: -1.2, pitch: 0 },
  { yaw: -0.9, pitch: 0 },
  { yaw: -0.9, pitch: 0.3 },
];

/**
 * Each call opens a fresh page with the variant point `hv` at `hotspots[0]`. It already shows by
 * zone and holds one zone, so a newly closed one lands at `zones[1]`.
 */
async function stageWithVariant() {
  return stage.open(async (d) => [
    await panoScene(d, "s1", {
      hotspots: [
        {
          id: "hv",
          type: "variant",
          yaw: -1,
          pitch: 0.1,
          options: [
            { id: "base", base: true, name: "Original" },
            { id: "v2", name: "Roble", tileDir: "s1" },
          ],
          show: "zone",
          zones: [EARLIER],
        },
      ],
    }),
  ]);
}

describe("zone drawing", () => {
  it("adds a third point within 14 px of the first instead of closing, and closes from the third on", async () => {
    const { page } = await stageWithVariant();
    // The point is selected before the mode starts, because the finished zone is stored in the
    // selected point.
    await page.evaluate("zovStage.select('hv'); zovStage.setMode('zonepts')");
    const a = await screenOf(page, 0.1, 0);
    const b = await screenOf(page, 0.4, 0);
    await press(page, a);
    await press(page, b);
    await page.keyboard.press("Enter");
    assert.equal(
      await page.evaluate("zovEditor.editor.mode"),
      "zonepts",
      "Enter with two points does nothing",
    );
    // This click is about 8.5 px from the first point, inside the 14 px radius, but only two
    // points are committed, so it counts as a corner.
    await press(page, { x: a.x + 6, y: a.y + 6 });
    assert.equal(
      await page.evaluate("zovStage.stageState.zonePts.length"),
      3,
      "the click near the first point adds a third",
    );
    assert.equal((await tourOf(page)).scenes[0].hotspots[0].zones.length, 1, "nothing closed yet");
    await press(page, await screenOf(page, 0.4, 0.3));
    // Now four points are committed and the click is 5 px from the first. It closes the zone
    // without becoming a corner itself, which is why the stored zone has 4 points and not 5.
    await press(page, { x: a.x + 3, y: a.y - 4 });
    const point = (await tourOf(page)).scenes[0].hotspots[0];
    assert.equal(point.zones.length, 2, "a click near the first point with four committed closes the zone");
    assert.equal(point.zones[1].length, 4);
    assert.deepEqual(Object.keys(point.zones[1][0]).sort(), ["pitch", "yaw"]);
    assert.equal(await page.evaluate("zovEditor.editor.mode"), null);
    assert.equal(await page.evaluate("zovStage.stageState.zoneDraft"), null);
    await page.close();
  });

  it("Escape discards the outline and keeps the earlier zones and show", async () => {
    const { page } = await stageWithVariant();
    await page.evaluate("zovStage.select('hv'); zovStage.setMode('zonepts')");
    await press(page, await screenOf(page, 0.1, 0));
    await press(page, await screenOf(page, 0.4, 0));
    // With three corners the outline could already be closed, so Escape is tested on a drawing
    // that is ready to become a zone.
    await press(page, await screenOf(page, 0.4, 0.3));
    await page.keyboard.press("Escape");
    assert.equal(await page.evaluate("zovEditor.editor.mode"), null);
    assert.equal(await page.evaluate("zovStage.stageState.zoneDraft"), null);
    assert.deepEqual(await page.evaluate("zovStage.stageState.zonePts"), []);
    const point = (await tourOf(page)).scenes[0].hotspots[0];
    assert.deepEqual(point.zones, [EARLIER]);
    assert.equal(point.show, "zone");
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), false, "nothing was changed");
    await page.close();
  });

  it("turns a screen rectangle into a four-corner zone and a point shown always starts showing by zone", async () => {
    const { page } = await stageWithVariant();
    // The helper's point already shows by zone. It is switched to "always" first, or the final
    // check on `show` would pass without the drawing changing anything.
    await page.evaluate(
      "(() => { const p = zovEditor.editor.tour.scenes[0].hotspots[0]; p.show = 'always'; zovStage.select('hv'); zovStage.setMode('zonerect'); })()",
    );
    const a = await screenOf(page, 0.1, -0.1);
    const b = await screenOf(page, 0.5, 0.2);
    // The rectangle takes two clicks, not a drag: this press sets one corner, the pointer then
    // moves freely, and the press at `b` sets the opposite one.
    await press(page, a);
    await page.mouse.move(b.x - 20, b.y - 20);
    // Five points are the four corners plus the first one repeated to close the line. The stored
    // zone keeps only the four.
    assert.equal(
      await page.evaluate("zovStage.stageState.zoneDraft.length"),
      5,
      "the outline follows the pointer, closed",
    );
    await press(page, b);
    const point = (await tourOf(page)).scenes[0].hotspots[0];
    assert.equal(point.zones.length, 2);
    const [p0, p1, p2, p3] = point.zones[1];
    assert.ok(Math.abs(p0.yaw - 0.1) < 0.02 && Math.abs(p2.yaw - 0.5) < 0.02, JSON.stringify(point.zones[1]));
    // Corners run around the rectangle, with `p0` at `a` and `p2` at `b`. Neighbours share an
    // angle only roughly, because a straight edge on screen is not a line of constant pitch in the
    // panorama, hence the wider 0.05.
    assert.ok(Math.abs(p1.pitch - p0.pitch) < 0.05 && Math.abs(p3.yaw - p0.yaw) < 0.05);
    assert.equal(point.show, "zone");
    await page.close();
  });
});
