/*
 * Checks where hotspot icons land on screen, how thick their lines are, how large their click
 * areas are and which parts they are drawn from. A pinhole camera stands in for the viewer, so no
 * browser is needed. The expected positions of flat icons come from a second calculation with 4×4
 * matrices that mirrors the CSS transforms, and the projector has to agree with it.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Hotspot } from "../../document/index.ts";
import { toPosition } from "../../viewer/core/zones.ts";
import { hitCircle, hitTest, MIN_HIT_RADIUS } from "../../viewer/overlay/hits.ts";
import { iconParts } from "../../viewer/overlay/parts.ts";
import { lineWidth, projector, RAD } from "../../viewer/overlay/projector.ts";
import { pinhole } from "./pinhole.ts";

type M = number[][];
/**
 * The result takes its column count from b, so the same function multiplies two 4×4 matrices or a
 * matrix and a 4×1 point. The columns of a must equal the rows of b.
 */
const mul = (a: M, b: M): M => a.map((r) => b[0]!.map((_, j) => r.reduce((s, v, k) => s + v * b[k]![j]!, 0)));
const rx = (a: number): M => [
  [1, 0, 0, 0],
  [0, Math.cos(a), -Math.sin(a), 0],
  [0, Math.sin(a), Math.cos(a), 0],
  [0, 0, 0, 1],
];
const ry = (a: number): M => [
  [Math.cos(a), 0, Math.sin(a), 0],
  [0, 1, 0, 0],
  [-Math.sin(a), 0, Math.cos(a), 0],
  [0, 0, 0, 1],
];
const rz = (a: number): M => [
  [Math.cos(a), -Math.sin(a), 0, 0],
  [Math.sin(a), Math.cos(a), 0, 0],
  [0, 0, 1, 0],
  [0, 0, 0, 1],
];
const tz = (d: number): M => [
  [1, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 1, d],
  [0, 0, 0, 1],
];
/**
 * Radians per degree: multiply to get radians, divide to get degrees.
 */
const DEG = Math.PI / 180;

/** Where the viewer would put a local icon point of a page element embedded on its sphere with the
 * CSS transforms rotateY(−yaw) rotateX(pitch) translateZ(−RAD) rotateX(tilt) rotateY(turn) rotateZ(rotate)
 * (CSS axes: y down, the camera looking along −z). */
function cssPlaced(
  h: { yaw: number; pitch: number },
  tilt: number,
  turn: number,
  rot: number,
  x: number,
  y: number,
) {
  // Reducing from the left keeps the order of the CSS list, so the last transform, the rotation in
  // the icon's plane, acts on the point first.
  const m = [ry(-h.yaw), rx(h.pitch), tz(-RAD), rx(tilt * DEG), ry(turn * DEG), rz(rot * DEG)].reduce(mul);
  const p = mul(m, [[x], [y], [0], [1]]).map((r) => r[0]!);
  // Flips y and z, from CSS axes to y up and z ahead. No division by the fourth coordinate is
  // needed, as these matrices leave it at 1.
  return toPosition(p[0]!, -p[1]!, -p[2]!);
}

/**
 * At 90° the focal length is half the height, 450 px, and the centre is at 800, 450; the numbers
 * below rely on this.
 */
const view = pinhole(1600, 900, Math.PI / 2);

describe("projector", () => {
  const flat = (extra: object): Hotspot =>
    ({ id: "h", type: "info", yaw: 0.35, pitch: 0.25, flat: true, ...extra }) as Hotspot;

  const cases: [string, object, number, number, number][] = [
    ["lying back", { tilt: 60 }, 60, 0, 0],
    ["turned to a wall", { turn: -40 }, 0, -40, 0],
    ["all three", { tilt: 35, turn: 25, rotate: 70 }, 35, 25, 70],
  ];
  for (const [name, extra, t, u, r] of cases) {
    it(`maps a flat icon exactly as the viewer's perspective transform (${name})`, () => {
      const h = flat(extra);
      const p = projector(view, h)!;
      for (const [x, y] of [
        [0, 0],
        [28, 0],
        [0, -28],
        [-20, 15],
      ] as const) {
        const want = view.coordinatesToScreen(cssPlaced(h, t, u, r, x, y))!;
        const got = p.map(x, y)!;
        assert.ok(
          Math.hypot(got.x - want.x, got.y - want.y) < 1e-6,
          `(${x}, ${y}): ${JSON.stringify([got, want])}`,
        );
      }
    });
  }

  it("lays floor jumps back by the automatic tilt and scales by the hotspot's size", () => {
    const h = { id: "h", type: "link", style: "suelo", yaw: 0, pitch: 0.6, size: 1.5 } as Hotspot;
    // 0.6 rad is about 34.4°, so the tilt is about 55.6°: together they make 90° and the icon lies
    // level like a floor.
    const tilt = 90 - 0.6 / DEG;
    // The matrix helper knows no size, so the local 30 is scaled to 45 by hand.
    const want = view.coordinatesToScreen(cssPlaced(h, tilt, 0, 0, 0, 30 * 1.5))!;
    const got = projector(view, h)!.map(0, 30)!;
    assert.ok(Math.hypot(got.x - want.x, got.y - want.y) < 1e-6);
  });

  it("turns an upright arrow by its arrow angle in the screen plane", () => {
    const h = { id: "h", type: "link", yaw: 0, pitch: 0, arrowAngle: 90, size: 2 } as Hotspot;
    const p = projector(view, h)!;
    const q = p.map(10, 0)!;
    // Local 10 doubled by the size is 20 px; turned by 90° with y down, it points from the centre
    // straight down to 470.
    assert.ok(Math.abs(q.x - 800) < 1e-9 && Math.abs(q.y - 470) < 1e-9, JSON.stringify(q));
  });

  it("gives nothing for a hotspot behind the camera", () => {
    assert.equal(projector(view, { id: "h", type: "info", yaw: Math.PI, pitch: 0 } as Hotspot), null);
  });
});

