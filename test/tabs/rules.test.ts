/*
 * Runs the rules for moving rows, ordering the menu, changing case and choosing a cover on small
 * tours held in memory, with no page or service. The scene builders feed `tour`, the rules change
 * that tour in place, and the assertions read the same object afterwards. Order and folder are
 * folded into one string per scene, so a single comparison checks where a scene went and which
 * folder it took.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { newTour, type MenuNode, type Scene, type Tour } from "../../document/index.ts";
import {
  applyCase,
  caseText,
  coverCandidates,
  dropBeside,
  dropInto,
  pickCover,
  syncMenuOrder,
} from "../../app/tabs/rules.ts";

/**
 * Has no `kind`: the rules take such a scene as a panorama, which is why the cover test lists it
 * as "s1 (360)".
 */
const pano = (id: string, folder?: string): Scene => ({
  id,
  name: id,
  faceSize: 512,
  levels: [],
  hotspots: [],
  ...(folder ? { folder } : {}),
});
const still = (id: string, folder?: string): Scene => ({
  id,
  kind: "image",
  name: id,
  image: `media/img-${id}.jpg`,
  thumb: `media/img-${id}-mini.jpg`,
  width: 100,
  height: 50,
  framing: { cx: 0.5, cy: 0.5, zoom: 1 },
  ...(folder ? { folder } : {}),
});

/**
 * Both folders are of kind "pano". Build a new tour for each case, because a drop leaves the
 * scenes reordered.
 */
function tour(scenes: Scene[]): Tour {
  const t = newTour("Casa");
  t.scenes = scenes;
  t.folders = [
    { id: "fa", kind: "pano", name: "Planta baja" },
    { id: "fb", kind: "pano", name: "Planta alta" },
  ];
  return t;
}
const ids = (t: Tour) => t.scenes.map((s) => s.id + (s.folder ? `@${s.folder}` : ""));

test("dropping a row into a folder or beside a row", () => {
  // Into an empty folder: the folder changes, the position does not.
  let t = tour([pano("s1"), pano("s2"), pano("s3")]);
  dropInto(t, 0, "fb");
  assert.deepEqual(ids(t), ["s1@fb", "s2", "s3"]);
  // Into a folder holding later scenes: just after the last of them.
  t = tour([pano("s1"), pano("s2", "fa"), pano("s3", "fa"), pano("s4")]);
  // Once s1 is lifted out, s2 and s3 move up to 0 and 1, so it goes in at 2, ahead of s4.
  dropInto(t, 0, "fa");
  assert.deepEqual(ids(t), ["s2@fa", "s3@fa", "s1@fa", "s4"]);
  // …and holding earlier ones: to the index after the last.
  t = tour([pano("s1", "fa"), still("i1"), pano("s2"), pano("s3")]);
  // The still at index 1 is pushed down: s3 goes right behind s1, the last scene in "fa", not
  // behind i1.
  dropInto(t, 3, "fa");
  assert.deepEqual(ids(t), ["s1@fa", "s3@fa", "i1", "s2"]);
  // Into "Sin carpeta": the folder goes; stills do not count as company.
  t = tour([pano("s1", "fa"), pano("s2"), still("i1")]);
  dropInto(t, 0, null);
  assert.deepEqual(ids(t), ["s2", "s1", "i1"]);

  // Before a row in another folder: the scene moves there and takes that folder.
  t = tour([pano("s1"), pano("s2", "fa"), pano("s3", "fa")]);
  // Both indexes refer to the list before the move, and the last argument chooses before (false)
  // or after (true) the target. Here s1 lands before s3, though s3 has slid from 2 to 1 by then.
  dropBeside(t, 0, 2, false);
  assert.deepEqual(ids(t), ["s2@fa", "s1@fa", "s3@fa"]);
  t = tour([pano("s1", "fa"), pano("s2"), pano("s3")]);
  dropBeside(t, 2, 0, true);
  assert.deepEqual(ids(t), ["s1@fa", "s3@fa", "s2"]);
  t = tour([pano("s1"), pano("s2"), pano("s3")]);
  dropBeside(t, 0, 2, true);
  assert.deepEqual(ids(t), ["s2", "s3", "s1"]);
});

