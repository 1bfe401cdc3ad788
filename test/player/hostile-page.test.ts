// The player in real Chromium facing hostile or broken input: addresses, documents and texts that
// must leave the visitor with something to see or a Spanish message, never a blank or frozen page.
import { after, before, it } from "node:test";
import assert from "node:assert/strict";
import { readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { everyFace } from "../support/faces.ts";
import { MSG_FOREIGN_TOUR } from "../../player/startup/address.ts";

/** The notice over a scene whose images cannot be shown, in the player's words. */
const noticeOf = (name: string) =>
  name
    ? `No se puede mostrar «${name}»: sus imágenes faltan o están dañadas.`
    : "No se puede mostrar esta escena: sus imágenes faltan o están dañadas.";

/**
 * One fixture serves the whole file, opened once before the first test and closed after the last.
 * `set` is the tile record of the "casa" tour; two later tests spread it into their own scenes.
 */
let fx: PlayerFixture;
let set: { levels: object[] };
before(async () => {
  fx = await playerFixture();
  set = (await fx.tiles("casa", "s1", 256)) as typeof set;
});
after(() => fx.close());

/**
 * Takes a screenshot of a single pixel and decodes it to raw bytes. Dropping the alpha channel
 * leaves red, green and blue, each from 0 to 255, so the result can be compared with a plain
 * triple such as `[30, 200, 60]`.
 */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}
/**
 * Every channel must differ by less than 30. Against `[30, 200, 60]`, `[45, 185, 60]` passes,
 * while `[30, 170, 60]` fails because its green is exactly 30 away. Compared with black, one
 * channel of 30 or more is enough to count as not black.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 30);

/** Every file of a tile set replaced by `bytes`. */
async function spoil(dir: string, bytes: string | Buffer): Promise<void> {
  // The recursive listing also returns the folders, which are skipped. `parentPath` is the folder
  // that holds each entry, so the joined path is right at any depth. File names stay as they were:
  // the images still exist, and only their contents are wrong.
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true }))
    if (e.isFile()) await writeFile(join(e.parentPath, e.name), bytes);
}

it("a tour from another origin is refused with a Spanish message and never fetched", async () => {
  await fx.tour("ajeno", { title: "Introduce tu contraseña", scenes: [{ id: "s1", ...set, hotspots: [] }] });
  // "localhost" and "127.0.0.1" are two origins of the same server.
  const foreign = fx.server.url.replace("127.0.0.1", "localhost") + "/t/ajeno/";
  // The page starts blank so that the request listener is in place before the player loads.
  // Opening the player directly would lose the requests made during its start.
  const { page } = await fx.open("about:blank");
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await page.goto(`${fx.server.url}/player/index.html?tour=${encodeURIComponent(foreign)}`);
  await page.waitForSelector("#loader .zov-fail", { timeout: 15000 });
  assert.equal(await page.textContent("#loader .zov-fail"), MSG_FOREIGN_TOUR);
  assert.equal(await page.isVisible("#loader .zov-fail"), true);
  // Waiting for the message is not enough: the other origin's title must not have reached the
  // browser tab either.
  assert.notEqual(await page.title(), "Introduce tu contraseña");
  // Comparing the filtered list with an empty one, rather than counting, makes a failure print the
  // addresses that were requested.
  assert.deepEqual(
    asked.filter((u) => u.includes("/t/ajeno/")),
    [],
  );
  await page.close();
  // The same tour under the page's own origin plays.
  const own = await fx.open(
    `${fx.server.url}/player/index.html?tour=${encodeURIComponent(fx.server.url + "/t/ajeno/")}`,
  );
  // This second half shows that the refusal comes from the origin and not from a broken tour,
  // since the folder is the same. The wait uses "attached" because a loader that is done need not
  // be visible.
  await own.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  await own.page.close();
});

