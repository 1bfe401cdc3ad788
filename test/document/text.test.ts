/*
 * Checks how esc encodes values for markup and how sceneTitle picks the title to show.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { esc, sceneTitle } from "../../document/index.ts";

test("esc makes any value safe in markup and quoted attributes", () => {
  const cases: [unknown, string][] = [
    [
      `<img src=x onerror="alert('1')">&amp;`,
      "&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;amp;",
    ],
    ["Cocina & baño", "Cocina &amp; baño"],
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [false, "false"],
    ["", ""],
  ];
  // Only null and undefined become empty; 0 and false are printed. Text already encoded is encoded
  // again, so &amp; turns into &amp;amp; and esc must be applied just once.
  for (const [input, out] of cases) assert.equal(esc(input), out);
});

test("a scene's title: the menu name when not blank, else its name", () => {
  const cases: [unknown, string][] = [
    [{ name: "Salón", menuName: "  Sala de estar " }, "Sala de estar"],
    [{ name: "Salón", menuName: "   " }, "Salón"],
    [{ name: "Salón" }, "Salón"],
    [{}, ""],
    [null, ""],
    [undefined, ""],
  ];
  // The menu name is trimmed before use, and a missing scene gives an empty title instead of
  // throwing.
  for (const [scene, title] of cases) assert.equal(sceneTitle(scene as never), title);
});
