// The viewing core's shared object: what the editor page and the player page use to show a tour
// the same way. Both pages bundle this module; it also sets globalThis.ZOV for scripts that reach it
// by name.
import { GlOverlay } from "../overlay/gl-overlay.ts";
import { HotspotLayer } from "../overlay/hotspot-layer.ts";
import { StillView } from "../still/still-view.ts";
import { fontStack, loadFont, rgba } from "./colors-fonts.ts";
import { DEFAULT_FOV_DEG, DEFAULT_VIEW, MIN_ZOOM_FOV, PINCH_MAX, PINCH_RATE } from "./constants.ts";
import { panoGestures, safariPinch } from "./gestures.ts";
import { hotspotEl } from "./hotspot-el.ts";
import { effectiveFov, fovLimits, getFovMax, panoLimiter, sceneLimiter, setFovLimits } from "./limits.ts";
import { autoTilt, hasArrowAngle, isFlat, onFloor, zonesOf } from "./rules.ts";
import { createScene, createVariantLayer, layerRecord } from "./scene.ts";
import { setTileExt, tileDir, tileExt } from "./tiles.ts";
import { wheelFactor } from "./wheel.ts";
import { zoomPan } from "./zoom-pan.ts";
import { inPoly, zoneScreen } from "./zones.ts";

export const ZOV = {
  DEFAULT_VIEW,
  DEFAULT_FOV_DEG,
  MIN_ZOOM_FOV,
  PINCH_RATE,
  PINCH_MAX,
  fovLimits,
  setFovLimits,
  getFovMax,
  panoLimiter,
  sceneLimiter,
  effectiveFov,
  setTileExt,
  tileExt,
  tileDir,
  createScene,
  createVariantLayer,
  layerRecord,
  panoGestures,
  safariPinch,
  wheelFactor,
  zoomPan,
  zoneScreen,
  inPoly,
  onFloor,
  isFlat,
  autoTilt,
  hasArrowAngle,
  zonesOf,
  hotspotEl,
  rgba,
  fontStack,
  loadFont,
  HotspotLayer,
  GlOverlay,
  StillView,
};

/**
 * Derived from the object, so a member added above appears in the type without a second list to
 * maintain.
 */
export type ZovApi = typeof ZOV;

// Runs as a side effect of importing the module, so a script using the global must run after the
// bundle. The cast keeps the property out of the global types: typed code has to import ZOV
// instead. If two bundles load in one page, the last to run owns the name, while each keeps its
// own limits and tile extension.
(globalThis as { ZOV?: ZovApi }).ZOV = ZOV;

export default ZOV;
