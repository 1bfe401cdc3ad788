// The travel's decisions in Node: duration and clock, flat placement, distance, turn, cube level,
// and the room axis measured on generated floors.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import {
  advance,
  blend,
  curve,
  FAST_SCALE,
  holding,
  newClock,
  tick,
  travelDuration,
  warpScale,
} from "../../player/travel/timing.ts";
import { nextJumps } from "../../player/travel/neighbours.ts";
import { advancePoint, originScale, placeDestination } from "../../player/travel/placement.ts";
import { travelDistance } from "../../player/travel/path.ts";
import { jumpPairTurn, refineTurn, wrapAngle, type RoomAxis } from "../../player/travel/turn.ts";
import { axisFromPixels, AXIS_GRID } from "../../player/travel/room-axis.ts";
import { cubeCap, cubeLevel } from "../../player/travel/cube-level.ts";
import { projectFace, wholeSource } from "../../app/tiler/project.ts";
import type { Hotspot, Scene } from "../../document/index.ts";

const deg = (d: number) => (d * Math.PI) / 180;
const toDeg = (r: number) => (r * 180) / Math.PI;
/**
 * The difference is taken as it is, without wrapping, so angles passed here must already lie in
 * the same turn.
 */
const near = (a: number, b: number, eps: number, what = "") =>
  assert.ok(Math.abs(a - b) <= eps, `${what} ${a} ≉ ${b} (±${eps})`);
/** Distance of two angles taken modulo 90°, in degrees. */
const quarterDiff = (a: number, b: number) => Math.abs(toDeg(wrapAngle(4 * (a - b))) / 4);

describe("timing", () => {
  it("the duration follows the tour's transition time", () => {
    // The duration scales by 750 / 900, so 2000 gives 1666.7, rounded to 1667. Zero is a valid
    // setting and gets the 350 ms minimum, whereas a missing or negative value falls back to 750.
    for (const [transition, ms] of [
      [900, 750],
      [undefined, 750],
      [null, 750],
      [0, 350],
      [2000, 1667],
      [-5, 750],
    ] as const)
      assert.equal(travelDuration(transition), ms, `transition ${transition}`);
  });

  it("the curve speeds up, then slows down, and is continuous at the middle", () => {
    assert.equal(curve(0), 0);
    // The first half is 2x², here 2 · 0.0625 = 0.125, and the second mirrors it: 1 − 2 · 0.25² =
    // 0.875. Input past 1 stays at 1.
    assert.equal(curve(0.25), 0.125);
    assert.equal(curve(0.5), 0.5);
    assert.equal(curve(0.75), 0.875);
    assert.equal(curve(1), 1);
    assert.equal(curve(2), 1);
    near(curve(0.4999), curve(0.5001), 1e-3);
    assert.equal(blend(0.25), 0);
    assert.equal(blend(0.5), 0.5);
    assert.equal(blend(0.9), 1);
  });

  it("the advance waits at the hold point until the destination is ready, and a stalled frame counts 50 ms", () => {
    const c = newClock();
    let x = tick(c, 1000, false, 750);
    assert.equal(x, 0, "the first frame does not move");
    for (let t = 1016; t < 3000; t += 16) x = tick(c, t, false, 750);
    assert.ok(x >= 0.25 && x < 0.3, `held near 0.25, at ${x}`);
    const held = c.pt;
    // The previous frame was at 2984, so this gap of 2016 ms must add only 50 to the clock;
    // otherwise the travel would jump straight to its end.
    x = tick(c, 5000, true, 750);
    assert.equal(c.pt, held + 50);
    for (let t = 5016; t < 7000; t += 16) x = tick(c, t, true, 750);
    assert.equal(x, 1);
    assert.equal(advance(c.pt, 750), 1);
  });

  it("on a renderer whose frames are long the advance keeps their pace, and a stall still counts little", () => {
    const c = newClock();
    tick(c, 0, true, 750);
    // At 90 no usual pace is known yet, so that frame counts 50. The four after it count 90 each,
    // giving 410; the later gap of 1000 ms is cut to 3 · 90 = 270.
    for (let t = 90; t <= 450; t += 90) tick(c, t, true, 750);
    assert.equal(c.pt, 50 + 4 * 90, "the first long frame counts 50 ms, the next ones whole");
    tick(c, 1450, true, 750);
    assert.equal(c.pt, 410 + 270, "a stall of a second counts three usual frames");
  });
});

