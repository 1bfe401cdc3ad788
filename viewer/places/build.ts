// The Overpass answer reduced to what the places screen draws: thinned outlines in the local
// metric plane and the nearest places of each category, named and without duplicates.
import {
  roadClass,
  toPlane,
  unnamedPlace,
  type LatLng,
  type PlacesData,
  type PlanePoint,
  type Poi,
} from "../../document/index.ts";
import { catOf } from "./categories.ts";

/** The shape of an element of the answer, as far as it is read. */
export interface OsmElement {
  type?: unknown;
  id?: unknown;
  lat?: unknown;
  lon?: unknown;
  center?: { lat?: unknown; lon?: unknown } | null;
  geometry?: unknown;
  tags?: Record<string, unknown> | null;
}

/** Outlines keep one point per this many metres. */
const THIN_STEP = 4;
/** Places kept per category, the nearest first. */
const PER_CATEGORY = 30;
/** Side of the grid cell within which two places of one category and name are one. */
const SAME_CELL = 40;

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** Keeps the first and last points and every point at least `step` metres from the last kept. */
export function thin(points: PlanePoint[], step = THIN_STEP): PlanePoint[] {
  if (points.length === 0) return [];
  const kept = [points[0]!];
  for (let i = 1; i < points.length; i++) {
    const p = points[i]!;
    const last = kept[kept.length - 1]!;
    if (i === points.length - 1 || Math.hypot(p.x - last.x, p.y - last.y) >= step) kept.push(p);
  }
  return kept;
}

function outline(origin: LatLng, geometry: unknown): number[] | null {
  if (!Array.isArray(geometry)) return null;
  const points: PlanePoint[] = [];
  for (const g of geometry) {
    const lat = num(g?.lat);
    const lon = num(g?.lon);
    if (lat !== null && lon !== null) points.push(toPlane(origin, lat, lon));
  }
  if (points.length < 2) return null;
  return thin(points).flatMap((p) => [p.x, p.y]);
}

function position(e: OsmElement): LatLng | null {
  const clat = num(e.center?.lat);
  const clon = num(e.center?.lon);
  if (clat !== null && clon !== null) return { lat: clat, lng: clon };
  const lat = num(e.lat);
  const lon = num(e.lon);
  return lat !== null && lon !== null ? { lat, lng: lon } : null;
}

function placeName(category: string, tags: Record<string, unknown>): string | null {
  const own = str(tags.name);
  if (category === "comida" || category === "bancos") return own || null;
  return own || str(tags["name:es"]) || unnamedPlace(category, tags.amenity === "pharmacy");
}

/** Builds the stored record from the answer's elements (drawing ways first, then places). */
export function build(
  elements: readonly OsmElement[],
  lat: number,
  lng: number,
  radius: number,
  now = new Date(),
): PlacesData {
  const origin = { lat, lng };
  const roads: number[][] = [];
  const parks: number[][] = [];
  const water: number[][] = [];
  const coast: number[][] = [];
  const outlines = new Map<string, number[]>();
  const found: Poi[] = [];
  const seen = new Set<string>();

  for (const e of elements) {
    if (!e || typeof e !== "object") continue;
    const tags = e.tags && typeof e.tags === "object" ? e.tags : {};
    const line = outline(origin, e.geometry);
    if (line) {
      const cls = roadClass(tags.highway);
      if (cls > 0) roads.push([cls, ...line]);
      else if (tags.leisure === "park" || tags.leisure === "garden") {
        parks.push(line);
        outlines.set(`${str(e.type)}/${String(e.id)}`, line);
      } else if (tags.natural === "water") water.push(line);
      else if (tags.natural === "coastline") coast.push(line);
      continue;
    }
    const cat = catOf(tags);
    const at = position(e);
    if (!cat || !at) continue;
    const { x, y } = toPlane(origin, at.lat, at.lng);
    const d = Math.round(Math.hypot(x, y));
    if (d > radius) continue;
    const name = placeName(cat, tags);
    if (!name) continue;
    const key = [cat, name, Math.round(x / SAME_CELL), Math.round(y / SAME_CELL)].join("\u0000");
    if (seen.has(key)) continue;
    seen.add(key);
    const poi: Poi = { cat, name, x, y, d };
    const poly = cat === "parques" ? outlines.get(`${str(e.type)}/${String(e.id)}`) : undefined;
    if (poly) poi.poly = poly;
    found.push(poi);
  }

  // Array.prototype.sort is stable: ties keep the order of the answer.
  found.sort((a, b) => a.d - b.d);
  const groups = new Map<string, Poi[]>();
  for (const p of found) {
    const group = groups.get(p.cat) ?? [];
    if (!groups.has(p.cat)) groups.set(p.cat, group);
    if (group.length < PER_CATEGORY) group.push(p);
  }
  return {
    lat,
    lng,
    radius,
    at: now.toISOString(),
    roads,
    parks,
    water,
    coast,
    pois: [...groups.values()].flat(),
  };
}
