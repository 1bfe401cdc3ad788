/*
 * Pins down how a scene's variant points are found and labelled, how a visitor's selection becomes
 * one scene record, and how stored combinations are pruned. The tests call the functions directly,
 * with no service or browser. Most of them work on the fixture built by scene(), whose ids and
 * positions the expected values rely on. A selection maps point ids to option ids; it resolves to
 * the scene itself, to one option, or to a combination that has tiles of its own.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  comboFor,
  linkKey,
  optionName,
  optionScene,
  pruneCombos,
  resolveVariant,
  variantLabel,
  variantOf,
  variantsOf,
  type PanoramaScene,
  type VariantHotspot,
} from "../../document/index.ts";

/**
 * The base option comes first, so the ids passed in start at index 1: point("a", "a1", "a2") has
 * a1 at 1 with tileDir "s1-a1", and a2 at 2.
 */
const point = (id: string, ...options: string[]): VariantHotspot => ({
  id,
  type: "variant",
  yaw: 0,
  pitch: 0,
  options: [
    { id: "base", base: true, name: "Original" },
    ...options.map((o) => ({ id: o, tileDir: `s1-${o}` })),
  ],
});

/**
 * Builds a new object on each call, because the pruning cases edit it in place. Those cases reach
 * points by position: a is hotspots[2] and b is hotspots[3]. c0 and c1 share one selection, but
 * only c1 has tiles.
 */
function scene(): PanoramaScene {
  return {
    id: "s1",
    name: "Cocina",
    faceSize: 2048,
    levels: [
      { size: 256, tileSize: 256, fallbackOnly: true },
      { size: 512, tileSize: 512 },
    ],
    hotspots: [
      { id: "j", type: "link", yaw: 0, pitch: 0, target: "s2" },
      { id: "lonely", type: "variant", yaw: 0, pitch: 0, options: [{ id: "base", base: true }] },
      point("a", "a1", "a2"),
      point("b", "b1"),
    ],
    combos: [
      { id: "c0", sel: { a: "a1", b: "b1" } },
      { id: "c1", sel: { a: "a1", b: "b1" }, tileDir: "s1-c111111", faceSize: 1024 },
      { id: "c2", sel: { a: "a2" }, tileDir: "s1-c222222" },
    ],
  };
}

test("a scene's variant point is the first with two options or more", () => {
  const s = scene();
  assert.equal(variantOf(s)?.id, "a");
  assert.deepEqual(
    variantsOf(s).map((p) => p.id),
    ["a", "b"],
  );
  // Hotspot 1 is "lonely", whose single base option leaves nothing to switch to.
  assert.equal(variantOf({ ...s, hotspots: [s.hotspots[1]!] }), null);
});

test("option names and hover texts", () => {
  // An empty name counts as missing, and so does a null option. Index 0 then reads "Original", any
  // other index its position plus one, so 2 gives "Variante 3".
  const cases: [unknown, number, string][] = [
    [{ name: "Roble" }, 3, "Roble"],
    [{ name: "" }, 0, "Original"],
    [{}, 0, "Original"],
    [{}, 2, "Variante 3"],
    [null, 1, "Variante 2"],
  ];
  for (const [option, i, name] of cases) assert.equal(optionName(option as never, i), name);
  // The index is the option now shown, and the label names the next one. From 0 that is a1,
  // unnamed, hence "Variante 2"; from 2, the last, it wraps round to the base.
  const p = point("a", "a1", "a2");
  assert.equal(variantLabel(p, 0), "Ver Variante 2");
  assert.equal(variantLabel(p, 2), "Ver Original");
  // The list wording needs more than two options: with two, the label names the other option as
  // usual. A label of the point's own wins over both.
  assert.equal(variantLabel({ ...p, pick: "list" }, 0), "Elegir variante");
  assert.equal(variantLabel({ ...point("a", "a1"), pick: "list" }, 0), "Ver Variante 2");
  assert.equal(variantLabel({ ...p, label: "Puertas" }, 0), "Puertas");
});

