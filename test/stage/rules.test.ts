// Pure decisions of the stage, the inspector and the multi-selection.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import {
  LINK_DEFAULTS,
  linkDefaults,
  newTour,
  type Hotspot,
  type JumpHotspot,
  type PanoramaScene,
  type Scene,
  type Tour,
  type VariantHotspot,
} from "../../document/index.ts";
import {
  addZone,
  aspectBox,
  closesZone,
  fixedInitialView,
  hsLabel,
  hsListLabel,
  isClick,
  isTypingTarget,
  needsFloorAdvice,
  placement,
  rectCorners,
  tickMulti,
  toggleMulti,
} from "../../app/stage/rules.ts";
import {
  copyLook,
  flatFactor,
  makeReturnSpot,
  returnSpotOf,
  setFlat,
  setMenuName,
  setStyle,
  setTextField,
  targetField,
} from "../../app/inspector/fields.ts";
import { isFactoryLook, lookOfJump, removePoints, restyle, sharedStyle } from "../../app/links/rules.ts";

/**
 * Builds a minimal panorama scene. Its name is the id in capitals, which is where expected labels
 * such as "→ B" come from, and extra is spread last so that a test can override any field. The
 * hotspots array is new on each call, so tests may push to it without affecting one another.
 */
const pano = (id: string, extra: Partial<PanoramaScene> = {}): PanoramaScene => ({
  id,
  name: id.toUpperCase(),
  faceSize: 512,
  levels: [{ size: 256, tileSize: 256 }],
  hotspots: [],
  ...extra,
});
/**
 * A still image with the same naming rule. The cast is needed because extra is typed loosely and
 * the compiler cannot check the merged object against Scene.
 */
const still = (id: string, extra: object = {}): Scene =>
  ({
    id,
    kind: "image",
    name: id.toUpperCase(),
    image: "media/x.jpg",
    thumb: "",
    width: 10,
    height: 10,
    framing: { cx: 0.5, cy: 0.5, zoom: 1 },
    ...extra,
  }) as Scene;

/**
 * Starts from newTour and replaces the scenes. The folders are set only when given, so a test can
 * also cover a tour to which it adds none.
 */
function tour(scenes: Scene[], folders?: Tour["folders"]): Tour {
  const t = newTour("T");
  t.scenes = scenes;
  if (folders) t.folders = folders;
  return t;
}

/**
 * A jump with neither style nor target. Both gaps are used below: an absent style counts as
 * "circulo", and a missing target lets a test supply its own.
 */
const jump = (extra: Partial<JumpHotspot> = {}): JumpHotspot => ({
  id: "h1",
  type: "link",
  yaw: 0.5,
  pitch: 0.2,
  ...extra,
});