describe("warp resolution and the next places", () => {
  it("the warp is full on the first and last frames and while held, reduced while the eye moves fast", () => {
    // The same clock value, 375, gives the reduced scale while moving and full scale while held,
    // since a standing picture would show the loss of detail.
    for (const [pt, held, scale] of [
      [0, false, 1],
      [100, false, 1],
      [200, false, FAST_SCALE],
      [375, false, FAST_SCALE],
      [375, true, 1],
      [570, false, 1],
      [750, false, 1],
    ] as const)
      assert.equal(warpScale(pt, 750, held), scale, `pt ${pt}${held ? ", held" : ""}`);
    // Without a ready destination the clock runs into the hold point and stays there. Readiness
    // alone then ends the hold, with no further tick.
    const c = newClock();
    for (let t = 0; t < 2000; t += 16) tick(c, t, false, 750);
    assert.equal(holding(c, false, 750), true, "waiting at the hold point");
    assert.equal(holding(c, true, 750), false, "ready: moving again");
    assert.equal(holding(newClock(), false, 750), false, "not yet at the hold point");
  });

  it("the jumps to other scenes, the one nearest the view first", () => {
    const link = (id: string, target: unknown, yaw?: number) => ({ id, type: "link", target, yaw, pitch: 0 });
    // The list mixes in entries that must be dropped: a link to its own scene, an info spot and a
    // link whose target is not a string. A link without a yaw is kept but goes last.
    const scene = {
      id: "s1",
      hotspots: [
        link("far", "s2", 3),
        link("self", "s1", 0),
        { id: "info", type: "info", yaw: 0, pitch: 0 },
        link("near", "s3", -0.1),
        link("across", "s4", -3),
        link("none", 7, 0),
        link("nowhere", "s5"),
      ],
    } as unknown as Scene;
    // Yaws 3 and −3 are equally far from 0, and the tie keeps the scene's own order.
    assert.deepEqual(
      nextJumps(scene, 0).map((h) => h.id),
      ["near", "far", "across", "nowhere"],
    );
    // Distance goes round the circle: from π, both 3 and −3 are about 0.14 away. Without wrapping,
    // −3 would count as 6.14 and fall behind −0.1.
    assert.deepEqual(
      nextJumps(scene, Math.PI).map((h) => h.id),
      ["far", "across", "near", "nowhere"],
    );
    assert.deepEqual(nextJumps({ id: "x" } as unknown as Scene, 0), []);
  });
});