test("linkKey ignores case, accents and runs of blanks", () => {
  const cases: [unknown, string][] = [
    ["  Cocína  Blanca", "cocina blanca"],
    ["ROBLE\t\nclaro ", "roble claro"],
    ["Ñandú", "nandu"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ];
  for (const [input, key] of cases) assert.equal(linkKey(input), key, String(input));
});

test("an option's scene record takes the option's tiles, else the scene's face size and levels", () => {
  const s = scene();
  // Strict equality on objects is identity, so no option and the base option both give back the
  // very scene object, not a copy.
  assert.equal(optionScene(s, null), s);
  assert.equal(optionScene(s, { id: "base", base: true }), s);
  const own = optionScene(s, { id: "v1", tileDir: "s1-v123456" });
  assert.equal(own.id, "s1~v1");
  assert.equal(own.tileDir, "s1-v123456");
  assert.equal(own.faceSize, 2048);
  assert.equal(own.levels, s.levels);
  assert.equal(own.hotspots, s.hotspots);
  const sized = optionScene(s, {
    id: "v2",
    tileDir: "t",
    faceSize: 1024,
    levels: [{ size: 512, tileSize: 512 }],
  });
  assert.equal(sized.faceSize, 1024);
  assert.equal(sized.levels.length, 1);
  assert.equal(s.id, "s1");
});

test("resolveVariant picks the option, the combination or the most recent point", () => {
  // Each row holds a name, the selection, the point touched last and the id expected. A base or
  // unknown option counts as no pick, and the touched point decides only where no combination with
  // tiles fits.
  const cases: [string, Record<string, string> | null, string | null, string][] = [
    ["nothing selected", null, null, "s1"],
    ["only base options", { a: "base", b: "base" }, "a", "s1"],
    ["an unknown option", { a: "zz" }, "a", "s1"],
    ["one point", { a: "a2" }, "a", "s1~a2"],
    ["a point with fewer than two options takes no part", { lonely: "base", b: "b1" }, "b", "s1~b1"],
    ["a combination with tiles", { a: "a1", b: "b1" }, "b", "s1~c1"],
    ["no combination: the most recent point", { a: "a2", b: "b1" }, "a", "s1~a2"],
    ["no combination, other point most recent", { a: "a2", b: "b1" }, "b", "s1~b1"],
    ["last not among the picks: the last in list order", { a: "a2", b: "b1" }, "j", "s1~b1"],
  ];
  for (const [name, sel, last, id] of cases) assert.equal(resolveVariant(scene(), sel, last).id, id, name);
  assert.equal(resolveVariant(scene(), { a: "a1", b: "b1" }, "a").faceSize, 1024);
});

test("comboFor needs tiles and exactly the picked points", () => {
  const s = scene();
  const [a, b] = variantsOf(s);
  // c0 matches the same two picks and stands first, but it has no tileDir, so c1 is the answer.
  assert.equal(
    comboFor(s, [
      { point: a!, option: a!.options[1]! },
      { point: b!, option: b!.options[1]! },
    ])?.id,
    "c1",
  );
  assert.equal(comboFor(s, [{ point: a!, option: a!.options[2]! }])?.id, "c2");
  // a1 alone matches nothing: c1 also asks for b1, and c2 asks for a2.
  assert.equal(comboFor(s, [{ point: a!, option: a!.options[1]! }]), null);
  assert.equal(comboFor({ ...s, combos: undefined }, []), null);
});

test("combinations stay consistent when points or options are deleted", () => {
  // The last column lists the combinations left; undefined means the combos key itself must go. c2
  // names one point only, so it goes in each case, while c0 may stay without tiles.
  const cases: [string, (s: PanoramaScene) => void, string[] | undefined][] = [
    ["nothing deleted: a combination of one point goes", () => {}, ["c0", "c1"]],
    ["an option deleted", (s) => void (s.hotspots[3] as VariantHotspot).options.splice(1, 1), undefined],
    ["a point deleted", (s) => void s.hotspots.splice(2, 1), undefined],
    [
      "an unrelated option deleted",
      (s) => void (s.hotspots[2] as VariantHotspot).options.splice(2, 1),
      ["c0", "c1"],
    ],
    [
      "a combination naming a base option goes",
      (s) => s.combos!.push({ id: "c3", sel: { a: "base", b: "b1" }, tileDir: "x" }),
      ["c0", "c1"],
    ],
  ];
  for (const [name, edit, left] of cases) {
    const s = scene();
    edit(s);
    pruneCombos(s);
    assert.deepEqual(
      s.combos?.map((c) => c.id),
      left,
      name,
    );
    // The optional chaining above would also accept a combos key set to undefined, so its absence
    // is checked separately.
    if (!left) assert.ok(!("combos" in s), name);
  }
});