describe("stage decisions", () => {
  // The two distances are added without their signs. 3 and 3 make 6 and fail, though the straight
  // line is just 4.2 px, and −6 fails just as 6 would.
  it("counts a press as a click up to 5 px of horizontal plus vertical movement", () => {
    for (const [dx, dy, click] of [
      [0, 0, true],
      [5, 0, true],
      [3, 2, true],
      [3, 3, false],
      [0, -6, false],
    ] as const) {
      assert.equal(isClick({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy }), click, `${dx},${dy}`);
    }
  });

  // The first argument is the number of corners already drawn. A click near the first corner
  // closes the outline once there are three, as fewer enclose no area.
  it("closes a corner-by-corner outline only from the third point on, within 14 px of the first", () => {
    const first = { x: 10, y: 10 };
    assert.equal(closesZone(2, { x: 12, y: 12 }, first), false, "two points: the click adds a third");
    assert.equal(closesZone(3, { x: 12, y: 12 }, first), true);
    assert.equal(closesZone(3, { x: 24, y: 10 }, first), false, "14 px is not less than 14");
    // 10 px each way is √200, about 14.1, so this click falls just outside the limit although
    // neither axis comes near 14.
    assert.equal(closesZone(3, { x: 20, y: 20 }, first), false, "straight-line distance, not x+y");
    // Without a first corner there is nothing to close, however many points are counted.
    assert.equal(closesZone(5, { x: 10, y: 10 }, null), false);
  });

  it("makes four rectangle corners in drawing order and adds finished zones to variant points", () => {
    // The corners go round the rectangle: start, across, opposite, back. Any order that jumped
    // between opposite corners would draw a crossed outline.
    assert.deepEqual(rectCorners({ x: 1, y: 2 }, { x: 5, y: 7 }), [
      { x: 1, y: 2 },
      { x: 5, y: 2 },
      { x: 5, y: 7 },
      { x: 1, y: 7 },
    ]);
    // This point carries the older single zone field with one corner, too few to be an area, so it
    // has to be dropped and not converted.
    const v: VariantHotspot = {
      id: "v",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [],
      show: "always",
      zone: [{ yaw: 0, pitch: 0 }],
    };
    // The extra x on the first corner shows that corners are copied as yaw and pitch alone; it
    // must not turn up in the stored zone.
    const pts = [
      { yaw: 0, pitch: 0, x: 9 },
      { yaw: 1, pitch: 0 },
      { yaw: 1, pitch: 1 },
    ];
    // The return value tells whether a zone was added. On a refusal the point stays untouched,
    // which is why show is checked as well.
    assert.equal(addZone(v, pts.slice(0, 2)), false, "two points make no zone");
    assert.equal(v.show, "always");
    assert.equal(addZone(v, pts), true);
    assert.deepEqual(
      v.zones,
      [
        [
          { yaw: 0, pitch: 0 },
          { yaw: 1, pitch: 0 },
          { yaw: 1, pitch: 1 },
        ],
      ],
      "short legacy zone dropped, corners copied",
    );
    assert.equal("zone" in v, false);
    // A point that has gained a zone switches from "always" to "zone", so that the new area takes
    // effect.
    assert.equal(v.show, "zone");
    // The spread is shallow, so this copy starts out with the same zones array as v. The checks on
    // v.zones are therefore made before this line.
    const never: VariantHotspot = { ...v, show: "never" };
    addZone(never, pts);
    assert.equal(never.show, "never", "a hidden point stays hidden");
    assert.equal(addZone(jump(), pts), false);
    const legacy: VariantHotspot = {
      id: "l",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [],
      zone: pts.slice(0, 3),
    };
    // Here the older zone has three corners and is usable. It moves to the front of zones and the
    // new one follows, giving two, and the old field goes away.
    addZone(legacy, pts);
    assert.equal(legacy.zones?.length, 2, "a usable older zone is kept as the first of the list");
    assert.equal("zone" in legacy, false);
  });

  it("targets the first other panorama of the folder, else the first other scene, and refuses jumps in a one-scene tour", () => {
    // "a" is the one scene in "f1", so the search in its folder finds nothing and the order of the
    // tour decides.
    const a = pano("a", { folder: "f1" });
    const t = tour(
      [still("i"), pano("b"), a, pano("c", { folder: "f2" })],
      [
        { id: "f1", kind: "pano", name: "Uno" },
        { id: "f2", kind: "pano", name: "Dos" },
      ],
    );
    const alone = placement(t, a, "link", { yaw: 0, pitch: 0.5 }, LINK_DEFAULTS);
    // The result is either a hotspot or a refusal. This assertion also narrows the type, so that
    // the hotspot can be read below.
    assert.ok("hotspot" in alone);
    assert.equal(
      (alone.hotspot as JumpHotspot).target,
      "i",
      "nothing else in the folder: the first other scene, a still",
    );
    // "b" has no folder, and neither does the still "i". The folder search passes over "i" because
    // it is no panorama, and then the fallback picks it as the first other scene.
    const b = t.scenes[1]!;
    const placed = placement(t, b, "link", { yaw: 0, pitch: 0.5 }, LINK_DEFAULTS);
    assert.ok(
      "hotspot" in placed && (placed.hotspot as JumpHotspot).target === "i",
      "still images are skipped only within the folder search",
    );
    const one = tour([pano("solo")]);
    // The refusal comes back as text for the caller to show, not as an exception. The information
    // point in the same tour is accepted.
    assert.deepEqual(placement(one, one.scenes[0]!, "link", { yaw: 0, pitch: 0 }, LINK_DEFAULTS), {
      refusal: "Agrega al menos dos panoramas para crear saltos",
    });
    assert.ok("hotspot" in placement(one, one.scenes[0]!, "info", { yaw: 0, pitch: 0 }, LINK_DEFAULTS));
  });

  it('gives a new jump of the factory defaults style "suelo" and arrows 1 and nothing else of the look', () => {
    const t = tour([pano("a"), pano("b")]);
    // Passing undefined stands for a tour without defaults of its own, which yields the factory
    // look. Size, color and animate are at their defaults and so are not written to the jump.
    const made = placement(t, t.scenes[0]!, "link", { yaw: 0.1, pitch: 0.6 }, linkDefaults(undefined));
    assert.ok("hotspot" in made);
    const { id, ...rest } = made.hotspot;
    assert.match(id, /^h[0-9a-z]+$/);
    assert.deepEqual(rest, { type: "link", yaw: 0.1, pitch: 0.6, style: "suelo", arrows: 1, target: "b" });
  });

  // Positive pitch looks down. Below 0.14 a floor point is too close to the horizon, and −0.3 is
  // above it, so both get the advice; exactly 0.14 does not. Other styles get none, even at pitch
  // 0.
  it("advises on floor jumps near the horizon only", () => {
    assert.equal(needsFloorAdvice(jump({ style: "suelo", pitch: 0.1 })), true);
    assert.equal(needsFloorAdvice(jump({ style: "punto-suelo", pitch: -0.3 })), true);
    assert.equal(needsFloorAdvice(jump({ style: "suelo", pitch: 0.14 })), false);
    assert.equal(needsFloorAdvice(jump({ style: "circulo", pitch: 0 })), false);
  });

  // Whether the zoom is stored depends on the view saved before: if that one had a fov, the new
  // one gets the current 1.1; otherwise the scene goes on without one.
  it("fixes the initial view with the field of view only for a scene with its own zoom", () => {
    const now = { yaw: 1, pitch: 0.2, fov: 1.1 };
    assert.deepEqual(fixedInitialView(pano("a"), now), { yaw: 1, pitch: 0.2 });
    assert.deepEqual(fixedInitialView(pano("a", { initialView: { yaw: 0, pitch: 0, fov: 1.4 } }), now), now);
  });

  it("labels points on the stage and in the list", () => {
    const t = tour([pano("a"), pano("b", { menuName: "Sala" })]);
    const v: VariantHotspot = {
      id: "v",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [{ id: "base", base: true }, { id: "v1" }, { id: "v2", name: "Roble" }],
    };
    // Each row holds a point, its label on the stage and its label in the list. The stage prefers
    // the jump's own label, then the menu name of the destination; the list uses the scene name
    // and ignores both. A target that matches no scene is treated like an empty one.
    const cases: [Hotspot, string, string][] = [
      [jump({ target: "b" }), "→ Sala", "→ B"],
      [jump({ target: "b", label: "Pasar" }), "→ Pasar", "→ B"],
      [jump({ target: "zz" }), "Sin destino", "→ sin destino"],
      [jump({ target: "" }), "Sin destino", "→ sin destino"],
      [{ id: "i", type: "info", yaw: 0, pitch: 0, title: "" }, "Información", "Información"],
      [{ id: "i", type: "info", yaw: 0, pitch: 0, title: "Cocina" }, "Cocina", "Cocina"],
      [v, "Variación: Original / Variante 2 / Roble", "Variación: Original / Variante 2 / Roble"],
    ];
    for (const [h, stage, row] of cases) {
      assert.equal(hsLabel(h, t), stage);
      assert.equal(hsListLabel(h, t), row);
    }
  });

  it("places the framing preview frames and keeps Delete away from controls", () => {
    assert.equal(aspectBox("free", 1000, 800), null);
    // The margins are 24 px at the sides and bottom and 72 px at the top. That leaves 1000 by 600,
    // in which 16:9 needs a height of 562.5; the spare 37.5 px is split above and below, so top is
    // 90.75.
    assert.deepEqual(aspectBox("desk", 1048, 696), {
      left: 24,
      top: 72 + (600 - 562.5) / 2,
      width: 1000,
      height: 562.5,
    });
    // Here the height is the limit: 880 − 72 − 24 = 784, and 9:19.5 makes the width about 362. The
    // frame fills the free height, so top is exactly 72.
    const mob = aspectBox("mob", 1000, 880)!;
    assert.ok(
      Math.abs(mob.height - 784) < 1e-9 && Math.abs(mob.width - (784 * 9) / 19.5) < 1e-9 && mob.top === 72,
    );
    // The lower-case "textarea" shows that the case of the tag name does not matter.
    for (const tag of ["INPUT", "textarea", "SELECT"]) assert.equal(isTypingTarget({ tagName: tag }), true);
    assert.equal(isTypingTarget({ tagName: "BUTTON" }), false);
    assert.equal(isTypingTarget(null), false);
  });
});

