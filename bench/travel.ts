// Benchmark of travel between panoramas: a generated tour of 8192-pixel panoramas linked by jumps,
// next to the built player on a plain static server, in headless Chromium at 1440 × 900. Jumps are
// clicked once with the destination preloaded (warm) and once cold over a throttled network.
// Before the jumps, the plain viewer turns over the first panorama for about a second in the same
// page, and each travel's frames are reported against that frame. Prints one JSON object with a
// row per jump.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { loadavg, tmpdir, cpus } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../test/support/browser.ts";
import { renderFaces } from "../test/support/faces.ts";
import { copyPlayer } from "../test/support/player-page.ts";
import { serveStatic } from "../test/support/static-server.ts";
import { writeTileSet } from "../test/support/tile-set.ts";
import { NETWORK, throttle } from "./network.ts";
import { glRenderer } from "./renderer.ts";

const SCENES = 4;
const FACE = 2048; // an 8192 × 4096 source
const TILE = 512;
const VIEWPORT = { width: 1440, height: 900 };
const TRANSITION = 900;
/**
 * The expected travel time scales with the transition but never drops below 350 ms. At 900 it is
 * 750; at 400 it would be 333, raised to 350.
 */
const EXPECTED = Math.max(350, Math.round((750 * TRANSITION) / 900));

const ids = Array.from({ length: SCENES }, (_, i) => `s${i + 1}`);
/**
 * Wraps round the ring: next(3) is s1.
 */
const next = (i: number) => ids[(i + 1) % SCENES]!;
/**
 * Adding SCENES first keeps the remainder from going negative: prev(0) takes index 3, s4.
 */
const prev = (i: number) => ids[(i + SCENES - 1) % SCENES]!;

async function makeTour(dir: string): Promise<void> {
  // Sets are made concurrently but come back in the order of ids, which the sets[i] lookup below
  // relies on.
  const sets = await Promise.all(
    ids.map((id, i) =>
      writeTileSet(join(dir, "tiles", id), { faceSize: FACE, tileSize: TILE, paint: renderFaces(i + 1) }),
    ),
  );
  // A hotspot id is a kind letter plus the index of the scene it sits in: n for the next scene, p
  // for the previous, k for the next with keepView. main() builds ids by this pattern, so both
  // must change together.
  const tour = {
    version: 1,
    title: "Banco de viajes",
    startScene: "s1",
    settings: { autorotate: false, transition: TRANSITION },
    scenes: ids.map((id, i) => ({
      id,
      name: `Estancia ${i + 1}`,
      ...sets[i]!,
      initialView: { yaw: 0, pitch: 0 },
      hotspots: [
        // a ring on the floor ahead, the way back behind, and a jump that opens on its own view
        { id: `n${i}`, type: "link", target: next(i), yaw: 0.5, pitch: 0.45, style: "suelo" },
        { id: `p${i}`, type: "link", target: prev(i), yaw: 0.5 - Math.PI / 2, pitch: 0.45, style: "suelo" },
        {
          id: `k${i}`,
          type: "link",
          target: next(i),
          yaw: -0.5,
          pitch: 0.3,
          style: "circulo",
          keepView: true,
        },
      ],
    })),
  };
  await writeFile(join(dir, "tour.json"), JSON.stringify(tour));
}

/** In the page from its start: the click time, every display frame, the warp's first frame on
 * screen and the arrival (the address names the new scene). */
