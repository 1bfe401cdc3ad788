// Fixed figures of the viewing core.

const DEG = Math.PI / 180;

export const DEFAULT_VIEW = Object.freeze({ yaw: 0, pitch: 0, fov: Math.PI / 2 });
/** The view may always zoom in to at least this field of view. */
export const MIN_ZOOM_FOV = 60 * DEG;
/** Zoom per pixel of Ctrl-wheel travel, and the largest step counted. */
export const PINCH_RATE = 0.01;
export const PINCH_MAX = 25;
/** Tour-wide opening field of view when the tour sets none. */
export const DEFAULT_FOV_DEG = 90;
/** Zoom-out limits of a tour without its own setting. */
export const FOV_MAX_DEFAULT_DEG = 110;
/** The widest view the rectilinear projection shows usefully: at 180° it becomes a single point. */
export const FOV_MAX_VIEW_DEG = 170;

export function degToRad(deg: number): number {
  return deg * DEG;
}