describe("line widths and hit circles", () => {
  it("thin out on a flat icon seen edge-on, but never below 35 %", () => {
    const edgeOn = projector(view, {
      id: "h",
      type: "info",
      yaw: 0.2,
      pitch: 0,
      flat: true,
      tilt: 89,
    } as Hotspot)!;
    // At 89° the foreshortening is nearly total, so the 35 % floor applies: 10 × 0.35 = 3.5.
    assert.equal(lineWidth(edgeOn, 10), 3.5);
    const upright = projector(view, { id: "h", type: "info", yaw: 0, pitch: 0, size: 2 } as Hotspot)!;
    assert.equal(lineWidth(upright, 3), 6);
  });

  it("keep a click radius of at least 18 pixels", () => {
    const edgeOn = projector(view, {
      id: "h",
      type: "info",
      yaw: 0,
      pitch: 0,
      flat: true,
      tilt: 89,
    } as Hotspot)!;
    assert.equal(hitCircle(edgeOn, 5).radius, MIN_HIT_RADIUS, "an edge-on icon stays clickable");
    const small = projector(view, { id: "h", type: "info", yaw: 0, pitch: 0, size: 0.3 } as Hotspot)!;
    // 26.25 × 0.3 is about 7.9 px, below the minimum, so the circle is widened.
    assert.equal(hitCircle(small, 26.25).radius, MIN_HIT_RADIUS);
    const tiny = projector(view, {
      id: "h",
      type: "info",
      yaw: 0,
      pitch: 0,
      flat: true,
      size: 0.1,
    } as Hotspot)!;
    const c = hitCircle(tiny, 26.25);
    assert.equal(c.radius, MIN_HIT_RADIUS);
    // The flat icon is centred at height 450, and smaller y is higher on screen.
    assert.ok(c.top < 450, "top of a flat icon is its highest rim point");
  });

  it("hit-test from the last record, so the icon drawn on top wins", () => {
    const hits = [
      { item: "a", x: 100, y: 100, radius: 30, top: 70 },
      { item: "b", x: 120, y: 100, radius: 30, top: 70 },
    ];
    // x = 110 is 10 px from both centres, so order decides; x = 75 is 25 px from a but 45 from b,
    // outside its radius of 30.
    assert.equal(hitTest(hits, 110, 100)?.item, "b");
    assert.equal(hitTest(hits, 75, 100)?.item, "a");
    assert.equal(hitTest(hits, 300, 100), null);
  });
});

describe("icon parts", () => {
  const link = (style?: string, arrows?: number) =>
    ({ id: "h", type: "link", yaw: 0, pitch: 0, style, arrows }) as Hotspot;
  it("follow the style table", () => {
    const c = iconParts(link(undefined, 7));
    // Without a style a link gets a ring and chevrons, and the arrow count is held between 1 and
    // 3: 7 becomes 3 here, and 0 becomes 1 below.
    assert.deepEqual([c.hs, c.ringWidth, c.ring, c.chevrons], [56, 3.5, true, { width: 0.52 * 56, n: 3 }]);
    const floor = iconParts(link("suelo", 0));
    assert.deepEqual([floor.hs, floor.ringWidth, floor.chevrons?.n], [120, 6, 1]);
    const arrows = iconParts(link("flechas", 2));
    assert.deepEqual([arrows.ring, arrows.chevrons], [false, { width: 0.74 * 56, n: 2 }]);
    assert.equal(iconParts(link("puerta")).door, true);
    // Floor styles are drawn on a base of 120 and not 56, so the dot measures 18.
    assert.equal(iconParts(link("punto-suelo")).dot, 0.15 * 120);
    const bare = iconParts(link("anillo"));
    assert.deepEqual([bare.ring, bare.chevrons, bare.info, bare.dot], [true, null, false, null]);
    assert.equal(iconParts(link("rara")).info, true, "unknown styles show the information glyph");
    const v = { id: "v", type: "variant", yaw: 0, pitch: 0, options: [] } as Hotspot;
    assert.equal(iconParts(v).palette, true);
    assert.equal(iconParts({ ...v, icon: "corrediza" } as Hotspot).sliding, true);
  });
});
