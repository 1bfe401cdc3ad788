// The viewing core that the player page and the editor's stage and design frame share: what each
// page imports of it, by kind. The page object `ZOV` is made from these in ./zov.ts.

// Panorama scenes, their view limits and the settings a viewer takes from its tour
export {
  createScene,
  createVariantLayer,
  layerRecord,
  type ImageRecord,
  type RecordLayer,
  type SceneOptions,
} from "./scene/index.ts";
export {
  effectiveFov,
  fovLimits,
  getFovMax,
  limiterFor,
  pageSettings,
  panoLimiter,
  sceneLimiter,
  setFovLimits,
  viewerSettings,
  type FovLimits,
  type LimitedView,
  type SettingsSource,
  type TourLike,
  type ViewerSettings,
} from "./scene/index.ts";

// The page fragment that names a scene and its view (shared links)
export { fragmentOf, readFragment, type Fragment, type SharedView } from "./scene/index.ts";

// Tiles
export {
  PREVIEW_FACE_ORDER,
  previewUrl,
  setTileExt,
  tileDir,
  tileExt,
  tileExtOf,
  tileUrlPattern,
  type TileExt,
  type TileSetRef,
} from "./scene/index.ts";

// Gestures, zoom and pan, wheel
export { panoGestures, safariPinch } from "./core/index.ts";
export {
  clampOffset,
  panBy,
  zoomAbout,
  zoomPan,
  ZOOM_PAN_MAX,
  type ZoomPan,
  type ZoomPanState,
} from "./core/index.ts";
export { pinchFactor, wheelFactor, wheelPixels, type WheelLike } from "./core/index.ts";

// Zones on the screen
export { direction, inPoly, toPosition, zoneScreen, type Point, type Projecting } from "./core/index.ts";

// Hotspot previews and their styles
export {
  ensureHotspotStyle,
  hotspotEl,
  HOTSPOT_CSS,
  HOTSPOT_STYLE_ID,
  type HotspotElOptions,
} from "./core/index.ts";

// Colours, fonts and the theme's variables
export { fontStack, loadFont, rgba } from "./core/index.ts";
export {
  bodyStates,
  brandName,
  cssColour,
  faviconLinks,
  SEAL_TEXT,
  themeFont,
  themeVars,
  type IconLink,
  type ThemeVars,
} from "./core/index.ts";

// Constants
export {
  DEFAULT_FOV_DEG,
  DEFAULT_VIEW,
  degToRad,
  FOV_MAX_DEFAULT_DEG,
  FOV_MAX_VIEW_DEG,
  MIN_ZOOM_FOV,
  PINCH_MAX,
  PINCH_RATE,
} from "./core/index.ts";
export {
  DIRECTIONS,
  FONT_SERVICE,
  MAPS_EMBED,
  OVERPASS_INTERPRETER,
  REFERENCE_TILES,
  SATELLITE_TILES,
  STREET_TILES,
} from "./core/index.ts";

// The hotspot overlay
export {
  GlOverlay,
  glProgram,
  HotspotLayer,
  type AttribLocations,
  type HitItem,
  type HotspotLayerOptions,
  type ShownHotspot,
  type ZoneCorner,
} from "./overlay/index.ts";

// Flat images
export {
  layoutStill,
  MAX_STILL_ZOOM,
  normFraming,
  roundFraming,
  stillLimits,
  StillView,
  zoomStillAt,
  type Framing,
  type StillLayout,
  type StillLimits,
  type StillViewOptions,
} from "./still/index.ts";

// Places around the tour
export { places, PlacesError } from "./places/index.ts";

// Page helpers: elements and hooks
export {
  adoptStyles,
  bind,
  delegate,
  element,
  iconButton,
  type ElementProps,
  type Handler,
} from "./core/index.ts";
export { hookList, type HookList } from "./core/index.ts";

// The page object
export { ZOV, type ZovApi } from "./zov.ts";
