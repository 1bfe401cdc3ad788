// Benchmark of the player facing outsized tours: a title of 100 KB and of 1 MB without a space, a
// scene of 10,000 hotspots, next to a plain tour, each opened in headless Chromium from a plain static
// server. Prints one JSON object: per case, the time from navigation until the loading screen is gone.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser, NAME_SHIM } from "../test/support/browser.ts";
import { DIST_PLAYER } from "../test/support/player-page.ts";
import { serveStatic } from "../test/support/static-server.ts";
import { writeTileSet } from "../test/support/tile-set.ts";

const RUNS = 3;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "zov-bench-hostil-"));
  const tiles = await writeTileSet(join(dir, "t", "tiles", "s1"), { faceSize: 1024 });
  const scene = (extra: object) => ({ id: "s1", name: "Sala", ...tiles, hotspots: [], ...extra });
  const hotspots = Array.from({ length: 10_000 }, (_, i) => ({
    id: `h${i}`,
    type: "info",
    yaw: (i % 628) / 100,
    pitch: ((i % 7) - 3) / 10,
    title: `Punto ${i}`,
    text: "texto",
  }));
  const cases: Record<string, object> = {
    plain: { title: "Casa", scenes: [scene({})] },
    title100k: { title: "A".repeat(100_000), scenes: [scene({})] },
    title1m: { title: "A".repeat(1_000_000), scenes: [scene({ name: "N".repeat(100_000) })] },
    hotspots10k: { title: "Casa", scenes: [scene({ hotspots })] },
  };
  const server = await serveStatic({ "/t/": join(dir, "t"), "/player/": DIST_PLAYER });
  const browser = await launchBrowser();
  const out: Record<string, unknown> = { runs: RUNS, cpus: cpus().length, load: loadavg()[0] };
  try {
    for (const [name, tour] of Object.entries(cases)) {
      await mkdir(join(dir, "t"), { recursive: true });
      await writeFile(join(dir, "t", "tour.json"), JSON.stringify({ settings: {}, ...tour }));
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        await page.addInitScript(NAME_SHIM);
        const start = performance.now();
        await page.goto(`${server.url}/player/index.html?tour=/t/`);
        await page.waitForSelector("#loader.done", { state: "attached", timeout: 600_000 });
        times.push(Math.round(performance.now() - start));
        await page.close();
      }
      out[name] = { openMs: times.sort((a, b) => a - b)[Math.floor(RUNS / 2)], allMs: times };
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  console.log(JSON.stringify(out));
}

await main();
