/*
 * Checks the document as a whole: how a new one is built, how ids are made, which settings, start
 * scene and cover apply, and what else must change when a scene or plan is removed. The removal
 * tests work on tours from sample(), whose menu, plan marker, hotspot, cover and start scene all
 * refer to its scenes or plan.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  coverOf,
  effectiveSettings,
  newTour,
  panoramaWidth,
  readTour,
  removePlan,
  removeScene,
  startSceneOf,
  tourTitle,
  uid,
  uniqueSuffix,
  type PanoramaScene,
  type Tour,
} from "../../document/index.ts";

test("a new project's document is exactly this", () => {
  const tour = newTour("Ático Sur");
  // Compared as text because that also fixes the order of the keys, which a deep comparison
  // ignores.
  assert.equal(
    JSON.stringify(tour, null, 2),
    `{
  "version": 1,
  "title": "Ático Sur",
  "logo": null,
  "startScene": null,
  "settings": {
    "autorotate": true,
    "autorotateSpeed": 0.03,
    "idleSeconds": 6,
    "transition": 900
  },
  "theme": {},
  "scenes": [],
  "plans": [],
  "menu": [],
  "info": {
    "title": "",
    "text": ""
  },
  "location": {
    "address": ""
  },
  "gallery": []
}`,
  );
  // Two tours must not share one settings object, or changing one project would change the other.
  assert.notEqual(newTour("a").settings, newTour("a").settings);
});

test("ids are a prefix, the time in base 36 and up to four random characters", () => {
  const before = Date.now();
  const id = uid("s");
  const after = Date.now();
  const match = /^s([0-9a-z]+)$/.exec(id);
  assert.ok(match);
  // The time has as many base 36 digits now as it had just before the call, so cutting at that
  // length separates it from the random tail.
  const time = parseInt(match[1]!.slice(0, before.toString(36).length), 36);
  assert.ok(time >= before && time <= after);
  assert.ok(match[1]!.length - before.toString(36).length <= 4);
  // The tail is random and short, so a few repeats within a burst are tolerated here, unlike with
  // newNodeId, which must not repeat at all.
  assert.equal(new Set(Array.from({ length: 1000 }, uniqueSuffix)).size > 990, true);
});

test("effective settings", () => {
  // The last column holds only the differences from the defaults. Zero is a real value for
  // transition, but for speed and idle time it means the default. The two switches go off only for
  // an exact false, so 0 and null leave them on.
  const cases: [string, unknown, Partial<ReturnType<typeof effectiveSettings>>][] = [
    ["none", undefined, {}],
    ["a transition of 0 is instant", { transition: 0 }, { transition: 0 }],
    ["speed and idle time of 0 are the defaults", { autorotateSpeed: 0, idleSeconds: 0 }, {}],
    [
      "only false turns autorotate and WebP off",
      { autorotate: false, exportWebp: false },
      { autorotate: false, exportWebp: false },
    ],
    ["anything else keeps them on", { autorotate: 0, exportWebp: null }, {}],
    [
      "own values",
      { autorotateSpeed: 0.05, defaultFov: 70, exportQuality: "medio", loaderBrand: "rurorav" },
      { autorotateSpeed: 0.05, defaultFov: 70, exportQuality: "medio", loaderBrand: "rurorav" },
    ],
    ["unknown choices", { exportQuality: "top", loaderBrand: "x" }, {}],
  ];
  const defaults = {
    autorotate: true,
    autorotateSpeed: 0.03,
    idleSeconds: 6,
    transition: 900,
    defaultFov: 90,
    exportQuality: "max",
    exportWebp: true,
    loaderBrand: "project",
  };
  for (const [name, settings, changed] of cases) {
    assert.deepEqual(effectiveSettings(settings as never), { ...defaults, ...changed }, name);
  }
});

const pano = (id: string): PanoramaScene => ({ id, name: id, faceSize: 1024, levels: [], hotspots: [] });

/**
 * Builds a new tour on each call, since removeScene and removePlan change the one they are given.
 */
