// Reading a project point from what an author pastes: a long map link or a pair of coordinates.
import type { LatLng } from "../../document/index.ts";

const NUM = String.raw`-?\d+\.\d+`;
const PATTERNS: RegExp[] = [
  // the view part of a long map link: "@lat,lng,zoom"
  new RegExp(String.raw`@(${NUM}),(${NUM})`),
  // the place part: "!3dlat!4dlng"
  new RegExp(String.raw`!3d(${NUM})!4d(${NUM})`),
  new RegExp(String.raw`[?&](?:q|ll|query|center)=(${NUM}),\s*(${NUM})`),
];
const PAIR = /^(-?\d+(?:\.\d+)?)\s*[,;]\s*(-?\d+(?:\.\d+)?)$|^(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)$/;

function point(lat: string, lng: string): LatLng | null {
  const p = { lat: Number(lat), lng: Number(lng) };
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return null;
  return Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180 ? null : p;
}

/** The point a map link or a coordinate pair names, or null. */
export function parseLocation(text: unknown): LatLng | null {
  const t = typeof text === "string" ? text.trim() : "";
  if (!t) return null;
  for (const pattern of PATTERNS) {
    const m = pattern.exec(t);
    if (m) return point(m[1]!, m[2]!);
  }
  const m = PAIR.exec(t);
  if (!m) return null;
  return m[1] !== undefined ? point(m[1], m[2]!) : point(m[3]!, m[4]!);
}
