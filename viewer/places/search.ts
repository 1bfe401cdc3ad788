// The one search of the neighbourhood: the Overpass query, its request and its failures.
import { OVERPASS_INTERPRETER } from "../core/index.ts";
import type { PlacesData } from "../../document/index.ts";
import { build, type OsmElement } from "./build.ts";

const ROADS = "motorway|trunk|primary|secondary|tertiary|residential|unclassified|living_street|pedestrian";
const LEISURE = "park|garden|fitness_centre|sports_centre";
const AMENITY =
  "school|kindergarten|university|college|hospital|clinic|doctors|pharmacy|restaurant|cafe|bank|bus_station";
const SHOP = "supermarket|mall|department_store";

/** The neighbourhood is drawn a little beyond the search radius, so the rings sit inside streets. */
const DRAWING_MARGIN = 1.35;

/** The query in the Overpass language; every tag filter matches the whole value. */
export function overpassQuery(lat: number, lng: number, radius: number): string {
  const wide = `(around:${Math.round(radius * DRAWING_MARGIN)},${lat},${lng})`;
  const near = `(around:${radius},${lat},${lng})`;
  return [
    "[out:json][timeout:60];",
    "(",
    `way["highway"~"^(${ROADS})$"]${wide};`,
    `way["leisure"~"^(park|garden)$"]${wide};`,
    `way["natural"~"^(water|coastline)$"]${wide};`,
    ");",
    "out geom;",
    "(",
    `nwr["leisure"~"^(${LEISURE})$"]${near};`,
    `nwr["amenity"~"^(${AMENITY})$"]${near};`,
    `nwr["shop"~"^(${SHOP})$"]${near};`,
    `nwr["public_transport"="station"]${near};`,
    `nwr["railway"="station"]${near};`,
    ");",
    "out center tags;",
  ].join("\n");
}

/** A failed search; `offline` when the request never reached the service. */
export class PlacesError extends Error {
  constructor(
    message: string,
    readonly offline = false,
  ) {
    super(message);
    this.name = "PlacesError";
  }
}

const BUSY = "OpenStreetMap está ocupado; prueba en un minuto";
export const UNREADABLE = "OpenStreetMap respondió algo que no se puede leer";

interface SearchOptions {
  /** The interpreter's address; the studio's own server when it set one. */
  interpreter?: string;
  fetch?: typeof fetch;
}

/** Searches around a point and builds a new record; fails with a PlacesError. */
export async function fetchPlaces(
  lat: number,
  lng: number,
  radius: number,
  options: SearchOptions = {},
): Promise<PlacesData> {
  const ask = options.fetch ?? globalThis.fetch.bind(globalThis);
  let response: Response;
  try {
    response = await ask(options.interpreter || OVERPASS_INTERPRETER, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "data=" + encodeURIComponent(overpassQuery(lat, lng, radius)),
    });
  } catch {
    throw new PlacesError("Sin conexión con OpenStreetMap", true);
  }
  if (response.status === 429 || response.status === 504) throw new PlacesError(BUSY);
  if (!response.ok) throw new PlacesError("OpenStreetMap respondió " + response.status);
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    throw new PlacesError(UNREADABLE);
  }
  const elements = (answer as { elements?: unknown } | null)?.elements;
  if (!Array.isArray(elements)) throw new PlacesError(UNREADABLE);
  return build(elements as OsmElement[], lat, lng, radius);
}

/** The interpreter of a server address a studio gives ("https://overpass.example.org"), or the
 * default when it gives none. */
export function interpreterUrl(server: unknown): string {
  const s = typeof server === "string" ? server.trim().replace(/\/+$/, "") : "";
  if (!/^https?:\/\//i.test(s)) return OVERPASS_INTERPRETER;
  return /\/api\/interpreter$/.test(s) ? s : s + "/api/interpreter";
}
