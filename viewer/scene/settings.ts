// What a viewer takes from the tour it shows: how far out the visitor may zoom, and which tile
// files it reads. A page makes them from its tour and hands them to what makes scenes and limiters,
// as a scene keeps its own view.
import { fovLimits, panoLimiter, type FovLimits, type TourLike } from "./limits.ts";

export type TileExt = "jpg" | "webp";

export interface ViewerSettings {
  /** The widest field of view, vertically and across. */
  readonly fovMax: FovLimits;
  /** The tile files' extension: "webp" only where the export wrote them so. */
  readonly tileExt: TileExt;
}

/** What the settings read of a tour: its zoom settings and how its tiles were exported. */
export interface SettingsSource extends TourLike {
  exported?: { tiles?: unknown } | null;
}

export const tileExtOf = (value: unknown): TileExt => (value === "webp" ? "webp" : "jpg");

export function viewerSettings(tour: SettingsSource | null | undefined): ViewerSettings {
  return { fovMax: fovLimits(tour), tileExt: tileExtOf(tour?.exported?.tiles) };
}

/** The view limiter of a panorama with faces of `faceSize` pixels; it keeps the limits it was made with. */
export function limiterFor(settings: ViewerSettings, faceSize: number) {
  return panoLimiter(faceSize, settings.fovMax.v, settings.fovMax.h);
}

/**
 * The page's settings, for callers that hold none of their own: the editor's stage, and scripts that
 * reach the viewer through `ZOV`. They are changed whole, so settings handed out stay as they were.
 */
let page: ViewerSettings = viewerSettings(null);

export const pageSettings = (): ViewerSettings => page;

export function setFovLimits(tour: TourLike | null | undefined): FovLimits {
  page = { ...page, fovMax: fovLimits(tour) };
  return page.fovMax;
}

export function getFovMax(): FovLimits {
  return { ...page.fovMax };
}

export function sceneLimiter(faceSize: number) {
  return limiterFor(page, faceSize);
}

export function setTileExt(value: unknown): TileExt {
  page = { ...page, tileExt: tileExtOf(value) };
  return page.tileExt;
}

export function tileExt(): TileExt {
  return page.tileExt;
}
