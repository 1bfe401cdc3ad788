/*
 * Checks that theme returns a complete set of values whatever the tour stores, with older accents
 * taken from the settings, and that the list of fonts agrees with the default theme.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { DEFAULT_THEME, FONTS, theme } from "../../document/index.ts";

test("the theme merge fills every key and honours the accent of earlier versions", () => {
  // The last column holds only what differs from the defaults. An accent is looked for in the
  // theme, then in the settings, then in the defaults, and null or an empty text counts as none at
  // each step. For brand an empty text is a real value and is kept.
  const cases: [string, unknown, Partial<Record<string, unknown>>][] = [
    ["no theme, no settings", {}, {}],
    ["a changed key", { theme: { panelWidth: 320 } }, { panelWidth: 320 }],
    ["null means the default", { theme: { panelWidth: null, brand: null } }, {}],
    ["a key outside the table is ignored", { theme: { sparkle: true, menuSize: 15 } }, { menuSize: 15 }],
    ["the wrong kind falls back", { theme: { panelWidth: "ancho", uppercase: "no", side: "top" } }, {}],
    ["legacy accent when the theme has none", { settings: { accent: "#00aa00" } }, { accent: "#00aa00" }],
    [
      "legacy accent when the theme's is null",
      { theme: { accent: null }, settings: { accent: "#00aa00" } },
      { accent: "#00aa00" },
    ],
    [
      "legacy accent when the theme's is empty",
      { theme: { accent: "" }, settings: { accent: "#00aa00" } },
      { accent: "#00aa00" },
    ],
    [
      "the theme's own accent wins",
      { theme: { accent: "#123456" }, settings: { accent: "#00aa00" } },
      { accent: "#123456" },
    ],
    ["an empty legacy accent is none", { settings: { accent: "" } }, {}],
    [
      "nullable keys take texts and numbers",
      { theme: { brand: "", titleSize: 18, brandColor: "#fff000" } },
      { brand: "", titleSize: 18, brandColor: "#fff000" },
    ],
  ];
  for (const [name, tour, changed] of cases) {
    const merged = theme(tour as never) as unknown as Record<string, unknown>;
    // Comparing the whole object also proves that a key outside the table, such as sparkle, does
    // not get through.
    assert.deepEqual(merged, { ...DEFAULT_THEME, ...changed }, name);
  }
  assert.deepEqual(theme(null), { ...DEFAULT_THEME });
});

test("the default font is the first one offered and every font is a name once", () => {
  assert.equal(FONTS[0], DEFAULT_THEME.font);
  // A set drops duplicates, so equal sizes mean that no font is listed twice.
  assert.equal(new Set(FONTS).size, FONTS.length);
});
