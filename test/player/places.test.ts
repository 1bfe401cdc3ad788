// The places module's decisions in Node: reading a location, categories, the record built from an
// Overpass answer, distances as text, the static drawing, and the search against a loopback
// interpreter with its failures.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { catOf } from "../../viewer/places/categories.ts";
import { build, thin } from "../../viewer/places/build.ts";
import { drawing, type SvgNode } from "../../viewer/places/drawing.ts";
import { parseLocation } from "../../viewer/places/location.ts";
import { fetchPlaces, interpreterUrl, PlacesError } from "../../viewer/places/search.ts";
import { directionsUrl, dist, walk } from "../../viewer/places/text.ts";
import { OVERPASS_INTERPRETER } from "../../viewer/core/services.ts";
import type { PlacesData } from "../../document/index.ts";
import { centred, drawn, fakeOverpass, node, ORIGIN, queryOf, type FakeOverpass } from "../support/places.ts";

describe("reading a location", () => {
  // A null means the text was refused. Latitude 95 and longitude 181 fall just outside the limits
  // of 90 and 180, and a point off the globe is refused inside a link as well as in a plain pair.
  it("takes links and coordinate pairs, and refuses points off the globe", () => {
    const P = { lat: -12.1293, lng: -77.0371 };
    const cases: [string, { lat: number; lng: number } | null][] = [
      ["-12.1293, -77.0371", P],
      ["-12.1293;-77.0371", P],
      ["  -12.1293   -77.0371 ", P],
      ["-12.1293 ; -77.0371", P],
      ["40 -3", { lat: 40, lng: -3 }],
      ["https://www.google.com/maps/place/Casa/@-12.1293,-77.0371,17z/data=x", P],
      ["https://www.google.com/maps/place/Casa/data=!4m6!3d-12.1293!4d-77.0371!16s", P],
      // the view part comes first when a link holds both
      [
        "https://www.google.com/maps/place/X/@-12.5,-77.5,17z/data=!3d-12.1293!4d-77.0371",
        { lat: -12.5, lng: -77.5 },
      ],
      ["https://maps.google.com/?q=-12.1293,-77.0371", P],
      ["https://maps.google.com/?hl=es&ll=-12.1293, -77.0371&z=16", P],
      ["https://www.google.com/maps/search/?api=1&query=-12.1293,-77.0371", P],
      ["https://www.google.com/maps/@?api=1&map_action=map&center=-12.1293,-77.0371", P],
      ["95, 10", null],
      ["-12.5, 181", null],
      ["https://www.google.com/maps/@95.1,-77.0371,17z", null],
      // parameters need decimal points; a pair needs numbers only
      ["https://maps.google.com/?q=12,77", null],
      ["Calle Mayor 1, Madrid", null],
      ["", null],
      ["1, 2, 3", null],
    ];
    for (const [text, point] of cases) assert.deepEqual(parseLocation(text), point, text);
  });
});

describe("categories", () => {
  // Several cases carry two matching tags to fix the order of the rules: a garden with a school
  // tag is still a park, and a pharmacy with a supermarket tag stays under health. Values must
  // match whole, so `supermarket_x` yields null.
  it("the first rule that applies wins", () => {
    const cases: [Record<string, string>, string | null][] = [
      [{ leisure: "park" }, "parques"],
      [{ leisure: "garden", amenity: "school" }, "parques"],
      [{ amenity: "kindergarten" }, "colegios"],
      [{ amenity: "college" }, "universidades"],
      [{ amenity: "doctors" }, "salud"],
      [{ amenity: "pharmacy", shop: "supermarket" }, "salud"],
      [{ shop: "department_store" }, "super"],
      [{ amenity: "cafe" }, "comida"],
      [{ amenity: "bank" }, "bancos"],
      [{ leisure: "sports_centre" }, "deporte"],
      [{ public_transport: "station" }, "transporte"],
      [{ railway: "station" }, "transporte"],
      [{ amenity: "bus_station" }, "transporte"],
      [{ amenity: "parking" }, null],
      [{ shop: "supermarket_x" }, null],
      [{ public_transport: "platform" }, null],
      [{}, null],
    ];
    for (const [tags, cat] of cases) assert.equal(catOf(tags), cat, JSON.stringify(tags));
  });
});