it("a scene with nothing to show is named in a Spanish message; what did load is shown; the rest plays", async () => {
  const GREEN = [30, 200, 60] as [number, number, number];
  const good = await fx.tiles("rota", "ok", 256, everyFace(GREEN));
  await fx.tiles("rota", "previa", 256, everyFace([200, 40, 40]));
  // Without these two folders, only the rest of the tile set remains for the "preview" case to
  // draw. `rm` runs without `force`, so it throws if a folder is absent, and the test cannot go on
  // with an intact tile set.
  for (const z of ["1", "2"]) await rm(join(fx.dir, "t", "rota", "tiles", "previa", z), { recursive: true });
  for (const [folder, bytes] of [
    ["html", "<!doctype html><title>404</title>"],
    ["vacia", ""],
  ] as const) {
    await fx.tiles("rota", folder, 256);
    await spoil(join(fx.dir, "t", "rota", "tiles", folder), bytes);
  }
  // `extra` is spread last, so it wins over the good tile record. `pano("html", "Baño", { tileDir:
  // "html" })` keeps the good levels but reads the spoiled folder, and `{ levels: null }` replaces
  // the good levels altogether.
  const pano = (id: string, name: string, extra: object) => ({ id, name, ...good, hotspots: [], ...extra });
  const levels = (good as { levels: object[] }).levels;
  // Each entry holds the scene id, the scene and what the visitor must get. "enorme" would mean a
  // thousand million tiles along each side if its numbers were followed, and "grande" has tiles of
  // 4096 over a face of 256. "previas" keeps good files but marks every level as fallback only, so
  // it expects a picture and not a message.
  const broken: [string, object, "message" | "preview"][] = [
    ["faltan", pano("faltan", "Salón", { tileDir: "no-existe" }), "message"],
    ["previa", pano("previa", "Cocina", { tileDir: "previa" }), "preview"],
    ["html", pano("html", "Baño", { tileDir: "html" }), "message"],
    ["vacia", pano("vacia", "Dormitorio", { tileDir: "vacia" }), "message"],
    ["sinniveles", pano("sinniveles", "Terraza", { tileDir: "ok", levels: [] }), "message"],
    ["nivelesnulos", pano("nivelesnulos", "Patio", { tileDir: "ok", levels: null }), "message"],
    ["texto", pano("texto", "Garaje", { tileDir: "ok", levels: "muchos" }), "message"],
    ["enorme", pano("enorme", "Ático", { tileDir: "ok", levels: [{ size: 1e9, tileSize: 1 }] }), "message"],
    [
      "grande",
      pano("grande", "Sótano", { tileDir: "ok", levels: [{ size: 256, tileSize: 4096 }] }),
      "message",
    ],
    [
      "previas",
      pano("previas", "Porche", { tileDir: "ok", levels: levels.map((l) => ({ ...l, fallbackOnly: true })) }),
      "preview",
    ],
    ["foto", { id: "foto", kind: "image", name: "Fachada", image: "media/no-existe.jpg" }, "message"],
  ];
  // The working scene comes first and is also the start scene, so each page has a place to go
  // after its broken one.
  const tour = {
    title: "Rota",
    scenes: [pano("ok", "Entrada", { tileDir: "ok" }), ...broken.map(([, scene]) => scene)],
    startScene: "ok",
    settings: {},
  };
  const url = await fx.tour("rota", tour);
  // A few pages at a time: each draws WebGL in software.
  const groups = [broken.slice(0, 4), broken.slice(4, 8), broken.slice(8)];
  // The eleven cases run as groups of four, four and three, and a group starts once all the pages
  // of the one before have finished. The last slice has no end, so cases added to the list are
  // still run.
  for (const group of groups) {
    await Promise.all(
      group.map(async ([id, scene, expect]) => {
        // The hash opens the broken scene directly instead of the start scene. It has to follow
        // `&debug`, because everything after "#" belongs to the fragment.
        const { page, errors } = await fx.open(url + "&debug#" + id);
        await page.waitForSelector("#loader.done", { state: "attached", timeout: 20000 });
        const name = (scene as { name: string }).name;
        const notice = page.locator("#sceneNotice");
        if (expect === "message") {
          await notice.waitFor({ state: "visible", timeout: 20000 });
          assert.equal(await notice.textContent(), noticeOf(name), id);
        } else {
          // The preview is on screen in its own colour; no message covers it.
          await page.waitForFunction(() => !!document.querySelector("#pano canvas"), null, {
            timeout: 20000,
          });
          // The absence of a message gives no event to wait for, and `isVisible` answers at once.
          // The long pause gives a late message time to appear before the check.
          await page.waitForTimeout(9000);
          assert.equal(await notice.isVisible(), false, id);
          const px = await pixel(page, 500, 350);
          assert.ok(!near(px, [0, 0, 0]), `${id}: ${px}`);
        }
        // The menu still leads to a scene that plays, and the message goes.
        await page.locator("#menu .zov-entry", { hasText: "Entrada" }).click();
        await page.waitForFunction(() => location.hash === "#ok");
        // The pixel is read only once the scene reports itself sharp; sooner, the sample could
        // catch a picture that is still loading.
        await page.waitForFunction(
          () => (window as unknown as { __zov: { sharp(id: string): boolean } }).__zov.sharp("ok"),
          null,
          { timeout: 20000 },
        );
        assert.equal(await notice.isVisible(), false, id);
        assert.ok(near(await pixel(page, 500, 350), GREEN), id);
        assert.deepEqual(errors, [], id);
        await page.close();
      }),
    );
  }
});

