/*
 * Runs the tour checker on tours with known faults and compares the full list of findings in
 * order, so an extra, lost or moved finding fails. Four of the five tests start from one fixture
 * that yields no findings and reaches its five scenes in five different ways; the faults are then
 * added by changing that tour directly, which is why each test builds its own. The checker also
 * takes an optional list of missing project paths, which it ties back to the scene, variant or
 * plan that uses them.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  checkTour,
  newTour,
  readTour,
  reachableScenes,
  type Hotspot,
  type Tour,
} from "../../document/index.ts";

/**
 * The name is the id in capitals, so the messages show which of the two they print. `tileDir`
 * equals the id, which lets a missing "tiles/d" be traced to scene d.
 */
const pano = (id: string, hotspots: Hotspot[] = []) => ({
  id,
  name: id.toUpperCase(),
  faceSize: 512,
  levels: [{ size: 512, tileSize: 256 }],
  tileDir: id,
  hotspots,
});

/** Start "a" jumps to "b"; "c" is reached by the menu, "d" by a plan marker, "e" by the cover. */
function cleanTour(): Tour {
  // The base and one alternative are enough for a variant point; the base alone is a finding. The
  // menu entry for p1 matters too, since the marker leading to d counts only while the plan itself
  // can be reached.
  return readTour({
    ...newTour("Casa"),
    startScene: "a",
    scenes: [
      pano("a", [{ id: "j1", type: "link", target: "b", yaw: 0, pitch: 0 }]),
      pano("b", [
        {
          id: "v1",
          type: "variant",
          yaw: 0,
          pitch: 0,
          options: [
            { id: "base", base: true },
            { id: "v2", tileDir: "b-roble" },
          ],
        },
      ]),
      pano("c"),
      pano("d"),
      pano("e"),
    ],
    menu: [
      { id: "n1", type: "scene", ref: "c" },
      { id: "n2", type: "plan", ref: "p1" },
    ],
    plans: [
      {
        id: "p1",
        name: "Planta",
        image: "media/plano-p1.png",
        markers: [{ id: "m1", x: 0.5, y: 0.5, target: "d" }],
      },
    ],
    cover: { type: "pano", scene: "e", thumb: "tiles/e/thumb.jpg" },
  });
}

test("a clean tour has no findings, and every way in counts for reaching a scene", () => {
  const tour = cleanTour();
  assert.deepEqual(checkTour(tour), []);
  // Sorted because the order in which scenes are discovered is not under test.
  assert.deepEqual([...reachableScenes(tour)].sort(), ["a", "b", "c", "d", "e"]);
  // Without a menu the player lists every scene, so none is out of reach.
  const bare = readTour({ ...newTour("x"), scenes: [pano("a"), pano("z")] });
  assert.deepEqual(checkTour(bare), []);
});

test("one of each problem is listed once, with the place its Ir button leads to", () => {
  const tour = cleanTour();
  // These are references into the tour, so pushing to their hotspots changes what gets checked.
  const [a, b] = tour.scenes;
  // A null target and the id of a scene that does not exist are separate kinds of finding.
  a.hotspots!.push(
    { id: "j2", type: "link", target: null, yaw: 0, pitch: 0 },
    { id: "j3", type: "link", target: "borrada", yaw: 0, pitch: 0 },
  );
  // This is also the second variant point of b, yet it is listed only as "variant-few", so one
  // hotspot does not give two findings.
  b.hotspots!.push({ id: "v3", type: "variant", yaw: 1, pitch: 0, options: [{ id: "base", base: true }] });
  tour.scenes.push(pano("lejos"));
  // The first two entries point at nothing and may be removed, hence `removeNode`. The link has
  // only a blank address, which counts as none, and its finding does not offer removal.
  tour.menu.push(
    { id: "n3", type: "scene", ref: "borrada" },
    { id: "n4", type: "plan", ref: "p-borrado" },
    { id: "n5", type: "link", name: "Web", url: " ", mode: "tab" },
  );
  tour.plans[0].markers.push({ id: "m2", x: 0.1, y: 0.1, target: "borrada" });
  // p2 has no markers and no menu entry, which makes two separate findings.
  tour.plans.push({ id: "p2", name: "Altillo", image: "media/plano-p2.png", markers: [] });
  // The first path belongs to an option of v1 and the second to p2. Nothing in the tour uses the
  // logo path, so its `go` is empty and the message quotes the path.
  const found = checkTour(tour, ["tiles/b-roble", "media/plano-p2.png", "media/logo-x.png"]);
  assert.deepEqual(
    found.map((f) => [f.kind, f.go]),
    [
      ["jump-no-target", { scene: "a", hotspot: "j2" }],
      ["jump-lost-target", { scene: "a", hotspot: "j3" }],
      ["variant-few", { scene: "b", hotspot: "v3" }],
      ["unreachable", { scene: "lejos" }],
      ["menu-lost", { menuNode: "n3", removeNode: true }],
      ["menu-lost", { menuNode: "n4", removeNode: true }],
      ["menu-lost", { menuNode: "n5" }],
      ["marker-lost", { plan: "p1", marker: "m2" }],
      ["plan-empty", { plan: "p2" }],
      ["plan-out", { plan: "p2" }],
      ["file-missing", { scene: "b", hotspot: "v1" }],
      ["file-missing", { plan: "p2" }],
      ["file-missing", {}],
    ],
  );
  assert.equal(
    found[3].text,
    "«LEJOS»: ningún salto, entrada del menú, plano ni la portada llega a esta escena.",
  );
  assert.equal(found[6].text, "Menú: el enlace «Web» no tiene dirección.");
  // The option has no name of its own, so the message uses "Variante 2" for the second option.
  assert.equal(
    found[10].text,
    "Falta el render de la variante «Variante 2» de «B» en la carpeta del proyecto.",
  );
  assert.equal(found[11].text, "Falta la imagen del plano «Altillo» en la carpeta del proyecto.");
  assert.equal(found[12].text, "Falta el archivo «media/logo-x.png» en la carpeta del proyecto.");
});

