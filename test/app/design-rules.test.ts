/*
 * Checks the calculations behind the design settings with plain values, without a browser, a
 * service or image files. The cases cover favicon geometry, colour codes, title sizes, the scale
 * of the design frame, and how a logo's bytes and size are judged. Each test passes literal input
 * to an imported function and compares the result with numbers worked out by hand. The tests share
 * no state, so their order does not matter.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { faviconPlan } from "../../app/design/favicon-plan.ts";
import { frameFit, isStoredColour, titleSizeShown, toFraction } from "../../app/design/rules.ts";
import { logoFormat, logoTarget, wholeImage } from "../../app/design/logo-rules.ts";

test("favicon geometry of a 2000 × 1000 logo", () => {
  // The long side fills the icon: 2000 × 1000 becomes 16 × 8, centred at y = (16 − 8) / 2 = 4.
  // Widths halve 1000, 500, 250, 125, about 63, then 32.
  const contain16 = faviconPlan(16, 2000, 1000, "contain", null);
  assert.deepEqual(
    { ...contain16, halvings: contain16.halvings.length },
    { background: null, margin: 0, inner: 16, halvings: 6, x: 0, y: 4, width: 16, height: 8 },
  );
  assert.deepEqual(contain16.halvings.at(-1), { width: 32, height: 16 }, "stops at twice the drawn size");

  // Here the short side fills it: 1000 becomes 16, 2000 becomes 32, and x = (16 − 32) / 2 = −8.
  const cover16 = faviconPlan(16, 2000, 1000, "cover", null);
  assert.deepEqual(
    [cover16.x, cover16.y, cover16.width, cover16.height],
    [-8, 0, 32, 16],
    "cut at the sides",
  );

  // At 180 a null background turns white. The margin leaves 180 − 2 × 22 = 136, and y = 22 + (136
  // − 68) / 2 = 56.
  const contain180 = faviconPlan(180, 2000, 1000, "contain", null);
  assert.deepEqual(
    [contain180.background, contain180.margin, contain180.inner, contain180.x, contain180.y],
    ["#ffffff", 22, 136, 22, 56],
  );
  assert.deepEqual([contain180.width, contain180.height], [136, 68]);
  const cover180 = faviconPlan(180, 2000, 1000, "cover", "#102030");
  assert.deepEqual(
    [cover180.background, cover180.margin, cover180.width, cover180.height],
    ["#102030", 22, 272, 136],
  );

  const margins = [16, 32].map((s) => faviconPlan(s, 100, 100, "contain", "#000000").margin);
  assert.deepEqual(margins, [1, 3], "a background brings a small margin");
  // Halving 512 gives 256, 128 and 64, and 64 is already twice 32.
  const unknown = faviconPlan(32, 0, 0, "contain", null);
  assert.deepEqual(
    [unknown.width, unknown.halvings.length],
    [32, 3],
    "an image without size counts as 512 × 512",
  );
});

test("colour codes, title sizes, fractions", () => {
  for (const [v, ok] of [
    ["#1a", false],
    ["#1a2b3c", true],
    ["#1A2B3C", true],
    ["1a2b3c", false],
    ["#1a2b3g", false],
    ["#abc", false],
  ] as const)
    assert.equal(isStoredColour(v), ok, v);
  // A null size is derived from the menu size and style: with 13, the results differ from it by
  // −2, +5, +2 and +3.
  const sizes = (["texto", "grande", "acento", "franja"] as const).map((titleStyle) =>
    titleSizeShown({ titleStyle, titleSize: null, menuSize: 13 }),
  );
  assert.deepEqual(sizes, [11, 18, 15, 16]);
  assert.equal(titleSizeShown({ titleStyle: "grande", titleSize: 20, menuSize: 13 }), 20);
  // The comparison is exact, so a floating-point tail in the fraction would fail.
  assert.equal(toFraction(45), 0.45);
  assert.equal(toFraction(7), 0.07);
});

test("the design frame: a narrow stage gets the desktop width scaled down, a wide one its own", () => {
  // In the first case the scale is 1064 / 1280 = 0.83125, and 850 / 0.83125 rounds to 1023. An
  // empty stage keeps scale 1, avoiding a division by zero.
  for (const [stage, fit] of [
    [[1064, 850], { width: 1280, height: 1023, scale: 1064 / 1280 }],
    [[640, 400], { width: 1280, height: 800, scale: 0.5 }],
    [[1500, 850], { width: 1500, height: 850, scale: 1 }],
    [[0, 0], { width: 0, height: 0, scale: 1 }],
  ] as const) {
    assert.deepEqual(frameFit(stage[0], stage[1]), fit, stage.join(" × "));
  }
});

test("a logo's bytes: whole PNGs and JPEGs, the size it is kept at", () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  const iend = Uint8Array.from([1, 2, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
  assert.deepEqual([png, jpeg, Uint8Array.from([0x3c, 0x73, 0x76, 0x67])].map(logoFormat), [
    "png",
    "jpeg",
    "other",
  ]);
  // Zeros after a JPEG's end marker are accepted; an unknown format has no ending to check.
  for (const [format, tail, whole] of [
    ["png", iend, true],
    ["png", iend.subarray(0, 10), false],
    ["jpeg", Uint8Array.from([9, 0xff, 0xd9]), true],
    ["jpeg", Uint8Array.from([0xff, 0xd9, 0, 0]), true],
    ["jpeg", Uint8Array.from([0xff, 0xd8, 7, 7]), false],
    ["other", new Uint8Array(0), true],
  ] as const) {
    assert.equal(wholeImage(format, tail), whole, `${format} ${Array.from(tail)}`);
  }
  const MB = 1024 * 1024;
  // The reduced sizes fit within 2400 × 800 with proportions kept. At 3 MB, 1200 × 600 keeps its
  // size but still gets a target.
  const cases: [Parameters<typeof logoTarget>, ReturnType<typeof logoTarget>][] = [
    [[6000, 3000, 5 * MB, false], { width: 1600, height: 800 }],
    [[4000, 400, MB, false], { width: 2400, height: 240 }],
    [[1200, 600, 3 * MB, false], { width: 1200, height: 600 }],
    [[1200, 600, MB, false], null],
    [[6000, 3000, 5 * MB, true], null],
  ];
  for (const [args, target] of cases) {
    assert.deepEqual(logoTarget(...args), target, args.join(", "));
  }
});
