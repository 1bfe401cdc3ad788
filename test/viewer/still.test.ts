// StillView in real Chromium: framing of a 3:2 render in a 16:9 host, drags, pinches and reloads.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { hostPage, viewerFixture, type ViewerFixture } from "../support/viewer-page.ts";

let fx: ViewerFixture;

// The picture has to be 3:2, because the expected pixels below follow from that ratio; a flat
// colour will do, since the tests read positions and never pixels. It goes into the fixture's
// directory, from which the page loads it as /still.jpg.
before(async () => {
  fx = await viewerFixture();
  await sharp({ create: { width: 600, height: 400, channels: 3, background: "#3060a0" } })
    .jpeg()
    .toFile(join(fx.dir, "still.jpg"));
});
after(() => fx.close());

/**
 * Runs inside the page, and the tests talk to it by evaluating strings against these globals. The
 * counters changes, ends and loaded record the view's callbacks, box reads the image's rectangle
 * as displayed, and ptr dispatches pointer events with a chosen id, which gives a pinch its second
 * finger where page.mouse has just one pointer.
 */
const SCRIPT = `
window.changes = 0; window.ends = [];
window.view = new ZOV.StillView(document.getElementById("host"), {
  onLoad: () => (window.loaded = (window.loaded || 0) + 1),
  onChange: () => changes++,
  onEnd: (f) => ends.push(f),
});
view.load("/still.jpg", { cx: 0.5, cy: 0.5, zoom: 1 }, "Salón");
window.box = () => { const r = view.img.getBoundingClientRect(); return [r.left, r.top, r.width, r.height]; };
window.ptr = (type, id, x, y) => view.host.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, isPrimary: id === 1 }));
`;

/**
 * Gives each test a fresh page with counters at their starting values. Host and window are both
 * 800 by 450, with the host at the origin, so mouse coordinates equal positions in the host.
 */
async function open(): Promise<Page> {
  const page = await fx.open(hostPage(SCRIPT, "position:absolute;left:0;top:0;width:800px;height:450px"), {
    width: 800,
    height: 450,
  });
  // The layout depends on the image's own size, so nothing is measured before onLoad has fired.
  // This also fixes the starting count that the reload test compares with.
  await page.waitForFunction("window.loaded === 1");
  return page;
}

const box = async (page: Page) => (await page.evaluate("box()")) as number[];
const close = (a: number, b: number, eps = 0.01) => assert.ok(Math.abs(a - b) < eps, `${a} ≠ ${b}`);

