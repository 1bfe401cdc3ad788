/*
 * Checks readTour, which turns any JSON value into a complete tour, and readLevels, which cuts a
 * list of levels down to its usable start. Malformed and generated inputs go through
 * assertWellFormed, which looks at shapes only; later tests pin the exact defaults, the conversion
 * of older forms and the members that must survive untouched. A full, valid document must come
 * back exactly as it went in. theme and zonesOf also run on each result, since they have to cope
 * with whatever the reader hands out.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  readLevels,
  readTour,
  theme,
  DEFAULT_THEME,
  zonesOf,
  type PanoramaScene,
  type StillScene,
  type VariantHotspot,
  type Tour,
} from "../../document/index.ts";

/** What every reader must hand out, whatever it was given. */
function assertWellFormed(t: Tour): void {
  assert.equal(typeof t.title, "string");
  assert.ok(t.logo === null || typeof t.logo === "string");
  assert.ok(t.startScene === null || typeof t.startScene === "string");
  assert.ok(t.settings && typeof t.settings === "object");
  assert.ok(t.theme && typeof t.theme === "object");
  // These lists must exist even when the input had none, so code that loops over them needs no
  // check first.
  for (const key of ["scenes", "plans", "menu", "gallery", "folders"] as const) {
    assert.ok(Array.isArray(t[key]), key);
  }
  // Reading through info and location also proves that both objects exist; a missing one would
  // throw here.
  assert.equal(typeof t.info.title, "string");
  assert.equal(typeof t.info.text, "string");
  assert.equal(typeof t.location.address, "string");
  for (const s of t.scenes) {
    assert.equal(typeof s.id, "string");
    assert.ok(s.id.length > 0);
    assert.equal(typeof s.name, "string");
    // Only the kind "image" marks a still; a scene with no kind takes the panorama branch and must
    // have hotspots, levels and a face size.
    if (s.kind === "image") {
      assert.equal(typeof s.image, "string");
      assert.equal(typeof s.framing.zoom, "number");
    } else {
      assert.ok(Array.isArray(s.hotspots));
      assert.ok(Array.isArray(s.levels));
      assert.equal(typeof s.faceSize, "number");
      for (const h of s.hotspots) {
        assert.ok(["link", "info", "variant"].includes(h.type));
        assert.equal(typeof h.id, "string");
        // Number.isFinite does not convert, so a text such as "1" fails here as surely as NaN.
        assert.ok(Number.isFinite(h.yaw) && Number.isFinite(h.pitch));
        // A variant must keep at least one option, so its first option can be read without a
        // check.
        if (h.type === "variant") assert.ok(h.options.length >= 1 && typeof h.options[0]!.id === "string");
      }
    }
  }
  for (const p of t.plans) {
    assert.equal(typeof p.image, "string");
    // A marker may point nowhere, but then its target is null and not left undefined.
    for (const m of p.markers)
      assert.ok(Number.isFinite(m.x) && (m.target === null || typeof m.target === "string"));
  }
  for (const g of t.gallery) assert.equal(typeof g.image, "string");
  // The theme merge and the zone rule run on whatever came out.
  theme(t);
  // A still may have no hotspots member, hence the fallback to an empty list.
  for (const s of t.scenes) for (const h of s.hotspots ?? []) zonesOf(h);
}

/**
 * Each row is a name and a value to read. The test of the defaults picks rows 6, 11, 12 and 13 by
 * index, so new rows belong at the end; one inserted earlier would shift those numbers.
 */
