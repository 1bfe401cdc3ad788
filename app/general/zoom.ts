// The tour's zoom settings reaching the editor's panoramas at once.

import { ZOV } from "../../viewer/core/index.ts";
import { byId, ed } from "../frame/helpers.ts";
import { st } from "../stage/state.ts";
import { curPano, currentViewerScene } from "../stage/stage.ts";

/** Gives every panorama made so far the tour's current zoom limit. */
export function applyFovLimits(): void {
  if (!ed.tour) return;
  ZOV.setFovLimits(ed.tour);
  for (const [id, vs] of st.mscenes) {
    const scene = byId(ed.tour.scenes, id);
    const faceSize = scene && scene.kind !== "image" ? scene.faceSize : 0;
    vs.view().setLimiter(ZOV.sceneLimiter(faceSize ?? 0));
  }
  st.viewer?.renderLoop().renderOnNextFrame();
}

/** The panorama on the stage opens with the general zoom unless it has its own. */
export function showGeneralZoom(): void {
  const scene = curPano();
  if (!scene || !ed.tour || typeof scene.initialView?.fov === "number") return;
  currentViewerScene()?.view().setFov(ZOV.effectiveFov(ed.tour, scene));
}
