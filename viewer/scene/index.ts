// Panorama scenes on the viewer library: their layers, their view limits, the addresses of their
// tiles, and the settings a viewer takes from its tour.
export { fragmentOf, readFragment, type Fragment, type SharedView } from "./fragment.ts";
export {
  createScene,
  createVariantLayer,
  layerRecord,
  type ImageRecord,
  type RecordLayer,
  type SceneOptions,
} from "./scene.ts";
export {
  effectiveFov,
  fovLimits,
  panoLimiter,
  type FovLimits,
  type LimitedView,
  type TourLike,
} from "./limits.ts";
export {
  getFovMax,
  limiterFor,
  pageSettings,
  sceneLimiter,
  setFovLimits,
  setTileExt,
  tileExt,
  tileExtOf,
  viewerSettings,
  type SettingsSource,
  type TileExt,
  type ViewerSettings,
} from "./settings.ts";
export { PREVIEW_FACE_ORDER, previewUrl, tileDir, tileUrlPattern, type TileSetRef } from "./tiles.ts";
