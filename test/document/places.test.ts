import { test } from "node:test";
import assert from "node:assert/strict";
import { fromPlane, POI_CATEGORIES, proj, roadClass, toPlane, unnamedPlace } from "../../document/index.ts";

test("the local metric plane: metres east and south of the project point", () => {
  const origin = { lat: 40.4168, lng: -3.7038 };
  const cases: [number, number, number, number][] = [
    // lat, lng → x, y
    [40.4168, -3.7038, 0, 0],
    // 0.01° of latitude is 1106 m (110574 m a degree); of longitude here, 848 m (111320 · cos 40.4168°)
    [40.4268, -3.7038, 0, -1106],
    [40.4068, -3.7038, 0, 1106],
    [40.4168, -3.6938, 848, 0],
    [40.4168, -3.7138, -848, 0],
  ];
  for (const [lat, lng, x, y] of cases) assert.deepEqual(toPlane(origin, lat, lng), { x, y });
  assert.ok(Object.is(toPlane(origin, 40.41680001, -3.70380001).x, 0));
  // Whole metres survive the round trip within half a metre.
  const p = proj(origin);
  for (const [x, y] of [
    [0, 0],
    [350, -820],
    [-1499, 1200],
  ] as const) {
    const ll = p.fromPlane(x, y);
    assert.deepEqual(p.toPlane(ll.lat, ll.lng), { x, y });
    assert.deepEqual(fromPlane(origin, x, y), ll);
  }
  // and back: 1106 m north and 848 m east are 0.01° each, within the rounding of whole metres
  const north = fromPlane(origin, 848, -1106);
  assert.ok(
    Math.abs(north.lat - 40.4268) < 1e-5 && Math.abs(north.lng - -3.6938) < 1e-5,
    JSON.stringify(north),
  );
});

test("road classes and places without a name", () => {
  const roads: [unknown, number][] = [
    ["motorway", 1],
    ["primary", 1],
    ["tertiary", 2],
    ["living_street", 3],
    ["service", 4],
    ["footway", 0],
    ["toString", 0],
    [undefined, 0],
  ];
  // Unknown values give 0. The toString row guards against a plain object lookup finding an
  // inherited member.
  for (const [highway, cls] of roads) assert.equal(roadClass(highway), cls, String(highway));
  assert.equal(POI_CATEGORIES.length, 9);
  const names: [string, boolean, string | null][] = [
    ["parques", false, "Parque"],
    ["salud", true, "Farmacia"],
    ["salud", false, "Centro de salud"],
    ["comida", false, null],
    ["bancos", false, null],
    ["otra", false, null],
  ];
  for (const [cat, pharmacy, name] of names) assert.equal(unnamedPlace(cat, pharmacy), name);
});