describe("inspector writers", () => {
  it("choosing a floor style deletes flat and tilt and keeps turn and rotate", () => {
    const h = jump({ style: "circulo", flat: true, tilt: 30, turn: 12, rotate: 45 });
    setStyle(h, "suelo");
    assert.deepEqual(
      { ...h },
      { id: "h1", type: "link", yaw: 0.5, pitch: 0.2, style: "suelo", turn: 12, rotate: 45 },
    );
    // "puerta" is no floor style, so a jump pasted flat keeps its flat and tilt.
    const w = jump({ flat: true, tilt: 30 });
    setStyle(w, "puerta");
    assert.equal(w.flat, true);
    assert.equal(w.tilt, 30);
  });

  it("keeps the apparent size when a point is pasted onto the sphere and back", () => {
    // The size is absent and counts as 1. Pasting multiplies it by the factor, 1 × 2.5, and
    // unpasting divides by it again; the result 1 is the default, so the field is removed.
    const info: Hotspot = { id: "i", type: "info", yaw: 0, pitch: 0, rotate: 10, turn: 5, tilt: 3 };
    setFlat(info, true, 2.5);
    assert.equal(info.size, 2.5);
    assert.equal(info.flat, true);
    setFlat(info, false, 2.5);
    assert.equal("size" in info, false, "back to size 1: no field");
    // flat is left as an explicit false, while the three angles, which belong to the pasted state,
    // are cleared.
    assert.equal(info.flat, false);
    assert.deepEqual([info.tilt, info.turn, info.rotate], [undefined, undefined, undefined]);
    const big: Hotspot = { id: "i", type: "info", yaw: 0, pitch: 0, size: 3 };
    setFlat(big, true, 4);
    // 3 × 4 would be 12, but the size stops at 9. Going back divides the limited value, 9 / 4 =
    // 2.25, so the original 3 is not restored after the limit was hit.
    assert.equal(big.size, 9, "upper limit 900 %");
    setFlat(big, false, 4);
    assert.equal(big.size, 2.25);
    const v: VariantHotspot = {
      id: "v",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [],
      flat: true,
      rotate: 20,
      tilt: 4,
    };
    // rotate is cleared for an information point but kept for a variant point, so the kind of the
    // point matters here.
    setFlat(v, false, 1);
    assert.equal(v.rotate, 20, "a variant point keeps its screen rotation");
    // A wide field of view of 90° gives 2.5 at 800. The next two calls land exactly on 4 and 1,
    // the ends of the range: a small second argument pushes the factor up and a narrow view pushes
    // it down.
    assert.ok(Math.abs(flatFactor(Math.PI / 2, 800) - 2.5) < 1e-9);
    assert.equal(flatFactor(Math.PI / 2, 100), 4);
    assert.equal(flatFactor(0.2, 800), 1);
  });

  it("deletes text fields that come back to their default", () => {
    const s = pano("a", { menuName: "Sala" });
    // Blank text is recognised by trimming, but what is stored is the text as typed: " Sala "
    // keeps its spaces.
    setMenuName(s, "   ");
    assert.equal("menuName" in s, false);
    setMenuName(s, " Sala ");
    assert.equal(s.menuName, " Sala ");
    setMenuName(s, "");
    assert.equal("menuName" in s, false);
    const h = jump({ label: "x", target: "b" });
    // An empty label or target means the same as none, so the key is deleted.
    setTextField(h, "label", "");
    setTextField(h, "target", "");
    assert.equal("label" in h || "target" in h, false);
    const info: Hotspot = { id: "i", type: "info", yaw: 0, pitch: 0, title: "Información", text: "a" };
    // The title is the exception: an empty one differs in meaning from an absent one, so it must
    // survive.
    setTextField(info, "title", "");
    assert.equal(info.title, "", "an emptied title means no hover text and is kept");
  });

  it("puts the return jump straight behind, at the jump's height, with the jump's look", () => {
    const from = pano("a");
    const dest = pano("b", { initialView: { yaw: 0, pitch: 0 } });
    // keepView makes the arrival use the initial yaw of "b", which is 0, so the return lies at π
    // and the jump's yaw of 1.2 plays no part.
    const kept = makeReturnSpot(
      jump({
        keepView: true,
        target: "b",
        yaw: 1.2,
        pitch: 0.3,
        style: "circulo",
        arrows: 2,
        color: "#ff0000",
        size: 1,
      }),
      from,
      dest,
      "hR",
    );
    assert.ok(Math.abs(Math.abs(kept.yaw) - Math.PI) < 1e-12, `yaw π: ${kept.yaw}`);
    // The yaw was checked with a tolerance above and is set to 0 here, so the rest can be compared
    // exactly. Size 1 is a default and is not copied, the color is, and keepView stays behind.
    assert.deepEqual(
      { ...kept, yaw: 0 },
      {
        id: "hR",
        type: "link",
        target: "a",
        yaw: 0,
        pitch: 0.3,
        style: "circulo",
        arrows: 2,
        color: "#ff0000",
      },
    );
    // Without keepView or arriveFixed the visitor goes on looking the way the jump led. 2.5 + π is
    // 5.64, beyond π, so a full turn is taken off and −0.64 remains.
    const follow = makeReturnSpot(
      jump({ target: "b", yaw: 2.5, pitch: 0.1, style: "suelo", arrows: 1, animate: false }),
      from,
      dest,
      "hR",
    );
    assert.ok(Math.abs(follow.yaw - (2.5 + Math.PI - 2 * Math.PI)) < 1e-12, "range −π to π");
    // The jump's own pitch of 0.1 is raised to 0.35 because the look is a floor style; the
    // "circulo" jump above kept its 0.3.
    assert.equal(follow.pitch, 0.35, "a floor return jump sits at least 0.35 below the horizon");
    assert.equal(follow.animate, false);
    // arriveFixed belongs to the destination and has the same effect as keepView on the jump: −1 +
    // π is about 2.14, already within range.
    const fixed = makeReturnSpot(
      jump({ target: "b", yaw: 2.5 }),
      from,
      pano("b", { arriveFixed: true, initialView: { yaw: -1, pitch: 0 } }),
      "hR",
    );
    assert.ok(Math.abs(fixed.yaw - (Math.PI - 1)) < 1e-12, "arriveFixed uses the destination's initial yaw");
    // dest is changed only now, after its last use as a destination. The information point placed
    // first shows that the search passes over points that are not jumps.
    dest.hotspots.push({ id: "i", type: "info", yaw: 0, pitch: 0 }, jump({ id: "back", target: "a" }));
    assert.equal(returnSpotOf(dest, "a")?.id, "back");
    assert.equal(returnSpotOf(dest, "c"), undefined);
  });

  it("lists jump destinations by folder", () => {
    const folders = [
      { id: "f1", kind: "pano" as const, name: "Casa" },
      { id: "f2", kind: "pano" as const, name: "Jardín" },
    ];
    const a = pano("a", { folder: "f2" });
    const t = tour(
      [
        pano("n"),
        pano("x", { folder: "f1" }),
        a,
        pano("y", { folder: "f2" }),
        still("i", { folder: "gone" }),
      ],
      folders,
    );
    // With the last argument false, the list holds the scene's own folder without the scene
    // itself. "x" is in another folder but is the current target, so it gets a group of its own;
    // otherwise the field could not show the present choice.
    const own = targetField(t, a, jump({ target: "x" }), false);
    assert.deepEqual(
      own.groups.map((g) => [g.label, g.options.map((o) => o.value + (o.selected ? "*" : ""))]),
      [
        [null, ["y"]],
        ["Otra carpeta", ["x*"]],
      ],
    );
    // Just "y" is counted; the target from the other folder is listed but not included.
    assert.equal(own.count, 1);
    assert.equal(own.folderName, "Jardín");
    assert.equal(own.choose, false);
    // With true, the destinations of the whole tour are offered: "y", "n", "i" and "x" make the
    // count of 4. The still "i" names a folder that does not exist, so it joins the scenes without
    // one and is marked as an image.
    const every = targetField(t, a, jump({ target: "" }), true);
    assert.deepEqual(
      every.groups.map((g) => [g.label, g.options.map((o) => o.text)]),
      [
        ["Jardín", ["Y"]],
        ["Sin carpeta", ["N", "I (imagen)"]],
        ["Casa", ["X"]],
      ],
      "the current folder first; a folder id naming no folder counts as none",
    );
    assert.equal(every.choose, true);
    assert.equal(every.count, 4);
    // The scene passed in is a different object from the one in the tour and shares just its id.
    // Since "A" is still left out of the list, the current scene is recognised by id.
    const plain = targetField(tour([pano("a"), pano("b")]), pano("a"), jump({ target: "b" }), false);
    assert.equal(plain.hasFolders, false);
    assert.deepEqual(plain.groups, [{ label: null, options: [{ value: "b", text: "B", selected: true }] }]);
  });
});

