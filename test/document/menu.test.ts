/*
 * Checks the menu tree: normalizeMenu turns whatever a tour stores as its menu into typed nodes,
 * and walkMenu, findNode, folderContainsScene, placesNode and pruneMenu then read or edit that
 * tree. Most tests are tables of a name, an input and the expected result. The walking and pruning
 * tests share the small tree built by tree(), and walkMenu also serves as the tool that lists the
 * ids left after a change.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  findNode,
  folderContainsScene,
  newNodeId,
  normalizeMenu,
  placesNode,
  pruneMenu,
  walkMenu,
  type MenuFolder,
  type MenuNode,
} from "../../document/index.ts";

/**
 * Wraps the bare menu in a throwaway tour, because normalizeMenu takes the whole tour and writes
 * its result back into it.
 */
const norm = (menu: unknown) => normalizeMenu({ menu });

test("menu normalisation turns every stored form into the tree", () => {
  const cases: [string, unknown, unknown][] = [
    ["absent", undefined, []],
    ["a string", "Menú", []],
    ["entries that are not objects", [null, 1, "x", []], []],
    ["entries of an unknown type or no type", [{ id: "a", type: "video" }, { id: "b" }], []],
    [
      "a category with its items",
      [{ id: "c", name: "Planta baja", items: [{ id: "i", type: "scene", ref: "s1" }] }],
      [{ id: "c", type: "folder", name: "Planta baja", children: [{ id: "i", type: "scene", ref: "s1" }] }],
    ],
    [
      "a category with an empty name",
      [{ id: "c", name: "", items: [] }],
      [{ id: "c", type: "folder", name: "Carpeta", children: [] }],
    ],
    [
      "children win over items",
      [{ id: "f", type: "folder", name: "A", children: [], items: [{ id: "x", type: "scene", ref: "s" }] }],
      [{ id: "f", type: "folder", name: "A", children: [] }],
    ],
    [
      "ref passes through as it was read, whatever its type; a numeric id is kept",
      [
        { id: 7, type: "scene", ref: 12 },
        { id: "p", type: "plan", ref: null },
      ],
      [
        { id: "7", type: "scene", ref: 12 },
        { id: "p", type: "plan", ref: null },
      ],
    ],
    [
      "a scene node loses its name and other fields; ref is not looked up",
      [{ id: "s", type: "scene", ref: "nowhere", name: "Salón", color: "red" }],
      [{ id: "s", type: "scene", ref: "nowhere" }],
    ],
    [
      "links: only exactly tab opens a tab; a link without a name is Enlace",
      [
        { id: "l1", type: "link", mode: "Tab", url: "https://a.example" },
        { id: "l2", type: "link", name: "Web", mode: "tab" },
        { id: "l3", type: "link", name: "", mode: "popup", url: 5 },
      ],
      [
        { id: "l1", type: "link", name: "Enlace", url: "https://a.example", mode: "popup" },
        { id: "l2", type: "link", name: "Web", url: "", mode: "tab" },
        { id: "l3", type: "link", name: "Enlace", url: "", mode: "popup" },
      ],
    ],
    [
      "a places node",
      [{ id: "p", type: "places", extra: 1 }],
      [{ id: "p", type: "places", name: "Ubicación" }],
    ],
    [
      "a plan node",
      [{ id: "p", type: "plan", ref: "p1", name: "x" }],
      [{ id: "p", type: "plan", ref: "p1" }],
    ],
  ];
  // The row's name is the assertion message, so a failure says which stored form broke.
  for (const [name, menu, expected] of cases) assert.deepEqual(norm(menu), expected, name);
});

test("normalisation gives missing ids and is idempotent, ids included", () => {
  const tour: { menu?: unknown } = {
    menu: [
      {
        name: "Cat",
        items: [
          { type: "scene", ref: "s1" },
          { type: "link", url: "u" },
        ],
      },
      { type: "places" },
      { type: "folder", children: [{ type: "folder", children: [{ type: "plan", ref: "p" }] }] },
    ],
  };
  const first = normalizeMenu(tour);
  // Strict equality on objects compares identity: the array returned is the very one now stored in
  // the tour, not a copy.
  assert.equal(tour.menu, first);
  const ids: string[] = [];
  // push returns the new length, so void discards it and the visitor returns undefined, which lets
  // the walk go on to the end.
  walkMenu(first, (n) => void ids.push(n.id));
  // Seven nodes: the category and its two items, the places node, and two nested folders with one
  // plan inside.
  assert.equal(ids.length, 7);
  assert.equal(new Set(ids).size, 7);
  for (const id of ids) assert.match(id, /^n[0-9a-z]{9,12}$/);
  // tour.menu is the same array as first, so a second run could alter it in place; the clone gives
  // a fixed state to compare with.
  const snapshot = structuredClone(first);
  assert.deepEqual(normalizeMenu(tour), snapshot);
  // The round trip through JSON stands for saving and loading: ids made up on the first run must
  // be kept, not made again.
  assert.deepEqual(normalizeMenu({ menu: JSON.parse(JSON.stringify(snapshot)) }), snapshot);
});