const MALFORMED: [string, unknown][] = [
  ["null", null],
  ["a number", 42],
  ["a text", "tour"],
  ["a list", [1, 2]],
  ["an empty object", {}],
  ["null scene entries", { scenes: [null, 3, "s", [], { id: "s1", levels: [] }] }],
  [
    "numbers where texts belong",
    { title: 7, logo: 3, startScene: 9, info: { title: 1, text: 2 }, location: { address: 5 } },
  ],
  ["menus that are strings", { menu: "Menú" }],
  ["menu entries that are strings", { menu: ["a", null, { type: "folder", children: "x" }] }],
  ["scenes that is an object", { scenes: { a: 1 } }],
  ["settings that is a list", { settings: [1], theme: "rojo" }],
  [
    "hotspots of every wrong kind",
    {
      scenes: [
        {
          id: "s1",
          hotspots: [
            null,
            "h",
            { type: "teleport", yaw: 1, pitch: 1 },
            { type: "link", yaw: "1", pitch: null, target: 4, size: "2", style: 3 },
            { type: "variant", options: "x", zones: "z", zone: 5 },
            {
              type: "variant",
              options: [null, { base: true }, 1, { name: 5 }],
              zones: [null, [null, { yaw: "a" }], 3],
            },
            { type: "info", title: [], text: {} },
          ],
          combos: [null, { sel: "x" }, { sel: { h1: 3, h2: "v1" } }],
          levels: [null, { size: 1 }],
          initialView: "front",
          faceSize: "big",
        },
      ],
    },
  ],
  [
    "stills and covers of wrong shapes",
    {
      scenes: [{ kind: "image", image: 1, framing: "x", width: "9" }],
      cover: { type: "pano", scene: 4 },
      gallery: [null, { image: 3 }, { caption: "x" }],
      plans: [null, { markers: [null, { x: "a", target: 3 }] }, { markers: "m" }],
    },
  ],
  [
    "places, favicon, branding and exported of wrong shapes",
    {
      places: {
        lat: "40",
        roads: [[1, "a"], "r", [2, 0, 0, 5, 5]],
        pois: [null, { cat: 1, x: "2" }],
        hide: [],
      },
      favicon: { files: { "16": 1 }, bg: 4, v: "x" },
      branding: "no",
      exported: { quality: "altísima", tiles: "png" },
      _draft: "yes",
    },
  ],
];

test("readers never throw on malformed tours and hand out well-formed ones", async (t) => {
  for (const [name, json] of MALFORMED) {
    // Each row is a subtest of its own, so one failing input is reported by name and the others
    // still run.
    await t.test(name, () => {
      const tour = readTour(json);
      assertWellFormed(tour);
      // Reading what a reader wrote changes nothing but ids made up for records without one.
      assert.deepEqual(readTour(JSON.parse(JSON.stringify(tour))), tour);
    });
  }
});