describe("building the record", () => {
  // A fixed moment handed to `build`, so the record's time stamp can be compared exactly.
  const at = new Date("2026-03-04T10:00:00.000Z");

  // The helpers take an id and then x and y in metres from ORIGIN, so expected distances follow
  // from the numbers: the first café at 50, 0 is 50 m away.
  it("names, drops and de-duplicates places, nearest first, grouped by nearest member", () => {
    const elements = [
      // twelve cafés, three without a name (one of those has only a Spanish name)
      ...Array.from({ length: 9 }, (_, i) =>
        node(100 + i, 50 * (i + 1), 0, { amenity: "cafe", name: `Café ${i}` }),
      ),
      node(120, 60, 60, { amenity: "cafe" }),
      node(121, 70, 70, { amenity: "cafe", "name:es": "Café sin nombre" }),
      node(122, 80, 80, { amenity: "cafe" }),
      // two pharmacies of one name in one 40 m cell, and one more in another cell
      node(200, 10, 300, { amenity: "pharmacy", name: "Inkafarma" }),
      node(201, 15, 305, { amenity: "pharmacy", name: "Inkafarma" }),
      node(202, 10, 360, { amenity: "pharmacy", name: "Inkafarma" }),
      node(203, 12, 302, { amenity: "pharmacy" }),
      node(204, -12, 320, { amenity: "clinic" }),
      // a school named only in Spanish, one beyond the radius, one without category or position
      centred(300, 0, -20, { amenity: "school", "name:es": "Colegio Sol" }),
      node(301, 0, 1200, { amenity: "school", name: "Lejos" }),
      node(302, 5, 5, { amenity: "parking", name: "Parqueo" }),
      { type: "node", id: 303, tags: { amenity: "school", name: "Sin sitio" } },
    ];
    const r = build(elements, ORIGIN.lat, ORIGIN.lng, 1000, at);
    assert.equal(r.at, "2026-03-04T10:00:00.000Z");
    assert.deepEqual([r.lat, r.lng, r.radius], [ORIGIN.lat, ORIGIN.lng, 1000]);
    const comida = r.pois!.filter((p) => p.cat === "comida");
    // The café with only a Spanish name goes along with the two unnamed ones, while the school
    // further down keeps its `name:es`: the naming rule depends on the category.
    assert.equal(comida.length, 9);
    assert.ok(comida.every((p) => p.name.startsWith("Café ") && p.name !== "Café sin nombre"));
    const salud = r.pois!.filter((p) => p.cat === "salud").map((p) => `${p.name}@${p.d}`);
    // The pharmacy at 15, 305 disappears as a repeat of the nearer one in its cell. The unnamed
    // one shares that cell but has another name, the default "Farmacia", so it stays. Distances
    // are rounded: 10, 300 gives 300.2 and is stored as 300.
    assert.deepEqual(salud, ["Inkafarma@300", "Farmacia@302", "Centro de salud@320", "Inkafarma@360"]);
    // the school is nearest of all, so its group comes first; comida is next (50 m)
    assert.deepEqual([...new Set(r.pois!.map((p) => p.cat))], ["colegios", "comida", "salud"]);
    // The school's position comes from a centre instead of a node's own coordinates. The exact
    // comparison also shows that a place without an outline has no `poly` key with a value.
    assert.deepEqual(r.pois![0], { cat: "colegios", name: "Colegio Sol", x: 0, y: -20, d: 20 });
    for (let i = 1; i < comida.length; i++) assert.ok(comida[i]!.d >= comida[i - 1]!.d);
  });

  it("keeps the 30 nearest of each category, ties in the answer's order", () => {
    // Distances run from 900 m for Gym 0 down to 120 m for Gym 39 in steps of 20, so the answer
    // arrives farthest first and has to be sorted before the cut.
    const elements = Array.from({ length: 40 }, (_, i) =>
      node(i, 0, 900 - i * 20, { leisure: "fitness_centre", name: `Gym ${i}` }),
    );
    // Added last and at the same 300 m as Gym 30 (900 - 30 × 20), so only the order in the answer
    // can decide which of the two comes first.
    elements.push(node(99, 0, 300, { leisure: "fitness_centre", name: "Empate" }));
    const r = build(elements, ORIGIN.lat, ORIGIN.lng, 1000, at);
    assert.equal(r.pois!.length, 30);
    assert.equal(r.pois![0]!.name, "Gym 39");
    const at300 = r.pois!.filter((p) => p.d === 300).map((p) => p.name);
    assert.deepEqual(at300, ["Gym 30", "Empate"]);
    // One of the 30 seats goes to "Empate", leaving 29 for Gym 39 down to Gym 11, and 900 - 11 ×
    // 20 = 680.
    assert.equal(Math.max(...r.pois!.map((p) => p.d)), 680);
  });

  // Way 7 appears twice, as in a real answer: once with its geometry for the drawing and once with
  // its centre and tags for the list. `build` has to join the two by type and id.
  it("turns ways with geometry into thinned drawing material and gives parks their outline", () => {
    const park = drawn(
      7,
      [
        [0, 0],
        [3, 0],
        [5, 0],
        [8, 0],
        [9, 0],
        [9, 9],
        [0, 9],
      ],
      { leisure: "park" },
    );
    const elements = [
      drawn(
        1,
        [
          [-500, 0],
          [-499, 0],
          [-496, 0],
          [500, 0],
        ],
        { highway: "primary" },
      ),
      drawn(
        2,
        [
          [0, -500],
          [0, 500],
        ],
        { highway: "residential" },
      ),
      drawn(
        3,
        [
          [0, 0],
          [1, 1],
        ],
        { highway: "footway" },
      ),
      park,
      drawn(
        4,
        [
          [100, 100],
          [200, 100],
          [200, 200],
        ],
        { natural: "water" },
      ),
      drawn(
        5,
        [
          [-900, 0],
          [-900, 900],
        ],
        { natural: "coastline" },
      ),
      drawn(6, [[0, 0]], { highway: "primary" }),
      // the park's place, the same way by type and id; another park of another id gets no outline
      centred(7, 5, 5, { leisure: "park", name: "Parque Kennedy" }),
      centred(8, 50, 50, { leisure: "garden" }),
      {
        type: "relation",
        id: 7,
        center: { lat: ORIGIN.lat, lon: ORIGIN.lng },
        tags: { leisure: "park", name: "Rel" },
      },
    ];
    // The radius is 600, yet the coastline at -900 is expected below in full: the limit that drops
    // distant places does not cut drawing material.
    const r = build(elements, ORIGIN.lat, ORIGIN.lng, 600, at);
    // Each road is a flat list, the class first and then x, y pairs; primary is 1 and residential
    // 3. The footway yields no road, nor does the primary way with a single point. In the first
    // road -499 is dropped, 1 m from the start, and -496 stays at 4 m.
    assert.deepEqual(r.roads, [
      [1, -500, 0, -496, 0, 500, 0],
      [3, 0, -500, 0, 500],
    ]);
    // 3 m from the start is too close; 5 is kept, 8 is too close to 5, 9 is kept (4 m from 5)
    const outline = [0, 0, 5, 0, 9, 0, 9, 9, 0, 9];
    assert.deepEqual(r.parks, [outline]);
    assert.deepEqual(r.water, [[100, 100, 200, 100, 200, 200]]);
    assert.deepEqual(r.coast, [[-900, 0, -900, 900]]);
    const byName = Object.fromEntries(r.pois!.map((p) => [p.name, p]));
    // The place carries the thinned outline, the same numbers as in `parks`, not the seven points
    // of the way.
    assert.deepEqual(byName["Parque Kennedy"]!.poly, outline);
    // "Parque" is the default name given to the unnamed garden, way 8.
    assert.equal(byName["Parque"]!.poly, undefined);
    // The relation also has id 7, so matching by number alone would hand it the outline of the
    // way.
    assert.equal(byName["Rel"]!.poly, undefined);
    // The three are way 7, way 8 and the relation; the drawn copy of way 7 does not add a fourth.
    assert.equal(r.pois!.length, 3, "drawing material never becomes a place");
  });

  it("thinning keeps the last point however close", () => {
    const pts = (xs: number[]) => xs.map((x) => ({ x, y: 0 }));
    // 1 and 2 are dropped for lying within 4 m of the kept 0. The 3 is just as close but is the
    // end of the line, so it stays.
    assert.deepEqual(thin(pts([0, 1, 2, 3])), pts([0, 3]));
    // The distance is measured from the last point kept, not from the previous one: 7 is 3 m from
    // 4 and goes, 8 is 4 m from 4 and stays, and 8.5 stays as the last.
    assert.deepEqual(thin(pts([0, 4, 7, 8, 8.5])), pts([0, 4, 8, 8.5]));
    // A lone point is both first and last, and must not come out twice.
    assert.deepEqual(thin(pts([5])), pts([5]));
  });
});

