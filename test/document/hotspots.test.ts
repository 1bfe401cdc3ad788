/*
 * Checks the rules for the points placed in a scene: how they look, where they lead and what a new
 * one starts with. Two small builders supply bare jumps and information points, and each case adds
 * just the fields it is about. Most tests call functions on plain objects and compare results; the
 * one on deleted scenes changes its tour in place, so the order of its checks matters.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  arrowCount,
  autoTilt,
  hasArrowAngle,
  isFlat,
  jumpLabel,
  jumpLook,
  linkDefaults,
  newHotspot,
  LINK_DEFAULTS,
  LINK_STYLES,
  onFloor,
  removeJumpsTo,
  sizeOf,
  tiltOf,
  zonesOf,
  type Hotspot,
  type Scene,
} from "../../document/index.ts";

/**
 * Pitch is in radians while tilt is in degrees, so the cases write pitch as degrees times this
 * factor.
 */
const DEG = Math.PI / 180;
const jump = (fields: object = {}): Hotspot => ({ id: "h", type: "link", yaw: 0, pitch: 0, ...fields });
const info = (fields: object = {}): Hotspot => ({ id: "i", type: "info", yaw: 0, pitch: 0, ...fields });

test("floor styles, flatness, free arrows and automatic tilt", () => {
  assert.deepEqual(
    LINK_STYLES.filter((s) => onFloor(s.id)).map((s) => s.id),
    ["suelo", "anillo-suelo", "punto-suelo"],
  );
  // An unset style is not a floor style, although a new jump gets "suelo".
  assert.equal(onFloor(undefined), false);
  // Positive pitch looks down. For floor styles the tilt is 90 minus the pitch in degrees, capped
  // at 85: 30 gives 60, 90 gives 0, and the horizon would give 90 but stops at 85. Other points
  // get 0 even when made flat. Floor styles are flat whatever `flat` says, and a flat point has no
  // free arrow angle.
  const cases: [string, Hotspot, boolean, boolean, number][] = [
    // name, hotspot, isFlat, hasArrowAngle, autoTilt
    ["jump without style", jump(), false, true, 0],
    ["circulo", jump({ style: "circulo" }), false, true, 0],
    ["flechas", jump({ style: "flechas" }), false, true, 0],
    ["puerta", jump({ style: "puerta" }), false, false, 0],
    ["circulo made flat", jump({ style: "circulo", flat: true }), true, false, 0],
    ["suelo 30° below", jump({ style: "suelo", pitch: 30 * DEG }), true, false, 60],
    ["suelo on the horizon", jump({ style: "punto-suelo", pitch: 0 }), true, false, 85],
    ["suelo above the horizon", jump({ style: "anillo-suelo", pitch: -20 * DEG }), true, false, 85],
    ["suelo straight down", jump({ style: "suelo", pitch: 90 * DEG }), true, false, 0],
    ["suelo with flat false is still flat", jump({ style: "suelo", flat: false }), true, false, 85],
    ["information point made flat", info({ flat: true, pitch: 40 * DEG }), true, false, 0],
    ["information point", info(), false, false, 0],
  ];
  for (const [name, h, flat, arrow, tilt] of cases) {
    assert.equal(isFlat(h), flat, name);
    assert.equal(hasArrowAngle(h), arrow, name);
    // The conversion from radians leaves rounding noise, so the tilt is compared within a tiny
    // margin.
    assert.ok(Math.abs(autoTilt(h) - tilt) < 1e-9, name);
  }
  // An explicit tilt wins over the automatic one, even when negative.
  assert.equal(tiltOf(jump({ style: "suelo", tilt: -10 })), -10);
});

test("arrow count and size fall back to one", () => {
  // Zero counts as unset for both fields. Too many arrows are cut to 3, while a negative size goes
  // back to 1.
  const cases: [object, number, number][] = [
    [{}, 1, 1],
    [{ arrows: 0, size: 0 }, 1, 1],
    [{ arrows: 2, size: 1.5 }, 2, 1.5],
    [{ arrows: 7, size: -1 }, 3, 1],
  ];
  for (const [fields, arrows, size] of cases) {
    assert.equal(arrowCount(fields), arrows);
    assert.equal(sizeOf(fields), size);
  }
});

test("the zones of a point", () => {
  const tri = [
    { yaw: 0, pitch: 0 },
    { yaw: 1, pitch: 0 },
    { yaw: 1, pitch: 1 },
  ];
  // The presence of `zones` decides, not its length: an empty list still hides the older-looking
  // single `zone`. A polygon needs at least three vertices to count.
  const cases: [string, object, number][] = [
    ["none", {}, 0],
    ["zones", { zones: [tri, tri] }, 2],
    ["zone alone", { zone: tri }, 1],
    ["zones win over zone", { zones: [], zone: tri }, 0],
    ["polygons of two vertices are no zone", { zones: [tri.slice(0, 2), tri] }, 1],
  ];
  for (const [name, fields, n] of cases) {
    assert.equal(
      zonesOf({ id: "v", type: "variant", yaw: 0, pitch: 0, options: [], ...fields }).length,
      n,
      name,
    );
  }
});

