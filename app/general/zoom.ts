// The tour's zoom settings reaching the editor's panoramas at once.

import { ZOV } from "../../viewer/index.ts";
import { byId } from "../util/index.ts";
import { editor } from "../frame/index.ts";
import { stageState, curPano, currentViewerScene } from "../stage/index.ts";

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