describe("jump looks and the multi-selection", () => {
  it("copies a look with style and arrows always and the rest only when not default", () => {
    // The look is written into the second argument, whose other fields stay. Style and arrows are
    // filled in even when the source has neither.
    assert.deepEqual(copyLook({}, { keep: 1 }), { keep: 1, style: "circulo", arrows: 1 });
    assert.deepEqual(
      copyLook({ style: "puerta", arrows: 3, size: 1.5, color: "#123456", animate: false }, {}),
      {
        style: "puerta",
        arrows: 3,
        size: 1.5,
        color: "#123456",
        animate: false,
      },
    );
    // The source has the default size, which is skipped and not written, so the 2 already present
    // remains. For an exact copy the receiving object must start without look fields.
    assert.deepEqual(
      copyLook(LINK_DEFAULTS, { size: 2 }),
      { size: 2, style: "suelo", arrows: 1 },
      "nothing is deleted",
    );
  });

  it("takes the defaults from a jump in full and knows the factory look", () => {
    // Unlike copyLook, this fills in every field of the look, with color null and animate true for
    // what the jump leaves out. isFactoryLook can then compare complete looks.
    const look = lookOfJump(jump({ style: "suelo" }));
    assert.deepEqual(look, { style: "suelo", arrows: 1, size: 1, color: null, animate: true });
    assert.equal(isFactoryLook(look), true);
    assert.equal(isFactoryLook({ ...look, animate: false }), false);
    assert.equal(isFactoryLook(lookOfJump(jump())), false, 'an absent style is "circulo"');
  });

  // toggleMulti returns the next state, which is fed back in here to follow a run of clicks. One
  // point is held in selected, two or more in multi.
  it("Shift-clicking two points then one of them again leaves the other selected", () => {
    let sel = toggleMulti({ selected: null, multi: [] }, "a");
    assert.deepEqual(sel, { selected: "a", multi: [] }, "with nothing selected it simply selects");
    sel = toggleMulti(sel, "b");
    assert.deepEqual(sel, { selected: null, multi: ["a", "b"] });
    sel = toggleMulti(sel, "a");
    assert.deepEqual(sel, { selected: "b", multi: [] });
    // Shift-clicking the sole selected point does not clear it, so this path never ends with
    // nothing chosen.
    assert.deepEqual(
      toggleMulti({ selected: "b", multi: [] }, "b"),
      { selected: "b", multi: [] },
      "the one selected stays",
    );
  });

  it("ticks and unticks list boxes without collapsing a list of one", () => {
    // Ticking a box puts even a single point in multi, where Shift-click would have used selected.
    // A point that was already selected is taken along as the first entry.
    assert.deepEqual(tickMulti({ selected: null, multi: [] }, "a", true), { selected: null, multi: ["a"] });
    assert.deepEqual(tickMulti({ selected: "a", multi: [] }, "b", true), {
      selected: null,
      multi: ["a", "b"],
    });
    // Unticking down to one keeps the list form as well, so the list does not turn into a single
    // selection between two ticks.
    assert.deepEqual(tickMulti({ selected: null, multi: ["a", "b"] }, "a", false), {
      selected: null,
      multi: ["b"],
    });
    // Ticking a point that is already in the list adds no second copy.
    assert.deepEqual(tickMulti({ selected: null, multi: ["a"] }, "a", true), {
      selected: null,
      multi: ["a"],
    });
  });

  it("restyles only the jumps among the chosen points and removes points with their combinations", () => {
    const info: Hotspot = { id: "i", type: "info", yaw: 0, pitch: 0 };
    const j1 = jump({ id: "j1", style: "puerta", flat: true, tilt: 20, arrows: 2 });
    const j2 = jump({ id: "j2" });
    // "puerta" against an absent style, which counts as "circulo", gives no common style. In the
    // next call the information point is ignored, so the one jump decides.
    assert.equal(sharedStyle([j1, j2]), null);
    assert.equal(sharedStyle([j2, info]), "circulo");
    // The return value counts the jumps changed, not the points passed in: two out of three. j1
    // also loses flat and tilt, as "anillo-suelo" is a floor style.
    assert.equal(restyle([info, j1, j2], "anillo-suelo"), 2);
    assert.deepEqual(
      { ...j1 },
      { id: "j1", type: "link", yaw: 0.5, pitch: 0.2, style: "anillo-suelo", arrows: 2 },
    );
    assert.equal(restyle([info], "suelo"), 0);
    const v1: VariantHotspot = {
      id: "v1",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [{ id: "base", base: true }, { id: "o1" }],
    };
    const v2: VariantHotspot = {
      id: "v2",
      type: "variant",
      yaw: 0,
      pitch: 0,
      options: [{ id: "base", base: true }, { id: "o2" }],
    };
    // The combination "c" ties options of v1 and v2 together, so it loses its meaning when either
    // point goes.
    const s = pano("a", { hotspots: [v1, v2, info], combos: [{ id: "c", sel: { v1: "o1", v2: "o2" } }] });
    // The removed points are returned, so a caller still has them after they have left the scene.
    assert.deepEqual(
      removePoints(s, new Set(["v2", "i"])).map((h) => h.id),
      ["v2", "i"],
    );
    assert.deepEqual(
      s.hotspots.map((h) => h.id),
      ["v1"],
    );
    // "c" was the last combination, and the field itself goes with it: no empty array stays behind
    // in the scene.
    assert.equal("combos" in s, false);
  });
});