it("a still with no size or unreadable framing shows its image; a scene without an id does not stop the rest", async () => {
  // The same colour as `#ff8800` in the image below: ff is 255, 88 is 136 and 00 is 0.
  const ORANGE = [255, 136, 0];
  await fx.image("foto", "media/fachada.jpg", 800, 400, "#ff8800");
  const faces = await fx.tiles("foto", "s1", 256);
  // The scene without an id stands first, so a failure on it would also lose the two after it. The
  // still's zero sizes would give 0 / 0 as a proportion, and its framing mixes text and null where
  // numbers belong.
  const url = await fx.tour("foto", {
    title: "Fotos",
    startScene: "i1",
    scenes: [
      { name: "Sin id", ...faces, hotspots: [] },
      {
        id: "i1",
        kind: "image",
        name: "Fachada",
        image: "media/fachada.jpg",
        width: 0,
        height: 0,
        framing: { cx: "NaN", cy: null, zoom: "x" },
      },
      { id: "s1", name: "Sala", ...faces, hotspots: [] },
    ],
    settings: {},
  });
  const { page, errors } = await fx.open(url + "&debug");
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20000 });
  let px = await pixel(page, 600, 350);
  // The still may be painted after the loader is done, so its colour is polled: up to 50 rounds of
  // 100 ms, about five seconds plus the time of the screenshots. The assertion below decides if
  // the colour never comes.
  for (let i = 0; i < 50 && !near(px, ORANGE); i++) {
    await page.waitForTimeout(100);
    px = await pixel(page, 600, 350);
  }
  assert.ok(near(px, ORANGE), `the still's own colour at the centre: ${px}`);
  await page.locator("#menu .zov-entry", { hasText: "Sala" }).click();
  await page.waitForFunction(() => location.hash === "#s1");
  assert.deepEqual(errors, []);
  await page.close();
});

it("an image cover whose image is missing names the tour instead of staying black", async () => {
  const tour = {
    title: "Portada rota",
    cover: { image: "media/no-existe.jpg" },
    scenes: [{ id: "s1", name: "Entrada", ...set, tileDir: "s1", hotspots: [] }],
    settings: {},
  };
  // The tour is written as "casa" because that is where the tiles of `set` were made. Its scene is
  // sound, so the notice can only come from the cover, and it must carry the tour's title and not
  // "Entrada".
  await fx.tour("casa", tour);
  const { page } = await fx.open(`${fx.server.url}/player/index.html?tour=/t/casa/`);
  await page.locator("#sceneNotice").waitFor({ state: "visible", timeout: 20000 });
  assert.equal(
    await page.textContent("#sceneNotice"),
    "No se puede mostrar «Portada rota»: sus imágenes faltan o están dañadas.",
  );
  await page.close();
});

