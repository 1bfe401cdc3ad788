// Benchmark of the player over a throttled network: a generated tour of 8192-pixel panoramas (tile
// sets laid out as the tiler writes them) copied next to the built player, as an export is, served
// by a plain static server, by one that gzips every answer and by nginx sending the gzip copies an
// export writes (gzip_static), and opened in headless Chromium at 20 Mbit/s
// with 40 ms latency. The bytes before the first view are told by kind and by request; a switch from
// the menu is split into waiting for its files and drawing it. Prints one JSON object.
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { launchBrowser, NAME_SHIM } from "../test/support/browser.ts";
import { copyPlayer } from "../test/support/player-page.ts";
import { serveStatic } from "../test/support/static-server.ts";
import { serveWithNginx, type StaticSite } from "../test/support/nginx.ts";
import { compressedCopies } from "../service/export/index.ts";
import { writeTileSet } from "../test/support/tile-set.ts";
import { NETWORK, throttle } from "./network.ts";
import { glRenderer } from "./renderer.ts";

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

type Debug = {
  __zov: {
    go(id: string): void;
    sharp(id: string): boolean;
    onStage(id: string): boolean;
    drawable(id: string): boolean;
    opaque(id: string): boolean;
    residentBytes(): number;
    limits: { GPU_BUDGET: number };
  };
};

const KINDS = ["codeBytes", "styleBytes", "fontBytes", "tileBytes", "otherBytes"] as const;
type Kind = (typeof KINDS)[number];

/** What a file of the page is, by its address. */
function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return "codeBytes";
  if (/\.css$/.test(path)) return "styleBytes";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "fontBytes";
  if (/\/tiles\//.test(path)) return "tileBytes";
  return "otherBytes";
}

interface Request {
  path: string;
  kind: Kind;
  /** Bytes on the wire, headers included. */
  bytes: number;
}

interface Run {
  firstViewMs: number;
  /** From opening the page until the first view is drawn sharp. */
  firstSharpMs: number;
  bytesBeforeFirstView: number;
  /** The requests finished before the first view, in the order they finished. */
  requests: Request[];
  page: Page;
  bytes(): number;
}

function byKind(requests: Request[]): Record<Kind, number> {
  const sums = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  for (const r of requests) sums[r.kind] += r.bytes;
  return sums;
}

/** The figures of one opening: bytes by kind, the requests, the times. */
function report(run: Run) {
  return {
    firstViewMs: run.firstViewMs,
    firstSharpMs: run.firstSharpMs,
    bytesBeforeFirstView: run.bytesBeforeFirstView,
    ...byKind(run.requests),
    requests: run.requests.map((r) => `${r.bytes}\t${r.kind.replace("Bytes", "")}\t${r.path}`),
  };
}

/** Opens the player in a fresh browser context over the throttled network, until the first view. */
async function open(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(NAME_SHIM);
  const cdp = await throttle(context, page);
  let bytes = 0;
  let atFirstView = -1;
  const urls = new Map<string, string>();
  const requests: Request[] = [];
  cdp.on("Network.requestWillBeSent", (e: { requestId: string; request: { url: string } }) =>
    urls.set(e.requestId, e.request.url),
  );
  cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    const url = urls.get(e.requestId);
    if (atFirstView < 0 && url)
      requests.push({ path: new URL(url).pathname, kind: kindOf(url), bytes: e.encodedDataLength });
  });
  await page.exposeFunction("benchFirstView", () => (atFirstView = bytes));
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (document.getElementById("loader")?.classList.contains("done")) {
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
  await page.waitForFunction(() => (window as unknown as Debug).__zov.sharp("s1"), undefined, {
    timeout: 60000,
    polling: "raf",
  });
  const firstSharpMs = await page.evaluate(() => performance.now());
  return {
    firstViewMs: Math.round(firstViewMs),
    firstSharpMs: Math.round(firstSharpMs),
    bytesBeforeFirstView: atFirstView,
    requests,
    page,
    bytes: () => bytes,
  };
}

interface Switch {
  /** From the click until the scene goes on the stage: its files are in. */
  filesMs: number;
  /** From then until it is fully shown and drawn sharp. */
  drawMs: number;
  /** Frames on which the new scene was shown opaque before anything of it could be drawn. */
  blackFrames: number;
}

