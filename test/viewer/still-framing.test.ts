/*
 * Checks the arithmetic that fits a still image into a host. A framing, made of a relative centre
 * and a zoom, goes in; a drawn size, an offset and the corrected framing come out. The expected
 * values are worked out from the host and image sizes, so changing those constants changes what
 * each case proves.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import {
  layoutStill,
  normFraming,
  roundFraming,
  stillLimits,
  zoomStillAt,
} from "../../viewer/still/framing.ts";

const close = (a: number, b: number, eps = 1e-9) => assert.ok(Math.abs(a - b) < eps, `${a} ≠ ${b}`);

describe("still framing", () => {
  // a 3:2 image in a 16:9 host
  const [W, H, w, h] = [1600, 900, 3000, 2000];

  it("covers the host at zoom 1 and can only pan vertically", () => {
    const L = layoutStill({ cx: 0.1, cy: 0.1, zoom: 1 }, W, H, w, h)!;
    close(L.dw, W);
    close(L.framing.cx, 0.5);
    // At zoom 1 the image is drawn 1600 by 1066.7 px, so the centre cannot lie above 450 / 1066.7
    // = 0.4219 of its height. The 0.1 asked for is raised to that, which puts the top edge at 0.
    close(L.framing.cy, H / (2 * L.dh));
    close(L.ty, 0, 1e-9);
    close(L.tx, 0);
  });

  it("fits whole with bands at the smallest zoom, centred and fixed", () => {
    const lim = stillLimits(W, H, w, h)!;
    // 0.45 / 0.5333 = 0.84375: the 1600 px width shrinks to 1350, leaving a band of 125 px on each
    // side.
    close(lim.min, H / h / (W / w));
    const L = layoutStill({ cx: 0.9, cy: 0.9, zoom: 0.01 }, W, H, w, h)!;
    close(L.framing.zoom, lim.min);
    close(L.dh, H);
    assert.deepEqual([L.framing.cx, L.framing.cy], [0.5, 0.5]);
    close(L.tx, (W - L.dw) / 2);
  });

  it("opens a missing or zero zoom at 1 and a zoom of 10 at 6", () => {
    assert.equal(normFraming({ zoom: 0 }).zoom, 1);
    assert.deepEqual(normFraming(null), { cx: 0.5, cy: 0.5, zoom: 1 });
    assert.equal(layoutStill(normFraming({ zoom: 10 }), W, H, w, h)!.framing.zoom, 6);
  });

  it("puts the image's left edge at the host's left edge for cx 0", () => {
    const L = layoutStill({ cx: 0, cy: 0.5, zoom: 2 }, W, H, w, h)!;
    close(L.tx, 0);
  });

  it("zooms about a point, keeping the image point under it", () => {
    const f = { cx: 0.5, cy: 0.5, zoom: 1 };
    const px = 1200;
    const py = 300;
    const before = layoutStill(f, W, H, w, h)!;
    const ix = (px - before.tx) / before.dw;
    const iy = (py - before.ty) / before.dh;
    const after = layoutStill(zoomStillAt(f, 2, px, py, W, H, w, h), W, H, w, h)!;
    close((px - after.tx) / after.dw, ix);
    close((py - after.ty) / after.dh, iy);
    close(after.framing.zoom, 2);
  });

  it("shows the same centre and relative zoom on a phone screen", () => {
    const f = { cx: 0.3, cy: 0.6, zoom: 2 };
    const desk = layoutStill(f, 1600, 900, w, h)!;
    const phone = layoutStill(f, 390, 845, w, h)!;
    // Neither host has to clamp this framing, so it comes back unchanged from both.
    assert.deepEqual(desk.framing, f);
    assert.deepEqual(phone.framing, f);
  });

  it("rounds as stored", () => {
    assert.deepEqual(roundFraming({ cx: 0.123456, cy: 0.98765, zoom: 1.23456 }), {
      cx: 0.1235,
      cy: 0.9877,
      zoom: 1.235,
    });
  });
});
