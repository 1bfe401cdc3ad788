// Pure decisions and utilities of the editor frame.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { baseName, ext, fileStem, newTour, type Scene, type Tour } from "../../document/index.ts";
import {
  cardKey,
  clampSide,
  fragmentId,
  macTooltip,
  shortcutOf,
  stageChoice,
  startsCollapsed,
} from "../../app/frame/rules.ts";
import { sceneById } from "../../app/frame/util.ts";
import { byId, move, normName, sceneLabel } from "../../app/util/index.ts";
import { COVER } from "../../app/frame/state.ts";

/**
 * Sets no `kind`, which is what tells a panorama from the stills below, marked "image". `extra` is
 * spread last, so it wins over the defaults.
 */
const pano = (id: string, extra: object = {}): Scene => ({
  id,
  name: id,
  hotspots: [],
  faceSize: 1024,
  levels: [],
  ...extra,
});
const still = (id: string): Scene => ({
  id,
  kind: "image",
  name: id,
  image: `media/img-${id}.jpg`,
  thumb: `media/img-${id}-mini.jpg`,
  width: 10,
  height: 10,
  framing: { cx: 0.5, cy: 0.5, zoom: 1 },
});

/**
 * The merge is shallow: a given `scenes` or `cover` replaces the default whole, and the object
 * passed in stays the one the tour holds.
 */
function tour(parts: Partial<Tour>): Tour {
  return { ...newTour("T"), ...parts };
}

describe("what the stage shows when a tab is chosen", () => {
  // Stills and panoramas are mixed on purpose. The first panorama, s1, is not at index 0, so a
  // rule that merely took the first scene would return i1 and fail the "scenes" rows.
  const full = tour({
    scenes: [still("i1"), pano("s1"), pano("s2"), still("i2")],
    plans: [{ id: "p1", name: "Planta", image: "media/plano.png", markers: [] }],
    cover: {
      image: "media/portada.jpg",
      thumb: "media/portada-mini.jpg",
      framing: { cx: 0.5, cy: 0.5, zoom: 1 },
    },
  });
  // The cover has no `type`, so it counts as a still. With no still among the scenes, the images
  // tab falls back to it.
  const onlyStillCover = tour({ scenes: [pano("s1")], cover: full.cover });
  const empty = tour({});
  // Columns: test name, tour, chosen tab, current scene, open plan, expected answer. An open plan
  // outranks the current scene: with i2 current and no plan, "images" answers "same", but with p1
  // open the same i2 gives i1, because the plan is what fills the stage. Taking the types from
  // `stageChoice` makes a change of its signature show up here at type check.
  const cases: [
    string,
    Tour,
    Parameters<typeof stageChoice>[1],
    string | null,
    string | null,
    ReturnType<typeof stageChoice>,
  ][] = [
    ["images from a panorama: first still", full, "images", "s2", null, { show: "scene", id: "i1" }],
    ["images while a still shows: unchanged", full, "images", "i2", null, { show: "same" }],
    ["images from a plan: first still", full, "images", "i2", "p1", { show: "scene", id: "i1" }],
    [
      "images without stills: the still cover",
      onlyStillCover,
      "images",
      "s1",
      null,
      { show: "scene", id: COVER },
    ],
    ["scenes from nothing: first panorama", full, "scenes", null, null, { show: "scene", id: "s1" }],
    ["scenes from a still: first panorama", full, "scenes", "i1", null, { show: "scene", id: "s1" }],
    ["scenes from the cover: first panorama", full, "scenes", COVER, null, { show: "scene", id: "s1" }],
    ["scenes while a panorama shows: unchanged", full, "scenes", "s2", null, { show: "same" }],
    ["plans: the first plan", full, "plans", "s2", null, { show: "plan", id: "p1" }],
    ["plans while a plan shows: unchanged", full, "plans", "s2", "p1", { show: "same" }],
    ["another tab over a plan: the current scene", full, "menu", "s2", "p1", { show: "scene", id: "s2" }],
    [
      "another tab over a plan, no current scene: the first",
      full,
      "design",
      null,
      "p1",
      { show: "scene", id: "i1" },
    ],
    ["an empty tour: unchanged", empty, "scenes", null, null, { show: "same" }],
    ["images in an empty tour: unchanged", empty, "images", null, null, { show: "same" }],
  ];
  for (const [name, t, tab, scene, plan, expected] of cases) {
    test(name, () => assert.deepEqual(stageChoice(t, tab, scene, plan), expected));
  }
});

describe("cover as a scene", () => {
  test("a panorama cover whose scene exists is a pano; of a missing scene or a still, none", () => {
    const t = tour({
      scenes: [pano("s1"), still("i1")],
      cover: { type: "pano", scene: "s1", thumb: "tiles/s1/thumb.jpg" },
    });
    const dressed = sceneById(COVER, t)!;
    // Strict equality means identity: the result is the object held in `t.cover`, not a copy. It
    // carries an id, a name and a kind that the literal above lacks.
    assert.equal(dressed, t.cover);
    assert.deepEqual([dressed.id, dressed.name, dressed.kind], [COVER, "Portada", "pano"]);
    // "gone" is in no list, while "i1" exists but is a still; both give undefined.
    for (const scene of ["gone", "i1"]) {
      assert.equal(
        sceneById(COVER, tour({ scenes: t.scenes, cover: { type: "pano", scene, thumb: "" } })),
        undefined,
      );
    }
    assert.equal(sceneById(COVER, tour({ cover: null })), undefined);
    assert.equal(sceneById("i1", t), t.scenes[1]);
  });
});

