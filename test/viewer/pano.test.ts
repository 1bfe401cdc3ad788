// The panorama in real Chromium with WebGL: scenes from a generated tile set, hotspots drawn in the
// same frame (2D canvas or composed into the viewer's WebGL canvas), clicks and variant zones.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { FACE_COLOURS, type Rgb, writeTileSet } from "../support/tile-set.ts";
import { hostPage, viewerFixture, type ViewerFixture } from "../support/viewer-page.ts";
import { PANO_SCRIPT } from "./pano-page.ts";

let fx: ViewerFixture;
let record: object;

before(async () => {
  fx = await viewerFixture();
  const set = await writeTileSet(fx.dir, "s1");
  record = { id: "s1", ...set, initialView: { yaw: 0, pitch: 0, fov: Math.PI / 2 } };
});
after(() => fx.close());

function near(px: number[], rgb: Rgb, tol = 24): boolean {
  return rgb.every((v, i) => Math.abs(px[i]! - v) <= tol);
}

async function open(opts: object): Promise<Page> {
  const page = await fx.open(hostPage(PANO_SCRIPT));
  await page.evaluate(`start(${JSON.stringify({ record, ...opts })})`);
  return page;
}

/** Waits until the viewer shows the front face at the centre (tiles arrived and drawn). */
async function waitForFront(page: Page): Promise<void> {
  const f = FACE_COLOURS.f!;
  await page.waitForFunction(
    `(() => { const p = glPixel(400, 300); return Math.abs(p[0]-${f[0]})<24 && Math.abs(p[1]-${f[1]})<24 && Math.abs(p[2]-${f[2]})<24; })()`,
    undefined,
    { timeout: 15000 },
  );
}

const ring = (id: string, yaw: number, pitch: number, extra: object = {}) => ({
  id,
  type: "link",
  target: "x",
  style: "anillo",
  animate: false,
  yaw,
  pitch,
  ...extra,
});

describe("panorama scene", () => {
  it("renders the face that lies in each direction", async () => {
    const page = await open({});
    await waitForFront(page);
    assert.ok(near((await page.evaluate("glPixel(400, 300)")) as number[], FACE_COLOURS.f!));
    await page.evaluate("scene.view().setParameters({ yaw: Math.PI / 2, pitch: 0 })");
    await page.waitForTimeout(300);
    assert.ok(
      near((await page.evaluate("glPixel(400, 300)")) as number[], FACE_COLOURS.r!),
      "right face at yaw 90°",
    );
    await page.evaluate("scene.view().setParameters({ yaw: 0, pitch: -1.4 })");
    await page.waitForTimeout(300);
    assert.ok(near((await page.evaluate("glPixel(400, 300)")) as number[], FACE_COLOURS.u!), "up face above");
    await page.close();
  });

  it("keeps the view inside the zoom limits set for the tour", async () => {
    const page = await open({});
    const fov = (await page.evaluate(`(() => {
      ZOV.setFovLimits({ settings: { maxFov: 80 } });
      scene.view().setLimiter(ZOV.sceneLimiter(512));
      scene.view().setFov(3);
      const out = scene.view().fov();
      scene.view().setFov(0.01);
      return [out, scene.view().fov()];
    })()`)) as number[];
    assert.ok(Math.abs(fov[0]! - (80 * Math.PI) / 180) < 1e-9, `zoom-out stops at 80°: ${fov[0]}`);
    assert.ok(Math.abs(fov[1]! - Math.PI / 3) < 1e-9, `zoom-in stops at 60° for a 512 face: ${fov[1]}`);
    await page.close();
  });
});

describe("hotspot overlay", () => {
  for (const gl of [false, true]) {
    it(`draws a hotspot at its projected pixel ${gl ? "inside the viewer's WebGL canvas" : "on its 2D canvas"}`, async () => {
      const page = await open({ layer: { gl }, hotspots: [ring("h1", 0.3, 0.1)] });
      await waitForFront(page);
      await page.waitForTimeout(200);
      const p = (await page.evaluate("project(0.3, 0.1)")) as { x: number; y: number };
      const r = 56 / 2 - 3.5 / 2;
      const read = gl ? "glPixel" : "layerPixel";
      const onRing = (await page.evaluate(`${read}(${p.x + r}, ${p.y})`)) as number[];
      const away = (await page.evaluate(`${read}(${p.x + r + 12}, ${p.y})`)) as number[];
      assert.ok(near(onRing, [255, 255, 255], 40), `white ring at the projected pixel: ${onRing}`);
      if (gl) {
        assert.ok(near(away, FACE_COLOURS.f!), `panorama beside the ring: ${away}`);
        assert.equal(await page.evaluate("document.querySelectorAll('canvas.zov-layer').length"), 0);
      } else {
        assert.equal(away[3], 0, "the 2D canvas is clear beside the ring");
        assert.equal(await page.evaluate("document.querySelectorAll('canvas.zov-layer').length"), 1);
      }
      await page.close();
    });
  }

  it("reports a click on the later of two overlapping hotspots", async () => {
    const page = await open({ hotspots: [ring("under", 0, 0), ring("over", 0.1, 0)] });
    await waitForFront(page);
    const a = (await page.evaluate("project(0, 0)")) as { x: number; y: number };
    const b = (await page.evaluate("project(0.1, 0)")) as { x: number; y: number };
    await page.mouse.click((a.x + b.x) / 2, a.y);
    assert.deepEqual(await page.evaluate("clicks"), ["over"]);
    await page.mouse.click(a.x - 20, a.y);
    assert.deepEqual(
      await page.evaluate("clicks"),
      ["over", "under"],
      "the earlier one still answers outside the other",
    );
    await page.close();
  });

  it("shows a zone variant point only while the pointer is in its zone, fading in over 220 ms", async () => {
    const zone = [
      { yaw: -0.4, pitch: -0.3 },
      { yaw: 0.4, pitch: -0.3 },
      { yaw: 0.4, pitch: 0.3 },
      { yaw: -0.4, pitch: 0.3 },
    ];
    const variant = {
      id: "v1",
      type: "variant",
      yaw: 0,
      pitch: 0,
      show: "zone",
      animate: false,
      zones: [zone],
      options: [
        { id: "base", base: true },
        { id: "vx", name: "Roble" },
      ],
    };
    const page = await open({ hotspots: [variant] });
    await waitForFront(page);
    await page.mouse.move(20, 20);
    await page.waitForTimeout(100);
    const hidden = (await page.evaluate("[layer.hits.length, layer.fade.get('v1').a]")) as number[];
    assert.deepEqual(hidden, [0, 0], "hidden outside the zone, no hit record");
    await page.mouse.move(300, 250);
    const t0 = Date.now();
    const samples: [number, number][] = [];
    while (Date.now() - t0 < 600) {
      samples.push([Date.now() - t0, (await page.evaluate("layer.fade.get('v1').a")) as number]);
      await page.waitForTimeout(25);
    }
    const mid = samples.filter(([t]) => t > 40 && t < 150);
    assert.ok(
      mid.some(([, a]) => a > 0 && a < 1),
      `fading part way early on: ${JSON.stringify(samples)}`,
    );
    const done = samples.find(([, a]) => a === 1);
    assert.ok(
      done && done[0] >= 150 && done[0] < 400,
      `fully in after about 220 ms: ${JSON.stringify(done)}`,
    );
    assert.equal(await page.evaluate("layer.hits.length"), 1);
    await page.close();
  });
});
