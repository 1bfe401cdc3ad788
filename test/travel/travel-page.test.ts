// Jumps in real Chromium with WebGL: the 3D walk-through on the "warp" canvas, the flat travel,
// landing in the destination turned by T, the first jump of a visit with and without its cube made
// while idle, abandoned travels, a lost context, held wheel events and destinations that never load.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { join } from "node:path";
import sharp from "sharp";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { writeTileSet } from "../support/tile-set.ts";
import { FACE_COLOURS, flatPixels, type FacePainter, type Rgb } from "../support/faces.ts";

/**
 * Plays whole jumps in the real player and judges them by what the page shows: frames with the
 * warp canvas on screen, the location hash, the view's angles and single screenshot pixels. The
 * before hook paints the tile sets once; open() then writes the tour and gives a test its own
 * page, already sharp on s1. Where frames are counted, watch() has to run before clickJump() so
 * that none is missed, and arrivedAt() comes before the landing is read. Expected colours follow
 * from the painted faces, so a wrong turn shows up as a wrong colour.
 */
let fx: PlayerFixture;
/**
 * Filled by the before hook and read by pano(), so tour() must not be called any earlier.
 */
const sets: Record<string, object> = {};

/** The second panorama's faces: every colour of the first, darkened, so the two never match. */
const DARK: Record<string, Rgb> = Object.fromEntries(
  Object.entries(FACE_COLOURS).map(([f, [r, g, b]]) => [f, [r >> 2, g >> 2, b >> 2]]),
);
const Q = Math.PI / 2;

const jump = (id: string, target: string, yaw: number, extra = {}) => ({
  id,
  type: "link",
  target,
  yaw,
  pitch: 0.3,
  style: "circulo",
  ...extra,
});
/**
 * The scene id and the tile folder are separate, which lets s2, s3 and s7 share folder b. What is
 * passed in extra comes last and wins.
 */
const pano = (id: string, set: string, hotspots: object[], extra = {}) => ({
  id,
  name: id.toUpperCase(),
  ...sets[set],
  tileDir: set,
  hotspots,
  ...extra,
});

/** s1 → s2 needs a quarter turn to the right (T = 90°: the jump back lies at 0.2 − 90° + 180°). */
function tour() {
  // The jump h3 carries keepView and the scene s7 arriveFixed, the two cases that land on a set
  // view. s5 and s6 repeat the 90° jump pair of s1 and s2 on board floors, where the true turn is
  // 100°.
  return {
    title: "Viaje",
    scenes: [
      pano(
        "s1",
        "a",
        [
          jump("h1", "s2", 0.2),
          jump("h3", "s3", -0.4, { keepView: true }),
          jump("h4", "s4", 0.5),
          jump("h7", "s2", 0.2, { pitch: 1.3, style: "suelo" }),
          jump("h8", "s7", -0.2),
        ],
        {
          initialView: { yaw: 0, pitch: 0, fov: Q },
        },
      ),
      pano("s2", "b", [jump("h2", "s1", 0.2 - Q)]),
      pano("s3", "b", [], { initialView: { yaw: Math.PI, pitch: 0, fov: Q } }),
      pano("s4", "missing", []),
      pano("s7", "b", [], { arriveFixed: true, initialView: { yaw: -Q, pitch: 0, fov: Q } }),
      pano("s5", "fa", [jump("h5", "s6", 0.2)], { initialView: { yaw: 0, pitch: 0, fov: Q } }),
      pano("s6", "fb", [jump("h6", "s5", 0.2 - Q)]),
    ],
    startScene: "s1",
    settings: { autorotate: false },
  };
}

/** Flat walls and a floor of boards whose lines run at `deg` degrees in the floor face. */
const boardFloor =
  (deg: number): FacePainter =>
  (face, size) => {
    // The floor alone has lines; the other faces are flat, so nothing else can suggest an angle.
    if (face !== "d") return flatPixels(size, FACE_COLOURS[face]!);
    const px = Buffer.alloc(size * size * 3);
    const [c, s] = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        // Counted in boards of a sixteenth of the face, so the pattern looks the same at any tile
        // size.
        const u = (x * c + y * s) / (size / 16);
        const v = 90 + 100 * Math.min(1, Math.abs(u - Math.floor(u) - 0.5) * 4);
        px.set([v, v * 0.8, v * 0.6], (y * size + x) * 3);
      }
    return px;
  };

