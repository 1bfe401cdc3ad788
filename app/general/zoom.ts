// The tour's zoom settings reaching the editor's panoramas at once.

import { ZOV } from "../../viewer/core/index.ts";
import { byId, editor } from "../frame/helpers.ts";
import { stageState } from "../stage/state.ts";
import { curPano, currentViewerScene } from "../stage/stage.ts";

/** Gives every panorama made so far the tour's current zoom limit. */
export function applyFovLimits(): void {
  if (!editor.tour) return;
  ZOV.setFovLimits(editor.tour);
  for (const [id, vs] of stageState.mscenes) {
    const scene = byId(editor.tour.scenes, id);
    const faceSize = scene && scene.kind !== "image" ? scene.faceSize : 0;
    vs.view().setLimiter(ZOV.sceneLimiter(faceSize ?? 0));
  }
  stageState.viewer?.renderLoop().renderOnNextFrame();
}

/** The panorama on the stage opens with the general zoom unless it has its own. */
export function showGeneralZoom(): void {
  const scene = curPano();
  if (!scene || !editor.tour || typeof scene.initialView?.fov === "number") return;
  currentViewerScene()?.view().setFov(ZOV.effectiveFov(editor.tour, scene));
}
