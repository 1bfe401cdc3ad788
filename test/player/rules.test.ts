/*
 * Checks the player's decision rules by calling them with literal inputs and comparing the
 * answers, with no browser or page. The tests move from picking a picture level and its tile
 * files, through memory and preloading, to the first view, placement, addresses and texts.
 * Preloading receives its load, busy and wait functions from the test, so its pauses take no real
 * time. Small helpers build the levels and tours, and no test depends on what another left behind.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  baseLevel,
  levelBytes,
  levelTiles,
  panoFiles,
  pickLevel,
  zoomLevel,
} from "../../player/display/levels.ts";
import { planBasePins, planResident } from "../../player/display/residency.ts";
import { limitsFor, PARALLEL } from "../../player/display/limits.ts";
import { preloadWith } from "../../player/display/preload.ts";
import { fadeOpacity, transitionMs } from "../../player/display/fade.ts";
import { firstIsFlat, firstView, startId, usableCover } from "../../player/display/entry.ts";
import { ease, listPosition } from "../../player/variants/rules.ts";
import {
  failMessage,
  tourBase,
  tourJsonUrl,
  MSG_DAMAGED_TOUR,
  MSG_LOAD_FAILED,
  MSG_LOCAL_FILE,
  MSG_NO_CONNECTION,
  TourLoadError,
} from "../../player/startup/address.ts";
import { MAX_NAME, clipName, clipNames } from "../../player/startup/clip.ts";
import { withinBudget } from "../../viewer/overlay/hotspot-layer.ts";
import { linkUrl, mapUrl } from "../../player/menu/links.ts";
import { paragraphs } from "../../player/menu/text.ts";
import { galleryCaption, stepIndex, swipeStep } from "../../player/menu/gallery-rules.ts";
import { readTour, type Tour } from "../../document/index.ts";

const lv = (...sizes: number[]) => sizes.map((size) => ({ size, tileSize: Math.min(size, 512) }));

test("display level for screen density, height and phone cap", () => {
  const four = lv(512, 1024, 2048, 4096);
  // Tangent of half the opening angle, about 1 here, so one face spans the screen height and the
  // pixels needed equal that height: 2 * 900 = 1800 picks 2048, and 800 picks 1024.
  const t = Math.tan(Math.PI / 4); // 90° opening view
  assert.equal(four[pickLevel(four, t, 2 * 900, false)].size, 2048);
  assert.equal(four[pickLevel(four, t, 1 * 800, false)].size, 1024);
  assert.equal(four[pickLevel(four, t, 3 * 800, true)].size, 512, "phone cap is 1000, not 1024");
  const three = lv(500, 1000, 2000);
  assert.equal(three[pickLevel(three, t, 3 * 800, true)].size, 1000);
  assert.equal(four[pickLevel(four, t, 99999, false)].size, 4096, "no level is enough: the largest");
  // the preview level never counts, and its index shifts the others
  const tiled = [{ size: 256, tileSize: 256, fallbackOnly: true }, ...lv(512, 1024, 2048)];
  // A height of 100 would fit the 256 preview, yet the answer is the 512 level, with its index
  // counted in the full array.
  assert.equal(pickLevel(tiled, t, 100, false), 1);
  assert.equal(baseLevel(tiled), 1);
  assert.equal(baseLevel([]), 0);
});

test("zooming in releases the level only past 0.85 of the opening view and when more is needed", () => {
  const four = lv(512, 1024, 2048, 4096);
  const base = Math.PI / 2;
  // The arguments are the levels, the index held now, the current angle, the opening angle and the
  // height in pixels. The answer is the index to stay on, or null once the hold is released.
  assert.equal(zoomLevel(four, 1, base, base, 800), 1);
  // At 0.8 the half angle is 36°, so a face needs about 800 / tan 36° = 1101 pixels, more than the
  // 1024 held. Both conditions are met.
  assert.equal(zoomLevel(four, 1, 0.8 * base, base, 800), null);
  assert.equal(zoomLevel(four, 3, 0.5 * base, base, 800), 3, "already the largest");
  assert.equal(zoomLevel(four, 1, 0.9 * base, base, 1600), 1, "not zoomed in far enough");
});

test("tile addresses: faces b d f l r u, rows then columns; none for the preview level", () => {
  const levels = [
    { size: 256, tileSize: 256, fallbackOnly: true },
    { size: 512, tileSize: 512 },
    { size: 1024, tileSize: 512 },
  ];
  assert.deepEqual(levelTiles("t/s1", levels, 0, "jpg"), []);
  assert.deepEqual(levelTiles("t/s1", levels, 5, "jpg"), []);
  const l2 = levelTiles("t/s1", levels, 2, "webp");
  // 1024 / 512 gives 2 by 2 tiles on a face, times 6 faces. The number after the folder is the
  // index in the full array, preview included.
  assert.equal(l2.length, 24);
  assert.deepEqual(l2.slice(0, 5), [
    "t/s1/2/b/0/0.webp",
    "t/s1/2/b/0/1.webp",
    "t/s1/2/b/1/0.webp",
    "t/s1/2/b/1/1.webp",
    "t/s1/2/d/0/0.webp",
  ]);
  assert.deepEqual(panoFiles("t/s1", levels, "jpg").slice(0, 3), [
    "t/s1/preview.jpg",
    "t/s1/1/b/0/0.jpg",
    "t/s1/1/d/0/0.jpg",
  ]);
  // One preview plus the base level's single tile on 6 faces; the 1024 level adds nothing.
  assert.equal(panoFiles("t/s1", levels, "jpg").length, 7);
});

test("graphics budget: three 2048-face scenes are resident on a desktop, not four", () => {
  // 2048 * 2048 pixels, 4 bytes each, on 6 faces.
  const bytes = levelBytes({ size: 2048, tileSize: 512 });
  assert.equal(bytes, 100_663_296);
  const { GPU_BUDGET } = limitsFor(false);
  // The scene on show comes first, then the others in the order they should survive. Three take
  // 301,989,888 bytes; a fourth would make 402,653,184, so the end of the list goes.
  const plan = planResident(["d"], ["c", "b", "a"], () => bytes, GPU_BUDGET);
  assert.deepEqual(plan.kept, ["d", "c", "b"]);
  assert.deepEqual(plan.dropped, ["a"]);
  // the scene on show is kept even when alone it exceeds the budget
  assert.deepEqual(planResident(["x", "x"], [], () => 1e12, GPU_BUDGET).kept, ["x"]);
  // The current scene takes the first of the three places wherever it stands in the list; the
  // others fill up in list order.
  const pins = planBasePins(["a", "b", "c", "d"], "c", 3);
  assert.deepEqual(pins, { kept: ["c", "a", "b"], dropped: ["d"] });
});

test("preload: six at a time, in order, failures count, background yields within its budget", async () => {
  const urls = Array.from({ length: 20 }, (_, i) => `u${i}`);
  let active = 0;
  let peak = 0;
  const started: string[] = [];
  const fractions: number[] = [];
  await preloadWith(
    {
      load: async (u) => {
        started.push(u);
        active++;
        peak = Math.max(peak, active);
        await new Promise((r) => setTimeout(r, 2));
        active--;
        // Thrown after active has gone down, so the count stays right. The call must absorb the
        // error and still report progress for this file, or the fractions would stop at 19.
        if (u === "u3") throw new Error("404");
      },
      busy: () => false,
      wait: async () => {},
    },
    urls,
    (f) => fractions.push(f),
  );
  assert.equal(peak, 6);
  assert.deepEqual(started, urls);
  assert.equal(fractions.length, 20);
  assert.equal(fractions.at(-1), 1);
  await preloadWith({ load: async () => assert.fail(), busy: () => true, wait: async () => {} }, []);

  // a view that never sharpens holds a background call back for one pause budget, shared by its
  // six slots (so the first file starts after 4000 ms of waits in all, not 4000 ms in each slot),
  // then it goes on
  let waited = 0;
  // waited is a clock that moves when the code asks for a pause. -1 marks that no load has
  // started, since 0 would be a valid start time.
  let firstStart = -1;
  let loaded = 0;
  await preloadWith(
    {
      load: async () => {
        if (firstStart < 0) firstStart = waited;
        loaded++;
      },
      busy: () => true,
      wait: async (ms) => void (waited += ms),
    },
    urls.slice(0, PARALLEL),
    null,
    true,
  );
  assert.equal(loaded, PARALLEL);
  // The range admits a single multiple of 150: 27 steps make 4050.
  assert.ok(
    // the pauses of a busy start add up to 4 s at most, in steps of 150 ms
    firstStart >= 4000 && firstStart <= 4000 + 150,
    `waits before the first start: ${firstStart}`,
  );
});

test("fade opacity and transition time", () => {
  assert.equal(fadeOpacity(null, 900), 0);
  assert.equal(fadeOpacity(450, 900), 0.5);
  // A fade of no length counts as finished; dividing 0 by 0 would give NaN instead of an opacity.
  assert.equal(fadeOpacity(0, 0), 1);
  assert.equal(fadeOpacity(2000, 900), 1);
  // 0 is a real setting and must not be replaced by the default, while a missing value or a string
  // is.
  assert.equal(transitionMs(0, 900), 0);
  assert.equal(transitionMs(undefined, 900), 900);
  assert.equal(transitionMs("300", 900), 900);
});

const pano = (id: string, extra = {}) => ({ id, name: id, levels: lv(512), ...extra });
/**
 * Sends the plain object through readTour, so the rules get a tour as the reader delivers it, not
 * the raw literal.
 */
