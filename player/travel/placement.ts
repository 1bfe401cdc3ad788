// Flat travel geometry: the origin grows about the advance point, and the destination is drawn as
// the same picture seen from farther back, so both show the advance point at one size.
import { G } from "./timing.ts";

export interface Rect {
  relativeX: number;
  relativeY: number;
  relativeWidth: number;
  relativeHeight: number;
}

export const FULL_RECT: Rect = { relativeX: 0, relativeY: 0, relativeWidth: 1, relativeHeight: 1 };

export interface Point {
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where the advance heads, in fractions of the panorama element: the jump's direction at horizon
 * height as the origin view projects it (`screen`, pixels), kept away from the edges; the centre
 * when it does not project or the destination opens on its own view.
 */
export function advancePoint(
  screen: Point | null | undefined,
  width: number,
  height: number,
  fixed: boolean,
): Point {
  if (
    fixed ||
    !screen ||
    !Number.isFinite(screen.x) ||
    !Number.isFinite(screen.y) ||
    width <= 0 ||
    height <= 0
  )
    return { x: 0.5, y: 0.5 };
  return { x: clamp(screen.x / width, 0.15, 0.85), y: clamp(screen.y / height, 0.15, 0.85) };
}

/** How much larger the origin looks at advance x: from 1 to G. */
export const originScale = (x: number): number => 1 / (1 - x * (1 - 1 / G));

/** The origin's drawing rectangle scaled by g about the advance point. */
export function scaledRect(a: Point, g: number): Rect {
  return { relativeX: a.x * (1 - g), relativeY: a.y * (1 - g), relativeWidth: g, relativeHeight: g };
}

interface Placement {
  rect: Rect;
  /** Vertical field of view to give the destination view, radians. */
  fov: number;
}

/**
 * The destination at e times its final size (1/G ≤ e ≤ 1), grown from the advance point without
 * turning: its field of view opened by k = e/m and its drawing enlarged by the smallest m that still
 * covers the whole view, so no part of the screen is left empty.
 */
export function placeDestination(e: number, a: Point, arrivalFov: number): Placement {
  if (e >= 0.999) return { rect: FULL_RECT, fov: arrivalFov };
  let m = 1;
  let rx = 0;
  let ry = 0;
  // steps of 0.02 counted in whole numbers so that 1.32 is 1.32
  for (let i = 0; i < 80; i++) {
    m = (50 + i) / 50;
    rx = a.x * (1 - e) - 0.5 * (m - e);
    ry = a.y * (1 - e) - 0.5 * (m - e);
    if (rx <= 1e-12 && rx + m >= 1 - 1e-12 && ry <= 1e-12 && ry + m >= 1 - 1e-12) break;
  }
  const k = e / m;
  return {
    rect: { relativeX: rx, relativeY: ry, relativeWidth: m, relativeHeight: m },
    fov: 2 * Math.atan(Math.tan(arrivalFov / 2) / k),
  };
}
