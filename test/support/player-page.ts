// The built player served by a plain static server next to generated tours, for the player's page
// tests and benchmark: each tour is a folder with "tour.json" and its tiles and media.
import { cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { launchBrowser, NAME_SHIM } from "./browser.ts";
import { serveStatic, type StaticServer } from "./static-server.ts";
import { flatFaces, type Rgb } from "./faces.ts";
import { writeTileSet } from "./tile-set.ts";

export const DIST_PLAYER = resolve("dist/player");

export interface PlayerFixture {
  dir: string;
  server: StaticServer;
  browser: Browser;
  /** Writes a tour folder under "/t/<name>/" and returns the player's address for it. */
  tour(name: string, tour: unknown): Promise<string>;
  /** A panorama tile set in the tour folder (faces of `faceSize`, two tiled levels). */
  tiles(name: string, folder: string, faceSize?: number, colours?: Record<string, Rgb>): Promise<object>;
  image(name: string, path: string, width: number, height: number, colour: string): Promise<void>;
  open(url: string, viewport?: { width: number; height: number }): Promise<PlayerPage>;
  close(): Promise<void>;
}

export interface PlayerPage {
  page: Page;
  /** Uncaught exceptions of the page. */
  errors: string[];
}

export async function playerFixture(): Promise<PlayerFixture> {
  const dir = await mkdtemp(join(tmpdir(), "zov-player-"));
  await mkdir(join(dir, "t"), { recursive: true });
  const server = await serveStatic({ "/t/": join(dir, "t"), "/player/": DIST_PLAYER });
  const browser = await launchBrowser();
  return {
    dir,
    server,
    browser,
    async tour(name, tour) {
      await mkdir(join(dir, "t", name), { recursive: true });
      await writeFile(
        join(dir, "t", name, "tour.json"),
        typeof tour === "string" ? tour : JSON.stringify(tour),
      );
      return `${server.url}/player/index.html?tour=/t/${name}/`;
    },
    tiles: (name, folder, faceSize = 512, colours) =>
      writeTileSet(join(dir, "t", name, "tiles", folder), { faceSize, paint: flatFaces(colours) }),
    async image(name, path, width, height, colour) {
      const file = join(dir, "t", name, path);
      await mkdir(join(file, ".."), { recursive: true });
      await sharp({ create: { width, height, channels: 3, background: colour } })
        .jpeg()
        .toFile(file);
    },
    async open(url, viewport = { width: 1000, height: 700 }) {
      const page = await browser.newPage({ viewport });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.addInitScript(NAME_SHIM);
      await page.goto(url);
      return { page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Copies the built player into a folder, as an export does. */
export const copyPlayer = (to: string): Promise<void> => cp(DIST_PLAYER, to, { recursive: true });
