// Variant zones on screen: polygons on the sphere whose edges follow great circles.
import type { SpherePoint as Position } from "../../document/index.ts";

export interface Projecting {
  coordinatesToScreen(coords: Position): { x: number; y: number } | null;
}

export interface Point {
  x: number;
  y: number;
}

const EDGE_SAMPLES = 12;

export function direction(p: Position): [number, number, number] {
  const c = Math.cos(p.pitch);
  return [Math.sin(p.yaw) * c, -Math.sin(p.pitch), Math.cos(p.yaw) * c];
}

export function toPosition(x: number, y: number, z: number): Position {
  return { yaw: Math.atan2(x, z), pitch: -Math.atan2(y, Math.sqrt(x * x + z * z)) };
}

/** Samples along the chord project onto the great circle, since projection goes through the centre. */
export function zoneScreen(view: Projecting, zone: Position[] | null | undefined): Point[] | null {
  if (!zone || zone.length < 3) return null;
  const dirs = zone.map(direction);
  const out: Point[] = [];
  for (let i = 0; i < dirs.length; i++) {
    const a = dirs[i]!;
    const b = dirs[(i + 1) % dirs.length]!;
    for (let k = 0; k < EDGE_SAMPLES; k++) {
      const t = k / EDGE_SAMPLES;
      const p = toPosition(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t);
      const s = view.coordinatesToScreen(p);
      if (s && s.x != null && s.y != null) out.push({ x: s.x, y: s.y });
    }
  }
  return out.length >= 3 ? out : null;
}

/** Even-odd crossing test along a horizontal ray. */
export function inPoly(points: Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i]!;
    const b = points[j]!;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
