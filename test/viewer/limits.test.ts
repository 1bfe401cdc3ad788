/*
 * Checks how far a view may zoom and tilt, which field it opens with, and how tile addresses are
 * built. Limits and the tile extension are module-wide settings, so the tests that change them put
 * the defaults back before they end. Angles are radians in the code and are turned into degrees
 * for comparison.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { effectiveFov, fovLimits, panoLimiter } from "../../viewer/scene/limits.ts";
import { getFovMax, sceneLimiter, setFovLimits, setTileExt, tileExt } from "../../viewer/scene/settings.ts";
import { previewUrl, tileDir, tileUrlPattern } from "../../viewer/scene/tiles.ts";

const deg = (r: number) => (r * 180) / Math.PI;
const close = (a: number, b: number, eps = 1e-9) => assert.ok(Math.abs(a - b) < eps, `${a} ≠ ${b}`);

describe("zoom-out limits", () => {
  // Each row is the maxFov setting, then the expected vertical and horizontal limits in degrees.
  const cases: [unknown, number, number][] = [
    [120, 120, 150],
    [160, 160, 160],
    [150, 150, 150],
    [0, 110, 110],
    [undefined, 110, 110],
    ["mucho", 110, 110],
    [-20, 110, 110],
    // beyond what the projection can show
    [170, 170, 170],
    [181, 170, 170],
    [360, 170, 170],
    [1e9, 170, 170],
  ];
  for (const [maxFov, v, h] of cases) {
    it(`maxFov ${JSON.stringify(maxFov)} gives ${v}° × ${h}°`, () => {
      const lim = fovLimits({ settings: maxFov === undefined ? {} : { maxFov } });
      close(deg(lim.v), v);
      close(deg(lim.h), h);
    });
  }

  it("are page-wide once set, and a limiter keeps the limits of its making", () => {
    // Has to be made before the limits change, to show that it goes on using 110° afterwards.
    const made = sceneLimiter(4096);
    setFovLimits({ settings: { maxFov: 80 } });
    close(deg(getFovMax().v), 80);
    // 2.5 rad is about 143°, past both limits; on a square view the two fields are equal, so the
    // smaller limit decides.
    const wide = { yaw: 0, pitch: 0, roll: 0, fov: 2.5, width: 1000, height: 1000 };
    close(deg(sceneLimiter(4096)({ ...wide }).fov), 80);
    close(deg(made({ ...wide }).fov), 110);
    setFovLimits(null);
    close(deg(getFovMax().h), 110);
  });
});

describe("view limiter", () => {
  const view = (fov: number, width: number, height: number, pitch = 0) => ({
    yaw: 0,
    pitch,
    roll: 0,
    fov,
    width,
    height,
  });

  it("lets the view zoom in until one face pixel covers one CSS pixel", () => {
    const lim = panoLimiter(4096, Math.PI, Math.PI);
    const fov = lim(view(0.01, 1600, 1200)).fov;
    // A 90° face of 4096 px has 2048 px per unit of tangent at its centre, so half of 1200 px
    // gives atan(600/2048), about 16.3°, doubled.
    close(fov, 2 * Math.atan(1200 / 4096));
    close(deg(fov), 32.6, 0.1);
  });

  it("always allows zooming in to 60°, however small the faces", () => {
    const lim = panoLimiter(1024, Math.PI, Math.PI);
    // By resolution alone 1024 px faces would stop at 2·atan(1200/1024), about 99°, so the 60°
    // guarantee takes over.
    close(deg(lim(view(0.01, 1600, 1200)).fov), 60);
    close(lim(view(1.3, 1600, 1200)).fov, 1.3);
  });

  it("limits the horizontal field through the aspect ratio, and the pitch to the poles", () => {
    const lim = panoLimiter(4096, (110 * Math.PI) / 180, (150 * Math.PI) / 180);
    // Asks for 1.9 rad, about 109°, which passes the vertical limit of 110° but not the horizontal
    // one: the width brings it down to about 102°.
    const wide = lim(view(1.9, 3000, 1000, 2));
    // 150° across on a 3:1 screen is 2·atan(tan(75°)/3) vertically
    close(wide.fov, 2 * Math.atan(Math.tan((75 * Math.PI) / 180) / 3));
    close(wide.pitch, Math.PI / 2);
    const tall = lim(view(1.9, 1000, 1000));
    close(deg(tall.fov), 108.86, 0.01);
  });

  it("ignores the resolution floor while the view has no size", () => {
    close(panoLimiter(4096, Math.PI)(view(0.2, 0, 0)).fov, 0.2);
  });
});

describe("opening field of view", () => {
  it("is the scene's own, else the tour's default, else 90°", () => {
    close(
      effectiveFov({ settings: { defaultFov: 70 } }, { initialView: { yaw: 0, pitch: 0, fov: 1.2 } }),
      1.2,
    );
    close(deg(effectiveFov({ settings: { defaultFov: 70 } }, { initialView: { yaw: 0, pitch: 0 } })), 70);
    close(deg(effectiveFov({ settings: {} }, null)), 90);
    close(deg(effectiveFov(null, undefined)), 90);
    close(deg(effectiveFov({ settings: { defaultFov: 400 } }, null)), 170);
    // The scene's own field is in radians, so 7 is about 401° and is capped like the 400° default
    // above.
    close(deg(effectiveFov(null, { initialView: { yaw: 0, pitch: 0, fov: 7 } })), 170);
  });
});

describe("tile addresses", () => {
  it("use the scene's tile folder, else its id, with the current extension", () => {
    assert.equal(tileDir({ id: "s1" }), "tiles/s1");
    assert.equal(tileDir({ id: "s1", tileDir: "s1-ab12cd" }), "tiles/s1-ab12cd");
    assert.equal(tileUrlPattern("/p/x/", { id: "s1" }), "/p/x/tiles/s1/{z}/{f}/{y}/{x}.jpg");
    assert.equal(setTileExt("webp"), "webp");
    assert.equal(previewUrl("./", { id: "s1", tileDir: "t" }), "./tiles/t/preview.webp");
    // The match is case-sensitive: an unaccepted value falls back to jpg, which also restores the
    // default.
    assert.equal(setTileExt("WEBP"), "jpg");
    assert.equal(tileExt(), "jpg");
  });
});
