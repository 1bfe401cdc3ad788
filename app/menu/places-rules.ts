// The places editor's decisions: the status line, what a new search keeps of the old record, and
// how a point is written into the location field.
import type { PlacesData } from "../../document/index.ts";

/** The author's options, which a new search carries over. */
const OPTIONS = ["title", "address", "hide", "view", "labels"] as const;

export function storedCount(places: PlacesData | undefined): number {
  return Array.isArray(places?.pois) ? places.pois.length : 0;
}

export function statusText(places: PlacesData | undefined): string {
  if (!places?.at) return "Los lugares se buscan en OpenStreetMap y quedan guardados en el proyecto.";
  const date = new Date(places.at);
  const day = Number.isNaN(date.getTime()) ? places.at : date.toLocaleDateString("es-PE");
  const n = storedCount(places);
  return `Datos de OpenStreetMap del ${day}${n ? ` · ${n} lugares` : ""}.`;
}

/** The record a finished search stores: the new data with the author's options of the old one. */
export function searchResult(previous: PlacesData | undefined, found: PlacesData): PlacesData {
  const next: PlacesData = { ...found };
  for (const key of OPTIONS) {
    if (previous && previous[key] !== undefined) (next as Record<string, unknown>)[key] = previous[key];
  }
  return next;
}

/** The stored point as the location field shows it. */
export function storedPoint(places: PlacesData | undefined): string {
  return typeof places?.lat === "number" && typeof places?.lng === "number"
    ? `${places.lat}, ${places.lng}`
    : "";
}

/** A point picked on the small map, six decimals each. */
export function pickedPoint(lat: number, lng: number): string {
  return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}
