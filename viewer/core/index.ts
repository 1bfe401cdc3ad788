// The viewer's core, which needs no viewer library: the gestures and zoom routines both kinds of
// image share, zones on the screen, the hotspot previews, colours, fonts, theme variables, the
// outside services' addresses and the element maker. The other units of the viewer reach it here.
export { panoGestures, safariPinch } from "./gestures.ts";
export { pinchFactor, wheelFactor, wheelPixels, type WheelLike } from "./wheel.ts";
export { zoomPan, type ZoomPan } from "./zoom-pan.ts";
export { clampOffset, panBy, zoomAbout, ZOOM_PAN_MAX, type ZoomPanState } from "./zoom-pan-math.ts";
export { direction, inPoly, toPosition, zoneScreen, type Point, type Projecting } from "./zones.ts";
export { hotspotEl, type HotspotElOptions } from "./hotspot-el.ts";
export { ensureHotspotStyle, HOTSPOT_CSS, HOTSPOT_STYLE_ID } from "./hotspot-style.ts";
export { fontStack, loadFont, rgba } from "./colors-fonts.ts";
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
} from "./theme-vars.ts";
export {
  DEFAULT_FOV_DEG,
  DEFAULT_VIEW,
  degToRad,
  FOV_MAX_DEFAULT_DEG,
  FOV_MAX_VIEW_DEG,
  MIN_ZOOM_FOV,
  PINCH_MAX,
  PINCH_RATE,
} from "./constants.ts";
export {
  DIRECTIONS,
  FONT_SERVICE,
  MAPS_EMBED,
  OVERPASS_INTERPRETER,
  REFERENCE_TILES,
  SATELLITE_TILES,
  STREET_TILES,
} from "./services.ts";
export { adoptStyles, bind, delegate, element, iconButton, type ElementProps, type Handler } from "./dom.ts";
export { hookList, type HookList } from "./hooks.ts";