function instrument(): void {
  // Playwright sends this function to the page as source text, so it must stay self-contained: its
  // type is declared inside and no module variable may be used.
  type B = {
    click: number | null;
    from: string;
    frames: number[];
    warpAt: number | null;
    arrivedAt: number | null;
  };
  const b: B = { click: null, from: "", frames: [], warpAt: null, arrivedAt: null };
  (window as unknown as { __bench: B }).__bench = b;
  // Listening on the window in the capture phase puts this ahead of handlers on inner elements, so
  // the old address is recorded before the player can react. Each press clears the previous
  // measurement, which lets one page be measured many times.
  addEventListener(
    "pointerdown",
    () => {
      b.click = performance.now();
      b.from = location.hash;
      b.frames = [];
      b.warpAt = null;
      b.arrivedAt = null;
    },
    true,
  );
  // Frames are recorded from the click up to and including the one that first sees the new
  // address. Frame times and the click time share one clock, so they can be subtracted directly.
  const frame = (t: number) => {
    if (b.click !== null && b.arrivedAt === null) {
      b.frames.push(t);
      const warp = document.getElementById("warp");
      // Just the first frame with the warp element displayed is kept; if none comes, warpAt stays
      // null and the jump is reported as flat.
      if (b.warpAt === null && warp && warp.style.display === "block") b.warpAt = t;
      if (location.hash !== b.from) b.arrivedAt = t;
    }
    // Requested again even when idle, so the loop is already running when the next click comes.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Debug = {
  __zov: {
    current(): string;
    sharp(id: string): boolean;
    scene(id: string): {
      view(): {
        setParameters(p: object): void;
        coordinatesToScreen(c: { yaw: number; pitch: number }): { x: number; y: number } | null;
      };
    };
    sceneById(id: string): { hotspots: { id: string; yaw: number; pitch: number }[] };
  };
  __bench: { click: number; frames: number[]; warpAt: number | null; arrivedAt: number | null };
};

/**
 * The caller owns the returned page and closes its context. Scripts and throttling go in before
 * the navigation so that they cover the load from its start.
 */
async function open(browser: Browser, url: string, slow: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(instrument);
  if (slow) await throttle(context, page);
  await page.goto(url);
  // Waits for the element to be attached, not visible, because a finished loader may well be
  // hidden.
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 120000 });
  await sharpNow(page);
  return page;
}

/**
 * The scene asked about is the one named in the address, so "#s2" waits for s2 to be sharp.
 */
const sharpNow = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Debug).__zov.sharp(location.hash.slice(1)), undefined, {
    timeout: 120000,
  });

/** Waits until the page has fetched nothing new for `quiet` ms (the background preload is done). */
async function settle(page: Page, quiet = 2000): Promise<void> {
  // Starting at -1 means the first reading can never match, so at least one quiet interval passes.
  // Readings of 40, 55, 55 return on the third. After 120 rounds it gives up silently and the
  // benchmark goes on.
  let count = -1;
  for (let i = 0; i < 120; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(quiet);
  }
}

/** The plain viewer's own frame: the view turned a little on every display frame for about a
 * second over the panorama on show, as a steady drag would. */
async function plainViewer(page: Page): Promise<{ plainFrameMs: number; plainLongestMs: number }> {
  const gaps = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const z = (window as unknown as Debug).__zov;
        const view = z.scene(z.current()).view() as unknown as { yaw(): number; setYaw(y: number): void };
        const times: number[] = [];
        const step = (t: number) => {
          times.push(t);
          view.setYaw(view.yaw() + 0.01);
          if (t - times[0]! < 1000) requestAnimationFrame(step);
          else done(times.slice(1).map((v, i) => v - times[i]!));
        };
        requestAnimationFrame(step);
      }),
  );
  return { plainFrameMs: median(gaps), plainLongestMs: Math.max(...gaps) };
}

