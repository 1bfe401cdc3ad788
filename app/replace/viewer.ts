// The stage's viewer-scenes of scenes whose images were replaced or that were deleted.
import { forgetScene, stageState } from "../stage/index.ts";

/** The time the stage's cross-fade takes, after which a deleted scene's viewer-scene may go. */
export const FADE_MS = 600;

/** Forgets a scene's viewer-scene now, so that it is rebuilt from its current tiles when shown. */
export const dropViewerScene = forgetScene;

/** Forgets it now and destroys it once the stage's cross-fade away from it has ended. */
export function dropViewerSceneLater(id: string): void {
  const vs = stageState.mscenes.get(id);
  if (!vs) return;
  stageState.mscenes.delete(id);
  const viewer = stageState.viewer;
  setTimeout(() => {
    try {
      if (stageState.layer?.scene === vs) stageState.layer.setScene(null, []);
      // A project opened meanwhile destroyed the whole viewer with its scenes.
      if (viewer && viewer === stageState.viewer) viewer.destroyScene(vs);
    } catch (error) {
      console.error("No se pudo liberar el 360 eliminado", error);
    }
  }, FADE_MS);
}