describe("distances and walking times", () => {
  it("writes metres in tens below a kilometre and kilometres with a decimal comma", () => {
    // The minutes fit a pace of 80 m a minute, rounded, with one minute as the least: 950 / 80 =
    // 11.9 gives 12, 1500 / 80 = 18.75 gives 19, and 0 m still reads 1 min. 35 m rounds up to 40,
    // and 1049 m is already written in kilometres, as 1,0.
    const cases: [number, string, string][] = [
      [950, "950 m", "12 min a pie"],
      [1049, "1,0 km", "13 min a pie"],
      [35, "40 m", "1 min a pie"],
      [0, "0 m", "1 min a pie"],
      [1500, "1,5 km", "19 min a pie"],
    ];
    for (const [d, text, minutes] of cases) assert.deepEqual([dist(d), walk(d)], [text, minutes], String(d));
  });

  it("the walking directions carry six decimals", () => {
    // The destination has eight decimals to show rounding instead of cutting, .12345678 becoming
    // .123457; the shorter numbers are padded with zeros.
    const url = directionsUrl({ lat: -12.1293, lng: -77.0371 }, { lat: -12.12345678, lng: -77.1 });
    assert.ok(
      url.endsWith("&origin=-12.129300,-77.037100&destination=-12.123457,-77.100000&travelmode=walking"),
    );
    assert.ok(url.startsWith("https://www.google.com/maps/dir/?api=1&"));
  });
});

