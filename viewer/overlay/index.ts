// The hotspot overlay: hotspots, zones and their labels drawn on a canvas above the panorama, and
// the WebGL layer beside it.
export {
  HotspotLayer,
  type HitItem,
  type HotspotLayerOptions,
  type ShownHotspot,
  type ZoneCorner,
} from "./hotspot-layer.ts";
export { GlOverlay } from "./gl-overlay.ts";
export { glProgram, type AttribLocations } from "./program.ts";