function sample(): Tour {
  return readTour({
    title: "Casa",
    startScene: "s2",
    scenes: [
      pano("s1"),
      { ...pano("s2"), hotspots: [{ id: "h", type: "link", yaw: 0, pitch: 0, target: "s1" }] },
      { id: "i1", kind: "image", name: "Fachada", image: "media/img-i1.jpg", thumb: "media/img-i1-mini.jpg" },
    ],
    plans: [
      {
        id: "p1",
        name: "Planta",
        image: "media/plano-p1.png",
        markers: [{ id: "m", x: 0.5, y: 0.5, target: "s2" }],
      },
    ],
    menu: [
      { id: "a", type: "scene", ref: "s2" },
      {
        id: "f",
        type: "folder",
        name: "F",
        children: [
          { id: "b", type: "scene", ref: "s2" },
          { id: "c", type: "plan", ref: "p1" },
        ],
      },
    ],
    cover: { type: "pano", scene: "s2", thumb: "tiles/s2/thumb.jpg" },
  });
}

test("the start scene and the cover the player can show", () => {
  const tour = sample();
  assert.equal(startSceneOf(tour)?.id, "s2");
  // An id that matches no scene falls back to the first scene in the list, s1; with no scenes at
  // all the result is null.
  assert.equal(startSceneOf({ ...tour, startScene: "gone" })?.id, "s1");
  assert.equal(startSceneOf({ scenes: [], startScene: "s1" }), null);
  const cases: [string, unknown, boolean][] = [
    ["none", undefined, false],
    ["null", null, false],
    ["panorama of an existing scene", { type: "pano", scene: "s1", thumb: "" }, true],
    ["panorama of a deleted scene", { type: "pano", scene: "s9", thumb: "" }, false],
    ["panorama of a still", { type: "pano", scene: "i1", thumb: "" }, false],
    ["still", { image: "media/portada-i1.jpg", thumb: "media/portada-i1-mini.jpg" }, true],
  ];
  for (const [name, cover, usable] of cases) {
    // A panorama cover is usable only if its scene exists and is itself a panorama: i1 exists but
    // is a still, so it does not count.
    assert.equal(coverOf(readTour({ ...sample(), cover })) !== null, usable, name);
  }
  assert.equal(tourTitle({ title: " " }), "Recorrido virtual");
  // Without a stored width the result is four times the face size, 4 × 1024 = 4096; a stored width
  // wins.
  assert.equal(panoramaWidth(pano("x")), 4096);
  assert.equal(panoramaWidth({ ...pano("x"), width: 8000 }), 8000);
});

test("removing a scene removes what points to it", () => {
  const tour = sample();
  // s2 is referred to by two menu nodes at different levels, a plan marker, the cover and the
  // start scene, so one call exercises each of these clean-ups.
  assert.equal(removeScene(tour, "s2"), true);
  assert.deepEqual(
    tour.scenes.map((s) => s.id),
    ["s1", "i1"],
  );
  // The folder stays with its plan node; only the nodes that pointed to the scene are gone.
  assert.deepEqual(tour.menu, [
    { id: "f", type: "folder", name: "F", children: [{ id: "c", type: "plan", ref: "p1" }] },
  ]);
  assert.deepEqual(tour.plans[0]!.markers, []);
  assert.ok(!("cover" in tour));
  // The start moves to the first scene left, so it does not name one that no longer exists.
  assert.equal(tour.startScene, "s1");

  const jumps = sample();
  removeScene(jumps, "s1");
  // With s1 gone, s2 is at index 0, and its link to s1 is removed entirely rather than left with a
  // null target.
  assert.deepEqual(jumps.scenes[0]!.hotspots, []);
  assert.equal(jumps.startScene, "s2");
  // False reports that no scene had this id.
  assert.equal(removeScene(jumps, "nowhere"), false);

  const last = readTour({ startScene: "s1", scenes: [pano("s1")] });
  removeScene(last, "s1");
  assert.equal(last.startScene, null);

  const plans = sample();
  removePlan(plans, "p1");
  assert.deepEqual(plans.plans, []);
  // Both root nodes stay; only the plan node inside the folder is removed.
  assert.equal(plans.menu.length, 2);
  assert.deepEqual((plans.menu[1] as { children: unknown[] }).children, [
    { id: "b", type: "scene", ref: "s2" },
  ]);
});

test("reading a new project's document only adds the editor's folders", () => {
  // Strict comparison shows that newTour already writes everything the reader requires except
  // folders, which starts as an empty list.
  assert.deepEqual(readTour(newTour("Casa")), { ...newTour("Casa"), folders: [] });
});
