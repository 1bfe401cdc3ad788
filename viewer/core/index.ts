// The viewing core's shared object: what the editor page and the player page use to show a tour
// the same way. Both pages bundle this module; it also sets globalThis.ZOV for scripts that reach it
// by name.
import { GlOverlay } from "../overlay/gl-overlay.ts";
import { HotspotLayer } from "../overlay/hotspot-layer.ts";
import { places } from "../places/index.ts";
import { StillView } from "../still/still-view.ts";
import { fontStack, loadFont, rgba } from "./colors-fonts.ts";
import { DEFAULT_FOV_DEG, DEFAULT_VIEW, MIN_ZOOM_FOV, PINCH_MAX, PINCH_RATE } from "./constants.ts";
import { panoGestures, safariPinch } from "./gestures.ts";
import { hotspotEl } from "./hotspot-el.ts";
import { effectiveFov, fovLimits, getFovMax, panoLimiter, sceneLimiter, setFovLimits } from "./limits.ts";
import {
  autoTilt,
  comboFor,
  DEFAULT_THEME,
  esc,
  findNode,
  folderContainsScene,
  FONTS,
  hasArrowAngle,
  isFlat,
  LINK_DEFAULTS,
  LINK_STYLES,
  linkKey,
  newNodeId,
  normalizeMenu,
  onFloor,
  optionName,
  optionScene,
  resolveVariant,
  sceneTitle,
  theme,
  variantOf,
  variantsOf,
  walkMenu,
  zonesOf,
} from "./rules.ts";
import { createScene, createVariantLayer, layerRecord } from "./scene.ts";
import { setTileExt, tileDir, tileExt } from "./tiles.ts";
import { wheelFactor } from "./wheel.ts";
import { zoomPan } from "./zoom-pan.ts";
import { inPoly, zoneScreen } from "./zones.ts";

export const ZOV = {
  esc,
  sceneTitle,
  FONTS,
  DEFAULT_THEME,
  LINK_STYLES,
  LINK_DEFAULTS,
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
  variantOf,
  variantsOf,
  optionName,
  optionScene,
  linkKey,
  comboFor,
  resolveVariant,
  onFloor,
  isFlat,
  autoTilt,
  hasArrowAngle,
  zonesOf,
  hotspotEl,
  theme,
  normalizeMenu,
  walkMenu,
  findNode,
  folderContainsScene,
  newNodeId,
  rgba,
  fontStack,
  loadFont,
  HotspotLayer,
  GlOverlay,
  StillView,
  places,
};

export type ZovApi = typeof ZOV;

(globalThis as { ZOV?: ZovApi }).ZOV = ZOV;

export default ZOV;
