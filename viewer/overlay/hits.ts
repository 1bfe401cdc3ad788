// Clickable circles of the drawn hotspots.
import type { Point } from "../core/index.ts";
import type { Projection } from "./projector.ts";

export const MIN_HIT_RADIUS = 18;

export interface HitRecord<T = unknown> {
  item: T;
  x: number;
  y: number;
  radius: number;
  top: number;
}

/** A flat icon's circle reaches its farthest visible rim point; an upright one is r·k. */
export function hitCircle(p: Projection, r: number): { radius: number; top: number } {
  if (p.flat) {
    const rim = [p.map(r, 0), p.map(-r, 0), p.map(0, r), p.map(0, -r)].filter((q): q is Point => !!q);
    if (rim.length > 0) {
      const radius = Math.max(...rim.map((q) => Math.hypot(q.x - p.c.x, q.y - p.c.y)));
      return { radius: Math.max(MIN_HIT_RADIUS, radius), top: Math.min(...rim.map((q) => q.y)) };
    }
  }
  const radius = Math.max(MIN_HIT_RADIUS, r * p.k);
  return { radius, top: p.c.y - radius };
}

/** The later record wins: it was drawn on top. */
export function hitTest<T>(hits: HitRecord<T>[], x: number, y: number): HitRecord<T> | null {
  for (let i = hits.length - 1; i >= 0; i--) {
    const h = hits[i]!;
    if (Math.hypot(x - h.x, y - h.y) <= h.radius) return h;
  }
  return null;
}