describe("flat travel placement", () => {
  it("places the destination as the examples of a 90° arrival at e = 1/1.8 show", () => {
    const e = 1 / 1.8;
    // With the advance point in the middle the rectangle stays at full size and only the field of
    // view widens: 2 · atan(1.8 · tan 45°) = 121.89°.
    const centre = placeDestination(e, { x: 0.5, y: 0.5 }, deg(90));
    assert.equal(centre.rect.relativeWidth, 1);
    assert.equal(centre.rect.relativeX, 0);
    near(toDeg(centre.fov), 121.89, 0.01, "fov at centre");
    // The rectangle's centre lies at 0.5 + 0.35 · (1 − 1 / 1.8) = 0.6556. Reaching the left edge
    // from there takes a width of at least 1.311, which 1.32 covers. The field of view grows with
    // it, 2 · atan(1.8 · 1.32) = 134.35°, so the enlarged rectangle keeps the picture's scale.
    const side = placeDestination(e, { x: 0.85, y: 0.5 }, deg(90));
    assert.equal(side.rect.relativeWidth, 1.32);
    assert.equal(side.rect.relativeHeight, 1.32);
    near(side.rect.relativeX, -0.0044, 0.0001, "x");
    near(side.rect.relativeY, -0.16, 0.0001, "y");
    near(toDeg(side.fov), 134.35, 0.01, "fov at the side");
  });

  it("covers the whole view for any advance point, and is full size at the end", () => {
    for (const ax of [0.15, 0.3, 0.85])
      for (const ay of [0.15, 0.7, 0.85])
        for (const e of [1 / 1.8, 0.7, 0.95]) {
          // Both edges of each axis are checked, because a gap on any side would leave part of the
          // view without the destination. The 1e-9 only absorbs rounding.
          const { rect } = placeDestination(e, { x: ax, y: ay }, deg(80));
          assert.ok(rect.relativeX <= 1e-9 && rect.relativeX + rect.relativeWidth >= 1 - 1e-9);
          assert.ok(rect.relativeY <= 1e-9 && rect.relativeY + rect.relativeHeight >= 1 - 1e-9);
        }
    // At the end an off-centre advance point must leave no offset or enlargement, so the landing
    // shows the exact field of view asked for.
    assert.deepEqual(placeDestination(1, { x: 0.85, y: 0.2 }, 1.2), {
      rect: { relativeX: 0, relativeY: 0, relativeWidth: 1, relativeHeight: 1 },
      fov: 1.2,
    });
    near(originScale(0), 1, 1e-12);
    near(originScale(1), 1.8, 1e-12);
  });

  it("heads for the jump at horizon height, kept off the edges; the centre when fixed or unseen", () => {
    // 900 / 1000 is 0.9, limited to 0.85. In the next case 0.05 and 0.014 are both raised to 0.15,
    // so the limits hold on each axis.
    assert.deepEqual(advancePoint({ x: 900, y: 350 }, 1000, 700, false), { x: 0.85, y: 0.5 });
    assert.deepEqual(advancePoint({ x: 50, y: 10 }, 1000, 700, false), { x: 0.15, y: 0.15 });
    assert.deepEqual(advancePoint({ x: 300, y: 350 }, 1000, 700, true), { x: 0.5, y: 0.5 });
    assert.deepEqual(advancePoint(null, 1000, 700, false), { x: 0.5, y: 0.5 });
  });
});

describe("3D travel distance and cube level", () => {
  it("a floor ring is reached where it lies; other styles go 0.75", () => {
    // With the eye one unit above the floor, a ring seen at a given pitch lies 1 / tan(pitch)
    // away: 0.389 at 1.2. At 0.5 that would be 1.83, limited to 0.99; at 0.04, almost on the
    // horizon, the default 0.75 applies.
    const cases: [string | undefined, number, number][] = [
      ["suelo", 0.04, 0.75],
      ["suelo", 0.5, 0.99],
      ["punto-suelo", 1.2, 1 / Math.tan(1.2)],
      ["circulo", 1.2, 0.75],
      ["puerta", 0.5, 0.75],
      [undefined, 0.8, 0.75],
    ];
    for (const [style, pitch, want] of cases)
      near(travelDistance(style, pitch), want, 1e-9, `${style} ${pitch}`);
    near(travelDistance("anillo-suelo", 1.2), 0.389, 0.001);
  });

  it("uploads the sharpest level the screen uses, within the cap", () => {
    const levels = [
      { size: 256, tileSize: 256, fallbackOnly: true },
      { size: 512, tileSize: 512 },
      { size: 1024, tileSize: 512 },
      { size: 2048, tileSize: 512 },
      { size: 4096, tileSize: 512 },
    ];
    // Level 4 is wanted, but the cap admits 2048 and not 4096, so index 3 is chosen. The same
    // request drops to index 2 when the cap's first argument is true.
    assert.equal(cubeLevel(levels, 1, 4, cubeCap(false, 16384)), 3);
    assert.equal(cubeLevel(levels, 1, 2, cubeCap(false, 16384)), 2);
    assert.equal(cubeLevel(levels, 1, 4, cubeCap(true, 16384)), 2);
    assert.equal(cubeLevel(levels, 1, 4, cubeCap(false, 0)), 2, "no size from the context: 1024");
    // The base level wins over the cap: 4096 exceeds 2048, yet index 0 is still returned, so there
    // is always a level to upload.
    assert.equal(cubeLevel([{ size: 4096, tileSize: 512 }], 0, 0, 2048), 0, "at least the base");
  });
});