test("malformed parts fall back to their defaults", () => {
  // Row 11 holds the hotspots of every wrong kind.
  const tour = readTour(MALFORMED[11]![1]);
  const scene = tour.scenes[0] as PanoramaScene;
  // Of seven entries four survive in their original order: null, the text and the unknown type are
  // dropped.
  assert.deepEqual(
    scene.hotspots.map((h) => h.type),
    ["link", "variant", "variant", "info"],
  );
  const jump = scene.hotspots[0]!;
  // The stored yaw was the text "1" and the pitch null. Both become 0, since angles are not
  // converted from text, unlike number settings.
  assert.equal(jump.yaw, 0);
  assert.equal(jump.pitch, 0);
  // Optional members of the wrong type are left out altogether, so tests with the in operator stay
  // reliable.
  assert.ok(!("target" in jump) && !("size" in jump) && !("style" in jump));
  const [bare, listed] = scene.hotspots.slice(1) as VariantHotspot[];
  // Options that are not a list give way to a single base option, which keeps the rule that a
  // variant has at least one.
  assert.deepEqual(bare!.options, [{ id: "base", base: true, name: "Original" }]);
  assert.ok(!("zones" in bare!) && !("zone" in bare!));
  // Null and the number 1 are dropped. The base option gets the fixed id "base"; the other gets a
  // made-up id starting with v and loses its numeric name.
  assert.equal(listed!.options.length, 2);
  assert.equal(listed!.options[0]!.id, "base");
  assert.ok(listed!.options[1]!.id.startsWith("v"));
  assert.ok(!("name" in listed!.options[1]!));
  // Only the middle entry was a list. Its two vertices are unusable and dropped, but the zone
  // itself stays, now empty.
  assert.deepEqual(listed!.zones, [[]]);
  // The null combo goes, the text sel becomes an empty selection, and in the last one the numeric
  // choice for h1 is dropped while h2 stays.
  assert.deepEqual(
    scene.combos!.map((c) => c.sel),
    [{}, { h2: "v1" }],
  );
  // Neither null nor a level without a tile size is usable, so nothing is left of the list.
  assert.deepEqual(scene.levels, []);
  assert.equal(scene.faceSize, 0);
  assert.ok(!("initialView" in scene));

  const other = readTour(MALFORMED[12]![1]);
  const still = other.scenes[0] as StillScene;
  // Row 12: a numeric image becomes an empty text, the text width "9" becomes 0 and the unusable
  // framing becomes centred at zoom 1.
  assert.deepEqual([still.image, still.width, still.framing], ["", 0, { cx: 0.5, cy: 0.5, zoom: 1 }]);
  // A panorama cover needs a text as its scene; with the number 4 the whole cover is dropped, not
  // repaired.
  assert.ok(!("cover" in other));
  // None of the three entries has a text as its image, and without one a gallery entry is not
  // kept.
  assert.equal(other.gallery.length, 0);
  // The null plan is dropped. The first real plan keeps one marker, with x reset to 0 and target
  // to null; the second had a text for markers and gets an empty list.
  assert.deepEqual(
    other.plans.map((p) => p.markers.map((m) => [m.x, m.target])),
    [[[0, null]], []],
  );

  const misc = readTour(MALFORMED[13]![1]);
  // Row 13: a road is kept or dropped whole, so the one containing a text goes and only the list
  // of five numbers stays.
  assert.deepEqual(misc.places!.roads, [[2, 0, 0, 5, 5]]);
  assert.ok(!("lat" in misc.places!));
  // A place that is an object is kept even if all its fields are wrong: texts become empty and
  // numbers 0, including the x stored as "2".
  assert.deepEqual(misc.places!.pois, [{ cat: "", name: "", x: 0, y: 0, d: 0 }]);
  assert.ok(!("hide" in misc.places!));
  // Source, fit and background get defaults, while files and v have none and disappear when
  // unusable.
  assert.deepEqual(misc.favicon, { source: "logo", fit: "contain", bg: null });
  assert.ok(!("branding" in misc) && !("_draft" in misc));
  // An unknown quality falls back to max and a missing app to an empty text; an unknown tile
  // format is left out.
  assert.deepEqual(misc.exported, { quality: "max", app: "" });

  // Row 6: where null is allowed, as for logo and startScene, a wrong type becomes null; plain
  // texts become empty.
  const texts = readTour(MALFORMED[6]![1]);
  assert.deepEqual(
    [texts.title, texts.logo, texts.startScene, texts.info, texts.location],
    ["", null, null, { title: "", text: "" }, { address: "" }],
  );
});

test("any JSON value goes through the reader", () => {
  // A small deterministic generator of nested JSON, shaped enough like a tour to reach deep readers.
  let seed = 7;
  // A linear congruential generator: each call updates seed and scales it to the range from 0 up
  // to but excluding 1. From seed 7 the first draw is about 0.597. The sequence is the same on
  // every run, so a failure can be repeated.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const keys = [
    "scenes",
    "hotspots",
    "options",
    "zones",
    "menu",
    "children",
    "items",
    "type",
    "id",
    "levels",
    "kind",
    "cover",
    "places",
    "theme",
    "settings",
    "plans",
    "markers",
    "combos",
    "sel",
    "yaw",
    "name",
  ];
  // The repeated word is simply drawn twice as often as the others.
  const words = ["link", "variant", "info", "image", "pano", "folder", "scene", "link", "places", "tab", ""];
  function value(depth: number): unknown {
    const r = rand();
    // A quarter of the draws give a plain value, a quarter a list of up to three entries and the
    // rest an object of up to four members. Beyond depth 5 only plain values are made, which ends
    // the recursion.
    if (depth > 5 || r < 0.25) {
      const k = Math.floor(rand() * 6);
      // The whole array is built before k picks from it, so every plain value uses the same number
      // of draws. Building only the chosen entry would change all later values.
      return [null, true, rand() * 10 - 5, words[Math.floor(rand() * words.length)], -0, "media/x.jpg"][k];
    }
    if (r < 0.5) return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
    // Keys may be drawn twice in one object; the last value then wins, so it can end up with fewer
    // members than drawn.
    return Object.fromEntries(
      Array.from({ length: Math.floor(rand() * 5) }, () => [
        keys[Math.floor(rand() * keys.length)]!,
        value(depth + 1),
      ]),
    );
  }
  // All 400 values come from one continuing sequence, so the input in a given round depends on
  // every draw before it.
  for (let i = 0; i < 400; i++) assertWellFormed(readTour(value(0)));
  // Nesting far beyond any authored menu must not overflow the stack.
  let deep: unknown = { type: "scene", ref: "s1" };
  // Builds from the inside out: each round wraps the previous value in one more folder, giving
  // 20000 levels around one scene. assertWellFormed checks the menu only for being an array, so it
  // does not recurse into them itself.
  for (let i = 0; i < 20000; i++) deep = { type: "folder", children: [deep] };
  assertWellFormed(readTour({ menu: [deep] }));
});

