/*
 * Checks the calculations behind the design settings directly, with no browser or service. The
 * first test follows one wide logo through the favicon plan at several sizes and fits; the second
 * covers colour codes, title sizes and percentages.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { faviconPlan } from "../../app/design/favicon-plan.ts";
import { isStoredColour, titleSizeShown, toFraction } from "../../app/design/rules.ts";

test("favicon geometry of a 2000 × 1000 logo", () => {
  // Contain scales by 16/2000, giving 16 × 8, centred at y = (16 − 8) / 2 = 4.
  const contain16 = faviconPlan(16, 2000, 1000, "contain", null);
  assert.deepEqual(
    { ...contain16, halvings: contain16.halvings.length },
    { background: null, margin: 0, inner: 16, halvings: 6, x: 0, y: 4, width: 16, height: 8 },
  );
  assert.deepEqual(contain16.halvings.at(-1), { width: 32, height: 16 }, "stops at twice the drawn size");

  // Cover scales by 16/1000, giving 32 × 16, so x = (16 − 32) / 2 = −8.
  const cover16 = faviconPlan(16, 2000, 1000, "cover", null);
  assert.deepEqual(
    [cover16.x, cover16.y, cover16.width, cover16.height],
    [-8, 0, 32, 16],
    "cut at the sides",
  );

  // White is filled in although null was passed. The inner side is 180 − 2 × 22 = 136, and y = 22
  // + (136 − 68) / 2 = 56.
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
  // 512 halves to 256, 128 and 64, twice the 32 drawn.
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
  // With no size of its own, each style offsets the menu size 13 by −2, +5, +2 or +3.
  const sizes = (["texto", "grande", "acento", "franja"] as const).map((titleStyle) =>
    titleSizeShown({ titleStyle, titleSize: null, menuSize: 13 }),
  );
  assert.deepEqual(sizes, [11, 18, 15, 16]);
  assert.equal(titleSizeShown({ titleStyle: "grande", titleSize: 20, menuSize: 13 }), 20);
  assert.equal(toFraction(45), 0.45);
  assert.equal(toFraction(7), 0.07);
});