const tourOf = (extra: Record<string, unknown>): Tour => readTour({ ...extra });

test("first view: fragment scene, else the usable cover, else the start scene", () => {
  const scenes = [pano("a"), pano("b"), { id: "i1", kind: "image", image: "media/x.jpg" }];
  const withCover = tourOf({ scenes, startScene: "b", cover: { type: "pano", scene: "a" } });
  assert.deepEqual(firstView(withCover, "#i1"), { kind: "scene", id: "i1" });
  assert.equal(firstView(withCover, "#nope")?.kind, "cover");
  assert.equal(firstIsFlat(withCover, firstView(withCover, "#i1")!), true);
  const deadCover = tourOf({ scenes, startScene: "b", cover: { type: "pano", scene: "i1" } });
  assert.equal(usableCover(deadCover), null, "a panorama cover on a still is no cover");
  assert.deepEqual(firstView(deadCover, ""), { kind: "scene", id: "b" });
  // A start scene that is not in the tour gives way to the first scene.
  assert.equal(startId(tourOf({ scenes, startScene: "gone" })), "a");
  const imageCover = tourOf({ scenes, cover: { image: "media/portada.jpg" } });
  assert.equal(firstIsFlat(imageCover, firstView(imageCover, "")!), true);
  assert.equal(usableCover(tourOf({ scenes, cover: { image: "" } })), null);
  // The last escape is cut short, so decoding it throws a URIError. The fragment must then count
  // as naming no scene.
  assert.deepEqual(
    firstView(withCover, "#%E0%A4%A"),
    { kind: "cover", cover: usableCover(withCover) },
    "bad escape",
  );
});

