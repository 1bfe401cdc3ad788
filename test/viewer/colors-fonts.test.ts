/*
 * Checks two pure helpers: one rewrites six-digit hex colours as rgba text, the other builds a CSS
 * font list ending in the system stack.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { fontStack, rgba } from "../../viewer/core/colors-fonts.ts";

describe("theme colours and fonts", () => {
  it("turn #rrggbb into rgba text and pass anything else through", () => {
    assert.equal(rgba("#1C1D1A", 0.92), "rgba(28,29,26,0.92)");
    assert.equal(rgba("b5122c", 1), "rgba(181,18,44,1)");
    // Shorthand hex, names, empty text and non-strings come back unchanged, so the alpha of 0.5 is
    // dropped.
    for (const other of ["#fff", "red", "", null, 12]) assert.equal(rgba(other, 0.5), other);
  });

  it("put the chosen face before the system stack", () => {
    const system = '"Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';
    assert.equal(fontStack("Sistema"), system);
    assert.equal(fontStack(undefined), system);
    assert.equal(fontStack("Playfair Display"), `"Playfair Display", ${system}`);
  });
});