/**
 * A function rather than a constant, because pruneMenu edits the arrays in place and each test
 * needs an untouched tree.
 */
const tree = (): MenuNode[] => [
  { id: "a", type: "scene", ref: "s1" },
  {
    id: "f",
    type: "folder",
    name: "F",
    children: [
      { id: "b", type: "scene", ref: "s2" },
      { id: "g", type: "folder", name: "G", children: [{ id: "c", type: "scene", ref: "s3" }] },
    ],
  },
  { id: "d", type: "places", name: "Ubicación" },
];

test("walkMenu visits depth first and stops when the visitor says so", () => {
  const seen: string[] = [];
  assert.equal(
    walkMenu(tree(), (n, list, i, depth) => {
      // The visitor gets the array that holds the node and its index there, so list[i] has to be
      // the node itself at every level.
      assert.equal(list[i], n);
      seen.push(`${n.id}${depth}`);
    }),
    false,
  );
  // Each entry is an id followed by its depth: c lies inside g inside f, hence c2.
  assert.deepEqual(seen, ["a0", "f0", "b1", "g1", "c2", "d0"]);

  const stopped: string[] = [];
  assert.equal(
    walkMenu(tree(), (n) => {
      stopped.push(n.id);
      return n.type === "folder";
    }),
    true,
  );
  // A folder is visited before its children, so stopping at f leaves b, g, c and the later sibling
  // d unseen, and the walk returns true.
  assert.deepEqual(stopped, ["a", "f"]);

  const deeper: number[] = [];
  // The optional last argument is the depth given to the root nodes; deeper ones count up from it.
  walkMenu(tree(), (_n, _l, _i, depth) => void deeper.push(depth), 2);
  assert.equal(Math.min(...deeper), 2);
});

test("findNode, folderContainsScene and placesNode look anywhere in the tree", () => {
  const menu = tree();
  const found = findNode(menu, "c");
  assert.ok(found);
  assert.equal(found.index, 0);
  // The list is the live children array of g, compared by identity, so a caller can change the
  // tree through list and index.
  assert.equal(found.list, ((menu[1] as MenuFolder).children[1] as MenuFolder).children);
  assert.equal(findNode(menu, "zz"), null);
  const f = menu[1] as MenuFolder;
  // s3 sits in g, a folder inside f, so the search must go below direct children; s1 is at the
  // root, outside f.
  assert.equal(folderContainsScene(f, "s3"), true);
  assert.equal(folderContainsScene(f, "s1"), false);
  assert.equal(placesNode(menu)?.id, "d");
  assert.equal(placesNode([]), null);
});

test("pruneMenu removes at every level without skipping neighbours", () => {
  // The last column lists the ids still in the tree, in walking order. In the neighbours row a and
  // f are adjacent: removing a shifts f to index 0, and a forward loop that then moved on to index
  // 1 would miss it.
  const cases: [string, (n: MenuNode) => boolean, string[]][] = [
    ["every scene node: folders stay, emptied", (n) => n.type === "scene", ["f", "g", "d"]],
    ["a folder goes with its children", (n) => n.id === "f", ["a", "d"]],
    ["neighbours", (n) => n.id === "a" || n.id === "f", ["d"]],
    ["nothing", () => false, ["a", "f", "b", "g", "c", "d"]],
  ];
  for (const [name, testFn, left] of cases) {
    const menu = tree();
    pruneMenu(menu, testFn);
    const ids: string[] = [];
    walkMenu(menu, (n) => void ids.push(n.id));
    assert.deepEqual(ids, left, name);
  }
  const menu = tree();
  pruneMenu(menu, (n) => n.type === "scene");
  // With a removed, f moves up to index 0, and g stays although its only child is gone.
  assert.deepEqual((menu[0] as MenuFolder).children, [{ id: "g", type: "folder", name: "G", children: [] }]);
});

test("new node ids are n and a unique suffix, never repeated in one burst", () => {
  const ids = new Set(Array.from({ length: 20000 }, newNodeId));
  // A set drops duplicates, so a single repeated id would bring the size below 20000.
  assert.equal(ids.size, 20000);
});