test("variant fade easing and option list placement", () => {
  assert.equal(ease(0), 0);
  // The first half follows 2 * t * t: 2 * 0.0625 = 0.125.
  assert.equal(ease(0.25), 0.125);
  assert.equal(ease(0.5), 0.5);
  assert.equal(ease(1), 1);
  // Window size, list size, pointer. The list is centred on the pointer, 500 - 100 = 400, and ends
  // 34 pixels above it, 400 - 100 - 34 = 266.
  assert.deepEqual(listPosition(1000, 800, 200, 100, 500, 400), { left: 400, top: 266 });
  // 30 - 134 would lie above the window, so the list flips to 30 + 34 = 64. Left would be -95 and
  // is held at a margin of 10.
  assert.deepEqual(
    listPosition(1000, 800, 200, 100, 5, 30),
    { left: 10, top: 64 },
    "below the pointer near the top",
  );
  // 895 would run past the right edge, so left stops at 1000 - 200 - 10 = 790.
  assert.deepEqual(listPosition(1000, 800, 200, 100, 995, 790), { left: 790, top: 656 });
  assert.deepEqual(listPosition(1000, 800, 200, 100, null, null), { left: 400, top: 266 });
});

test("tour address, draft key and failure messages", () => {
  const page = "https://estudio.es/casa/index.html?x=1";
  // Query string and expected base. A base ends in a slash so that tour.json can be appended; null
  // refuses an address that does not parse or whose scheme, host or port differs from the page's.
  const bases: [string, string | null][] = [
    ["", "./"],
    ["?tour=/p/abc", "/p/abc/"],
    ["?tour=otra/", "otra/"],
    ["?tour=https://estudio.es/otra", "https://estudio.es/otra/"],
    ["?tour=https://ajeno.com/falso/", null],
    ["?tour=//ajeno.com/falso", null],
    ["?tour=http://estudio.es/casa/", null],
    ["?tour=https://estudio.es:8443/casa/", null],
    ["?tour=data:text/plain,x", null],
    ["?tour=javascript:alert(1)", null],
    ["?tour=http://[x", null],
  ];
  for (const [search, base] of bases) assert.equal(tourBase(search, page), base, search);
  assert.equal(tourJsonUrl("/p/abc/", "?tour=/p/abc&draft"), "/p/abc/tour.json?draft=1");
  assert.equal(tourJsonUrl("./", ""), "./tour.json");
  assert.equal(failMessage("file:", new Error("x")), MSG_LOCAL_FILE);
  // The kind of error picks the text. A TourLoadError has its own message shown after a prefix,
  // and fetch rejects with a TypeError when the network fails. The last case is a thrown string,
  // which has no message property to read.
  const failures: [unknown, string][] = [
    [
      new TourLoadError("No se encontró tour.json"),
      "No se pudo cargar el recorrido: No se encontró tour.json",
    ],
    [new SyntaxError("Expected double-quoted property name in JSON at position 1"), MSG_DAMAGED_TOUR],
    [new TypeError("Failed to fetch"), MSG_NO_CONNECTION],
    [new Error("Something English"), MSG_LOAD_FAILED],
    ["nada", MSG_LOAD_FAILED],
  ];
  for (const [error, text] of failures) assert.equal(failMessage("http:", error), text, String(error));
});

