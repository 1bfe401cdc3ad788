// Zoom limits of the panorama view: the tour's zoom-out box, the zoom-in floor set by the tile
// resolution, and the opening field of view.
import {
  DEFAULT_FOV_DEG,
  FOV_MAX_DEFAULT_DEG,
  FOV_MAX_VIEW_DEG,
  MIN_ZOOM_FOV,
  degToRad,
} from "../core/index.ts";
import type { View } from "../../document/index.ts";

/** What the limits read of a tour: its settings, whose values may be anything a file held. */
export interface TourLike {
  settings?: { maxFov?: unknown; defaultFov?: unknown } | null;
}

export interface FovLimits {
  v: number;
  h: number;
}

export interface LimitedView {
  yaw: number;
  pitch: number;
  roll: number;
  fov: number;
  width: number;
  height: number;
}

export function fovLimits(tour: TourLike | null | undefined): FovLimits {
  const raw = tour?.settings?.maxFov;
  const max =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  if (max > 0) {
    const v = Math.min(max, FOV_MAX_VIEW_DEG);
    return { v: degToRad(v), h: degToRad(Math.min(Math.max(v, 150), FOV_MAX_VIEW_DEG)) };
  }
  return { v: degToRad(FOV_MAX_DEFAULT_DEG), h: degToRad(FOV_MAX_DEFAULT_DEG) };
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Vertical fov whose horizontal counterpart, at this aspect ratio, is `hfov`. */
function hToV(hfov: number, width: number, height: number): number {
  return 2 * Math.atan((height * Math.tan(hfov / 2)) / width);
}

export function panoLimiter(faceSize: number, maxV: number, maxH?: number) {
  const maxHoriz = maxH ?? maxV;
  return <T extends LimitedView>(params: T): T => {
    const { width, height } = params;
    // Counted in CSS pixels so that dense screens get the same floor, and never above 60°.
    if (height > 0 && faceSize > 0) {
      params.fov = Math.max(params.fov, Math.min(2 * Math.atan(height / faceSize), MIN_ZOOM_FOV));
    }
    params.fov = clamp(params.fov, 0, maxV);
    if (width > 0 && height > 0) params.fov = clamp(params.fov, 0, hToV(maxHoriz, width, height));
    params.pitch = clamp(params.pitch, -Math.PI / 2, Math.PI / 2);
    return params;
  };
}

export function effectiveFov(
  tour: TourLike | null | undefined,
  scene: { initialView?: View | null } | null | undefined,
): number {
  const own = scene?.initialView?.fov;
  const widest = degToRad(FOV_MAX_VIEW_DEG);
  if (typeof own === "number" && own > 0) return Math.min(own, widest);
  const deg = Number(tour?.settings?.defaultFov);
  return Math.min(degToRad(deg > 0 ? deg : DEFAULT_FOV_DEG), widest);
}
