// The tiler worker as the editor page runs it, in real Chromium, on panoramas made with sharp.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, NAME_SHIM } from "../support/browser.ts";
import { FACE_COLOURS } from "../support/faces.ts";
import { labelledPanorama, plainImage, PLAIN_COLOUR } from "../support/panoramas.ts";
import { serveStatic, type StaticServer } from "../support/static-server.ts";

/**
 * Runs the built tiler worker in a real Chromium page and checks its progress messages, its
 * refusals and the files it makes. The before hook paints the source images into a shared map,
 * which a route handler serves to the one page that the tests share. Each call of tile() fetches
 * an image by name, posts it to a fresh worker and shrinks the answer to sizes and colours that
 * can travel back to Node. The tests then compare those numbers with the colours the images were
 * painted in.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;
/**
 * Keyed by the file name that tile() is given. The route handler looks names up without a
 * fallback, so a name must be added in the before hook first.
 */
const images = new Map<string, { bytes: Buffer; type: string }>();

interface Outcome {
  progress: { p: number; label: string }[];
  error?: string;
  done?: {
    paths: string[];
    faceSize: number;
    levels: unknown[];
    width: number;
    height: number;
    /** Width, height and centre colour of each file, decoded by the browser. */
    looks: Record<string, { w: number; h: number; centre: number[]; bands?: number[][] }>;
  };
}

/** Sends the named image to a new tiler worker, as a file with (or without) its type. */
function tile(name: string, withType = true): Promise<Outcome> {
  // The callback is serialised and runs in the browser, so it cannot reach variables of this
  // module; both values go in as its argument, and what it returns must be serialisable too.
  return page.evaluate(
    async ({ name, withType }) => {
      const bytes = await (await fetch(`/img/${name}`)).blob();
      // The fetched blob takes its type from the response header. Wrapping the bytes in a new Blob
      // without options leaves the type empty.
      const file = withType ? bytes : new Blob([await bytes.arrayBuffer()]);
      const worker = new Worker("/app/tiler-worker.js");
      const progress: { p: number; label: string }[] = [];
      type Done = {
        files: { path: string; blob: Blob }[];
        faceSize: number;
        levels: unknown[];
        width: number;
        height: number;
      };
      // The handler is set before the file is posted. Progress messages pile up in arrival order
      // until the first done or error settles the promise.
      const answer = await new Promise<{ error?: string; done?: Done }>((resolve) => {
        worker.onmessage = (e) => {
          if (e.data.type === "progress") progress.push({ p: e.data.p, label: e.data.label });
          else if (e.data.type === "done") resolve({ done: e.data });
          else if (e.data.type === "error") resolve({ error: e.data.message });
        };
        worker.postMessage({ file });
      });
      worker.terminate();
      if (!answer.done) return { progress, error: answer.error };
      const looks: Record<string, { w: number; h: number; centre: number[]; bands?: number[][] }> = {};
      for (const { path, blob } of answer.done.files) {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(bitmap, 0, 0);
        const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
        const w = bitmap.width;
        const h = bitmap.height;
        looks[path] = { w, h, centre: at(w >> 1, h >> 1) };
        // The preview is a column of six square faces, so band k is centred at k * w + w / 2: for
        // a width of 256 that is 128, 384 and so on to 1408.
        if (path === "preview.jpg")
          looks[path].bands = [0, 1, 2, 3, 4, 5].map((k) => at(w >> 1, k * w + (w >> 1)));
      }
      const { files, ...rest } = answer.done;
      return { progress, done: { ...rest, paths: files.map((f) => f.path), looks } };
    },
    { name, withType },
  );
}

/**
 * Allows 12 steps per channel, since JPEG does not keep colours exactly.
 */
function near(got: number[], want: number[], what: string) {
  assert.ok(
    got.every((v, i) => Math.abs(v - want[i]) <= 12),
    `${what}: ${got.join(",")} en lugar de ${want.join(",")}`,
  );
}

before(async () => {
  images.set("labelled.png", { bytes: await labelledPanorama(4096), type: "image/png" });
  images.set("labelled.jpg", { bytes: await labelledPanorama(2048, "jpeg"), type: "image/jpeg" });
  images.set("wide.jpg", { bytes: await plainImage(3000, 1000), type: "image/jpeg" });
  images.set("small.jpg", { bytes: await plainImage(1000, 500), type: "image/jpeg" });
  images.set("broken.jpg", { bytes: Buffer.from("esto no es una imagen"), type: "image/jpeg" });
  server = await serveStatic({ "/": "dist" });
  browser = await launchBrowser();
  page = await browser.newPage();
  // Init scripts and routes act on later requests, so they are registered before the goto below.
  await page.addInitScript(NAME_SHIM);
  await page.route("**/img/*", (route) => {
    const image = images.get(new URL(route.request().url()).pathname.split("/").pop()!)!;
    return route.fulfill({ body: image.bytes, contentType: image.type });
  });
  // An empty page of the server's origin, so that the worker may be started from it.
  await page.route(server.url + "/", (route) =>
    route.fulfill({ body: "<!doctype html><title>zov</title>", contentType: "text/html" }),
  );
  await page.goto(server.url + "/");
});