test("a new jump's look", () => {
  // With no model jump the style is "suelo", but a model whose style is empty gives "circulo". The
  // second case also shows `animate: false` being carried over, which a truthiness test would
  // lose.
  assert.deepEqual(jumpLook(), { style: "suelo", arrows: 1 });
  assert.deepEqual(jumpLook({ style: "", arrows: 0, size: 1.2, color: "#ff0000", animate: false }), {
    style: "circulo",
    arrows: 1,
    size: 1.2,
    color: "#ff0000",
    animate: false,
  });
  assert.deepEqual(linkDefaults(null), LINK_DEFAULTS);
  // Stored defaults are checked field by field: the text given as a size is ignored in favour of
  // the default, and the unknown field `other` is dropped.
  assert.deepEqual(linkDefaults({ style: "puerta", arrows: 3, size: "x", animate: false, other: 1 }), {
    ...LINK_DEFAULTS,
    style: "puerta",
    arrows: 3,
    animate: false,
  });
});

test("jumps to a deleted scene go; labels follow the destination", () => {
  const scenes: Scene[] = [
    {
      id: "s1",
      name: "Salón",
      faceSize: 1,
      levels: [],
      hotspots: [
        jump({ id: "a", target: "s2" }),
        jump({ id: "b", target: "s3" }),
        info(),
        jump({ id: "c", target: "s2" }),
      ],
    },
    {
      id: "s2",
      name: "Cocina",
      menuName: "  Cocina nueva ",
      faceSize: 1,
      levels: [],
      hotspots: [jump({ target: "s1" })],
    },
  ];
  const tour = { scenes };
  // The menu name is trimmed and preferred to the scene's name. A target that doesn't exist, "s3",
  // gives an empty label, and a label of the jump's own wins over both. These checks come before
  // the removal below, which shifts the positions in the list.
  assert.equal(jumpLabel(scenes[0]!.hotspots![0] as never, tour), "Cocina nueva");
  assert.equal(jumpLabel(scenes[0]!.hotspots![1] as never, tour), "");
  assert.equal(jumpLabel({ ...(scenes[0]!.hotspots![0] as object), label: "Ir" } as never, tour), "Ir");
  // The result is the number of jumps removed. The information point and the jump to the other
  // missing scene stay.
  assert.equal(removeJumpsTo(tour, "s2"), 2);
  assert.deepEqual(
    scenes[0]!.hotspots!.map((h) => h.id),
    ["b", "i"],
  );
  assert.equal(scenes[1]!.hotspots!.length, 1);
});

test("a placed hotspot starts with what its kind needs", () => {
  const pano = (id: string, folder?: string): Scene => ({
    id,
    name: id,
    faceSize: 1,
    levels: [],
    hotspots: [],
    ...(folder ? { folder } : {}),
  });
  const still: Scene = {
    id: "i1",
    kind: "image",
    name: "i",
    image: "",
    thumb: "",
    width: 1,
    height: 1,
    framing: { cx: 0.5, cy: 0.5, zoom: 1 },
  };
  // The columns are the case name, the tour's scenes, the scene the jump is placed in and the
  // expected target. In the last row "gone" is no existing folder, so "a" counts as having none:
  // "b" is passed over for being in "f1" and "c" is chosen.
  const cases: [string, Scene[], Scene, string | null][] = [
    [
      "the first other panorama of the same folder",
      [pano("a", "f1"), pano("b"), pano("c", "f1")],
      pano("a", "f1"),
      "c",
    ],
    ["no folder matches no folder", [still, pano("a", "f1"), pano("b"), pano("c")], pano("b"), "c"],
    [
      "else the first other scene of any kind",
      [still, pano("a", "f1"), pano("b", "f2")],
      pano("b", "f2"),
      "i1",
    ],
    ["else nowhere", [pano("a")], pano("a"), null],
    [
      "a folder id that names no folder is no folder",
      [pano("a", "gone"), pano("b", "f1"), pano("c"), pano("d", "gone")],
      pano("a", "gone"),
      "c",
    ],
  ];
  const folders = [
    { id: "f1", kind: "pano" as const, name: "Uno" },
    { id: "f2", kind: "pano" as const, name: "Dos" },
  ];
  // `from` is built apart from the object in `scenes`, so the current scene has to be excluded by
  // its id; with "a" alone, comparing objects would make the jump lead to its own scene.
  for (const [name, scenes, from, target] of cases) {
    const h = newHotspot("link", { yaw: 1, pitch: 0.5 }, { tour: { scenes, folders }, scene: from });
    // The id is generated, so it is blanked here and its form is checked on its own below.
    assert.deepEqual(
      { ...h, id: "" },
      { id: "", type: "link", yaw: 1, pitch: 0.5, style: "suelo", arrows: 1, target },
      name,
    );
    assert.match(h.id, /^h[0-9a-z]+$/);
  }
  const ctx = { tour: { scenes: [still] }, scene: still };
  // A new variant holds only its base option, a state that `checkTour` reports as "variant-few"
  // until another option is added.
  assert.deepEqual(
    { ...newHotspot("variant", { yaw: 0, pitch: 0 }, ctx), id: "" },
    {
      id: "",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [{ id: "base", base: true, name: "Original" }],
      show: "always",
    },
  );
  assert.deepEqual(
    { ...newHotspot("info", { yaw: 0, pitch: 0 }, ctx), id: "" },
    { id: "", type: "info", yaw: 0, pitch: 0, title: "Información", text: "" },
  );
});
