// The menu tab's and the places editor's decisions on the tour alone.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { newTour, type MenuNode, type Scene, type Tour } from "../../document/index.ts";
import { addOptions, dropNode, makeNode, rowMark, type DropTarget } from "../../app/menu/rules.ts";
import { pickedPoint, searchResult, statusText } from "../../app/menu/places-rules.ts";

/**
 * Builds just the fields these rules read, hence the cast. The name is the id in capitals, so "a"
 * is shown as "A", and extra comes last so that it can override anything.
 */
const scene = (id: string, extra: Partial<Scene> = {}) =>
  ({ id, name: id.toUpperCase(), hotspots: [], ...extra }) as unknown as Scene;

/**
 * Returns a new tour on each call, so a test may change its own freely. Folder f1 holds a and c,
 * f2 holds the still i, b is in no folder, and f3 stays empty on purpose.
 */
function tour(menu: MenuNode[] = []): Tour {
  const t = newTour("Casa");
  t.scenes = [
    scene("a", { folder: "f1" }),
    scene("b"),
    scene("c", { folder: "f1" }),
    scene("i", { kind: "image", folder: "f2" } as Partial<Scene>),
  ];
  t.folders = [
    { id: "f1", kind: "pano", name: "Exteriores" },
    { id: "f2", kind: "image", name: "Renders" },
    { id: "f3", kind: "pano", name: "Vacía" },
  ];
  t.plans = [{ id: "p1", name: "Planta baja", image: "media/plano-p1.jpg", markers: [] }];
  t.menu = menu;
  return t;
}

/** The tree as "id[children]" for comparisons. */
const shape = (list: MenuNode[]): string =>
  list.map((n) => (n.type === "folder" ? `${n.id}[${shape(n.children)}]` : n.id)).join(",");

describe("add lists and the nodes they make", () => {
  it("offers new nodes, scenes in tour order, filled editor folders and plans", () => {
    const t = tour();
    const label = (s: Scene) => s.name;
    // f3 has no scenes and so is missing from the expected list. The values such as "scene:a" or
    // "sfolder:f1" are the same strings that makeNode takes in the next test.
    const options = addOptions(t, "＋", label);
    // Group and disabled are optional on an option, so they are turned into plain values here to
    // keep the table readable.
    assert.deepEqual(
      options.map((o) => [o.value, o.label, o.group ?? "", !!o.disabled]),
      [
        ["", "＋", "", false],
        ["new:folder", "＋ Carpeta nueva", "", false],
        ["new:link", "＋ Enlace web", "", false],
        ["new:places", "＋ Ubicación (mapa con lugares cercanos)", "", false],
        ["scene:a", "A", "Panoramas e imágenes", false],
        ["scene:b", "B", "Panoramas e imágenes", false],
        ["scene:c", "C", "Panoramas e imágenes", false],
        ["scene:i", "I (imagen)", "Panoramas e imágenes", false],
        ["sfolder:f1", "Exteriores (2)", "Carpetas completas (de 360 / Imágenes)", false],
        ["sfolder:f2", "Renders (1)", "Carpetas completas (de 360 / Imágenes)", false],
        ["plan:p1", "Planta baja", "Planos", false],
      ],
    );
    // The existing places node sits inside a folder, so the search for it has to cover the whole
    // tree and not just the top level. The blocked option's value is empty, and makeNode answers
    // null for that.
    t.menu = [{ id: "x", type: "folder", name: "X", children: [{ id: "pl", type: "places", name: "" }] }];
    const places = addOptions(t, "＋", label).find((o) => o.label.startsWith("＋ Ubicación"))!;
    assert.deepEqual(places, { value: "", label: "＋ Ubicación (ya está en el menú)", disabled: true });
  });

  it("makes each kind of node with a fresh id", () => {
    const t = tour();
    // Pairs a value with the node it makes, without its id. A folder that no longer exists still
    // gives an empty "Carpeta", while an empty value or an unknown prefix gives null.
    const cases: [string, object | null][] = [
      ["new:folder", { type: "folder", name: "Carpeta nueva", children: [] }],
      ["new:link", { type: "link", name: "Lugar de interés", url: "", mode: "popup" }],
      ["new:places", { type: "places", name: "Ubicación" }],
      ["scene:b", { type: "scene", ref: "b" }],
      ["plan:p1", { type: "plan", ref: "p1" }],
      ["sfolder:gone", { type: "folder", name: "Carpeta", children: [] }],
      ["", null],
      ["otra:x", null],
    ];
    for (const [value, want] of cases) {
      const node = makeNode(t, value);
      if (want === null) assert.equal(node, null, value);
      else {
        // The id differs from run to run, so it is split off and only its form is checked: an n
        // followed by lowercase letters or digits.
        const { id, ...rest } = node as MenuNode;
        assert.match(id, /^n[0-9a-z]+$/);
        assert.deepEqual(rest, want, value);
      }
    }
    // Scenes a and c are in f1 and come in tour order; b lies between them in the tour but is not
    // taken.
    const folder = makeNode(t, "sfolder:f1") as Extract<MenuNode, { type: "folder" }>;
    assert.equal(folder.name, "Exteriores");
    assert.deepEqual(
      folder.children.map((c) => [c.type, (c as { ref: string }).ref]),
      [
        ["scene", "a"],
        ["scene", "c"],
      ],
    );
    // The folder and its two children must have three different ids. A repeated one would make the
    // set smaller.
    assert.equal(new Set([folder.id, ...folder.children.map((c) => c.id)]).size, 3);
  });
});