// If the before hook fails midway, browser or server may still be undefined; the optional calls
// keep the cleanup from adding an error of its own.
after(async () => {
  await browser?.close();
  await server?.close();
});

test("a 4096 × 2048 panorama: files in order, sizes, level records, every tile in its face's colour", async () => {
  const { done, progress, error } = await tile("labelled.png");
  assert.equal(error, undefined);
  assert.ok(done);
  // A face spans a quarter of the panorama's width: 4096 / 4 = 1024.
  assert.equal(done.faceSize, 1024);
  assert.deepEqual([done.width, done.height], [4096, 2048]);
  assert.deepEqual(done.levels, [
    { tileSize: 256, size: 256, fallbackOnly: true },
    { tileSize: 512, size: 512 },
    { tileSize: 512, size: 1024 },
  ]);
  // Two images, then 6 tiles at level 1 and 6 × 2 × 2 = 24 at level 2, 32 files in all. The 256
  // level adds no paths of its own.
  const expected = ["thumb.jpg", "preview.jpg"];
  for (const z of [1, 2])
    for (const face of ["f", "r", "b", "l", "u", "d"])
      for (let row = 0; row < z; row++)
        for (let column = 0; column < z; column++) expected.push(`${z}/${face}/${row}/${column}.jpg`);
  assert.deepEqual(done.paths, expected);

  for (const path of expected.slice(2)) {
    const look: { w: number; h: number; centre: number[] } = done.looks[path];
    assert.deepEqual([look.w, look.h], [512, 512], path);
    near(look.centre, FACE_COLOURS[path.split("/")[1]], path);
  }
  const thumb = done.looks["thumb.jpg"];
  assert.deepEqual([thumb.w, thumb.h], [480, 240]);
  near(thumb.centre, FACE_COLOURS.f, "centre of the thumbnail");
  const preview = done.looks["preview.jpg"];
  assert.deepEqual([preview.w, preview.h], [256, 1536]);
  // The strip stacks the faces alphabetically, unlike the f, r, b, l, u, d order of the tiles.
  ["b", "d", "f", "l", "r", "u"].forEach((face, k) =>
    near(preview.bands![k], FACE_COLOURS[face], `preview band ${k}`),
  );

  assert.deepEqual(progress[0], { p: 0.02, label: "Leyendo imagen…" });
  assert.ok(progress.some((m) => m.label === "Proyectando cara 1 de 6…"));
  assert.ok(progress.some((m) => m.label === "Generando mosaicos…"));
  assert.ok(
    progress.every((m, i) => i === 0 || m.p >= progress[i - 1].p),
    "progress never goes back",
  );
  assert.ok(progress.every((m) => m.p > 0 && m.p <= 1));
});

test("a JPEG handed over without a type takes the bitmap path and comes out the same", async () => {
  const typed = await tile("labelled.jpg");
  const untyped = await tile("labelled.jpg", false);
  assert.ok(typed.done && untyped.done);
  assert.deepEqual(untyped.done.paths, typed.done.paths);
  // 2048 / 4 gives 512-pixel faces, a single tile each, next to the thumbnail and the preview.
  assert.equal(typed.done.paths.length, 2 + 6);
  for (const path of typed.done.paths) {
    const [a, b] = [untyped.done.looks[path], typed.done.looks[path]];
    // The preview's centre lies on the seam between two stacked faces; compare each face's own
    // centre there instead.
    if (a.bands && b.bands) a.bands.forEach((band, k) => near(band, b.bands![k]!, `${path} cara ${k}`));
    else near(a.centre, b.centre, path);
  }
});

test("a 3:1 image and an undecodable file are refused with a message and no files", async () => {
  const wide = await tile("wide.jpg");
  assert.equal(wide.done, undefined);
  assert.equal(
    wide.error,
    "La imagen mide 3000×1000. Un panorama 360 debe ser equirectangular (proporción 2:1).",
  );
  // The bytes are plain text served as image/jpeg, so the declared type alone must not get them
  // through.
  const broken = await tile("broken.jpg");
  assert.equal(broken.done, undefined);
  assert.equal(broken.error, "No se pudo leer la imagen (formato no válido o archivo dañado).");
});

test("a source narrower than 2048 pixels is enlarged to 512-pixel faces", async () => {
  const { done } = await tile("small.jpg");
  assert.ok(done);
  // A quarter of 1000 would be 250 pixels; the face size does not go below 512.
  assert.equal(done.faceSize, 512);
  assert.equal(done.paths.length, 2 + 6);
  assert.deepEqual([done.looks["1/f/0/0.jpg"].w, done.looks["preview.jpg"].h], [512, 6 * 256]);
  near(done.looks["1/u/0/0.jpg"].centre, PLAIN_COLOUR, "enlarged face");
});