function median(values: number[]): number {
  if (!values.length) return 0;
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

interface Row {
  mode: "3d" | "flat";
  warm: boolean;
  from: string;
  to: string;
  travelMs: number;
  expectedMs: number;
  firstFrameMs: number | null;
  frames: number;
  medianFrameMs: number;
  longestFrameMs: number;
  frameRatio: number;
  longestRatio: number;
  /**
   * Null when the player recorded no cube measure during this jump.
   */
  cubeMs: number | null;
}

interface Plain {
  plainFrameMs: number;
  plainLongestMs: number;
}

/** Turns toward the jump `hid` of the scene on show, clicks it and measures until arrival. */
async function jump(page: Page, hid: string, warm: boolean, plain: Plain): Promise<Row> {
  const from = await page.evaluate(() => (window as unknown as Debug).__zov.current());
  await page.evaluate(
    ([id, hid]) => {
      const z = (window as unknown as Debug).__zov;
      const h = z.sceneById(id).hotspots.find((x) => x.id === hid)!;
      z.scene(id).view().setParameters({ yaw: h.yaw, pitch: 0.2 });
    },
    [from, hid],
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const at = await page.evaluate(
    ([id, hid]) => {
      const z = (window as unknown as Debug).__zov;
      const h = z.sceneById(id).hotspots.find((x) => x.id === hid)!;
      return z.scene(id).view().coordinatesToScreen({ yaw: h.yaw, pitch: h.pitch });
    },
    [from, hid],
  );
  if (!at) throw new Error(`el salto ${hid} no está a la vista`);
  const cubesBefore = await page.evaluate(() => performance.getEntriesByName("zov-travel-cubes").length);
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => (window as unknown as Debug).__bench.arrivedAt !== null, undefined, {
    timeout: 60000,
    polling: 50,
  });
  const m = await page.evaluate((n) => {
    const b = (window as unknown as Debug).__bench;
    const cubes = performance.getEntriesByName("zov-travel-cubes").slice(n);
    const gaps = b.frames.slice(1).map((t, i) => t - b.frames[i]!);
    return {
      travelMs: b.arrivedAt! - b.click,
      // a frame's time is when it began: the one that took the click in may have begun just before it
      firstFrameMs: b.warpAt === null ? null : Math.max(0, b.warpAt - b.click),
      frames: b.frames.length,
      gaps,
      longestFrameMs: gaps.length ? Math.max(...gaps) : 0,
      cubeMs: cubes.length ? cubes[cubes.length - 1]!.duration : null,
      to: location.hash.slice(1),
    };
  }, cubesBefore);
  const round = (v: number | null) => (v === null ? null : Math.round(v));
  const medianFrameMs = median(m.gaps);
  return {
    mode: m.firstFrameMs === null ? "flat" : "3d",
    warm,
    from,
    to: m.to,
    travelMs: Math.round(m.travelMs),
    expectedMs: EXPECTED,
    firstFrameMs: round(m.firstFrameMs),
    frames: m.frames,
    medianFrameMs: round1(medianFrameMs),
    longestFrameMs: Math.round(m.longestFrameMs),
    frameRatio: Math.round((medianFrameMs / plain.plainFrameMs) * 100) / 100,
    longestRatio: Math.round((m.longestFrameMs / plain.plainLongestMs) * 100) / 100,
    cubeMs: round(m.cubeMs),
  };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "zov-bench-travel-"));
  const browser = await launchBrowser();
  const server = await serveStatic({ "/": dir });
  try {
    await makeTour(dir);
    await copyPlayer(dir);
    const url = (scene: string) => `${server.url}/index.html?debug#${scene}`;
    const rows: Row[] = [];

    // warm: everything preloaded by the background work, then a walk round the ring and back
    const page = await open(browser, url("s1"), false);
    await settle(page);
    const gl = await glRenderer(page);
    const plain = await plainViewer(page);
    await page.waitForTimeout(800);
    const walk = [...ids.map((_, i) => `n${i}`), ...ids.map((_, i) => `k${i}`)];
    for (const hid of walk) {
      const current = await page.evaluate(() => (window as unknown as Debug).__zov.current());
      const id = `${hid[0]}${ids.indexOf(current)}`;
      rows.push(await jump(page, id, true, plain));
      await sharpNow(page);
      await page.waitForTimeout(800);
    }
    await page.context().close();

    // cold: a fresh visitor over the throttled network jumps as soon as the first view is sharp
    for (const [i, kind] of [
      [0, "n"],
      [1, "n"],
      [2, "n"],
      [3, "k"],
    ] as const) {
      const cold = await open(browser, url(ids[i]!), true);
      rows.push(await jump(cold, `${kind}${i}`, false, plain));
      await cold.context().close();
    }

    const warm3d = rows.filter((r) => r.warm && r.mode === "3d");
    const two = 2 * plain.plainFrameMs;
    console.log(
      JSON.stringify(
        {
          scenes: SCENES,
          faceSize: FACE,
          viewport: VIEWPORT,
          renderer: gl,
          network: { cold: NETWORK, warm: "loopback" },
          machine: { cpus: cpus().length, loadavg: loadavg().map((l) => Math.round(l * 100) / 100) },
          plainFrameMs: round1(plain.plainFrameMs),
          plainLongestMs: round1(plain.plainLongestMs),
          targets: {
            firstFrameWithin2Plain: warm3d.every((r) => r.firstFrameMs !== null && r.firstFrameMs <= two),
            frameRatioAtMost1_2: warm3d.every((r) => r.frameRatio <= 1.2),
            longestRatioAtMost1_5: warm3d.every((r) => r.longestRatio <= 1.5),
            arrivalWithinDPlus2Plain: warm3d.every((r) => r.travelMs <= r.expectedMs + two),
          },
          rows,
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
