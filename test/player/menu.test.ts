/*
 * Checks how a tour becomes the player's menu: the entries of one level, the single item a folder
 * may open directly, and the tools in the footer. Raw literals pass through readTour first, so the
 * rules run on a parsed tour. menuLevel then combines that tour with the ids of the open folders,
 * the current scene and whether places are ready. The level tests and the sole-item test read one
 * shared tree, so changing a node there can alter expectations in both.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readTour } from "../../document/index.ts";
import { menuLevel, soleItem } from "../../player/menu/model.ts";
import { toolsOf } from "../../player/menu/tools-rules.ts";

const noPlaces = { placesReady: () => false };
const withPlaces = { placesReady: () => true };
const lv = [{ size: 512, tileSize: 512 }];

/**
 * The padded menuName of "b" shows that it wins over name and is trimmed. The still "i1" has no
 * levels, yet it must be listed like the others.
 */
const scenes = [
  { id: "a", name: "Salón", levels: lv },
  { id: "b", name: "Cocina", menuName: "  Cocina nueva ", levels: lv },
  { id: "i1", kind: "image", name: "Fachada", image: "media/img.jpg" },
];

test("an empty menu lists every scene, stills included, in tour order", () => {
  const level = menuLevel(readTour({ scenes, menu: [] }), [], "b", noPlaces);
  assert.deepEqual(
    level.entries.map((e) => [e.sceneId, e.label, e.current]),
    [
      ["a", "Salón", false],
      ["b", "Cocina nueva", true],
      ["i1", "Fachada", false],
    ],
  );
  assert.equal(level.back, false);
  assert.equal(level.title, null);
});

/**
 * Holds one node for each reason to leave something out: a scene and a plan whose ref leads
 * nowhere, an empty folder, and places that depend on the module.
 */
const tree = readTour({
  scenes,
  plans: [{ id: "p1", name: "Planta baja", image: "media/p.jpg", markers: [] }],
  places: { pois: [{ cat: "parques", name: "Parque", x: 1, y: 1, d: 1 }] },
  menu: [
    {
      id: "f1",
      type: "folder",
      name: "Casa",
      children: [
        {
          id: "f2",
          type: "folder",
          name: "Baja",
          children: [
            { id: "n1", type: "scene", ref: "b" },
            { id: "n9", type: "scene", ref: "gone" },
          ],
        },
        { id: "n2", type: "scene", ref: "a" },
      ],
    },
    { id: "f3", type: "folder", name: "Solo", children: [{ id: "n3", type: "scene", ref: "i1" }] },
    { id: "f4", type: "folder", name: "Vacía", children: [] },
    {
      id: "f5",
      type: "folder",
      name: "Envoltorio",
      children: [
        { id: "f6", type: "folder", name: "Dentro", children: [{ id: "n4", type: "scene", ref: "a" }] },
      ],
    },
    { id: "n5", type: "plan", ref: "p1" },
    { id: "n6", type: "plan", ref: "p-gone" },
    { id: "n7", type: "link", name: "Web", url: "example.com", mode: "tab" },
    { id: "n8", type: "places", name: "" },
  ],
});

test("menu levels: visible entries, active folders, open folders cut back to what exists", () => {
  // Of the eight top nodes f4, n6 and n8 drop out, which leaves five.
  const top = menuLevel(tree, [], "b", noPlaces);
  assert.deepEqual(
    top.entries.map((e) => e.label),
    ["Casa", "Solo", "Envoltorio", "Planta baja", "Web"],
    "empty folders, dangling plan nodes and places without the module are not drawn",
  );
  const casa = top.entries[0]!;
  assert.equal(casa.folder, true);
  assert.equal(casa.active, true, "the current scene lies two levels below");
  assert.equal(casa.current, false);
  assert.equal(top.entries.find((e) => e.label === "Web")?.external, true);
  // With places ready the last node appears, under a label that the tree does not contain.
  assert.equal(menuLevel(tree, [], "b", withPlaces).entries.at(-1)?.label, "Ubicación");

  const inner = menuLevel(tree, ["f1", "f2"], "b", noPlaces);
  assert.deepEqual(inner.stack, ["f1", "f2"]);
  assert.equal(inner.title, "Baja");
  assert.equal(inner.back, true);
  assert.deepEqual(
    inner.entries.map((e) => [e.label, e.current]),
    [["Cocina nueva", true]],
    "a node of a deleted scene is not drawn",
  );
  // a live update removed the open folder: the menu falls back to the deepest level left
  const cut = menuLevel(tree, ["f1", "gone", "f2"], null, noPlaces);
  // The stack is cut at the first id that is not found, so "f2" goes too, although it exists
  // inside "f1".
  assert.deepEqual(cut.stack, ["f1"]);
  assert.equal(cut.title, "Casa");
});

test("a folder with one item opens the item; one holding a folder opens as a level", () => {
  // Searches the top level only; a nested id such as "n3" would give undefined behind the
  // assertion.
  const find = (id: string) => tree.menu.find((n) => n.id === id)!;
  assert.equal(soleItem(tree, find("f3"), noPlaces)?.id, "n3");
  assert.equal(soleItem(tree, find("f5"), noPlaces), null);
  // Two children, one of them a folder, so there is no sole item.
  assert.equal(soleItem(tree, find("f1"), noPlaces), null);
});

test("tools footer: information, location and gallery only with content", () => {
  assert.deepEqual(toolsOf(readTour({})), []);
  assert.deepEqual(
    toolsOf(
      readTour({
        info: { text: "Hola" },
        location: { address: "Calle 1" },
        gallery: [{ image: "media/g.jpg" }],
      }),
    ),
    ["info", "map", "gallery"],
  );
  // A title alone does not offer information, and an address of spaces counts as none.
  assert.deepEqual(toolsOf(readTour({ info: { title: "T", text: "" }, location: { address: "  " } })), []);
});