test("the menu follows the order of one kind; plans, stills and folders keep their slots", () => {
  const t = tour([pano("s2"), still("i1"), pano("s1")]);
  const menu: MenuNode[] = [
    {
      id: "n1",
      type: "folder",
      name: "Casa",
      children: [
        { id: "n2", type: "scene", ref: "s1" },
        { id: "n3", type: "plan", ref: "p1" },
        { id: "n4", type: "scene", ref: "i1" },
        { id: "n5", type: "scene", ref: "s2" },
      ],
    },
    { id: "n6", type: "places", name: "Ubicación" },
  ];
  t.menu = menu;
  // The tour order of panoramas is s2, s1, and they own slots 0 and 3 among the children. So n5
  // goes to slot 0 and n2 to slot 3, while the plan and the still stay at 1 and 2.
  syncMenuOrder(t, "pano");
  const children = (t.menu[0] as { children: MenuNode[] }).children.map((n) => n.id);
  assert.deepEqual(children, ["n5", "n3", "n4", "n2"]);
  assert.equal(t.menu[1].id, "n6");
});

test("case of names: Spanish rules, the first letter after digits, and the theme's capitals", () => {
  assert.equal(caseText("sala comedor ñandú", "upper"), "SALA COMEDOR ÑANDÚ");
  assert.equal(caseText("ÁTICO Y BAÑO", "lower"), "ático y baño");
  // "first" also lowers the remaining letters, and digits do not use up the capital: "3er" becomes
  // "3Er".
  assert.equal(caseText("3er PISO · Baño", "first"), "3Er piso · baño");
  assert.equal(caseText("02 - dormitorio", "first"), "02 - Dormitorio");

  const t = tour([pano("s1"), still("i1")]);
  t.scenes[0].name = "SALA";
  t.scenes[1].name = "fachada";
  t.scenes[1].menuName = "fachada norte";
  t.menu = [
    {
      id: "n1",
      type: "folder",
      name: "planta",
      children: [{ id: "n2", type: "link", name: "web", url: "x", mode: "tab" }],
    },
  ];
  // The result counts scenes, not strings: "SALA" is already in capitals, i1 counts once although
  // both its names change, and the folders are left out of the count.
  assert.equal(applyCase(t, "upper", true), 1);
  assert.equal(t.scenes[1].menuName, "FACHADA NORTE");
  assert.equal(t.folders![0].name, "PLANTA BAJA");
  assert.equal((t.menu[0] as { name: string }).name, "PLANTA");
  assert.equal(t.theme.uppercase, undefined, "capitals leave the theme alone");
  assert.equal(applyCase(t, "upper", true), 0);
  assert.equal(applyCase(t, "lower", false), 2);
  assert.equal(t.folders![0].name, "PLANTA BAJA", "folders untouched without the check box");
  assert.equal(t.theme.uppercase, false);
});

test("cover candidates and the cover they make", () => {
  const t = tour([pano("s1"), still("i1"), still("i2")]);
  // i2 now shares its picture with i1, so the two make one candidate and the list has four
  // entries, not five.
  (t.scenes[2] as { image: string }).image = "media/img-i1.jpg";
  t.gallery = [
    { image: "media/galeria-a.jpg", caption: "" },
    { image: "media/galeria-b.jpg", caption: "Vista" },
  ];
  const list = coverCandidates(t);
  assert.deepEqual(
    list.map((c) => c.name),
    ["s1 (360)", "i1", "Galería 1", "Vista"],
  );
  assert.equal(list[0].thumb, "tiles/s1/thumb.jpg");
  pickCover(t, list[0]);
  assert.deepEqual(t.cover, {
    type: "pano",
    scene: "s1",
    thumb: "tiles/s1/thumb.jpg",
    view: { yaw: 0, pitch: 0, fov: Math.PI / 2 },
    interactive: false,
    rotate: false,
  });
  // The new cover replaces the old one whole; the strict comparison would fail if `type` or `view`
  // were left over.
  pickCover(t, list[1]);
  assert.deepEqual(t.cover, {
    image: "media/img-i1.jpg",
    thumb: "media/img-i1-mini.jpg",
    width: 100,
    height: 50,
    framing: { cx: 0.5, cy: 0.5, zoom: 1 },
  });
  assert.equal(coverCandidates(tour([])).length, 0);
});