test("readers convert the older forms", async (t) => {
  await t.test("a quarter-turn field of view is dropped; others stay", () => {
    // The first field of view is off a quarter turn by half a millionth and is still dropped, so
    // the comparison has to allow a small tolerance.
    const tour = readTour({
      scenes: [
        { id: "a", initialView: { yaw: 1, pitch: 0.1, fov: Math.PI / 2 + 5e-7 } },
        { id: "b", initialView: { yaw: 1, pitch: 0.1, fov: 1.2 } },
      ],
    });
    const [a, b] = tour.scenes as PanoramaScene[];
    assert.deepEqual(a!.initialView, { yaw: 1, pitch: 0.1 });
    assert.deepEqual(b!.initialView, { yaw: 1, pitch: 0.1, fov: 1.2 });
  });

  await t.test("a single zone becomes the list of zones; a list of zones wins", () => {
    const tri = [
      { yaw: 0, pitch: 0 },
      { yaw: 1, pitch: 0 },
      { yaw: 1, pitch: 1 },
    ];
    // A lone zone needs three vertices, so one with two leaves no zones at all. Entries already in
    // a zones list are not held to that: the two-vertex one in the second row is kept, which also
    // shows which source won.
    const cases: [string, object, unknown][] = [
      ["zone only", { zone: tri }, [tri]],
      ["both", { zone: tri, zones: [tri.slice(0, 2)] }, [tri.slice(0, 2)]],
      ["a zone of two vertices", { zone: tri.slice(0, 2) }, undefined],
    ];
    for (const [name, fields, zones] of cases) {
      const tour = readTour({
        scenes: [{ id: "s", hotspots: [{ id: "h", type: "variant", yaw: 0, pitch: 0, ...fields }] }],
      });
      const h = tour.scenes[0]!.hotspots![0] as VariantHotspot;
      assert.deepEqual(h.zones, zones, name);
      // The old member must be gone in every case, even when its content was not used.
      assert.ok(!("zone" in h), name);
    }
  });

  await t.test("missing settings, menus of categories and texts in number settings", () => {
    const tour = readTour({
      title: "Casa",
      scenes: [],
      menu: [
        { name: "Planta baja", items: [{ type: "scene", ref: "s1", name: "Salón" }] },
        { name: "", items: [] },
      ],
    });
    // Reading does not fill in default settings; effectiveSettings does that when the values are
    // needed.
    assert.deepEqual(tour.settings, {});
    // A node that is not a folder maps to false, so a category that was not converted shows up as
    // a mismatch.
    assert.deepEqual(
      tour.menu.map((n) => n.type === "folder" && [n.name, n.children.length]),
      [
        ["Planta baja", 1],
        ["Carpeta", 0],
      ],
    );
    // Unlike angles and sizes, number settings do accept numeric text: "120" becomes 120, while
    // "abc" is left out.
    assert.deepEqual(readTour({ settings: { maxFov: "120", transition: "abc", defaultFov: 70 } }).settings, {
      maxFov: 120,
      defaultFov: 70,
    });
  });
});