/** The first room's floor in four colours, one per quarter of face "d" (its top lies ahead). */
const QUARTERS: Record<"tl" | "tr" | "bl" | "br", Rgb> = {
  tl: [240, 240, 240],
  tr: [20, 20, 20],
  bl: [240, 120, 0],
  br: [0, 120, 240],
};
const quarteredFloor: FacePainter = (face, size) => {
  if (face !== "d") return flatPixels(size, FACE_COLOURS[face]!);
  const px = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      px.set(QUARTERS[`${y < size / 2 ? "t" : "b"}${x < size / 2 ? "l" : "r"}` as const], (y * size + x) * 3);
  return px;
};

before(async () => {
  fx = await playerFixture();
  // the second room is the first turned by 100°: its floor lines lie 10° further round (mod 90°)
  for (const [folder, deg] of [
    ["fa", 20],
    ["fb", 30],
  ] as const)
    sets[folder] = await writeTileSet(join(fx.dir, "t", "trip", "tiles", folder), { paint: boardFloor(deg) });
  sets.a = await writeTileSet(join(fx.dir, "t", "trip", "tiles", "a"), { paint: quarteredFloor });
  sets.b = await fx.tiles("trip", "b", 512, DARK);
  // Valid level records of b under a folder name for which no tiles are written, so requests for
  // its tiles fail.
  sets.missing = sets.b!;
});
after(() => fx.close());

type Z = {
  __zov: {
    current(): string;
    scene(id: string): {
      view(): {
        yaw(): number;
        pitch(): number;
        fov(): number;
        setYaw(y: number): void;
        setPitch(p: number): void;
      };
    };
    go(id: string, hotspot?: object): void;
    sceneById(id: string): { hotspots: object[] };
  };
  /**
   * Written by watch() in the page and read back by seen(); it is undefined until watch() has run.
   */
  __seen: { warp: number; warpBox: number[] | null; hashes: string[] };
};

/** Opens the tour on s1 and waits until it is sharp; `prepare` runs before the page loads (routes
 * that must hold from the start). */
async function open(prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
  const url = await fx.tour("trip", tour());
  // A blank page comes first, so that prepare can add routes and init scripts before the tour's
  // first request.
  const opened = await fx.open("about:blank");
  await prepare?.(opened.page);
  await opened.page.goto(url + "&debug#s1");
  await opened.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  await opened.page.waitForFunction(() =>
    (window as unknown as { __zov: { sharp(id: string): boolean } }).__zov.sharp("s1"),
  );
  return opened;
}

