// Distances and walking times as the screen writes them.
import { DIRECTIONS } from "../core/index.ts";
import type { LatLng } from "../../document/index.ts";

/** Metres per minute of walking. */
const WALK_SPEED = 80;

export function walkMinutes(d: number): number {
  return Math.max(1, Math.round(d / WALK_SPEED));
}

/** "950 m" below a kilometre (tens of metres), "1,0 km" from there. */
export function dist(d: number): string {
  if (d < 1000) return `${Math.round(d / 10) * 10} m`;
  return `${(d / 1000).toFixed(1).replace(".", ",")} km`;
}

export function walk(d: number): string {
  return `${walkMinutes(d)} min a pie`;
}

/** Google Maps walking directions from the project to a place, six decimals each. */
export function directionsUrl(from: LatLng, to: LatLng): string {
  const ll = (p: LatLng) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
  return `${DIRECTIONS}&origin=${ll(from)}&destination=${ll(to)}&travelmode=walking`;
}