test("readers keep members they do not know and leave their input alone", () => {
  const json = {
    title: "T",
    futureKey: { a: 1 },
    settings: { autorotate: false, other: "x" },
    scenes: [
      {
        id: "s1",
        name: "Salón",
        mine: 1,
        hotspots: [{ id: "h", type: "link", yaw: 0, pitch: 0, target: null, extra: 2 }],
      },
    ],
    cover: null,
    theme: { accent: "#ff0000", unknown: 3, panelWidth: "ancho", brand: null },
  };
  // Taken before the read, so the comparison afterwards reveals any change made to the input, at
  // any depth.
  const copy = structuredClone(json);
  const tour = readTour(json) as Tour & { futureKey?: unknown };
  assert.deepEqual(json, copy);
  assert.deepEqual(tour.futureKey, { a: 1 });
  assert.deepEqual(tour.settings, { autorotate: false, other: "x" });
  assert.equal((tour.scenes[0] as unknown as { mine: number }).mine, 1);
  // The unknown member extra survives inside a hotspot too, and a null target stays null instead
  // of being removed.
  assert.deepEqual(tour.scenes[0]!.hotspots![0], {
    id: "h",
    type: "link",
    yaw: 0,
    pitch: 0,
    target: null,
    extra: 2,
  });
  // An explicit null cover is kept, whereas a malformed one is dropped along with its key.
  assert.equal(tour.cover, null);
  // A value of the wrong kind is dropped from the stored theme; null stays, meaning the default.
  assert.deepEqual(tour.theme, { accent: "#ff0000", unknown: 3, brand: null });
  // The stored theme stays partial; the merge supplies the keys it lacks, such as panelBg.
  assert.equal(theme(tour).accent, "#ff0000");
  assert.equal(theme(tour).panelBg, DEFAULT_THEME.panelBg);
});