describe("utilities", () => {
  test("file names", () => {
    // The last extension goes, lower-cased, and a name without one counts as "jpg". `baseName`
    // turns underscores and runs of dashes into one space but keeps inner dots; `normName` also
    // drops accents, capitals and dots. For "__" nothing is left, so `baseName` falls back to
    // "Panorama" while `normName` stays empty.
    const table: [string, string, string, string, string][] = [
      // name, ext, fileStem, baseName, normName
      ["Salón_Principal--v2.JPG", "jpg", "Salón_Principal--v2", "Salón Principal v2", "salon principal v2"],
      ["Baño 1.png", "png", "Baño 1", "Baño 1", "bano 1"],
      ["planta.alta.webp", "webp", "planta.alta", "planta.alta", "planta alta"],
      ["sin_extension", "jpg", "sin_extension", "sin extension", "sin extension"],
      ["__.jpg", "jpg", "__", "Panorama", ""],
    ];
    for (const [name, e, stem, base, norm] of table) {
      assert.deepEqual(
        [ext(name), fileStem(name), baseName(name), normName(name)],
        [e, stem, base, norm],
        name,
      );
    }
    // Folders are cut off at either kind of slash, whatever system the test runs on.
    for (const path of ["C:\\renders\\Baño 1.PNG", "/home/ana/renders/Baño 1.PNG"]) {
      assert.deepEqual([ext(path), fileStem(path), normName(path)], ["png", "Baño 1", "bano 1"], path);
    }
  });

  test("lists and labels", () => {
    const list = [{ id: "a" }, { id: "b" }, { id: "c" }];
    assert.equal(byId(list, "b"), list[1]);
    assert.equal(byId(null, "b"), undefined);
    // The third argument is an offset, not a target index, and the list is changed in place.
    assert.equal(move(list, 0, 1), true);
    assert.deepEqual(
      list.map((x) => x.id),
      ["b", "a", "c"],
    );
    // 2 + 1 falls past the end and 0 - 1 before the start: both answer false and must leave the
    // order alone.
    assert.equal(move(list, 2, 1), false);
    assert.equal(move(list, 0, -1), false);
    assert.deepEqual(
      list.map((x) => x.id),
      ["b", "a", "c"],
    );
    const t = tour({ folders: [{ id: "f1", kind: "pano", name: "Planta baja" }] });
    assert.equal(sceneLabel({ name: "Cocina", folder: "f1" }, t), "Planta baja / Cocina");
    // An unknown folder id is dropped and the bare name is used.
    assert.equal(sceneLabel({ name: "Cocina", folder: "f9" }, t), "Cocina");
    assert.equal(sceneLabel({ name: "Cocina" }, t), "Cocina");
  });

  test("cards keep their key when a count in the title changes; preferences win over storage", () => {
    // The key identifies the card in storage, so a count in it would lose the remembered state
    // whenever the count changed.
    assert.equal(cardKey("general", "Estilo de los saltos (3)"), "zov-card:general:Estilo de los saltos");
    assert.equal(cardKey("general", "Estilo de los saltos"), cardKey("general", "Estilo de los saltos (12)"));
    // Only a number in the closing brackets is removed; "(px)" is part of the title.
    assert.equal(cardKey("panel", "Tamaño (px)"), "zov-card:panel:Tamaño (px)");
    const key = "zov-card:x:y";
    // An explicit false must beat the stored "1", so the preference is tested for presence, not
    // truth.
    assert.equal(startsCollapsed(key, { [key]: false }, "1"), false);
    assert.equal(startsCollapsed(key, { [key]: true }, "0"), true);
    assert.equal(startsCollapsed(key, {}, "1"), true);
    assert.equal(startsCollapsed(key, {}, null), false);
  });

  test("side panel width", () => {
    // Columns: wanted width, window width, result. The upper limit shrinks with the window, 720 at
    // 1440 and 460 at 1100, but the minimum of 370 wins when the two conflict, as at 800. NaN
    // gives 400.
    const table: [number, number, number][] = [
      [400, 1440, 400],
      [100, 1440, 370],
      [2000, 1440, 720],
      [700, 1100, 460],
      [500, 800, 370],
      [NaN, 1440, 400],
    ];
    for (const [w, win, expected] of table) assert.equal(clampSide(w, win), expected, `${w} en ${win}`);
  });

  test("fragments, macOS tooltips and browser shortcuts", () => {
    assert.equal(fragmentId("#abc%20d"), "abc d");
    // The last escape is cut short, so decoding it would throw; the text comes back undecoded,
    // without its "#".
    assert.equal(fragmentId("#%E0%A4%A"), "%E0%A4%A");
    assert.equal(fragmentId(""), "");
    assert.equal(macTooltip("Guardar como (Ctrl+Shift+S)"), "Guardar como (⇧⌘S)");
    assert.equal(macTooltip("Guardar (Ctrl+S)"), "Guardar (⌘S)");
    // Builds the event fields from a code, so "KeyS" gives the key "s". Modifiers are off unless
    // `mods` turns them on.
    const key = (
      code: string,
      mods: Partial<Record<"ctrlKey" | "metaKey" | "shiftKey" | "altKey", boolean>>,
    ) =>
      shortcutOf({
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        altKey: false,
        code,
        key: code.slice(3).toLowerCase(),
        ...mods,
      });
    assert.equal(key("KeyS", { ctrlKey: true }), "save");
    assert.equal(key("KeyS", { metaKey: true, shiftKey: true }), "saveAs");
    assert.equal(key("KeyE", { ctrlKey: true }), "export");
    assert.equal(key("KeyS", {}), null);
    // Alt cancels the shortcut even with Ctrl held; Windows reports AltGr as that pair.
    assert.equal(key("KeyS", { ctrlKey: true, altKey: true }), null);
    assert.equal(key("KeyO", { ctrlKey: true }), null);
  });
});