test("links, map addresses, information paragraphs and the gallery", () => {
  assert.equal(linkUrl("  example.com/a "), "https://example.com/a");
  assert.equal(linkUrl("HTTP://x.org"), "HTTP://x.org");
  assert.equal(linkUrl("   "), null);
  assert.equal(linkUrl(42), null);
  for (const unusable of ["javascript:alert(1)", "http://[x", "https://", "exa mple.com", "http://a b/"])
    assert.equal(linkUrl(unusable), null, unusable);
  assert.equal(mapUrl(" https://www.google.com/maps/embed?pb=1 "), "https://www.google.com/maps/embed?pb=1");
  assert.equal(
    mapUrl("Calle Mayor 1, Madrid"),
    "https://maps.google.com/maps?q=Calle%20Mayor%201%2C%20Madrid&output=embed",
  );
  // One line break starts a new line within a paragraph; a blank line, or several, starts a new
  // paragraph, with Windows line ends treated alike.
  assert.deepEqual(paragraphs("a\nb\n\n\nc\r\n\r\nd"), [["a", "b"], ["c"], ["d"]]);
  assert.deepEqual(paragraphs(null), []);
  assert.equal(stepIndex(0, -1, 3), 2);
  assert.equal(stepIndex(2, 1, 3), 0);
  assert.equal(galleryCaption("", 0, 1), "1 / 1");
  assert.equal(galleryCaption("Salón", 1, 3), "Salón · 2 / 3");
  // The drag must exceed 40 pixels to count, and a drag to the left moves forward.
  assert.deepEqual([swipeStep(-41), swipeStep(41), swipeStep(-40)], [1, -1, 0]);
});

test("long names are cut whole-character with an ellipsis; only names are cut", () => {
  assert.equal(clipName("corto"), "corto");
  assert.equal(clipName("x".repeat(MAX_NAME)), "x".repeat(MAX_NAME));
  // An emoji takes two UTF-16 units, so cutting by string length could split one. Counted in whole
  // characters, MAX_NAME - 1 of them stay and the ellipsis takes the last place.
  const cut = clipName("😀".repeat(MAX_NAME + 5));
  assert.equal(Array.from(cut).length, MAX_NAME);
  assert.ok(cut.endsWith("😀…"));
  const tour = { title: "T".repeat(500), info: { title: "I".repeat(500), text: "t".repeat(500) } };
  clipNames(tour);
  assert.equal(tour.title.length, MAX_NAME);
  assert.equal(tour.info.title.length, MAX_NAME);
  assert.equal(tour.info.text.length, 500, "texts meant to be read stay whole");
});

test("a frame draws the hotspots nearest the centre, and the placement ghost always", () => {
  const at = (x: number, isGhost = false) => ({
    h: { id: `h${x}` } as never,
    p: { c: { x, y: 0 } } as never,
    alpha: 1,
    isGhost,
  });
  // With room for three, the ghost at 900 takes one place and the nearest two, 10 and 40, take the
  // others. The result keeps the input order, not the order of distance.
  const shown = [at(500), at(10), at(-300), at(900, true), at(40)];
  assert.deepEqual(
    withinBudget(shown, 0, 0, 3).map((s) => s.p.c.x),
    [10, 900, 40],
  );
  // When everything fits, the same array comes back, not a copy; strict equality checks the
  // reference.
  assert.equal(withinBudget(shown, 0, 0, 10), shown);
});
