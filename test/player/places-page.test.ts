// The places screen in the player, in real Chromium: categories, list and both maps from a stored
// record, the offline drawing, the fall-back when the map library fails, and outside text shown as
// text. Tiles of the outside map services are answered by the browser's request routing.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import sharp from "sharp";
import type { PlacesData } from "../../document/index.ts";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { routeOutside } from "../support/places.ts";

let fx: PlayerFixture;
let tiles: object;

const MARKUP = '<img src=x onerror="window.__hacked=1">';

const places: PlacesData = {
  lat: -12.1293,
  lng: -77.0371,
  radius: 1000,
  at: "2026-03-04T10:00:00.000Z",
  roads: [[1, -900, 0, 900, 0]],
  parks: [[100, -100, 300, -100, 300, -300, 100, -300]],
  pois: [
    {
      cat: "parques",
      name: "Parque " + MARKUP,
      x: 200,
      y: -200,
      d: 283,
      poly: [100, -100, 300, -100, 300, -300, 100, -300],
    },
    { cat: "parques", name: "Parque Dos", x: -400, y: 100, d: 412 },
    { cat: "colegios", name: "Colegio Oculto", x: 50, y: 50, d: 71 },
    { cat: "comida", name: "Café " + MARKUP, x: -300, y: -300, d: 424 },
    { cat: "comida", name: "Bistró", x: 600, y: 300, d: 671 },
    { cat: "comida", name: "Cevichería", x: 0, y: 700, d: 700 },
  ],
  hide: { colegios: true },
};

const tour = (extra: object = {}) => ({
  title: "Torre " + MARKUP,
  scenes: [{ id: "s1", name: "Salón", ...tiles, hotspots: [] }],
  menu: [{ id: "n1", type: "places", name: "" }],
  location: { address: "Miraflores " + MARKUP },
  places,
  settings: { transition: 0 },
  ...extra,
});

before(async () => {
  fx = await playerFixture();
  tiles = await fx.tiles("p", "s1");
});
after(() => fx.close());

async function openScreen(
  name: string,
  t: object,
  { offline = false, width = 1200, height = 800, failLibrary = false } = {},
): Promise<{ page: Page; errors: string[]; outside: string[] }> {
  const url = await fx.tour(name, t);
  const { page, errors } = await fx.open("about:blank", { width, height });
  const outside: string[] = [];
  await routeOutside(page.context(), outside);
  if (failLibrary)
    await page.route(/vendor\/leaflet\/leaflet\.js$/, (r) => r.fulfill({ status: 404, body: "" }));
  await page.goto(url + "&debug#s1");
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  // from here on, what the places screen itself asks for (the theme may fetch its web font first)
  outside.length = 0;
  if (offline) await page.context().setOffline(true);
  // narrow screens start with the menu closed
  if (width <= 760) await page.click("#panelToggle");
  await page.locator("#menu .zov-entry", { hasText: /^Ubicación$/ }).click();
  await page.waitForSelector(".zov-pl-screen");
  return { page, errors, outside };
}

const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? "").trim()));

