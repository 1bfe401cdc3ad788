/*
 * Pins the animation curves at chosen times in milliseconds, using a small tolerance for computed
 * values and strict equality for exact ones.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import {
  chevronBlink,
  doorAngle,
  ease,
  pulse,
  singleChevron,
  slideOpen,
} from "../../viewer/overlay/curves.ts";

const close = (a: number, b: number) => assert.ok(Math.abs(a - b) < 1e-9, `${a} ≠ ${b}`);

describe("animation curves", () => {
  it("ease from 0 to 1, symmetric about the middle and slow at both ends", () => {
    close(ease(0), 0);
    close(ease(1), 1);
    for (const x of [0.1, 0.25, 0.4]) close(ease(x) + ease(1 - x), 1);
    assert.ok(ease(0.05) < 0.05 && ease(0.95) > 0.95);
  });

  it("pulse over the first 70 % of a 2 s cycle", () => {
    assert.deepEqual(pulse(0), { scale: 1, alpha: 0.85 });
    // Just short of 1400 ms, which is 70 % of 2000; rounding to six decimals absorbs the tiny gap
    // left before 1.75.
    const end = pulse(1399.999)!;
    close(Math.round(end.scale * 1e6) / 1e6, 1.75);
    assert.equal(pulse(1500), null);
    assert.deepEqual(pulse(4000), pulse(0));
  });

  it("blink chevrons from 25 % to full and back, each later one delayed", () => {
    close(chevronBlink(0, 0), 0.25);
    close(chevronBlink(640, 0), 1);
    // The delay is in seconds: 0.22 moves the peak from 640 ms to 860 ms.
    close(chevronBlink(640 + 220, 0.22), 1);
    const lone = singleChevron(800);
    close(lone.alpha, 1);
    close(lone.shift, -0.14);
  });

  it("swing the door to −65° and hold, and stand a still one ajar", () => {
    assert.equal(doorAngle(300, true), 0);
    close(doorAngle(1350, true), -65);
    close(doorAngle(2000, true), -65);
    // The curve has to be flat here, since 0.0001 ms before 3000 must already lie within 1e-9 of
    // shut.
    close(doorAngle(2999.9999, true), 0);
    assert.equal(doorAngle(1350, false), -38);
    close(slideOpen(1350, true), 1);
    assert.equal(slideOpen(0, false), 0.5);
  });
});
