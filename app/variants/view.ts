// Which image of a variant point the stage shows: an option's over the scene's own, or its own.
import type { PanoramaScene, VariantOption } from "../../document/index.ts";
import { resetVariantView, showVariantImage, stageState } from "../stage/index.ts";

/** Shows the option's image on the stage (none or the base option: the scene's own). */
export function showVariantInEditor(scene: PanoramaScene, option: VariantOption | null): void {
  if (!stageState.mscenes.has(scene.id)) {
    resetVariantView();
    return;
  }
  if (option && !option.base) showVariantImage(scene.id, option);
  else resetVariantView();
}

/** The option shown on the stage for that scene, or null for the scene's own image. */
export function shownOption(sceneId: string): string | null {
  return stageState.edVar && stageState.edVar.sceneId === sceneId ? stageState.edVar.optionId : null;
}

export { resetVariantView };