/** Runs in the page before a menu click: times the switch to `id` frame by frame from the click. */
function watchSwitch(id: string): void {
  const w = window as unknown as Debug & { switchDone: Promise<Switch> };
  w.switchDone = new Promise((resolve) => {
    let clicked = 0;
    let staged = 0;
    let black = 0;
    addEventListener("pointerdown", () => (clicked = performance.now()), { capture: true, once: true });
    const frame = () => {
      const now = performance.now();
      if (clicked && w.__zov.onStage(id)) {
        if (!staged) staged = now;
        if (w.__zov.sharp(id))
          return resolve({
            filesMs: Math.round(staged - clicked),
            drawMs: Math.round(now - staged),
            blackFrames: black,
          });
        // opaque on the stage while not yet drawable shows black
        if (!w.__zov.drawable(id) && w.__zov.opaque(id)) black++;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The run of median first view. */
const middle = (runs: Run[]): Run =>
  [...runs].sort((a, b) => a.firstViewMs - b.firstViewMs)[Math.floor(runs.length / 2)]!;

/**
 * Sorts a copy, leaving the caller's order alone. [900, 400, 700] gives index 1 of the sorted
 * list, 700; an even count takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Three openings of `url`, each in a context of its own, closed after. */
async function openings(browser: Browser, url: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < 3; i++) {
    const run = await open(browser, url);
    runs.push(run);
    await run.page.context().close();
  }
  return runs;
}

/** The compressed copies an export writes beside the site's text files (the tiles have none). */
async function writeCopies(dir: string, prefix = ""): Promise<void> {
  for (const e of await readdir(join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix + e.name;
    if (e.isDirectory() && rel !== "tiles") await writeCopies(dir, rel + "/");
    else if (e.isFile() && /\.(html|js|css|json|svg|webmanifest)$/.test(rel))
      for (const [suffix, copy] of await compressedCopies(await readFile(join(dir, rel))))
        await writeFile(join(dir, rel + suffix), copy);
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "zov-bench-player-"));
  const browser = await launchBrowser();
  const server = await serveStatic({ "/": dir });
  const gzip = await serveStatic({ "/": dir }, { gzip: true });
  let precompressed: StaticSite | undefined;
  try {
    const ids = await makeTour(dir);
    await copyPlayer(dir);
    const url = `${server.url}/index.html?debug`;

    // the gzip-served openings first: the last plain one stays open for the menu, preloading
    const zippedRuns = await openings(browser, `${gzip.url}/index.html?debug`);
    const zipped = middle(zippedRuns);
    await writeCopies(dir);
    precompressed = await serveWithNginx(dir, undefined, { gzipStatic: true });
    const copiedRuns = await openings(browser, `${precompressed.base}index.html?debug`);
    const firsts: Run[] = [];
    for (let i = 0; i < 3; i++) {
      const run = await open(browser, url);
      firsts.push(run);
      if (i < 2) await run.page.context().close();
    }

    // a visitor looks around before choosing from the menu; the background preload works meanwhile
    const page = firsts[2]!.page;
    await page.waitForTimeout(3000);
    const switches: Switch[] = [];
    for (const id of [...ids.slice(1), ids[0]!]) {
      const entry = page.locator("#menu .zov-entry", { hasText: new RegExp(`^Estancia ${id.slice(1)}$`) });
      await page.evaluate(watchSwitch, id);
      await entry.click();
      switches.push(
        await page.evaluate(() => (window as unknown as { switchDone: Promise<Switch> }).switchDone),
      );
      await page.waitForTimeout(1400); // residency is settled 1200 ms after a scene comes on show
    }
    const gl = await glRenderer(page);
    const resident = await page.evaluate(() => ({
      bytes: (window as unknown as Debug).__zov.residentBytes(),
      budget: (window as unknown as Debug).__zov.limits.GPU_BUDGET,
    }));
    console.log(
      JSON.stringify(
        {
          renderer: gl,
          machine: { cpus: cpus().length, loadavg: loadavg().map((l) => Math.round(l * 100) / 100) },
          scenes: SCENES,
          faceSize: FACE,
          network: NETWORK,
          viewport: VIEWPORT,
          firstViewMs: median(firsts.map((r) => r.firstViewMs)),
          firstSharpMs: median(firsts.map((r) => r.firstSharpMs)),
          bytesBeforeFirstView: median(firsts.map((r) => r.bytesBeforeFirstView)),
          ...byKind(middle(firsts).requests),
          requestsBeforeFirstView: middle(firsts).requests.length,
          menuSwitchMs: median(switches.map((s) => s.filesMs + s.drawMs)),
          menuSwitchFilesMs: median(switches.map((s) => s.filesMs)),
          menuSwitchDrawMs: median(switches.map((s) => s.drawMs)),
          menuSwitchBlackFrames: switches.reduce((n, s) => n + s.blackFrames, 0),
          residentBytes: resident.bytes,
          gpuBudget: resident.budget,
          withinBudget: resident.bytes <= resident.budget,
          runs: {
            firstViewMs: firsts.map((r) => r.firstViewMs),
            bytesBeforeFirstView: firsts.map((r) => r.bytesBeforeFirstView),
            gzipFirstViewMs: zippedRuns.map((r) => r.firstViewMs),
            gzipStaticFirstViewMs: copiedRuns.map((r) => r.firstViewMs),
            menuSwitch: switches,
          },
          plainServer: report(middle(firsts)),
          gzipServer: report(zipped),
          gzipStaticServer: report(middle(copiedRuns)),
          bytesAfterVisitingAll: firsts[2]!.bytes(),
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await server.close();
    await gzip.close();
    await precompressed?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
