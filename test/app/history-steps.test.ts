// Which menu entry a step changed, for undo to point at it: renamed, added, removed or moved.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { changedEntry, sceneEntry } from "../../app/history/steps.ts";

/**
 * Children default to an empty list, so a folder rebuilt with the same arguments is deep-equal to
 * its twin in the base menu.
 */
const folder = (id: string, name: string, children: unknown[] = []) => ({
  id,
  type: "folder",
  name,
  children,
});
const base = [
  folder("a", "A"),
  folder("b", "B", [{ id: "s1", type: "scene", ref: "sala" }]),
  folder("c", "C"),
];

describe("the menu entry of a step", () => {
  it("names the entry renamed, added, removed or moved, and none when the menu is the same", () => {
    // Each case holds a label, the menu afterwards and the id wanted; the base is the menu before.
    // The clone shares no objects with the base, so null there needs a comparison by content. In
    // "moved in its list" c goes from index 2 to 0 and pushes a and b down one, yet only c counts
    // as moved.
    const cases: [string, unknown[], string | null][] = [
      ["same menu", structuredClone(base), null],
      [
        "a rename inside a folder",
        [base[0], folder("b", "B", [{ id: "s1", type: "scene", ref: "sala", name: "Sala" }]), base[2]],
        "s1",
      ],
      ["a folder renamed", [base[0], { ...base[1], name: "Bajo" }, base[2]], "b"],
      ["an entry added", [...base, folder("d", "D")], "d"],
      ["an entry removed", [base[0], base[1]], "c"],
      ["moved in its list", [base[2], base[0], base[1]], "c"],
      ["moved into a folder", [folder("a", "A", [folder("c", "C")]), base[1]], "c"],
    ];
    for (const [name, after, want] of cases)
      assert.equal(changedEntry({ menu: base }, { menu: after }), want, name);
  });

  it("finds the entry that shows a scene, however deep", () => {
    // The answer is the entry's id, not its ref.
    assert.equal(sceneEntry(base, "sala"), "s1");
    assert.equal(sceneEntry(base, "patio"), null);
  });
});
