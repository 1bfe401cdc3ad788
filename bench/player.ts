// Benchmark of the player over a throttled network: a generated tour of 8192-pixel panoramas (tile
// sets laid out as the tiler writes them) copied next to the built player, as an export is, served
// by a plain static server and opened in headless Chromium at 20 Mbit/s with 40 ms latency.
// Prints one JSON object.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { launchBrowser, NAME_SHIM } from "../test/support/browser.ts";
import { copyPlayer } from "../test/support/player-page.ts";
import { serveStatic } from "../test/support/static-server.ts";
import { writeTileSet } from "../test/support/tile-set.ts";
import { NETWORK, throttle } from "./network.ts";

const SCENES = 5;
const FACE = 2048; // an 8192 × 4096 source
const TILE = 512;
/**
 * The position of a letter in this list also feeds the hue and shape offsets in face(), so
 * reordering it changes the pictures.
 */
const FACES = ["b", "d", "f", "l", "r", "u"];
const QUALITY = 86;
const VIEWPORT = { width: 1280, height: 800 };

/** A face with some structure (gradient, shapes, fine noise), so its JPEG sizes resemble a render's:
 * raw RGB pixels. */
async function face(scene: number, f: string): Promise<Buffer> {
  // The hue depends on scene and face alone, so a given face gets the same colours in each run.
  // Scene 4, face "u" (index 5): 268 + 205 = 473, which wraps to 113 degrees.
  const hue = (scene * 67 + FACES.indexOf(f) * 41) % 360;
  // The large multipliers scatter the rectangles, and the remainder keeps each corner on the face:
  // shape 6 of scene 0 has x = 2382 % 2048 = 334. A rectangle that runs past the edge is clipped
  // by the SVG.
  const shapes = Array.from({ length: 24 }, (_, i) => {
    const x = (i * 397 + scene * 131) % FACE;
    const y = (i * 251 + FACES.indexOf(f) * 173) % FACE;
    return `<rect x="${x}" y="${y}" width="${180 + (i % 5) * 60}" height="${120 + (i % 7) * 40}" fill="hsl(${(hue + i * 15) % 360},45%,${35 + (i % 4) * 10}%)" opacity="0.7"/>`;
  }).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE}" height="${FACE}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},40%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},35%,30%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>${shapes}
    <text x="50%" y="50%" font-size="420" text-anchor="middle" fill="#fff" font-family="sans-serif">${f}${scene}</text>
  </svg>`;
  // Noise centred on mid-grey barely shifts the average colour under the overlay blend, but it
  // adds fine detail that JPEG has to spend bytes on. It is encoded as PNG so that composite() can
  // read its size from the buffer.
  const noise = await sharp({
    create: {
      width: FACE,
      height: FACE,
      channels: 3,
      background: "#808080",
      noise: { type: "gaussian", mean: 128, sigma: 10 },
    },
  })
    .png()
    .toBuffer();
  // The rendered SVG comes out with an alpha channel, four bytes a pixel. Raw buffers carry no
  // dimensions, so the second pipeline must be told them before it drops alpha, leaving 2048 ×
  // 2048 × 3 bytes.
  return sharp(Buffer.from(svg))
    .composite([{ input: noise, blend: "overlay" }])
    .raw()
    .toBuffer({ resolveWithObject: false })
    .then((raw) =>
      sharp(raw, { raw: { width: FACE, height: FACE, channels: 4 } })
        .removeAlpha()
        .raw()
        .toBuffer(),
    );
}

async function makeTour(dir: string): Promise<string[]> {
  const ids = Array.from({ length: SCENES }, (_, i) => `s${i + 1}`);
  // Promise.all keeps the input order, so sets[i] belongs to ids[i] whichever set finishes first.
  const sets = await Promise.all(
    ids.map((id, i) =>
      writeTileSet(join(dir, "tiles", id), {
        faceSize: FACE,
        tileSize: TILE,
        quality: QUALITY,
        paint: (f) => face(i, f),
      }),
    ),
  );
  // The links form a ring: s1 leads to s2, and the remainder sends s5 back to s1. The 8192 × 4096
  // size in each scene is a literal that equals four faces by two, so it has to change together
  // with FACE.
  const tour = {
    version: 1,
    title: "Banco de pruebas",
    logo: null,
    startScene: "s1",
    settings: { autorotate: false, transition: 900 },
    theme: {},
    scenes: ids.map((id, i) => ({
      id,
      name: `Estancia ${i + 1}`,
      ...sets[i]!,
      width: 8192,
      height: 4096,
      hotspots: [{ id: `h${i}`, type: "link", target: ids[(i + 1) % ids.length], yaw: 1, pitch: 0.2 }],
    })),
    plans: [],
    menu: [],
    info: { title: "", text: "" },
    location: { address: "" },
    gallery: [],
  };
  await writeFile(join(dir, "tour.json"), JSON.stringify(tour));
  return ids;
}

/**
 * A compile-time shape for casts inside page callbacks; nothing checks at run time that the page
 * really has these members.
 */
type Debug = {
  __zov: {
    go(id: string): void;
    sharp(id: string): boolean;
    residentBytes(): number;
    limits: { GPU_BUDGET: number };
  };
};

/**
 * The page is handed over still open, and whoever receives the run closes its context.
 */
interface Run {
  firstViewMs: number;
  bytesBeforeFirstView: number;
  page: Page;
  bytes(): number;
}

/** Opens the player in a fresh browser context over the throttled network, until the first view. */
async function open(browser: Browser, url: string): Promise<Run> {
  // A new context starts with an empty cache, so each call measures a first visit.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // Init scripts, the throttle and the listeners all have to be in place before goto(); added
  // later they would miss the start of the load.
  await page.addInitScript(NAME_SHIM);
  const cdp = await throttle(context, page);
  let bytes = 0;
  // -1 means the first view has not come yet; the request log stops growing once this is set.
  let atFirstView = -1;
  // The loadingFinished event carries a request id but no address, so addresses are remembered
  // from the earlier event.
  const urls = new Map<string, string>();
  const log: string[] = [];
  cdp.on("Network.requestWillBeSent", (e: { requestId: string; request: { url: string } }) =>
    urls.set(e.requestId, e.request.url),
  );
  cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number }) => {
    // This is the length received over the network, before decompression, so a gzipped response
    // counts at its compressed size.
    bytes += e.encodedDataLength;
    if (atFirstView < 0) log.push(`${e.encodedDataLength}\t${urls.get(e.requestId)}`);
  });
  // The callback runs in Node, where the byte counter lives; the page calls it at the moment the
  // loader is done.
  await page.exposeFunction("benchFirstView", () => (atFirstView = bytes));
  await page.addInitScript(() => {
    // The whole document is observed because #loader does not exist yet when an init script runs.
    // Disconnecting after the first hit keeps the time and byte count from being taken twice.
    const watch = new MutationObserver(() => {
      if (document.getElementById("loader")?.classList.contains("done")) {
        // performance.now() counts from the start of the navigation, so this value is already the
        // load time, free of the polling delay in the wait below.
        (window as unknown as { firstViewAt: number }).firstViewAt = performance.now();
        (window as unknown as { benchFirstView(): void }).benchFirstView();
        watch.disconnect();
      }
    });
    watch.observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { firstViewAt?: number }).firstViewAt !== undefined,
    undefined,
    {
      timeout: 60000,
    },
  );
  const firstViewMs = await page.evaluate(() => (window as unknown as { firstViewAt: number }).firstViewAt);
  // The log goes to stderr so that stdout stays pure JSON.
  if (process.env.BENCH_LOG) console.error(log.join("\n"));
  return {
    firstViewMs: Math.round(firstViewMs),
    bytesBeforeFirstView: atFirstView,
    page,
    // A function, since the counter keeps growing while the page stays open and the final total is
    // read after the menu visits.
    bytes: () => bytes,
  };
}

/**
 * Sorts a copy, leaving the caller's order alone. [900, 400, 700] gives index 1 of the sorted
 * list, 700; an even count takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "zov-bench-player-"));
  const browser = await launchBrowser();
  // Both servers share one folder, so the plain and gzip runs load the same tour and differ in
  // compression.
  const server = await serveStatic({ "/": dir });
  const gzip = await serveStatic({ "/": dir }, { gzip: true });
  try {
    const ids = await makeTour(dir);
    await copyPlayer(dir);
    const url = `${server.url}/index.html?debug`;

    const firsts: Run[] = [];
    // The first two contexts are closed at once so they do not compete with later runs; the third
    // stays open for the menu switches.
    for (let i = 0; i < 3; i++) {
      const run = await open(browser, url);
      firsts.push(run);
      if (i < 2) await run.page.context().close();
    }
    // A single gzip run, reported on its own and left out of the medians.
    const zipped = await open(browser, `${gzip.url}/index.html?debug`);
    await zipped.page.context().close();

    // a visitor looks around before choosing from the menu; the background preload works meanwhile
    const page = firsts[2]!.page;
    await page.waitForTimeout(3000);
    const switches: number[] = [];
    // The page starts on s1, so the order s2, s3, s4, s5, s1 makes each click a real change of
    // scene.
    for (const id of [...ids.slice(1), ids[0]!]) {
      // The pattern is anchored at both ends so that "Estancia 1" could not also match "Estancia
      // 10" if SCENES grew.
      const entry = page.locator("#menu .zov-entry", { hasText: new RegExp(`^Estancia ${id.slice(1)}$`) });
      // The clock starts in Node before the click, so the figure includes Playwright's own click
      // handling.
      const t0 = Date.now();
      await entry.click();
      await page.waitForFunction((i) => (window as unknown as Debug).__zov.sharp(i), id, {
        timeout: 60000,
        polling: "raf",
      });
      switches.push(Date.now() - t0);
      await page.waitForTimeout(1400); // residency is settled 1200 ms after a scene comes on show
    }
    // Read after the last settling pause, so scenes still due for release are not counted.
    const resident = await page.evaluate(() => ({
      bytes: (window as unknown as Debug).__zov.residentBytes(),
      budget: (window as unknown as Debug).__zov.limits.GPU_BUDGET,
    }));
    console.log(
      JSON.stringify(
        {
          scenes: SCENES,
          faceSize: FACE,
          network: NETWORK,
          viewport: VIEWPORT,
          firstViewMs: median(firsts.map((r) => r.firstViewMs)),
          bytesBeforeFirstView: median(firsts.map((r) => r.bytesBeforeFirstView)),
          menuSwitchMs: median(switches),
          residentBytes: resident.bytes,
          gpuBudget: resident.budget,
          withinBudget: resident.bytes <= resident.budget,
          runs: {
            firstViewMs: firsts.map((r) => r.firstViewMs),
            bytesBeforeFirstView: firsts.map((r) => r.bytesBeforeFirstView),
            menuSwitchMs: switches,
          },
          gzipServer: { firstViewMs: zipped.firstViewMs, bytesBeforeFirstView: zipped.bytesBeforeFirstView },
          bytesAfterVisitingAll: firsts[2]!.bytes(),
        },
        null,
        2,
      ),
    );
  } finally {
    // Runs on failure too. The browser goes first, taking the third run's context with it, then
    // the servers, and the folder they serve last.
    await browser.close();
    await server.close();
    await gzip.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
