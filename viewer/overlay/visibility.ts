// Whether a variant point should be visible now, and its fade toward that state.
import type { VariantHotspot } from "../../document/index.ts";
import { type Point, inPoly } from "../core/index.ts";

export const FADE_MS = 220;
export const TAP_MS = 5000;

export interface VisibilityInput {
  showAll: boolean;
  touch: boolean;
  /** Screen polygons of the point's zones (those at least partly in view). */
  zones: Point[][];
  /** The point has zones at all, whether or not they are in view. */
  hasZones: boolean;
  /** Last mouse position in host pixels, or nothing when the pointer is outside the host. */
  pointer: Point | null;
  mouseOver: boolean;
  tap: { x: number; y: number; t: number } | null;
  now: number;
}

interface Visibility {
  visible: boolean;
  /** A live tap keeps animating so the point fades out by itself. */
  animate: boolean;
  /** Pointer moves matter for this point. */
  zoneDependent: boolean;
}

const inside = (zones: Point[][], p: Point) => zones.some((z) => inPoly(z, p.x, p.y));

export function wantedVisibility(h: VariantHotspot, v: VisibilityInput): Visibility {
  const no = { animate: false, zoneDependent: false };
  if (v.showAll) return { visible: true, ...no };
  if (h.show === "never") return { visible: false, ...no };
  if (v.touch) {
    if (h.phone !== "tap" || !v.hasZones) return { visible: true, ...no };
    const live = !!v.tap && v.now - v.tap.t < TAP_MS;
    return { visible: live && inside(v.zones, v.tap!), animate: live, zoneDependent: false };
  }
  if (h.show !== "zone" || !v.hasZones) return { visible: true, ...no };
  const visible = !!v.pointer && (v.mouseOver || inside(v.zones, v.pointer));
  return { visible, animate: false, zoneDependent: true };
}

export interface Fade {
  a: number;
  t: number;
  /** The state wanted at that update. */
  to: 0 | 1;
}

/** The first sighting starts at the wanted state; afterwards opacity moves by elapsed / 220 ms.
 * A point at rest may not have been painted for a long while (nothing moved), so a fade that starts
 * from rest counts from this paint; otherwise it would jump to the end at once. */
export function fadeStep(prev: Fade | undefined, visible: boolean, now: number): Fade {
  const target = visible ? 1 : 0;
  if (!prev) return { a: target, t: now, to: target };
  const fromRest = prev.a === prev.to && prev.to !== target;
  const step = fromRest ? 0 : Math.max(0, now - prev.t) / FADE_MS;
  const a = target > prev.a ? Math.min(target, prev.a + step) : Math.max(target, prev.a - step);
  return { a: Math.min(1, Math.max(0, a)), t: now, to: target };
}
