// The decisions of the variant editor: which points link by name, suggestions, and candidates.
import { test } from "node:test";
import assert from "node:assert/strict";
import { newTour, type PanoramaScene, type Scene, type VariantHotspot } from "../../document/index.ts";
import {
  candidateDetail,
  groupCandidates,
  linkGroups,
  linkMates,
  searchText,
  sharedNames,
  variantCandidates,
  variantNames,
} from "../../app/variants/rules.ts";

/**
 * The first name makes the base option, without tiles. Each later one gets its own folder, such as
 * `t-p-1`, so points with different ids never share tiles by accident. An `undefined` name leaves
 * the field out altogether, as in a point that was never named.
 */
const point = (
  id: string,
  names: (string | undefined)[],
  extra: Partial<VariantHotspot> = {},
): VariantHotspot => ({
  id,
  type: "variant",
  yaw: 0,
  pitch: 0,
  options: names.map((name, k) => ({
    id: k ? `v${k}` : "base",
    ...(k ? { tileDir: `t-${id}-${k}` } : { base: true }),
    ...(name === undefined ? {} : { name }),
  })),
  ...extra,
});
/**
 * The name is the id in capitals and an `undefined` folder leaves the field out. `tileDir` is set
 * only through `extra`.
 */
const pano = (
  id: string,
  folder: string | undefined,
  hotspots: VariantHotspot[] = [],
  extra: Partial<PanoramaScene> = {},
): Scene => ({
  id,
  name: id.toUpperCase(),
  faceSize: 512,
  levels: [],
  hotspots,
  ...(folder ? { folder } : {}),
  ...extra,
});

/**
 * The scenes are used as they are, not copied, so a test can change a point afterwards and the
 * tour sees it. `fi` is a folder of images, not of panoramas.
 */
function tour(scenes: Scene[]) {
  const t = newTour("Casa");
  t.scenes = scenes;
  t.folders = [
    { id: "f1", kind: "pano", name: "Tipo 1" },
    { id: "f2", kind: "pano", name: "Tipo 2" },
    { id: "fi", kind: "image", name: "Fotos" },
  ];
  return t;
}

test("points link by option names across the views of one folder, never of another", () => {
  const me = point("p", ["Original", "Cocina  Blanca", "Roble"]);
  // Only `q` fits at first: `r` has a group, `s` is in another folder and `u` in none. The unnamed
  // base of `q` counts as «Original».
  const t = tour([
    pano("a", "f1", [me]),
    pano("b", "f1", [point("q", [undefined, "cocina blanca"])]),
    pano("c", "f1", [point("r", ["Cocína Blanca"], { link: "Baño" })]),
    pano("d", "f2", [point("s", ["Cocina Blanca"])]),
    pano("e", undefined, [point("u", ["Cocina Blanca"])]),
    {
      ...pano("i", "f1"),
      kind: "image",
      image: "",
      thumb: "",
      width: 1,
      height: 1,
      framing: { cx: 0, cy: 0, zoom: 1 },
    } as Scene,
  ]);
  const mates = linkMates(t, t.scenes[0]!, me);
  assert.deepEqual(
    mates.map((m) => m.point.id),
    ["q"],
    "same folder and group only",
  );
  assert.deepEqual(
    sharedNames(me, mates[0]!.point),
    ["Original", "Cocina  Blanca"],
    "Original counts like any name",
  );
  // The same point now has a group, so `q`, which has none, drops out and `r` comes in. « baño »
  // and «Baño» give the same key.
  me.link = " baño ";
  assert.deepEqual(
    linkMates(t, t.scenes[0]!, me).map((m) => m.point.id),
    ["r"],
    "the group is compared by key",
  );
  // Two scenes without folder match each other.
  const loose = point("w", ["Original", "Cocina Blanca"]);
  // `m` shares «Original» too but lies in `f1`, so having no folder counts as a place of its own
  // and not as a wildcard.
  const t2 = tour([
    pano("x", undefined, [loose]),
    pano("y", undefined, [point("z", ["Original"])]),
    pano("k", "f1", [point("m", ["Original"])]),
  ]);
  assert.deepEqual(
    linkMates(t2, t2.scenes[0]!, loose).map((m) => m.point.id),
    ["z"],
  );
});

test("name and group suggestions: distinct by key, first form wins, other scenes of the folder only", () => {
  const t = tour([
    pano("a", "f1", [point("p", ["Original", "Mía"], { link: "Cocina " })]),
    pano("b", "f1", [point("q", [undefined, "Cocina blanca", "Roble"], { link: "cocina" })]),
    pano("c", "f1", [point("r", ["ORIGINAL", "cocina  blanca"], { link: "Baño" })]),
    pano("d", "f2", [point("s", ["Gris"])]),
  ]);
  // «Mía» is missing because it belongs to the scene itself, and «Gris» because it is in `f2`. The
  // spellings in `c` repeat keys already found in `b`, so the forms from `b` stay.
  assert.deepEqual(variantNames(t, t.scenes[0]!), ["Original", "Cocina blanca", "Roble"]);
  // Groups are collected over the whole tour, the first scene included: «Cocina » loses its blank
  // and the later «cocina» adds nothing.
  assert.deepEqual(linkGroups(t), ["Cocina", "Baño"]);
});

test("candidates for a variant: other panoramas whose tiles no option uses, grouped by folder", () => {
  const me = point("p", ["Original", "Otra"]);
  // The option uses the tiles that scene `b` names in its `tileDir`, so `b` must be left out by
  // comparing tile folders; its id alone would not match.
  me.options[1]!.tileDir = "b-x1";
  const t = tour([
    pano("a", "f1", [me]),
    pano("b", "f2", [], { tileDir: "b-x1" }),
    pano("c", "f2", [], { menuName: "Cocina grande" }),
    pano("d", undefined),
    pano("e", "fi"),
  ]);
  const scene = t.scenes[0] as PanoramaScene;
  const candidates = variantCandidates(t, scene, me);
  assert.deepEqual(
    candidates.map((s) => s.id),
    ["c", "d", "e"],
  );
  const { groups, headings } = groupCandidates(t, candidates);
  assert.equal(headings, true);
  // `e` is listed under «Sin carpeta» because its folder holds images, and the panoramas without a
  // folder come before the named ones.
  assert.deepEqual(
    groups.map((g) => [g.title, g.scenes.map((s) => s.id)]),
    [
      ["Sin carpeta", ["d", "e"]],
      ["Tipo 2", ["c"]],
    ],
  );
  assert.equal(candidateDetail(t, candidates[0] as PanoramaScene), "Tipo 2 · en el menú: «Cocina grande»");
  assert.equal(candidateDetail(t, candidates[1] as PanoramaScene), "360");
  // A single group needs no heading to tell it from others.
  assert.equal(groupCandidates(t, [candidates[1]!] as PanoramaScene[]).headings, false);
});

test("the chooser's search text keeps folder and name around the slash and after a dot", () => {
  // Separators of any length become one blank, outer blanks go, and case and accents are dropped.
  // An empty text stays empty.
  const cases: [string, string][] = [
    ["Planta alta / Estar Estar", "planta alta estar estar"],
    ["Vista 2.1", "vista 2 1"],
    ["  Baño_de--visitas ", "bano de visitas"],
    ["", ""],
  ];
  for (const [text, key] of cases) assert.equal(searchText(text), key, text);
});