it("a zoom-out limit beyond what the projection can show still shows the panorama", async () => {
  const faces = await fx.tiles("ancho", "s1", 256);
  // 181 lies just past half a turn, 360 is a whole turn and 1e9 is absurd. A flat perspective
  // picture needs less than 180 degrees, since the tangent of half the angle grows without bound
  // there.
  for (const maxFov of [181, 360, 1e9]) {
    const url = await fx.tour("ancho", {
      title: "Ancho",
      scenes: [{ id: "s1", name: "Sala", ...faces, hotspots: [] }],
      settings: { maxFov, defaultFov: maxFov },
    });
    const { page, errors } = await fx.open(url + "&debug");
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
    await page.waitForFunction(
      () => (window as unknown as { __zov: { sharp(id: string): boolean } }).__zov.sharp("s1"),
      null,
      { timeout: 15000 },
    );
    // Zoomed out as far as it goes, the view holds several faces, each in its own colour.
    await page.mouse.move(600, 350);
    // Wheel events go to whatever lies under the pointer, so the mouse is moved over the panorama
    // first.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    // Channels are rounded to steps of 40 so that small differences within a face do not count as
    // new colours: `[200, 40, 40]` and `[205, 45, 35]` both become "5,1,1". The five points are
    // left, middle, right, top and bottom, and at least three must differ.
    const colours = new Set<string>();
    for (const [x, y] of [
      [350, 350],
      [650, 350],
      [950, 350],
      [650, 60],
      [650, 640],
    ])
      colours.add((await pixel(page, x, y)).map((v) => Math.round(v / 40)).join(","));
    assert.ok(colours.size >= 3, `maxFov ${maxFov}: ${[...colours].join(" | ")}`);
    assert.deepEqual(errors, []);
    await page.close();
  }
});

it("a title of a megabyte and ten thousand hotspots open, with long names cut", async () => {
  const faces = await fx.tiles("enorme", "s1", 256);
  // Yaw runs from 0 to 6.27, just under a full turn in radians, and pitch from -0.3 to 0.3.
  // Hotspot 1000 gets 372 / 100 = 3.72 and (6 - 3) / 10 = 0.3. The pairs repeat after 4396
  // hotspots, so many lie exactly on top of one another.
  const hotspots = Array.from({ length: 10_000 }, (_, i) => ({
    id: `h${i}`,
    type: "info",
    yaw: (i % 628) / 100,
    pitch: ((i % 7) - 3) / 10,
    title: `Punto ${i}`,
    text: "texto",
  }));
  const url = await fx.tour("enorme", {
    title: "Á".repeat(1_000_000),
    scenes: [{ id: "s1", name: "N".repeat(100_000), ...faces, hotspots }],
    settings: {},
  });
  const { page, errors } = await fx.open(url + "&debug");
  // Before, this page stayed on its loading screen for minutes.
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 30000 });
  const brand = page.locator("#logo .zov-brand-name");
  const box = await brand.boundingBox();
  assert.ok(box && box.height < 400, JSON.stringify(box));
  const shown = (await brand.textContent())!;
  // The limit counts the ellipsis: 119 characters of the title and then "…".
  assert.equal(shown.length, 120);
  assert.ok(shown.endsWith("…"));
  assert.ok((await page.textContent("#sceneTitle"))!.endsWith("…"));
  assert.ok((await page.title()).length <= 120);
  // The hotspots nearest the centre are drawn.
  const px = await pixel(page, 645, 350);
  assert.ok(!near(px, [0, 0, 0]));
  assert.deepEqual(errors, []);
  await page.close();
});

it("a menu link with an address no browser can open is shown as unusable and does nothing", async () => {
  const faces = await fx.tiles("enlaces", "s1", 256);
  const url = await fx.tour("enlaces", {
    title: "Enlaces",
    scenes: [{ id: "s1", name: "Entrada", ...faces, hotspots: [] }],
    menu: [
      { id: "n1", type: "scene", ref: "s1" },
      { id: "n2", type: "link", name: "Rota", url: "http://[x", mode: "tab" },
      { id: "n3", type: "link", name: "Rara", url: "javascript:alert(1)" },
    ],
    settings: {},
  });
  const { page, errors } = await fx.open(url);
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  for (const name of ["Rota", "Rara"]) {
    const link = page.locator("#menu .zov-entry", { hasText: name });
    assert.equal(await link.isVisible(), true, name);
    // `textContent` joins the name and the note without a space, hence "Rotadirección no válida".
    assert.equal(await link.textContent(), name + "dirección no válida");
    assert.equal(await link.getAttribute("aria-disabled"), "true");
    // The visitor's click still lands on it (a disabled-looking entry is not skipped by the pointer).
    await link.click({ force: true });
  }
  // The one page counted is the player itself. "Rota" asks for a tab, so a link that still worked
  // would make it two.
  assert.equal(page.context().pages().length, 1, "no window was opened");
  assert.equal(await page.isVisible("#modal"), false);
  assert.deepEqual(errors, []);
  await page.close();
});
