// What the stage keeps besides the editor's shared state: the viewer and its overlay, the still
// view, the viewer-scenes made so far, and the drawing and placement in progress.

import type { Layer, Scene as ViewerScene, Viewer } from "marzipano";
import type { Hotspot, SpherePoint } from "../../document/index.ts";
import type { HotspotLayer, StillView } from "../../viewer/index.ts";
import type { ScreenPoint, StillAspect } from "./rules.ts";

interface StageState {
  viewer: Viewer | null;
  layer: HotspotLayer | null;
  still: StillView | null;
  /** Viewer-scene of each scene id shown so far in this project. */
  mscenes: Map<string, ViewerScene>;
  /** "zonerect": the first corner, in pixels of the panorama area. */
  zoneStart: ScreenPoint | null;
  /** The outline the overlay draws while a zone is being drawn. */
  zoneDraft: SpherePoint[] | null;
  /** "zonepts": the corners committed so far (the outline adds the pointer to them). */
  zonePts: SpherePoint[];
  /** The translucent jump that follows the pointer while placing a jump. */
  ghostLink: Hotspot | null;
  /** The variant image shown instead of a scene's own, until put back. */
  edVar: { sceneId: string; optionId: string; layer: Layer } | null;
  stillAspect: StillAspect;
  /** The press that may become a click on the panorama. */
  press: ScreenPoint | null;
}

export const stageState: StageState = {
  viewer: null,
  layer: null,
  still: null,
  mscenes: new Map(),
  zoneStart: null,
  zoneDraft: null,
  zonePts: [],
  ghostLink: null,
  edVar: null,
  stillAspect: "free",
  press: null,
};
