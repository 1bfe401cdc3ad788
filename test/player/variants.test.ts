/*
 * Covers how the player decides which option of a variant point to show, and the hover text for
 * it. A choice lives in two shared maps: `variantSel` holds an option id per scene, `linkSel` a
 * name per link group, through which scenes of one folder follow each other. Both outlive a test,
 * so tests that depend on them clear them first.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readTour, type Scene, type VariantHotspot } from "../../document/index.ts";
import {
  linkGroup,
  linkSel,
  pointOf,
  selIndex,
  variantLabel,
  variantSel,
  wantedIndex,
} from "../../player/variants/state.ts";
import { player as display } from "../../player/display/state.ts";

const lv = [{ size: 512, tileSize: 512 }];
/**
 * The first name becomes the base option, without tiles of its own. The others get ids made of the
 * point's id and their position: "Blanco" in p1 is `vp11`.
 */
const point = (id: string, names: string[], extra = {}) => ({
  id,
  type: "variant",
  yaw: 0,
  pitch: 0,
  options: names.map((name, i) =>
    i === 0 ? { id: "base", base: true, name } : { id: `v${id}${i}`, name, tileDir: `x${i}` },
  ),
  ...extra,
});
const tour = readTour({
  folders: [
    { id: "fa", kind: "pano", name: "Planta alta" },
    { id: "fb", kind: "pano", name: "Planta baja" },
  ],
  scenes: [
    { id: "a", name: "A", folder: "fa", levels: lv, hotspots: [point("p1", ["Original", "Blanco"])] },
    {
      id: "b",
      name: "B",
      folder: "fa",
      levels: lv,
      hotspots: [point("p2", ["Original", "Negro", "blancó  "])],
    },
    { id: "c", name: "C", folder: "fb", levels: lv, hotspots: [point("p3", ["Original", "Blanco"])] },
    {
      id: "d",
      name: "D",
      folder: "fa",
      levels: lv,
      hotspots: [point("p4", ["Original", "Blanco"], { link: " Cocina " })],
    },
    {
      id: "e",
      name: "E",
      levels: lv,
      hotspots: [point("p5", ["Original", "Rojo", "Verde"], { pick: "list" }), point("p6", ["x", "y"])],
    },
    // a folder id that names no folder is no folder
    { id: "g", name: "G", folder: "gone", levels: lv, hotspots: [point("p7", ["Original", "Blanco"])] },
  ],
});
// the player's tour, as its start-up sets it
display.tour = tour;
const player = (id: string) => tour.scenes.find((s) => s.id === id)! as Scene;
const P = (id: string) => pointOf(player(id)) as VariantHotspot;

test("link groups stay within a folder; points without a group share one per folder", () => {
  // A group is the link name, or `*` without one, then `|` and the folder id. " Cocina " is
  // trimmed and lowercased to `cocina`.
  assert.equal(linkGroup(player("a"), P("a"), tour), "*|fa");
  assert.equal(linkGroup(player("c"), P("c"), tour), "*|fb");
  assert.equal(linkGroup(player("d"), P("d"), tour), "cocina|fa");
  assert.equal(linkGroup(player("e"), P("e"), tour), "*|");
  assert.equal(linkGroup(player("g"), P("g"), tour), "*|", "the same group as the scenes without a folder");
});

test("a name chosen in one scene is what the other scenes of its group ask for", () => {
  variantSel.clear();
  linkSel.clear();
  // Called without a tour here, which is why `display.tour` is set above.
  linkSel.set(linkGroup(player("a"), P("a")), "blanco");
  assert.equal(wantedIndex(player("b"), P("b")), 2, "matched in any case and with accents");
  assert.equal(wantedIndex(player("c"), P("c")), -1, "another folder has no choice");
  assert.equal(wantedIndex(player("d"), P("d")), -1, "another group has no choice");
  linkSel.set(linkGroup(player("a"), P("a")), "gris");
  // -1 means no wish at all, as distinct from 0, the base option.
  assert.equal(wantedIndex(player("b"), P("b")), -1, "no option of that name: the scene keeps its own");
});

test("hover text and the option on show", () => {
  variantSel.clear();
  assert.equal(pointOf(player("e"))?.id, "p5", "the scene's first point with two options");
  assert.equal(selIndex(player("a"), P("a")), 0);
  // With two options the text names the one not on show.
  assert.equal(variantLabel(player("a"), P("a")), "Ver Blanco");
  variantSel.set("a", "vp11");
  assert.equal(selIndex(player("a"), P("a")), 1);
  assert.equal(variantLabel(player("a"), P("a")), "Ver Original");
  // An id that matches no option falls back to the base.
  variantSel.set("a", "deleted");
  assert.equal(selIndex(player("a"), P("a")), 0);
  // p5 offers three options, so no single name fits; a label of its own replaces the general text.
  assert.equal(variantLabel(player("e"), P("e")), "Elegir variante");
  const labelled = { ...P("e"), label: "Cambiar acabado" } as VariantHotspot;
  assert.equal(variantLabel(player("e"), labelled), "Cambiar acabado");
});
