/*
 * Checks two steps that decide when a variant point shows. Zones given as yaw and pitch are
 * projected to screen polygons, and a point is tested against such polygons; the visibility rules
 * then combine the hotspot's settings with the pointer, the last tap and the clock. The fade turns
 * the resulting yes or no into an opacity that moves with time. The visibility cases use
 * ready-made screen polygons, so they do not depend on the projection.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { VariantHotspot } from "../../document/index.ts";
import { inPoly, zoneScreen } from "../../viewer/core/zones.ts";
import { fadeStep, wantedVisibility, type VisibilityInput } from "../../viewer/overlay/visibility.ts";
import { pinhole } from "./pinhole.ts";

const view = pinhole(1000, 1000, Math.PI / 2);

describe("zones on screen", () => {
  const square = [
    { yaw: -0.3, pitch: -0.3 },
    { yaw: 0.3, pitch: -0.3 },
    { yaw: 0.3, pitch: 0.3 },
    { yaw: -0.3, pitch: 0.3 },
  ];

  it("samples every edge twelve times and follows great circles", () => {
    const pts = zoneScreen(view, square)!;
    // Four edges of twelve samples each. Every edge begins at its own vertex and leaves the end to
    // the next one, so indexes 0 and 12 are the two corners of the first edge.
    assert.equal(pts.length, 48);
    // Great circles project to straight lines; a path of constant pitch would bow on screen.
    const a = pts[0]!;
    const b = pts[12]!;
    for (const m of pts.slice(1, 12)) {
      // The cross product is the sample's distance from the chord times the chord's length.
      // Dividing by the length squared leaves a relative distance, so the tolerance does not
      // depend on the size of the zone on screen.
      const cross = (b.x - a.x) * (m.y - a.y) - (b.y - a.y) * (m.x - a.x);
      assert.ok(
        Math.abs(cross) < 1e-6 * Math.hypot(b.x - a.x, b.y - a.y) ** 2,
        "sample on the chord's image",
      );
    }
    assert.ok(inPoly(pts, 500, 500));
  });

  it("is null for a zone wholly behind the camera or with fewer than three vertices", () => {
    const behind = square.map((p) => ({ yaw: p.yaw + Math.PI, pitch: p.pitch }));
    assert.equal(zoneScreen(view, behind), null);
    assert.equal(zoneScreen(view, square.slice(0, 2)), null);
  });

  it("keeps the samples in front of the camera for a zone half behind it", () => {
    // The vertices at yaw ±2.5 lie behind the camera, beyond π/2, and the two at yaw 0 lie in
    // front, so every edge crosses from one side to the other and loses some of its samples.
    const wide = [
      { yaw: -2.5, pitch: -0.2 },
      { yaw: 0, pitch: -0.2 },
      { yaw: 2.5, pitch: -0.2 },
      { yaw: 0, pitch: 0.4 },
    ];
    const pts = zoneScreen(view, wide)!;
    assert.ok(pts.length >= 3 && pts.length < 48);
  });

  it("tests points with the even-odd rule", () => {
    const tri = [
      { x: 0, y: 0 },
      { x: 90, y: 0 },
      { x: 0, y: 90 },
    ];
    assert.equal(inPoly(tri, 30, 30), true, "centroid");
    // The slanted side runs along x + y = 90, so 60 + 60 falls outside although the point is
    // inside the bounding box.
    assert.equal(inPoly(tri, 60, 60), false);
    assert.equal(inPoly(tri, -5, 10), false);
  });
});

describe("variant visibility", () => {
  const zone = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ];
  const point = (extra: object) =>
    ({ id: "v", type: "variant", yaw: 0, pitch: 0, options: [], ...extra }) as VariantHotspot;
  // The defaults describe a mouse outside the host and one zone; each case overrides just what it
  // is about. The clock stands at 10 000 ms, against which the age of a tap is measured.
  const input = (extra: Partial<VisibilityInput>): VisibilityInput => ({
    showAll: false,
    touch: false,
    zones: [zone],
    hasZones: true,
    pointer: null,
    mouseOver: false,
    tap: null,
    now: 10_000,
    ...extra,
  });

  it("follows show with a mouse and phone on touch devices", () => {
    // Each row holds a name, the hotspot's settings, the changes to the input and the expected
    // visibility. A tap at 9 000 is one second old and still counts, while one at 5 000 is five
    // seconds old and has expired.
    const cases: [string, object, Partial<VisibilityInput>, boolean][] = [
      ["show all", { show: "never" }, { showAll: true }, true],
      ["never", { show: "never" }, {}, false],
      ["always", { show: "always" }, {}, true],
      ["zone, pointer outside the host", { show: "zone" }, {}, false],
      ["zone, pointer inside the zone", { show: "zone" }, { pointer: { x: 50, y: 50 } }, true],
      ["zone, pointer elsewhere", { show: "zone" }, { pointer: { x: 150, y: 50 } }, false],
      ["zone, mouse over the icon", { show: "zone" }, { pointer: { x: 150, y: 50 }, mouseOver: true }, true],
      ["zone without zones", { show: "zone" }, { zones: [], hasZones: false }, true],
      ["touch with show zone and no phone", { show: "zone" }, { touch: true }, true],
      ["touch tap, no tap yet", { phone: "tap" }, { touch: true }, false],
      ["touch tap inside", { phone: "tap" }, { touch: true, tap: { x: 50, y: 50, t: 9_000 } }, true],
      ["touch tap outside", { phone: "tap" }, { touch: true, tap: { x: 150, y: 50, t: 9_000 } }, false],
      [
        "touch tap too old",
        { phone: "tap" },
        { touch: true, tap: { x: 50, y: 50, t: 10_000 - 5000 } },
        false,
      ],
    ];
    for (const [name, h, inp, want] of cases) {
      assert.equal(wantedVisibility(point(h), input(inp)).visible, want, name);
    }
  });

  it("keeps animating while a tap is live so the point fades out by itself", () => {
    const live = wantedVisibility(
      point({ phone: "tap" }),
      input({ touch: true, tap: { x: 50, y: 50, t: 9_000 } }),
    );
    assert.equal(live.animate, true);
    const zoneDependent = wantedVisibility(point({ show: "zone" }), input({}));
    assert.equal(zoneDependent.zoneDependent, true);
  });

  it("starts at the wanted state and then fades by elapsed time over 220 ms", () => {
    assert.deepEqual(fadeStep(undefined, false, 100), { a: 0, t: 100, to: 0 });
    let f = fadeStep(undefined, true, 0);
    assert.equal(f.a, 1);
    // from rest the fade counts from the paint that first sees the change, however long ago the last was
    f = fadeStep(f, false, 5000);
    assert.deepEqual(f, { a: 1, t: 5000, to: 0 });
    // 110 of the 220 ms have passed, so the opacity is 1 − 0.5. At 5400 the change would exceed 1,
    // and the result stops at 0.
    f = fadeStep(f, false, 5110);
    assert.ok(Math.abs(f.a - 0.5) < 1e-12);
    f = fadeStep(f, false, 5400);
    assert.equal(f.a, 0);
    // The inner call at 9000 only starts the fade from rest; 55 ms later it has covered 55 / 220 =
    // 0.25.
    f = fadeStep(fadeStep(f, true, 9000), true, 9055);
    assert.ok(Math.abs(f.a - 0.25) < 1e-12);
  });
});