describe("turn between panoramas", () => {
  const dest = (hotspots: unknown[]) => ({ id: "b", hotspots }) as unknown as Scene;
  const jump = { id: "h", type: "link", target: "b", yaw: 0.3, pitch: 0 } as Hotspot;

  it("comes from the jump pair, and is 0 without a jump back or its yaw", () => {
    const back = { id: "k", type: "link", target: "a", yaw: 2 };
    // The turn is the yaw of the jump back plus π minus the yaw of the jump taken, 4.84 here. It
    // is compared unwrapped, so −1.44, the same direction, would fail.
    near(jumpPairTurn(jump, dest([{ id: "x", type: "info", yaw: 1 }, back]), "a"), 2 + Math.PI - 0.3, 1e-12);
    assert.equal(jumpPairTurn(jump, dest([{ id: "k", type: "link", target: "c", yaw: 2 }]), "a"), 0);
    assert.equal(jumpPairTurn(jump, dest([{ id: "k", type: "link", target: "a" }]), "a"), 0);
    assert.equal(
      jumpPairTurn({ id: "h", type: "link", target: "b" } as unknown as Hotspot, dest([back]), "a"),
      0,
    );
  });

  it("the floors refine it within its quarter turn, when both are trusted", () => {
    const axis = (d: number, conf = 0.9): RoomAxis => ({ psi: deg(d), conf });
    // The axes differ by 1.5°, which holds only modulo 90°. Of 1.5, 91.5, 181.5 and so on, the one
    // nearest to the jump pair's 93° is taken. In the third case 5 − 80 = −75 becomes 15, the
    // candidate closest to 40.
    near(toDeg(refineTurn(deg(93), axis(10), axis(11.5))), 91.5, 1e-9);
    near(toDeg(refineTurn(deg(-178), axis(0), axis(3))), 183 - 360, 1e-9, "wrapped");
    near(toDeg(refineTurn(deg(40), axis(80), axis(5))), 15, 1e-9);
    // A confidence of exactly 0.35 is already too low, on either side, and a missing axis counts
    // the same. The turn must then come back unchanged.
    for (const [a, b] of [
      [axis(10), axis(11.5, 0.35)],
      [axis(10, 0.2), axis(11.5)],
      [null, axis(11.5)],
    ] as const)
      assert.equal(refineTurn(deg(93), a, b), deg(93));
  });
});

// ---- room axis on pixels ----

/** Boards of width `w` px across an image, their edges running at image angle `angle`: soft edges so
 * the grid does not alias them. RGBA. */
function boards(size: number, angle: number, w = 16): Uint8ClampedArray {
  const px = new Uint8ClampedArray(size * size * 4);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Brightness varies along the direction (c, s) and is constant across it, with one period
      // every w pixels; at angle 0 the joints are vertical lines.
      const u = (x * c + y * s) / w;
      const f = u - Math.floor(u);
      const joint = Math.min(1, Math.abs(f - 0.5) * 4); // a dark joint in the middle of each period
      const v = 90 + 100 * joint;
      px.set([v, v * 0.8, v * 0.6, 255], (y * size + x) * 4);
    }
  return px;
}

/** An interior as an equirectangular RGBA image: a board floor turned by `room` radians, plain walls. */
function interior(width: number, room: number): Uint8ClampedArray {
  const height = width / 2;
  const px = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Angles are taken at pixel centres, with latitude falling from +90° at the top to −90° at the
    // bottom and longitude 0 in the middle of the image.
    const lat = (0.5 - (y + 0.5) / height) * Math.PI;
    for (let x = 0; x < width; x++) {
      const lon = ((x + 0.5) / width - 0.5) * 2 * Math.PI;
      // A unit vector with x to the right, y up and z ahead.
      const d = [Math.cos(lat) * Math.sin(lon), Math.sin(lat), Math.cos(lat) * Math.cos(lon)] as const;
      let v = 200 - y * 0.1;
      // The threshold keeps the divisors below away from zero. It still covers the whole downward
      // cube face, whose corners have a y of −1 / √3 = −0.577, so no wall enters the measured
      // floor.
      if (d[1] < -0.3) {
        const fx = d[0] / -d[1];
        const fz = d[2] / -d[1];
        // Dividing by −y placed the point on a plane one unit below the eye, where the boards are
        // straight and 0.18 wide; turning the plane by the room angle turns the boards.
        const u = (fx * Math.cos(room) + fz * Math.sin(room)) / 0.18;
        const f = u - Math.floor(u);
        v = 90 + 100 * Math.min(1, Math.abs(f - 0.5) * 8);
      }
      px.set([v, v * 0.85, v * 0.7, 255], (y * width + x) * 4);
    }
  }
  return px;
}