describe("the static drawing", () => {
  // Lists each node before its children, in document order. SVG paints later nodes over earlier
  // ones, so the order of this list can be read as the painting order.
  const flat = (nodes: SvgNode[]): SvgNode[] => nodes.flatMap((n) => [n, ...flat(n.children ?? [])]);
  // The roads are out of class order, ten parks exceed the number of names drawn, one name holds
  // markup characters, and "rara" is a category without a colour of its own.
  const record: PlacesData = {
    lat: ORIGIN.lat,
    lng: ORIGIN.lng,
    radius: 1000,
    roads: [
      [1, 0, 0, 10, 10],
      [4, 0, 0, 5, 5],
      [2, 0, 0, 1, 1],
    ],
    pois: [
      ...Array.from({ length: 10 }, (_, i) => ({
        cat: "parques",
        name: `Parque ${i}`,
        x: i,
        y: 0,
        d: i * 10,
      })),
      { cat: "bancos", name: "Banco <b>", x: 5, y: 5, d: 7 },
      { cat: "colegios", name: "Oculto", x: 1, y: 1, d: 1 },
      { cat: "rara", name: "Rara", x: 1, y: 1, d: 2 },
    ],
    hide: { colegios: true },
  };

  it("draws the rings that fit the radius, labelled with their distance", () => {
    const rings = (radius: number) =>
      flat(drawing({ ...record, radius }).root)
        .filter((n) => n.attrs.class === "zov-pl-ring-label")
        .map((n) => n.text);
    // Rings come every 500 m and one equal to the radius still counts: 600 leaves room for the
    // first only, while 1000 includes its own.
    assert.deepEqual(rings(600), ["500 m"]);
    assert.deepEqual(rings(1000), ["500 m", "1,0 km"]);
    assert.deepEqual(rings(1500), ["500 m", "1,0 km", "1,5 km"]);
    const d = drawing({ ...record, radius: 1500 });
    // The half side is 1.12 times the radius, 1500 × 1.12 = 1680, which leaves a margin around the
    // outermost ring; the full side is twice that, 3360.
    assert.equal(d.viewBox, "-1680 -1680 3360 3360");
  });

  it("main roads on top, hidden categories left out, the active one named and the rest dimmed", () => {
    const d = flat(drawing(record, { active: "parques", name: "Torre Sol" }).root);
    const roads = d.filter((n) => n.tag === "path" && String(n.attrs.style).includes("linecap"));
    // The input order 1, 4, 2 comes out thinnest first, so the widest line is painted last and
    // lies over the others where they cross.
    assert.deepEqual(
      roads.map((n) => /stroke-width:([\d.]+)/.exec(String(n.attrs.style))![1]),
      ["3.73", "11.2", "16.8"].map(String),
    );
    const dots = d.filter((n) => n.tag === "circle" && String(n.attrs.class).startsWith("zov-pl-dot"));
    // Thirteen places less the one under the hidden "colegios": ten parks, the bank and "Rara".
    assert.equal(dots.length, 12, "the hidden category has no dots");
    assert.ok(!dots.some((n) => n.children?.[0]?.text?.startsWith("Oculto")));
    // The dot's first child holds its name and rounded distance, 7 m being written as 10 m. The
    // name is kept as plain text in the node, angle brackets included.
    const bank = dots.find((n) => n.children?.[0]?.text === "Banco <b> · 10 m")!;
    assert.match(String(bank.attrs.style), /opacity:0\.18/);
    // A category the module does not know is still drawn, with white in its style, instead of
    // being dropped.
    assert.match(String(dots.find((n) => n.children?.[0]?.text?.startsWith("Rara"))!.attrs.style), /#ffffff/);
    // Ten parks are active but only eight are named, the nearest ones, since `d` grows with the
    // index.
    const names = d.filter((n) => n.attrs.class === "zov-pl-name").map((n) => n.text);
    assert.deepEqual(
      names,
      Array.from({ length: 8 }, (_, i) => `Parque ${i}`),
    );
    // The limit of eight applies to names only: ten nodes carry the pulse class, as many as there
    // are active parks.
    assert.equal(d.filter((n) => String(n.attrs.class).includes("zov-pl-pulse")).length, 10);
    assert.equal(d.find((n) => n.attrs.class === "zov-pl-project-name")!.text, "TORRE SOL");
    // no category active: no names, no dimming
    const plain = flat(drawing(record).root);
    assert.equal(plain.filter((n) => n.attrs.class === "zov-pl-name").length, 0);
    assert.ok(!plain.some((n) => /opacity:0\.18/.test(String(n.attrs.style))));
  });
});

describe("the search", () => {
  let fake: FakeOverpass;
  before(async () => (fake = await fakeOverpass()));
  after(() => fake.close());

  it("posts the query as a form and builds the answer", async () => {
    fake.answer({ body: { elements: [node(1, 30, 40, { amenity: "bank", name: "BCP" })] } });
    const r = await fetchPlaces(ORIGIN.lat, ORIGIN.lng, 1500, { interpreter: fake.url });
    // Offsets of 30 and 40 m make a 3-4-5 triangle, hence exactly 50 m.
    assert.deepEqual(r.pois, [{ cat: "bancos", name: "BCP", x: 30, y: 40, d: 50 }]);
    const req = fake.requests.at(-1)!;
    assert.deepEqual(
      [req.method, req.path, req.type],
      ["POST", "/api/interpreter", "application/x-www-form-urlencoded"],
    );
    assert.ok(req.body.startsWith("data="));
    const q = queryOf(req.body);
    assert.ok(q.startsWith("[out:json][timeout:60];"));
    // The common end of the `around` filters; each check below puts its own radius in front of it.
    const around = `,${ORIGIN.lat},${ORIGIN.lng})`;
    // Roads and water are asked for in a circle 1.35 times as wide as the places, 1500 × 1.35 =
    // 2025, whereas the places themselves keep the plain 1500.
    assert.ok(
      q.includes(
        `way["highway"~"^(motorway|trunk|primary|secondary|tertiary|residential|unclassified|living_street|pedestrian)$"](around:2025${around}`,
      ),
    );
    assert.ok(q.includes(`way["natural"~"^(water|coastline)$"](around:2025${around}`));
    assert.ok(q.includes(`nwr["railway"="station"](around:1500${around}`));
    assert.ok(
      q.includes(
        `nwr["amenity"~"^(school|kindergarten|university|college|hospital|clinic|doctors|pharmacy|restaurant|cafe|bank|bus_station)$"]`,
      ),
    );
    // Two outputs in a fixed order: first the drawing material with its geometry, then the places
    // with just a centre and their tags.
    assert.match(q, /\);\nout geom;\n\([\s\S]*\);\nout center tags;$/);
    // `exec` finds the first `around` of the latest request, which belongs to the wider drawing
    // part because that block opens the query.
    const wide = () => /around:(\d+)/.exec(queryOf(fake.requests.at(-1)!.body))![1];
    // `as const` keeps each pair a tuple, so `radius` is typed as a number and not as a mix of
    // number and string. The expected widths again use 1.35: 600 gives 810 and 1000 gives 1350.
    for (const [radius, w] of [
      [600, "810"],
      [1000, "1350"],
    ] as const) {
      await fetchPlaces(ORIGIN.lat, ORIGIN.lng, radius, { interpreter: fake.url });
      assert.equal(wide(), w);
    }
  });

  it("fails with a message for busy, failing, unreadable and unreachable services", async () => {
    // Codes 429 and 504 share the busy message and another failure names its code. A status of 200
    // is not enough: a body that is no record, `elements` that is not a list, and a missing
    // `elements` are all refused as unreadable.
    const cases: [number, unknown, string][] = [
      [429, {}, "OpenStreetMap está ocupado; prueba en un minuto"],
      [504, {}, "OpenStreetMap está ocupado; prueba en un minuto"],
      [500, {}, "OpenStreetMap respondió 500"],
      [200, "<html>no</html>", "OpenStreetMap respondió algo que no se puede leer"],
      [200, { elements: { a: 1 } }, "OpenStreetMap respondió algo que no se puede leer"],
      [200, { remark: "runtime error" }, "OpenStreetMap respondió algo que no se puede leer"],
    ];
    for (const [status, body, message] of cases) {
      fake.answer({ status, body });
      await assert.rejects(
        fetchPlaces(ORIGIN.lat, ORIGIN.lng, 600, { interpreter: fake.url }),
        (e: unknown) => {
          assert.ok(e instanceof PlacesError);
          assert.equal(e.message, message);
          // The service did answer, however badly, so the error must not be marked as a lost
          // connection.
          assert.equal(e.offline, false);
          return true;
        },
      );
    }
    // Started and closed at once to obtain a local URL where nothing listens any more; the refused
    // connection is the one case here that sets `offline`.
    const closed = await fakeOverpass();
    await closed.close();
    await assert.rejects(fetchPlaces(0, 0, 600, { interpreter: closed.url }), (e: unknown) => {
      assert.ok(e instanceof PlacesError && e.offline);
      return true;
    });
  });

  it("a studio's own server takes the interpreter's path", () => {
    // A bare server gets the path appended, a trailing slash does not become a double one, and a
    // complete URL stays as it is. An empty text, a scheme other than http or https, and a missing
    // value fall back to the default interpreter.
    const cases: [unknown, string][] = [
      ["https://overpass.estudio.pe", "https://overpass.estudio.pe/api/interpreter"],
      ["http://10.0.0.5:8080/", "http://10.0.0.5:8080/api/interpreter"],
      ["https://o.pe/api/interpreter", "https://o.pe/api/interpreter"],
      ["", OVERPASS_INTERPRETER],
      ["ftp://x", OVERPASS_INTERPRETER],
      [undefined, OVERPASS_INTERPRETER],
    ];
    for (const [server, url] of cases) assert.equal(interpreterUrl(server), url);
  });
});