/** The colour of the screen at a point, as the user sees it. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

describe("the places screen", () => {
  it("shows the visible categories, the list of the first and the interactive map with its places", async () => {
    const { page, errors, outside } = await openScreen("online", tour());
    assert.equal(await page.textContent("#modalTitle"), "Ubicación");
    assert.equal(await page.textContent(".zov-pl-title"), "Ubicación");
    assert.equal(await page.textContent(".zov-pl-address"), "Miraflores " + MARKUP);
    // the hidden category is missing from the buttons
    assert.deepEqual(await texts(page, ".zov-pl-cat-name"), ["Parques", "Restaurantes y cafés"]);
    assert.deepEqual(await texts(page, ".zov-pl-cat-count"), ["2", "3"]);
    assert.deepEqual(await texts(page, ".zov-pl-cat-near"), [
      "El más cercano a 280 m",
      "El más cercano a 420 m",
    ]);
    assert.equal(await page.getAttribute('.zov-pl-cat[data-cat="parques"]', "aria-pressed"), "true");
    assert.deepEqual(await texts(page, ".zov-pl-row-name"), ["Parque " + MARKUP, "Parque Dos"]);
    assert.deepEqual(await texts(page, ".zov-pl-row-line"), ["280 m · 4 min a pie", "410 m · 5 min a pie"]);
    const side = (await page.locator(".zov-pl-side").boundingBox())!;
    assert.ok(side.width >= 280 && side.width <= 360, `column ${side.width}`);

    // the interactive map: library from the player folder, tiles from the street map service
    await page.waitForSelector(".zov-pl-leaflet.leaflet-container");
    assert.equal(await page.locator(".zov-pl-mk").count(), 2);
    assert.equal(await page.locator("path.leaflet-interactive").count(), 1, "the park's outline");
    assert.ok(outside.some((u) => u.includes("/World_Street_Map/MapServer/tile/16/")));
    assert.ok(
      (await page.textContent(".leaflet-control-attribution"))!.includes(
        "© Esri, HERE, Garmin, OpenStreetMap",
      ),
    );
    assert.equal(await page.locator(".zov-pl-label").first().textContent(), "Parque " + MARKUP);
    assert.equal(await page.textContent(".zov-pl-me-label"), "Torre " + MARKUP);

    // a row focuses its place: the pop-up shows the name as text and the walking directions
    await page.locator(".zov-pl-row").first().click();
    const popup = page.locator(".leaflet-popup-content");
    await popup.waitFor();
    assert.equal(await popup.locator("h3").textContent(), "Parque " + MARKUP);
    assert.equal(await popup.locator(".zov-pl-pop-line").textContent(), "A 4 min a pie · 283 metros");
    const href = (await popup.locator("a").getAttribute("href"))!;
    assert.match(
      href,
      /&origin=-12\.129300,-77\.037100&destination=-12\.\d{6},-77\.\d{6}&travelmode=walking$/,
    );
    assert.equal(await popup.locator("a").textContent(), "Cómo llegar caminando");

    // no active category: every visible place, never the hidden one
    await page.click('.zov-pl-cat[data-cat="parques"]');
    assert.equal(await page.textContent(".zov-pl-none"), "Elige una categoría para verla en el mapa.");
    assert.equal(await page.locator(".zov-pl-mk").count(), 5);
    assert.equal(await page.locator(".zov-pl-label", { hasText: "Colegio Oculto" }).count(), 0);

    // the satellite base swaps the tiles for imagery with its reference overlay
    await page.click('.zov-pl-base:has-text("Satelital")');
    await page.waitForFunction(() => document.querySelectorAll(".leaflet-tile-container img").length > 0);
    assert.ok(outside.some((u) => u.includes("/World_Imagery/MapServer/tile/")));
    assert.ok(outside.some((u) => u.includes("/World_Boundaries_and_Places/MapServer/tile/")));
    assert.ok(
      (await page.textContent(".leaflet-control-attribution"))!.includes(
        "© Esri, Maxar, Earthstar Geographics",
      ),
    );

    // the page's own link to the places stylesheet serves; none is added
    assert.equal(await page.locator('link[href$="places.css"]').count(), 1);
    // the screen reached only the map services outside
    for (const u of outside)
      assert.match(u, /^https:\/\/server\.arcgisonline\.com\/ArcGIS\/rest\/services\//, u);
    assert.equal(await page.evaluate(() => (window as { __hacked?: number }).__hacked), undefined);
    // closing the window removes the map
    await page.keyboard.press("Escape");
    assert.equal(await page.locator(".leaflet-container").count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("offline shows the drawing and the list; a category click after coming back builds the map", async () => {
    const { page, errors } = await openScreen("offline", tour(), { offline: true });
    await page.waitForSelector(".zov-pl-static svg");
    assert.equal(await page.locator(".zov-pl-static").isVisible(), true);
    assert.equal(await page.locator(".zov-pl-livebox").isVisible(), false);
    assert.deepEqual(await texts(page, ".zov-pl-row-name"), ["Parque " + MARKUP, "Parque Dos"]);
    // the project point in the accent colour at the centre of the drawing
    const box = (await page.locator(".zov-pl-static svg").boundingBox())!;
    const [r, g, b] = await pixel(page, box.x + box.width / 2, box.y + box.height / 2);
    assert.ok(Math.abs(r - 0xb5) < 30 && g < 60 && b < 80, `centre ${r},${g},${b}`);
    // the colours follow the theme's style variables on the page's root
    await page.evaluate(() => document.documentElement.style.setProperty("--accent", "#00a000"));
    const [r2, g2, b2] = await pixel(page, box.x + box.width / 2, box.y + box.height / 2);
    assert.ok(r2 < 60 && g2 > 130 && b2 < 60, `centre in the theme's accent ${r2},${g2},${b2}`);
    await page.evaluate(() => document.documentElement.style.removeProperty("--accent"));
    // the active category is named on the drawing; the hidden one has no dot
    assert.deepEqual(await texts(page, ".zov-pl-name"), ["Parque " + MARKUP, "Parque Dos"]);
    assert.equal(await page.textContent(".zov-pl-project-name"), ("Torre " + MARKUP).toUpperCase());
    assert.equal(await page.locator('.zov-pl-dot[data-i="2"]').count(), 0);
    assert.equal(await page.locator(".zov-pl-dot").count(), 5);
    // pointer over a dot: its name and distance, as text, above it
    const dot = page.locator('.zov-pl-dot[data-i="3"]');
    await dot.hover({ force: true });
    const tip = page.locator(".zov-pl-tip");
    assert.equal(await tip.textContent(), "Café " + MARKUP + " · 420 m");
    const d = (await dot.boundingBox())!;
    const t = (await tip.boundingBox())!;
    assert.ok(Math.abs(t.x + t.width / 2 - (d.x + d.width / 2)) < 2, "centred over the dot");
    assert.ok(Math.abs(t.y + t.height - (d.y - 8)) < 2, "8 px above the dot");
    // pointer over a row: its dot pulses
    await page.locator(".zov-pl-row").nth(1).hover();
    assert.equal(await page.locator('.zov-pl-dot.zov-pl-hot[data-i="1"]').count(), 1);
    assert.equal(await page.locator(".zov-pl-leaflet").count(), 0, "no map library offline");
    assert.equal(await page.evaluate(() => "L" in window), false, "nor is it loaded");

    await page.context().setOffline(false);
    await page.click('.zov-pl-cat[data-cat="comida"]');
    await page.waitForSelector(".zov-pl-leaflet.leaflet-container");
    assert.equal(await page.locator(".zov-pl-static").isVisible(), false);
    assert.equal(await page.locator(".zov-pl-mk").count(), 3);
    assert.equal(await page.evaluate(() => (window as { __hacked?: number }).__hacked), undefined);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("a map library that fails to load leaves the drawing for good", async () => {
    const { page, errors } = await openScreen("nolib", tour({ places: { ...places, view: "satelite" } }), {
      failLibrary: true,
    });
    await page.waitForSelector(".zov-pl-static svg");
    assert.equal(await page.locator(".zov-pl-livebox").isVisible(), false);
    await page.click('.zov-pl-cat[data-cat="comida"]');
    assert.equal(await page.locator(".zov-pl-static").isVisible(), true);
    assert.deepEqual(await texts(page, ".zov-pl-name"), ["Café " + MARKUP, "Bistró", "Cevichería"]);
    // the next request for the library tries again
    await page.unroute(/vendor\/leaflet\/leaflet\.js$/);
    const loaded = await page.evaluate(async () => {
      const z = (window as unknown as { ZOV: { places: { loadLeaflet(): Promise<{ map: unknown }> } } }).ZOV;
      return typeof (await z.places.loadLeaflet()).map;
    });
    assert.equal(loaded, "function");
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("narrow screens put the map above the column", async () => {
    const { page } = await openScreen("narrow", tour(), { width: 600, height: 800 });
    await page.waitForSelector(".zov-pl-leaflet.leaflet-container");
    const area = (await page.locator(".zov-pl-area").boundingBox())!;
    const side = (await page.locator(".zov-pl-side").boundingBox())!;
    assert.ok(area.y < side.y, "map first");
    assert.ok(Math.abs(area.width - 600) < 2);
    assert.ok(Math.abs(area.height - 0.48 * 800) < 40, `map ${area.height}`);
    // the walking legend gives way on small screens; the zoom buttons stay
    assert.equal(await page.locator(".zov-pl-legend").isVisible(), false);
    assert.equal(await page.locator('.zov-pl-zbtn[aria-label="Volver al proyecto"]').isVisible(), true);
    await page.close();
  });

  it("a record without places is not offered", async () => {
    const { page } = await fx.open(await fx.tour("none", tour({ places: { ...places, pois: [] } })));
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
    assert.equal(await page.locator("#menu .zov-entry", { hasText: /^Ubicación$/ }).count(), 0);
    await page.close();
  });
});