describe("drag and drop", () => {
  it("marks folder rows in their middle band, other rows by halves", () => {
    // The first number is how far down the row the pointer is, from 0 to 1. Folder rows take
    // "into" at 0.28 and at 0.72, both included. Other rows have no middle band, and exactly 0.5
    // already counts as "after".
    const cases: [number, boolean, string][] = [
      [0.1, true, "before"],
      [0.27, true, "before"],
      [0.28, true, "into"],
      [0.5, true, "into"],
      [0.72, true, "into"],
      [0.8, true, "after"],
      [0.49, false, "before"],
      [0.5, false, "after"],
    ];
    for (const [f, folder, mark] of cases) assert.equal(rowMark(f, folder), mark, `${f} ${folder}`);
  });

  it("moves a node into, before or after a target, counting after the removal", () => {
    // A function and not a constant, because dropNode changes the list it is given and every case
    // needs the starting tree.
    const menu = (): MenuNode[] => [
      { id: "s1", type: "scene", ref: "a" },
      {
        id: "F",
        type: "folder",
        name: "F",
        children: [
          { id: "s2", type: "scene", ref: "b" },
          { id: "G", type: "folder", name: "G", children: [] },
        ],
      },
      { id: "L", type: "link", name: "L", url: "", mode: "popup" },
    ];
    // Columns: dragged node, target, resulting tree and folder to unfold, which is set only when
    // the node lands inside one. For s1 after F, F moves from index 1 to 0 once s1 is taken out,
    // so s1 goes in at 1 and gives F, s1, L. With the old index it would end up behind L.
    const cases: [string, DropTarget, string, string | null][] = [
      ["s1", { mark: "into", id: "F" }, "F[s2,G[],s1],L", "F"],
      ["s1", { mark: "after", id: "L" }, "F[s2,G[]],L,s1", null],
      ["L", { mark: "before", id: "s1" }, "L,s1,F[s2,G[]]", null],
      ["s1", { mark: "after", id: "F" }, "F[s2,G[]],s1,L", null],
      ["s2", { mark: "into", id: null }, "s1,F[G[]],L,s2", null],
      ["s2", { mark: "into", id: "G" }, "s1,F[G[s2]],L", "G"],
      ["G", { mark: "before", id: "s1" }, "G[],s1,F[s2],L", null],
    ];
    for (const [dragged, target, want, unfold] of cases) {
      const m = menu();
      assert.deepEqual(
        dropNode(m, dragged, target),
        { moved: true, unfold },
        `${dragged} ${JSON.stringify(target)}`,
      );
      assert.equal(shape(m), want, `${dragged} ${JSON.stringify(target)}`);
    }
    // a folder into itself or anything inside it: refused, nothing moves
    for (const target of [
      { mark: "into", id: "F" },
      { mark: "before", id: "s2" },
      { mark: "into", id: "G" },
    ] as DropTarget[]) {
      // Dropping before s2 is refused as well, because s2 is a child of F: the folder would end up
      // inside itself and its branch would be cut off from the menu.
      const m = menu();
      assert.deepEqual(dropNode(m, "F", target), { moved: false, self: true });
      assert.equal(shape(m), "s1,F[s2,G[]],L");
    }
    const m = menu();
    // A link can't hold children, and "nada" is not in the tree. Both are refused with self false,
    // which tells them apart from a folder dropped into itself.
    assert.deepEqual(dropNode(m, "s1", { mark: "into", id: "L" }), { moved: false, self: false });
    assert.deepEqual(dropNode(m, "nada", { mark: "into", id: null }), { moved: false, self: false });
    assert.equal(shape(m), "s1,F[s2,G[]],L");
  });
});

describe("the places editor", () => {
  it("a new search keeps the author's options and only those", () => {
    const found = { lat: 1, lng: 2, radius: 1500, at: "2026-01-02T00:00:00.000Z", pois: [], roads: [] };
    const previous = {
      lat: 9,
      lng: 9,
      radius: 1500,
      title: "Alrededores del Edificio",
      hide: { bancos: true },
      labels: false,
      pois: [{ cat: "x", name: "y", x: 0, y: 0, d: 0 }],
    };
    // Position and places come from the new search, so lat goes from 9 to 1 and the old place is
    // gone. The title, the hidden categories and labels are carried over; labels is false, so it
    // must be kept even though it isn't truthy.
    assert.deepEqual(searchResult(previous, found), {
      ...found,
      title: "Alrededores del Edificio",
      hide: { bancos: true },
      labels: false,
    });
    // With no earlier data the result must equal the search exactly. Strict comparison would also
    // reject a title or labels key set to undefined.
    assert.deepEqual(searchResult(undefined, found), found);
  });

  it("the status line tells when and how much was found", () => {
    assert.equal(
      statusText(undefined),
      "Los lugares se buscan en OpenStreetMap y quedan guardados en el proyecto.",
    );
    const pois = [1, 2, 3].map((i) => ({ cat: "parques", name: String(i), x: 0, y: 0, d: i }));
    // Day and month have no leading zeros. At 15:00 UTC it is the same calendar day from UTC-12 to
    // UTC+8, so the expected date holds across those time zones.
    assert.equal(
      statusText({ at: "2026-03-04T15:00:00.000Z", pois }),
      "Datos de OpenStreetMap del 4/3/2026 · 3 lugares.",
    );
    // An empty list leaves the count out altogether instead of saying 0 lugares.
    assert.equal(
      statusText({ at: "2026-11-24T15:00:00.000Z", pois: [] }),
      "Datos de OpenStreetMap del 24/11/2026.",
    );
    // Both numbers get exactly six decimals: -12.1 is padded with zeros and -77.03712345 is cut to
    // -77.037123.
    assert.equal(pickedPoint(-12.1, -77.03712345), "-12.100000, -77.037123");
  });
});