describe("StillView", () => {
  it("fills the width of a 16:9 host with a 3:2 image and pans vertically only", async () => {
    const page = await open();
    const [left, top, width, height] = await box(page);
    close(width, 800);
    close(height, 800 * (2 / 3));
    close(left, 0);
    close(top, (450 - height) / 2);
    assert.equal(await page.evaluate("view.img.alt"), "Salón");

    await page.mouse.move(400, 200);
    await page.mouse.down();
    // The pointer moves 150 left and 30 up. There is no spare width, so the horizontal part is
    // lost, while top goes from −41.67 to −71.67, still short of its limit of 450 − 533.33 =
    // −83.33.
    await page.mouse.move(250, 170, { steps: 4 });
    const mid = await box(page);
    close(mid[0]!, 0);
    close(mid[1]!, top! - 30);
    // Now 200 below the starting point, which would leave a band above the image, so the top edge
    // stops at 0.
    await page.mouse.move(250, 400, { steps: 4 });
    await page.mouse.up();
    const end = await box(page);
    close(end[1]!, 0, 0.01);
    const ends = (await page.evaluate("ends")) as { cx: number; cy: number; zoom: number }[];
    assert.equal(ends.length, 1);
    // The reported centre is rounded to four decimals, 225 / 533.33 = 0.4219, but the image is not
    // moved to match: that value would put the top at −0.013, outside the tolerance checked above.
    assert.deepEqual(ends[0], { cx: 0.5, cy: Math.round((225 / height) * 1e4) / 1e4, zoom: 1 });
    assert.equal(await page.evaluate("view.host.classList.contains('dragging')"), false);
    await page.close();
  });

  it("shows the whole image with bands at the smallest zoom and zooms about the pointer with the wheel", async () => {
    const page = await open();
    // A request below the limit is raised to the zoom that shows everything, 0.84375, which makes
    // the image 675 by 450 with bands of 62.5 at the sides.
    await page.evaluate("view.setZoom(0.1)");
    const [left, top, width, height] = await box(page);
    close(height, 450);
    close(width, 675);
    close(left, (800 - 675) / 2);
    close(top, 0);
    await page.evaluate("view.setZoom(1)");
    await page.mouse.move(600, 225);
    await page.mouse.wheel(0, -100);
    // The wheel call does not wait for the page to handle the event, so the test polls for its
    // effect.
    await page.waitForFunction("view.getFraming().zoom > 1.1");
    const f = (await page.evaluate("view.getFraming()")) as { cx: number; zoom: number };
    close(f.zoom, 1.12, 1e-3);
    // the image point under the pointer stays there: 0.75 of the width before and after
    const [l2, , w2] = await box(page);
    close((600 - l2!) / w2!, 0.75, 1e-3);
    await page.close();
  });

  it("reports a resize that changes the framing, and only such a resize", async () => {
    const page = await open();
    await page.evaluate("view.setFraming({ cx: 0.5, cy: 0, zoom: 1 }, true)");
    // Returns how many onChange calls one resize caused, as a difference, so that earlier calls do
    // not count.
    const resize = async (w: number, h: number) => {
      const before = (await page.evaluate("changes")) as number;
      await page.evaluate(`host.style.width = "${w}px"; host.style.height = "${h}px"`);
      // Two frames, because the first callback runs before that frame's layout; by the second, the
      // new size has been laid out and could be reported.
      await page.evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
      return ((await page.evaluate("changes")) as number) - before;
    };
    // at the top of the image, a higher host would show above it: the centre moves down
    const top = (await page.evaluate("view.getFraming().cy")) as number;
    // The image stays 533.33 high, so the lowest allowed cy rises from 0.4219 to 260 / 533.33 =
    // 0.4875.
    assert.equal(await resize(800, 520), 1);
    assert.ok(((await page.evaluate("view.getFraming().cy")) as number) > top);
    // a lower host shows less of the same framing
    assert.equal(await resize(800, 500), 0);
    await page.close();
  });

  it("keeps the image and only reframes when the URL already shown is loaded again", async () => {
    const page = await open();
    // The mark on the element would be missing if load had put a new img in its place. The
    // requested cy of 0 becomes 225 / 1066.67 = 0.2109 at zoom 2.
    await page.evaluate(
      "view.img.dataset.mark = 'same'; view.load('/still.jpg', { cx: 0.5, cy: 0, zoom: 2 })",
    );
    assert.equal(await page.evaluate("view.img.dataset.mark"), "same");
    assert.deepEqual(await page.evaluate("view.getFraming()"), { cx: 0.5, cy: 0.2109, zoom: 2 });
    // Leaves time for a wrongly started second load to finish and be counted.
    await page.waitForTimeout(100);
    assert.equal(await page.evaluate("loaded"), 1, "no second load");
    await page.close();
  });

  it("continues as a drag from where the image is when one of two fingers lifts", async () => {
    const page = await open();
    await page.evaluate("view.setZoom(2)");
    // The fingers start 200 apart; the next move makes it 300, so the zoom grows by 1.5, from 2 to
    // 3.
    await page.evaluate("ptr('pointerdown', 1, 300, 200); ptr('pointerdown', 2, 500, 200)");
    await page.evaluate("ptr('pointermove', 2, 600, 200)");
    const pinched = (await page.evaluate("view.getFraming()")) as { zoom: number };
    close(pinched.zoom, 3, 1e-3);
    await page.evaluate("ptr('pointerup', 2, 600, 200)");
    const before = await box(page);
    // The remaining finger went down at 300, 200 and has not moved since. The image must follow it
    // by exactly 10 and 5, with no jump left over from the pinch.
    await page.evaluate("ptr('pointermove', 1, 310, 205)");
    const after = await box(page);
    close(after[0]! - before[0]!, 10);
    close(after[1]! - before[1]!, 5);
    await page.evaluate("ptr('pointerup', 1, 310, 205)");
    // Lifting the first finger does not end the gesture: onEnd has run once after both are up.
    assert.equal(((await page.evaluate("ends")) as unknown[]).length, 1);
    await page.close();
  });
});

describe("zoomPan", () => {
  it("zooms a plan with the wheel, pans it only while zoomed in and tells a drag from a click", async () => {
    const page = await fx.open(
      hostPage(
        `
        const vp = document.getElementById("host");
        vp.style.overflow = "hidden";
        const content = document.createElement("div");
        content.style.cssText = "width:400px;height:300px;background:#888";
        vp.append(content);
        window.scales = [];
        window.zp = ZOV.zoomPan(vp, content, (s) => scales.push(s));
        window.clickDrag = [];
        vp.addEventListener("click", () => clickDrag.push(zp.wasDrag()));
      `,
        "position:absolute;left:0;top:0;width:400px;height:300px",
      ),
    );
    // Content and viewport are the same size, so at scale 1 there is no room to pan and the click
    // that follows must not count as a drag.
    await page.mouse.move(200, 150);
    await page.mouse.down();
    await page.mouse.move(260, 150, { steps: 3 });
    await page.mouse.up();
    assert.deepEqual(await page.evaluate("scales"), [], "no drag at scale 1");
    assert.deepEqual(await page.evaluate("clickDrag"), [false]);

    await page.mouse.wheel(0, -100);
    await page.waitForFunction("scales.length > 0");
    const s = (await page.evaluate("scales.at(-1)")) as number;
    assert.ok(Math.abs(s - 1.15) < 1e-9, String(s));
    // Moving with no button pressed pans nothing. The drag then asks for 100 px to the right, more
    // than the 30 px available.
    await page.mouse.move(200, 150);
    await page.mouse.down();
    await page.mouse.move(300, 150, { steps: 4 });
    await page.mouse.up();
    assert.deepEqual(
      await page.evaluate("clickDrag"),
      [false, true],
      "the click after a drag knows it was one",
    );
    const transform = (await page.evaluate(
      "document.querySelector('#host > div').style.transform",
    )) as string;
    // pushed to the right edge: at most W(s − 1)/2 = 30 px
    assert.equal(transform, "translate(30px, 0px) scale(1.15)");
    // The flag has to outlast the click, which the browser sends after the button is released, and
    // be gone soon afterwards so that a later click is not mistaken for a drag.
    await page.waitForTimeout(20);
    assert.equal(await page.evaluate("zp.wasDrag()"), false, "forgotten on the next turn");
    await page.evaluate("zp.reset()");
    assert.equal(await page.evaluate("scales.at(-1)"), 1);
    await page.close();
  });
});
