/*
 * Checks how the document layer finds problems in a tour and which scenes it counts as reachable.
 * A tour without findings is built first; the second test damages its own copy in one way after
 * another and compares the whole list of findings, order included. The last test follows
 * reachability through a chain of jumps.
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
 * The id doubles as the tile folder, and the upper-cased name lets the expected messages show that
 * they quote the name and not the id.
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
  // Each call builds a new tour, so a test may push into its lists without touching another's. The
  // option "v2" has its own tile folder, "b-roble", which the missing-file case uses later.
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
  // The set is sorted because the order in which scenes are reached is not part of the check.
  assert.deepEqual([...reachableScenes(tour)].sort(), ["a", "b", "c", "d", "e"]);
  // Without a menu the player lists every scene, so none is out of reach.
  const bare = readTour({ ...newTour("x"), scenes: [pano("a"), pano("z")] });
  assert.deepEqual(checkTour(bare), []);
});

test("one of each problem is listed once, with the place its Ir button leads to", () => {
  const tour = cleanTour();
  const [a, b] = tour.scenes;
  // A jump that never had a target and one whose target no longer exists are separate kinds of
  // finding.
  a.hotspots!.push(
    { id: "j2", type: "link", target: null, yaw: 0, pitch: 0 },
    { id: "j3", type: "link", target: "borrada", yaw: 0, pitch: 0 },
  );
  // One option leaves nothing to choose between. The variant "v1" in the same scene has two and
  // isn't reported.
  b.hotspots!.push({ id: "v3", type: "variant", yaw: 1, pitch: 0, options: [{ id: "base", base: true }] });
  // Nothing leads to this scene, and since the tour has a menu, the scene isn't listed by default
  // either.
  tour.scenes.push(pano("lejos"));
  tour.menu.push(
    { id: "n3", type: "scene", ref: "borrada" },
    { id: "n4", type: "plan", ref: "p-borrado" },
    { id: "n5", type: "link", name: "Web", url: " ", mode: "tab" },
  );
  tour.plans[0].markers.push({ id: "m2", x: 0.1, y: 0.1, target: "borrada" });
  tour.plans.push({ id: "p2", name: "Altillo", image: "media/plano-p2.png", markers: [] });
  // The second argument lists files absent from the project folder. Each is traced back to its
  // user: "tiles/b-roble" to scene "b" through its variant option, and the plan image to "p2". The
  // logo belongs to no scene or plan, so its `go` is empty.
  const found = checkTour(tour, ["tiles/b-roble", "media/plano-p2.png", "media/logo-x.png"]);
  assert.deepEqual(
    found.map((f) => [f.kind, f.go]),
    [
      ["jump-no-target", { scene: "a", hotspot: "j2" }],
      ["jump-lost-target", { scene: "a", hotspot: "j3" }],
      ["variant-few", { scene: "b", hotspot: "v3" }],
      ["unreachable", { scene: "lejos" }],
      ["menu-lost", { menuNode: "n3" }],
      ["menu-lost", { menuNode: "n4" }],
      ["menu-lost", { menuNode: "n5" }],
      ["marker-lost", { plan: "p1", marker: "m2" }],
      ["plan-empty", { plan: "p2" }],
      ["file-missing", { scene: "b" }],
      ["file-missing", { plan: "p2" }],
      ["file-missing", {}],
    ],
  );
  assert.equal(
    found[3].text,
    "«LEJOS»: ningún salto, entrada del menú, plano ni la portada llega a esta escena.",
  );
  // The address is a single space, so blank text counts as no address.
  assert.equal(found[6].text, "Menú: el enlace «Web» no tiene dirección.");
  assert.equal(found[9].text, "Falta el archivo «tiles/b-roble» en la carpeta del proyecto.");
});

test("a scene reached only through a scene nobody reaches is out of reach too", () => {
  // The menu entry for "a" matters: with no menu at all every scene would count as listed, as in
  // `bare` above, and nothing would be reported. "c" does have a jump leading to it, but only from
  // "b", so counting incoming jumps would miss it.
  const tour = readTour({
    ...newTour("x"),
    startScene: "a",
    scenes: [pano("a"), pano("b", [{ id: "j", type: "link", target: "c", yaw: 0, pitch: 0 }]), pano("c")],
    menu: [{ id: "n", type: "scene", ref: "a" }],
  });
  assert.deepEqual(
    checkTour(tour).map((f) => f.go.scene),
    ["b", "c"],
  );
});
