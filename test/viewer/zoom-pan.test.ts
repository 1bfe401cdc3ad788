/*
 * Checks the arithmetic of zooming and panning content whose offset is measured from the
 * viewport's centre. Both operations end by limiting scale and offset, so the content keeps
 * covering the viewport.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { clampOffset, panBy, zoomAbout } from "../../viewer/core/zoom-pan-math.ts";

describe("zoomPan", () => {
  const W = 800;
  const H = 600;

  it("ignores a drag at scale 1: the content never leaves the viewport", () => {
    // Strict deepEqual tells 0 from −0, so the clamped offset has to come back as plain 0.
    assert.deepEqual(panBy({ s: 1, x: 0, y: 0 }, 120, -40, W, H), { s: 1, x: 0, y: 0 });
    // At scale 2 the overflow is 800 by 600, half of it to each side, which limits the offset to
    // ±400 and ±300.
    assert.deepEqual(panBy({ s: 2, x: 0, y: 0 }, 1000, -1000, W, H), { s: 2, x: 400, y: -300 });
  });

  it("keeps the point under the pointer in place while zooming", () => {
    // the content point under the pointer (100 px right of and 50 px below the centre) stays there
    // whatever the start: screen = offset + content · scale, before and after
    for (const start of [
      { s: 1, x: 0, y: 0 },
      { s: 2, x: 40, y: -20 },
    ]) {
      const content = { x: (100 - start.x) / start.s, y: (50 - start.y) / start.s };
      const zoomed = zoomAbout(start, 1.5, 100, 50, W, H);
      assert.ok(Math.abs(zoomed.x + content.x * zoomed.s - 100) < 1e-9, JSON.stringify(zoomed));
      assert.ok(Math.abs(zoomed.y + content.y * zoomed.s - 50) < 1e-9, JSON.stringify(zoomed));
    }
    assert.deepEqual(zoomAbout({ s: 1, x: 0, y: 0 }, 2, 100, 50, W, H), { s: 2, x: -100, y: -50 });
  });

  it("stops a pinch at 6 and a zoom-out at 1", () => {
    assert.equal(zoomAbout({ s: 5, x: 0, y: 0 }, 3, 0, 0, W, H).s, 6);
    const out = zoomAbout({ s: 2, x: 300, y: 200 }, 0.1, 0, 0, W, H);
    assert.deepEqual(out, { s: 1, x: 0, y: 0 });
  });

  it("clamps the offset to half the overflow", () => {
    // The limits at scale 3 are 800 and 600, so x is cut and y passes untouched.
    assert.deepEqual(clampOffset({ s: 3, x: -5000, y: 10 }, W, H), { s: 3, x: -800, y: 10 });
  });
});