/** From now on, every frame notes whether the warp canvas is on screen and which hashes went by. */
const watch = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Z;
    // The counters live in the document, so a page load would lose them. The first frame also
    // records the hash the page already has.
    w.__seen = { warp: 0, warpBox: null, hashes: [] };
    const frame = () => {
      const el = document.getElementById("warp");
      if (el && getComputedStyle(el).display !== "none") {
        const r = el.getBoundingClientRect();
        w.__seen.warp++;
        w.__seen.warpBox = [r.x, r.y, r.width, r.height];
      }
      if (w.__seen.hashes.at(-1) !== location.hash) w.__seen.hashes.push(location.hash);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const seen = (page: Page) => page.evaluate(() => (window as unknown as Z).__seen);

/** Clicks the jump `id` of the scene on show where it is drawn, turning toward it first when it
 * is out of sight, as a visitor would. */
async function clickJump(page: Page, id: string): Promise<void> {
  const locate = () =>
    page.evaluate((hid) => {
      const z = (window as unknown as Z).__zov;
      const h = z.sceneById(z.current()).hotspots.find((x) => (x as { id: string }).id === hid) as {
        yaw: number;
        pitch: number;
      };
      const view = z.scene(z.current()).view() as unknown as {
        coordinatesToScreen(c: { yaw: number; pitch: number }): { x: number; y: number } | null;
        setYaw(y: number): void;
      };
      const at = view.coordinatesToScreen({ yaw: h.yaw, pitch: h.pitch });
      // Within 20 pixels of the border counts as out of sight. The view is then turned by yaw
      // alone and null is returned, so that the caller measures again once the new view has been
      // drawn.
      const inside = !!at && at.x > 20 && at.y > 20 && at.x < innerWidth - 20 && at.y < innerHeight - 20;
      if (!inside) view.setYaw(h.yaw);
      return inside ? at : null;
    }, id);
  // the overlay places its hit areas when it draws: let a frame or two go by after a turn
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await frames();
  let at = await locate();
  if (!at) {
    await frames();
    at = await locate();
  }
  assert.ok(at, `jump ${id} is in view`);
  // A real mouse click, so the player's own hit areas are part of the test.
  await page.mouse.click(at.x, at.y);
}

/** A destination that is never ready counts as ready after 4 s; the travel then ends within its
 * own duration (750 ms by default) and a little slack for a loaded machine. */
function assertArrivedAfterTimeOut(ms: number): void {
  assert.ok(ms >= 4000 && ms <= 4000 + 750 + 1500, `arrived after ${ms} ms`);
}

const arrivedAt = (page: Page, id: string, timeout = 10000) =>
  page.waitForFunction((want) => location.hash === "#" + want, id, { timeout, polling: "raf" });

/**
 * Reads one pixel from a screenshot, with the position given as fractions of the viewport. They
 * must stay below 1: at 1.0 the clip would start outside the page.
 */
async function pixel(page: Page, fx: number, fy: number): Promise<Rgb> {
  const vp = page.viewportSize()!;
  const png = await page.screenshot({
    clip: { x: Math.round(fx * vp.width), y: Math.round(fy * vp.height), width: 1, height: 1 },
  });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}
/**
 * JPEG tiles and their projection shift colours a little, hence the default of 24 steps per
 * channel.
 */
const close = (a: Rgb, b: Rgb, tol = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);
function assertColour(got: Rgb, want: Rgb, what: string) {
  assert.ok(close(got, want), `${what}: ${got} is not ${want}`);
}

/**
 * Brings an angle into −π to π, so that a yaw and the same yaw one full turn further compare as
 * equal.
 */
const wrap = (a: number) => Math.atan2(Math.sin(a), Math.cos(a));

describe("3D travel", () => {
  it("a jump shows the warp over the whole window during the travel, hides it after and lands on yaw + T", async () => {
    const { page, errors } = await open();
    await watch(page);
    await clickJump(page, "h1");
    await arrivedAt(page, "s2");
    // Arrival and the hiding of the canvas are two events; waiting for the second makes a warp
    // left on screen fail the test by time-out.
    await page.waitForFunction(() => getComputedStyle(document.getElementById("warp")!).display === "none");
    const s = await seen(page);
    assert.ok(s.warp > 3, `warp on screen for ${s.warp} frames`);
    assert.deepEqual(s.warpBox, [0, 0, 1000, 700]);
    const yaw = await page.evaluate(() => (window as unknown as Z).__zov.scene("s2").view().yaw());
    // T is (0.2 − π/2) + π − 0.2 = π/2, and the view stood at yaw 0 when the jump was clicked.
    assert.ok(Math.abs(wrap(yaw - Q)) < 1e-6, `landed at yaw ${yaw}`);
    // facing the destination's right face: the same real direction the visitor looked at
    assertColour(await pixel(page, 0.5, 0.5), DARK.r!, "centre after landing");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("draws the origin from the moving eye as the viewer shows it, while the destination holds it back", async () => {
    // the destination never answers, not even the background preload
    const { page, errors } = await open((p) => p.route("**/t/trip/tiles/b/**", () => undefined));
    // looking straight down at the floor, ahead at the top of the screen, the ring just ahead (the
    // side panel covers the left of the screen)
    await page.evaluate(() => (window as unknown as Z).__zov.scene("s1").view().setPitch(1.5));
    await watch(page);
    await clickJump(page, "h7");
    // With the destination unanswered the travel waits at its hold point, which leaves time for
    // five screenshots.
    await page.waitForFunction(() => (window as unknown as Z).__seen.warp > 2, undefined, { polling: "raf" });
    const want: [number, number, Rgb, string][] = [
      [0.3, 0.2, QUARTERS.tl, "floor ahead left"],
      [0.7, 0.2, QUARTERS.tr, "floor ahead right"],
      [0.3, 0.8, QUARTERS.bl, "floor behind left"],
      [0.7, 0.8, QUARTERS.br, "floor behind right"],
      [0.99, 0.5, FACE_COLOURS.r!, "right wall"],
    ];
    const got: Rgb[] = [];
    for (const [x, y] of want) got.push(await pixel(page, x, y));
    // Read after the screenshots: no #s2 among the hashes by now proves that all five were taken
    // before the arrival.
    const s = await seen(page);
    assert.ok(s.warpBox && !s.hashes.includes("#s2"), "the warp was on screen, still travelling");
    want.forEach(([, , colour, what], i) => assertColour(got[i]!, colour, what));
    // it still lands, after the readiness time-out, by the flat travel
    await arrivedAt(page, "s2", 15000);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("the floors refine the turn of the jump pair; a floor that cannot be read leaves it", async () => {
    // The floor lines of fa and fb lie at 20° and 30°, so the turn is 10° plus some number of
    // quarter turns: 100° is the one nearest to the 90° of the jump pair.
    for (const [floor, turn] of [
      ["readable", 100],
      ["missing", 90],
    ] as const) {
      // the room axes are measured in the background from the start
      const { page, errors } = await open(async (p) => {
        // Just the floor of fb fails, so the room can still be shown and travelled to, but its
        // axis cannot be measured.
        if (floor === "missing")
          await p.route("**/t/trip/tiles/fb/1/d/**", (r) => r.fulfill({ status: 404 }));
      });
      await page.evaluate(() => (window as unknown as Z).__zov.go("s5"));
      await arrivedAt(page, "s5");
      await page.waitForFunction(() =>
        (window as unknown as { __zov: { sharp(id: string): boolean } }).__zov.sharp("s5"),
      );
      await clickJump(page, "h5");
      await arrivedAt(page, "s6", 15000);
      const yaw = await page.evaluate(() => (window as unknown as Z).__zov.scene("s6").view().yaw());
      const got = (wrap(yaw) * 180) / Math.PI;
      assert.ok(Math.abs(got - turn) <= 2, `${floor} floor: landed at ${got}°, not ${turn}°`);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  it("without a WebGL context for the warp a jump travels flat, turned by T", async () => {
    const { page, errors } = await open((p) =>
      p.addInitScript(() => {
        // The original method is kept and called for other canvases, so the viewer itself still
        // gets its context; the canvas with the id warp gets null, as a browser answers when it
        // has none to give.
        const get = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
          return this.id === "warp" ? null : (get as (...a: unknown[]) => unknown).apply(this, args);
        } as typeof get;
      }),
    );
    await watch(page);
    await clickJump(page, "h1");
    await arrivedAt(page, "s2");
    assert.equal((await seen(page)).warp, 0);
    assert.equal(await page.evaluate(() => document.getElementById("warp")), null);
    await page.waitForTimeout(300);
    assertColour(await pixel(page, 0.5, 0.5), DARK.r!, "landed turned by T");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a lost context falls back to the flat travel and stays there", async () => {
    const { page, errors } = await open();
    await clickJump(page, "h1");
    await arrivedAt(page, "s2");
    await page.evaluate(() => {
      const c = document.getElementById("warp") as HTMLCanvasElement;
      // getContext returns the context a canvas already has when asked for the same kind, and null
      // for another kind; trying both names finds the player's own.
      const gl = (c.getContext("webgl2") ?? c.getContext("webgl"))!;
      gl.getExtension("WEBGL_lose_context")!.loseContext();
    });
    await page.waitForTimeout(300);
    await watch(page);
    // Two more jumps, back and forth again, show that the fallback is lasting. Before the last one
    // clickJump() may turn the view to yaw 0.2; 0.2 + π/2 is about 101°, which still faces the
    // right wall.
    for (const [hid, to] of [
      ["h2", "s1"],
      ["h1", "s2"],
    ] as const) {
      // The scene just reached is named by the hash; the next jump starts once it is sharp.
      await page.waitForFunction(() =>
        (window as unknown as { __zov: { sharp(id: string): boolean } }).__zov.sharp(location.hash.slice(1)),
      );
      await clickJump(page, hid);
      await arrivedAt(page, to);
    }
    assert.equal((await seen(page)).warp, 0, "the warp never showed again");
    assertColour(await pixel(page, 0.5, 0.5), DARK.r!, "landed turned by T");
    assert.deepEqual(errors, []);
    await page.close();
  });
});

/** From the next pointer press on, notes on every display frame whether the warp is on screen,
 * until the address names another scene. */
const watchFromClick = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: boolean[] };
    w.__frames = [];
    addEventListener(
      "pointerdown",
      () => {
        const from = location.hash;
        const frame = () => {
          if (location.hash !== from) return;
          const el = document.getElementById("warp");
          w.__frames.push(!!el && getComputedStyle(el).display !== "none");
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);

async function screen(page: Page): Promise<Buffer> {
  const png = await page.screenshot();
  return (await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })).data;
}
/** Share of pixels that differ by more than a few levels in any channel. */
function changed(a: Buffer, b: Buffer): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 3)
    if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24) n++;
  return n / (a.length / 3);
}

describe("the first jump of a visit", () => {
  it("clicked once the first view is sharp and the page idle, the warp is on the first frame and moves at once", async () => {
    const { page, errors } = await open();
    // the origin's cube is made while the visitor looks around
    await page.waitForFunction(() =>
      performance.getEntriesByName("zov-cube-ready").some((m) => (m as PerformanceMark).detail === "tiles/a"),
    );
    await watchFromClick(page);
    const before = await screen(page);
    await clickJump(page, "h1");
    // screenshots while travelling: the picture already moves toward the jump
    let moved = 0;
    for (let i = 0; i < 3 && moved < 0.005; i++) {
      const now = await screen(page);
      if ((await page.evaluate(() => location.hash)) !== "#s1") break;
      moved = changed(before, now);
    }
    await arrivedAt(page, "s2");
    const frames = await framesSeen(page);
    assert.ok(frames.length > 3, `${frames.length} frames`);
    assert.ok(
      frames.every((shown) => shown),
      `every frame after the click shows the warp: ${frames.map(Number).join("")}`,
    );
    assert.ok(moved >= 0.005, `the screen changed in ${(moved * 100).toFixed(2)} % of its pixels`);
    assertColour(await pixel(page, 0.5, 0.5), DARK.r!, "centre after landing");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("on a page that is never idle the jump starts at once on the preview faces and lands", async () => {
    // no idle moment ever comes: the cube is never prepared before the click
    const { page, errors } = await open((p) =>
      p.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      }),
    );
    // sharp faces read now would come late: a travel that waited for them would show it
    await page.route("**/t/trip/tiles/a/2/**", (r) =>
      setTimeout(() => void r.continue().catch(() => undefined), 1000),
    );
    // the travel's code is in (a jump clicked before it is has its own test, on an exported site)
    await page.waitForFunction(() =>
      (window as unknown as { __zov: { travelLoaded(): boolean } }).__zov.travelLoaded(),
    );
    await watchFromClick(page);
    await clickJump(page, "h1");
    await arrivedAt(page, "s2");
    const frames = await framesSeen(page);
    const first = frames.indexOf(true);
    // the preview image comes from the browser's cache: a frame or two, not the wait for sharp faces
    assert.ok(first >= 0 && first <= 3, `the warp showed on frame ${first}: ${frames.map(Number).join("")}`);
    assert.ok(
      frames.slice(first).every((shown) => shown),
      "and stayed until the arrival",
    );
    assert.equal(
      await page.evaluate(() => performance.getEntriesByName("zov-cube-ready").length),
      0,
      "no cube was prepared",
    );
    const yaw = await page.evaluate(() => (window as unknown as Z).__zov.scene("s2").view().yaw());
    assert.ok(Math.abs(wrap(yaw - Q)) < 1e-6, `landed at yaw ${yaw}`);
    await page.waitForTimeout(300);
    assertColour(await pixel(page, 0.5, 0.5), DARK.r!, "centre after landing");
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("flat travel and interruptions", () => {
  it("keepView and arriveFixed travel flat and land on the destination's initial view", async () => {
    // keepView belongs to the jump and arriveFixed to the scene. The yaw expected is the scene's
    // initial one: π faces the back wall, −π/2 the left one.
    const cases: [string, string, number, Rgb][] = [
      ["h3", "s3", Math.PI, DARK.b!],
      ["h8", "s7", -Q, DARK.l!],
    ];
    for (const [hid, to, yaw, colour] of cases) {
      const { page, errors } = await open();
      await watch(page);
      await clickJump(page, hid);
      await arrivedAt(page, to);
      const v = await page.evaluate((id) => {
        const view = (window as unknown as Z).__zov.scene(id).view();
        return { yaw: view.yaw(), pitch: view.pitch() };
      }, to);
      assert.ok(
        Math.abs(wrap(v.yaw - yaw)) < 1e-6 && Math.abs(v.pitch) < 1e-6,
        `${hid}: ${JSON.stringify(v)}`,
      );
      assert.equal((await seen(page)).warp, 0, `${hid} never shows the warp`);
      await page.waitForTimeout(300);
      assertColour(await pixel(page, 0.5, 0.5), colour, `${hid}: the destination's own view`);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  it("a menu choice mid-travel abandons either travel: no arrival, the warp goes", async () => {
    // h1 travels by the warp and h3 flat because of keepView, so both ways of travelling are
    // interrupted.
    for (const [hid, destination] of [
      ["h1", "#s2"],
      ["h3", "#s3"],
    ]) {
      // a slow destination keeps the travel going while the visitor picks from the menu
      const { page, errors } = await open((p) =>
        p.route("**/t/trip/tiles/b/**", (r) =>
          setTimeout(() => void r.continue().catch(() => undefined), 1500),
        ),
      );
      await watch(page);
      await clickJump(page, hid!);
      await page.waitForTimeout(150);
      await page.locator("#menu .zov-entry", { hasText: /^S4$/ }).click();
      await arrivedAt(page, "s4");
      // Waits until the delayed tiles have come in, since a travel that was not really abandoned
      // could still arrive then.
      await page.waitForTimeout(2500);
      const s = await seen(page);
      assert.ok(!s.hashes.includes(destination!), `${hid}: hashes ${s.hashes}`);
      assert.equal(await page.evaluate(() => location.hash), "#s4");
      const warpShown = await page.evaluate(() => {
        const warp = document.getElementById("warp");
        return !!warp && getComputedStyle(warp).display !== "none";
      });
      assert.equal(warpShown, false);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  it("wheel events during and just after a travel never reach the viewer", async () => {
    const { page, errors } = await open();
    await page.mouse.move(500, 350);
    const fov0 = await page.evaluate(() => (window as unknown as Z).__zov.scene("s1").view().fov());
    await clickJump(page, "h1");
    // momentum: a steady stream of wheel events across the landing, sent by the page's own clock
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The target is picked once, before the landing, and receives the events whatever lies
          // over it later.
          const target = document.elementFromPoint(500, 350)!;
          let after = 0;
          const timer = setInterval(() => {
            const init = { deltaY: -40, clientX: 500, clientY: 350, bubbles: true, cancelable: true };
            target.dispatchEvent(new WheelEvent("wheel", init));
            // Events are counted from the arrival on, so eight of them, about 240 ms, fall after
            // the landing.
            if (location.hash === "#s2" && ++after >= 8) {
              clearInterval(timer);
              done();
            }
          }, 30);
        }),
    );
    const fovs = await page.evaluate(() => [
      (window as unknown as Z).__zov.scene("s1").view().fov(),
      (window as unknown as Z).__zov.scene("s2").view().fov(),
    ]);
    // The origin's field of view is carried over to s2, so both must still equal the starting
    // value; a wheel event that got through would change one of them.
    assert.ok(Math.abs(fovs[0]! - fov0) < 1e-9 && Math.abs(fovs[1]! - fov0) < 1e-9, `${fovs} vs ${fov0}`);
    // once the momentum has stopped for a while, the wheel zooms again
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(300);
    const later = await page.evaluate(() => (window as unknown as Z).__zov.scene("s2").view().fov());
    assert.ok(later < fov0 - 0.01, `the wheel zooms after the hold: ${later}`);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe("bad input", () => {
  it("a destination whose tiles answer 404 still arrives after the time-out; a deleted target does nothing", async () => {
    // the tour names a tile folder that is not there: every tile answers 404
    const { page, errors } = await open();
    const t0 = Date.now();
    await clickJump(page, "h4");
    await arrivedAt(page, "s4", 15000);
    assertArrivedAfterTimeOut(Date.now() - t0);

    await page.evaluate(() =>
      (window as unknown as Z).__zov.go("gone", { id: "hx", type: "link", target: "gone", yaw: 0, pitch: 0 }),
    );
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => location.hash), "#s4");
    assert.deepEqual(errors, []);
    await page.close();
  });
});
