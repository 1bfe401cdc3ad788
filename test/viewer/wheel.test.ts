/*
 * Checks how wheel events become zoom factors. A delta is first turned into pixels according to
 * its deltaMode, and the pixels then become the exponent of either the notch size or, with Ctrl
 * held, of e.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { pinchFactor, wheelFactor, wheelPixels } from "../../viewer/core/wheel.ts";

const close = (a: number, b: number) => assert.ok(Math.abs(a - b) < 1e-12, `${a} ≠ ${b}`);
const wheel = (deltaY: number, deltaMode = 0, ctrlKey = false) => ({ deltaY, deltaMode, ctrlKey });

describe("wheel amounts", () => {
  it("count lines as 33 pixels and pages as 100", () => {
    assert.equal(wheelPixels(wheel(3, 1)), 99);
    assert.equal(wheelPixels(wheel(-2, 2)), -200);
    assert.equal(wheelPixels(wheel(7.5, 0)), 7.5);
  });

  it("clamp a Ctrl-wheel step to 25 pixels, so three lines widen the view by e^0.25", () => {
    // three lines (deltaMode 1) are far more than 25 pixels: the view narrows by exactly e^-0.25
    close(pinchFactor(wheel(3, 1, true)), Math.exp(-0.25));
    // The 500 px are cut to 25 and divided by 100, giving the exponent 0.25; the 10 px below stay
    // under the limit and give 0.1.
    close(pinchFactor(wheel(-500, 0, true)), Math.exp(0.25));
    close(pinchFactor(wheel(10, 0, true)), Math.exp(-0.1));
  });
});

describe("wheelFactor", () => {
  it("zooms by exactly one notch per 100 pixels, out for positive deltas", () => {
    close(wheelFactor(wheel(100), 1.12), 1 / 1.12);
    close(wheelFactor(wheel(-100), 1.12), 1.12);
    close(wheelFactor(wheel(-1, 2), 1.15), 1.15);
    // Three lines are 99 px, hence 0.99 of a notch.
    close(wheelFactor(wheel(-3, 1), 1.15), Math.pow(1.15, 0.99));
    close(wheelFactor(wheel(-25), 1.12), Math.pow(1.12, 0.25));
  });

  it("follows the pinch rule while Ctrl is held", () => {
    // The notch size plays no part here: 1.12 would give about 0.894, while the pinch rule gives
    // 0.779.
    close(wheelFactor(wheel(3, 1, true), 1.12), Math.exp(-0.25));
  });
});