test("a well-formed tour with every record reads back unchanged", () => {
  // Values that a careless check would lose are included on purpose: a transition of 0, false
  // flags, null targets, empty texts and lists, and a base option without a name. A new optional
  // member of the document belongs here as well.
  const full = {
    version: 1,
    title: "Residencial Norte",
    logo: "media/logo-abc.png",
    startScene: "s1",
    settings: {
      autorotate: true,
      autorotateSpeed: 0.05,
      idleSeconds: 6,
      transition: 0,
      defaultFov: 75,
      maxFov: 120,
      exportQuality: "medio",
      exportWebp: false,
      loaderBrand: "rurorav",
      accent: "#aa0000",
    },
    theme: { accent: "#123456", side: "right", titleSize: null },
    scenes: [
      {
        id: "s1",
        name: "Salón",
        file: "Salon_final",
        folder: "f1",
        menuName: "Sala",
        hideName: true,
        tileDir: "s1-abc123",
        faceSize: 2048,
        levels: [
          { size: 256, tileSize: 256, fallbackOnly: true },
          { size: 512, tileSize: 512 },
          { size: 1024, tileSize: 512 },
          { size: 2048, tileSize: 512 },
        ],
        width: 8192,
        height: 4096,
        initialView: { yaw: 0.3, pitch: -0.1, fov: 1.1 },
        arriveFixed: true,
        hotspots: [
          {
            id: "h1",
            type: "link",
            yaw: 1,
            pitch: 0.4,
            target: "i1",
            style: "suelo",
            arrows: 2,
            color: "#ffffff",
            size: 1.5,
            animate: false,
            keepView: true,
            label: "Fachada",
          },
          {
            id: "h2",
            type: "info",
            yaw: -1,
            pitch: 0,
            title: "Memoria",
            text: "Uno\n\nDos",
            flat: true,
            tilt: 10,
            turn: -5,
            rotate: 45,
          },
          {
            id: "h3",
            type: "variant",
            yaw: 0,
            pitch: 0.2,
            options: [
              { id: "base", base: true, name: "Original" },
              {
                id: "v1",
                name: "Roble",
                tileDir: "s1-v111111",
                faceSize: 1024,
                levels: [{ size: 512, tileSize: 512 }],
                width: 4096,
                height: 2048,
              },
            ],
            show: "zone",
            phone: "tap",
            pick: "list",
            link: "suelo",
            icon: "corrediza",
            label: "Cambiar",
            zones: [
              [
                { yaw: 0, pitch: 0 },
                { yaw: 0.5, pitch: 0 },
                { yaw: 0.5, pitch: 0.5 },
              ],
            ],
          },
          {
            id: "h4",
            type: "variant",
            yaw: 0,
            pitch: 0,
            options: [
              { id: "base", base: true },
              { id: "v2", tileDir: "s1-v222222" },
            ],
          },
        ],
        combos: [{ id: "c1", sel: { h3: "v1", h4: "v2" }, tileDir: "s1-c333333", faceSize: 1024 }],
      },
      {
        id: "i1",
        kind: "image",
        name: "Fachada",
        file: "fachada",
        image: "media/img-i1.jpg",
        thumb: "media/img-i1-mini.jpg",
        width: 6000,
        height: 4000,
        framing: { cx: 0.4, cy: 0.6, zoom: 0.8 },
        hotspots: [],
      },
    ],
    plans: [
      {
        id: "p1",
        name: "Planta baja",
        image: "media/plano-p1.png",
        markers: [
          { id: "m1", x: 0.25, y: 0.75, target: "s1" },
          { id: "m2", x: 0, y: 1, target: null },
        ],
      },
    ],
    menu: [
      {
        id: "n1",
        type: "folder",
        name: "Interior",
        children: [
          { id: "n2", type: "scene", ref: "s1" },
          { id: "n3", type: "plan", ref: "p1" },
        ],
      },
      { id: "n4", type: "link", name: "Web", url: "https://example.com", mode: "tab" },
      { id: "n5", type: "places", name: "Alrededores" },
    ],
    info: { title: "Sobre el proyecto", text: "Texto" },
    location: { address: "Calle Mayor 1, Madrid" },
    gallery: [{ image: "media/galeria-x.jpg", caption: "" }],
    folders: [{ id: "f1", kind: "pano", name: "Carpeta nueva" }],
    cover: {
      type: "pano",
      scene: "s1",
      thumb: "tiles/s1-abc123/thumb.jpg",
      view: { yaw: 0, pitch: 0, fov: 1.2 },
      interactive: true,
      rotate: false,
    },
    places: {
      lat: 40.4,
      lng: -3.7,
      radius: 600,
      at: "2026-01-01T10:00:00.000Z",
      roads: [[1, 0, 0, 10, 10]],
      parks: [[0, 0, 5, 0, 5, 5]],
      water: [],
      coast: [],
      pois: [{ cat: "parques", name: "Retiro", x: 10, y: -20, d: 22, poly: [0, 0, 1, 1, 2, 0] }],
      title: "Ubicación",
      address: "Madrid",
      hide: { bancos: true },
      view: "satelite",
      labels: false,
    },
    favicon: {
      source: "custom",
      image: "media/favicon-src-x.png",
      fit: "cover",
      bg: "#ffffff",
      files: { "16": "media/favicon-16.png", "32": "media/favicon-32.png", "180": "media/favicon-180.png" },
      v: 1700000000000,
    },
    branding: { hidden: true },
    exported: { quality: "suave", app: "1.0.47", tiles: "webp" },
  };
  // The reader gets a clone, so full remains an independent reference. Strict comparison fails on
  // a lost member as well as on an added default.
  assert.deepEqual(readTour(structuredClone(full)), full);
  // A tour has one cover, so its second form, a still with an image instead of a type and a scene,
  // needs a second document.
  const { cover: _cover, ...still } = full;
  const withStill = {
    ...still,
    cover: {
      image: "media/portada-i9.jpg",
      thumb: "media/portada-i9-mini.jpg",
      width: 10,
      height: 20,
      framing: { cx: 0.5, cy: 0.5, zoom: 1 },
    },
  };
  assert.deepEqual(readTour(structuredClone(withStill)), withStill);
});

test("level lists end at the first level no viewer can draw or fetch", () => {
  const preview = { size: 32, tileSize: 32, fallbackOnly: true };
  const good = { size: 512, tileSize: 256 };
  // The result is a prefix of the input: once a level is refused, even a good one after it is
  // dropped. A tile larger than its face, a size given as text, and a face of 65536 are refused; a
  // face of 32768 with tiles of 256 is still accepted.
  const cases: [unknown, unknown[]][] = [
    [
      [preview, good],
      [preview, good],
    ],
    [[preview, { size: 256, tileSize: 512 }, good], [preview]],
    [[preview, { size: 1e9, tileSize: 512 }], [preview]],
    [[{ size: 65536 * 2, tileSize: 65536 * 2 }], []],
    [[{ size: 65536, tileSize: 256 }], []],
    [[{ size: 32768, tileSize: 256 }], [{ size: 32768, tileSize: 256 }]],
    [[preview, { size: "512", tileSize: 256 }, good], [preview]],
    ["niveles", []],
    [null, []],
  ];
  // The rows have no names, so the input itself serves as the message.
  for (const [levels, want] of cases) assert.deepEqual(readLevels(levels), want, JSON.stringify(levels));
});
