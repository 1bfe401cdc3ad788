// The places around a project: the category table, road classes and the local metric plane in
// which every stored position lies (x east, y south, whole metres, origin at the project point).

export interface PoiCategory {
  id: string;
  name: string;
  /** Colour of the static map, the category list and the editor. */
  color: string;
  /** Marker colour of the interactive map. */
  marker: string;
  icon: string;
  /** Name of a place that has none; null drops unnamed places of the category. */
  unnamed: string | null;
}

/** The nine categories, in the order of the places screen's list. */
export const POI_CATEGORIES: readonly PoiCategory[] = Object.freeze([
  { id: "parques", name: "Parques", color: "#6fcf97", marker: "#2e7d32", icon: "🌳", unnamed: "Parque" },
  { id: "colegios", name: "Colegios", color: "#8fb8ff", marker: "#1565c0", icon: "🎓", unnamed: "Colegio" },
  {
    id: "universidades",
    name: "Universidades e institutos",
    color: "#b39cff",
    marker: "#6a1b9a",
    icon: "📚",
    unnamed: "Instituto",
  },
  {
    id: "salud",
    name: "Salud y farmacias",
    color: "#ff7a7a",
    marker: "#c62828",
    icon: "🏥",
    unnamed: "Centro de salud",
  },
  {
    id: "super",
    name: "Supermercados y centros comerciales",
    color: "#f3c969",
    marker: "#e65100",
    icon: "🛒",
    unnamed: "Supermercado",
  },
  {
    id: "comida",
    name: "Restaurantes y cafés",
    color: "#f0a77a",
    marker: "#4e342e",
    icon: "🍽️",
    unnamed: null,
  },
  { id: "bancos", name: "Bancos", color: "#7fd6c8", marker: "#00695c", icon: "🏦", unnamed: null },
  {
    id: "deporte",
    name: "Gimnasios y deporte",
    color: "#e58fd0",
    marker: "#ad1457",
    icon: "🏋️",
    unnamed: "Gimnasio",
  },
  {
    id: "transporte",
    name: "Transporte",
    color: "#d6d6d6",
    marker: "#455a64",
    icon: "🚉",
    unnamed: "Estación",
  },
]);

/** Icon of a marker whose category is outside the table. */
export const UNKNOWN_POI_ICON = "📍";

export function poiCategory(id: unknown): PoiCategory | undefined {
  return POI_CATEGORIES.find((c) => c.id === id);
}

/** The name given to a place found without one, or null when such places are dropped. */
export function unnamedPlace(categoryId: string, pharmacy = false): string | null {
  if (categoryId === "salud" && pharmacy) return "Farmacia";
  return poiCategory(categoryId)?.unnamed ?? null;
}

/** Road class (1 main … 4 service) of each value of the map data's `highway` tag that is drawn. */
const ROAD_CLASSES: Readonly<Record<string, 1 | 2 | 3 | 4>> = Object.freeze({
  motorway: 1,
  trunk: 1,
  primary: 1,
  secondary: 2,
  tertiary: 2,
  residential: 3,
  unclassified: 3,
  living_street: 3,
  pedestrian: 3,
  service: 4,
});

/** The class of a `highway` value, or 0 for roads that are not drawn. */
export function roadClass(highway: unknown): 0 | 1 | 2 | 3 | 4 {
  return typeof highway === "string" && Object.hasOwn(ROAD_CLASSES, highway) ? ROAD_CLASSES[highway]! : 0;
}

export const DEFAULT_PLACES_TITLE = "Ubicación";

/** Metres per degree of latitude, and of longitude at the equator. */
const METRES_PER_DEGREE_LAT = 110574;
const METRES_PER_DEGREE_LNG = 111320;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface PlanePoint {
  x: number;
  y: number;
}

/** Degrees → the plane around `origin`, rounded to whole metres. */
export function toPlane(origin: LatLng, lat: number, lng: number): PlanePoint {
  const perLng = Math.cos((origin.lat * Math.PI) / 180) * METRES_PER_DEGREE_LNG;
  // `+ 0` turns the -0 of rounding a small negative into 0.
  return {
    x: Math.round((lng - origin.lng) * perLng) + 0,
    y: Math.round(-(lat - origin.lat) * METRES_PER_DEGREE_LAT) + 0,
  };
}

/** The plane around `origin` → degrees. */
export function fromPlane(origin: LatLng, x: number, y: number): LatLng {
  const perLng = Math.cos((origin.lat * Math.PI) / 180) * METRES_PER_DEGREE_LNG;
  return { lat: origin.lat - y / METRES_PER_DEGREE_LAT, lng: origin.lng + x / perLng };
}

export interface Projection {
  toPlane(lat: number, lng: number): PlanePoint;
  fromPlane(x: number, y: number): LatLng;
}

/** The projection of one project point, both ways. */
export function proj(origin: LatLng): Projection {
  const o = { lat: origin.lat, lng: origin.lng };
  return { toPlane: (lat, lng) => toPlane(o, lat, lng), fromPlane: (x, y) => fromPlane(o, x, y) };
}