/**
 * Moves the image to the right by whole columns, those leaving at the edge returning on the left,
 * which equals turning the panorama. The shift must not be negative, since the remainder would
 * then point before the row.
 */
function shiftColumns(px: Uint8ClampedArray, width: number, by: number): Uint8ClampedArray {
  const height = px.length / 4 / width;
  const out = new Uint8ClampedArray(px.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = (y * width + ((x + by) % width)) * 4;
      out.set(px.subarray(from, from + 4), to);
    }
  return out;
}

const floorOf = (px: Uint8ClampedArray, width: number) =>
  projectFace(wholeSource(px, width, width / 2), "d", AXIS_GRID);

describe("room axis", () => {
  it("reads the angle of a board floor within 1°, with confidence", () => {
    for (const a of [0, 17, 33, 61, 80]) {
      // The board pattern is made at the grid size the measurement works on, so this case tests
      // the angle alone, without any projection.
      const axis = axisFromPixels(boards(AXIS_GRID, deg(a)));
      assert.ok(axis, `${a}°`);
      assert.ok(axis.conf > 0.35, `confidence ${axis.conf} at ${a}°`);
      // the edges' normal at image angle a: the floor's lines, as a yaw, at a (mod 90°)
      assert.ok(quarterDiff(axis.psi, deg(a)) <= 1, `psi ${toDeg(axis.psi)} for ${a}°`);
    }
  });

  it("a panorama turned by shifting its columns changes the measured turn by that angle", () => {
    const W = 1024;
    const room = interior(W, deg(21));
    const origin = axisFromPixels(floorOf(room, W));
    assert.ok(origin && origin.conf > 0.35, `origin confidence ${origin?.conf}`);
    for (const cols of [37, 200, 301]) {
      // One column is 360 / 1024 of a degree, so 37 columns are 13°. The 301 columns make 105.8°,
      // past a quarter turn, where the floor alone cannot tell the angle from 15.8°.
      const turned = deg((cols * 360) / W);
      const dest = axisFromPixels(floorOf(shiftColumns(room, W, cols), W));
      assert.ok(dest && dest.conf > 0.35);
      // a jump pair a few degrees off, as rings on the floor give
      const t = refineTurn(turned + deg(6), origin, dest);
      // The jump pair was put 6° off, so the 2° limit fails unless the floors really correct it.
      assert.ok(Math.abs(toDeg(wrapAngle(t - turned))) <= 2, `${toDeg(t)}° for ${toDeg(turned)}°`);
    }
  });

  it("a blank or noisy floor is not trusted and leaves the jump-pair turn", () => {
    const blank = new Uint8ClampedArray(AXIS_GRID * AXIS_GRID * 4).fill(128);
    assert.equal(axisFromPixels(blank), null);
    // A fixed seed gives the same noise on each run, so the confidence measured from it does not
    // vary.
    let r = 12345;
    const noise = blank.map(() => {
      r = (r * 1103515245 + 12345) & 0x7fffffff;
      return (r >> 16) & 255;
    });
    const axis = axisFromPixels(noise);
    assert.ok(axis && axis.conf <= 0.35, `noise confidence ${axis?.conf}`);
    const good = axisFromPixels(boards(AXIS_GRID, deg(10)));
    // Noise yields an axis of low confidence and a blank floor yields null; both must leave 1.3 as
    // it was, even though the origin's axis is good.
    assert.equal(refineTurn(1.3, good, axis), 1.3);
    assert.equal(refineTurn(1.3, good, axisFromPixels(blank)), 1.3);
  });
});