test("a scene reached only through a scene nobody reaches is out of reach too", () => {
  // The menu must not be empty, or every scene would count as listed. Only a can be reached; b
  // does jump to c, but nobody gets to b.
  const tour = readTour({
    ...newTour("x"),
    startScene: "a",
    scenes: [pano("a"), pano("b", [{ id: "j", type: "link", target: "c", yaw: 0, pitch: 0 }]), pano("c")],
    menu: [{ id: "n", type: "scene", ref: "a" }],
  });
  const found = checkTour(tour);
  assert.deepEqual(
    found.map((f) => f.go.scene),
    ["b", "c"],
  );
  assert.match(found[0].text, /^«B»: ningún salto/);
  // c does have an incoming jump, so its message differs from the one for b.
  assert.equal(
    found[1].text,
    "«C»: solo llegan saltos desde escenas a las que tampoco llega ningún visitante.",
  );
});

test("a plan out of the menu leads nowhere: its markers are no way in, and it is a finding", () => {
  const tour = cleanTour();
  // The entry for c stays, so the menu still counts and d loses its only way in.
  tour.menu = tour.menu.filter((n) => n.type !== "plan");
  const found = checkTour(tour);
  assert.deepEqual(
    found.map((f) => [f.kind, f.go]),
    [
      ["unreachable", { scene: "d" }],
      ["plan-out", { plan: "p1" }],
    ],
  );
  // A plan inside a folder that the player draws is a way in.
  tour.menu.push({
    id: "f",
    type: "folder",
    name: "Planos",
    children: [{ id: "n2", type: "plan", ref: "p1" }],
  });
  // Nested entries are followed: with p1 back inside a folder, both findings disappear.
  assert.deepEqual(checkTour(tour), []);
});

test("what the player hides, a second variant point, and names that two scenes share", () => {
  const tour = cleanTour();
  // Three scenes now share the name "Sala". The one in a folder is told apart by the folder, and
  // x, which has none, by its place in the list, counted from 1: index 5 is "escena 6". A name
  // used once, like "B", gets no addition.
  tour.folders = [{ id: "f1", kind: "pano", name: "Planta alta" }];
  tour.scenes[2].name = "Sala";
  tour.scenes[3].name = "Sala";
  tour.scenes[3].folder = "f1";
  tour.scenes.push({ ...pano("x"), name: "Sala" });
  // This point is complete, with two options; it is a finding only because v1 comes before it in
  // the same scene.
  tour.scenes[1].hotspots!.push({
    id: "v9",
    type: "variant",
    yaw: 1,
    pitch: 0,
    options: [
      { id: "base", base: true },
      { id: "v8", tileDir: "b-x" },
    ],
  });
  // e2 is not empty, but its one child leads nowhere, so both the folder and the child are
  // reported. e4 has no list of places.
  tour.menu.push(
    { id: "e1", type: "folder", name: "Vacía", children: [] },
    { id: "e2", type: "folder", name: "Rota", children: [{ id: "e3", type: "scene", ref: "borrada" }] },
    { id: "e4", type: "places", name: "Alrededores" },
  );
  const found = checkTour(tour, ["tiles/d", "tiles/x"]);
  assert.deepEqual(
    found.map((f) => [f.kind, f.go, f.text]),
    [
      [
        "variant-extra",
        { scene: "b", hotspot: "v9" },
        "«B»: un segundo punto de variación no sale en el recorrido (cada vista usa uno solo).",
      ],
      [
        "unreachable",
        { scene: "x" },
        "«Sala» (escena 6): ningún salto, entrada del menú, plano ni la portada llega a esta escena.",
      ],
      ["menu-empty", { menuNode: "e1" }, "Menú: la carpeta «Vacía» está vacía, así que no lleva a nada."],
      [
        "menu-empty",
        { menuNode: "e2" },
        "Menú: la carpeta «Rota» solo tiene entradas que no se muestran, así que no lleva a nada.",
      ],
      [
        "menu-lost",
        { menuNode: "e3", removeNode: true },
        "Menú: una entrada apunta a algo que ya no existe y no se muestra; conviene quitarla.",
      ],
      [
        "places-empty",
        { menuNode: "e4" },
        "Menú: «Alrededores» no tiene lugares y no sale en el recorrido; búscalos en la pestaña Menú.",
      ],
      [
        "file-missing",
        { scene: "d" },
        "Falta el panorama de «Sala» (carpeta «Planta alta») en la carpeta del proyecto.",
      ],
      ["file-missing", { scene: "x" }, "Falta el panorama de «Sala» (escena 6) en la carpeta del proyecto."],
    ],
  );
});
