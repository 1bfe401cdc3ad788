// Deleting a scene with everything that points to it; its files stay for the service's clean-up.
import { removeScene } from "../../document/index.ts";
import { byId } from "../util/index.ts";
import {
  changed,
  confirmDanger,
  COVER,
  editor,
  openTour,
  renderTab,
  stage,
  asOneAction,
} from "../frame/index.ts";
import { refreshHotspots, resetVariantView, stageState } from "../stage/index.ts";
import { sceneOnStage } from "./pano.ts";
import { dropViewerSceneLater } from "./viewer.ts";

function redrawTab(): void {
  try {
    renderTab();
  } catch (error) {
    console.error("No se pudo redibujar la lista tras eliminar la escena", error);
  }
}

/** The delete button of a scene row. */
async function runDeleteScene(id: string): Promise<void> {
  const tour = openTour();
  const scene = byId(tour.scenes, id);
  if (!scene) return;
  const ok = await confirmDanger(
    scene.kind === "image" ? "Eliminar imagen" : "Eliminar panorama",
    `¿Eliminar "${scene.name}"? También se quitarán los saltos y elementos del menú que apuntan a esta escena.`,
  );
  if (!ok || editor.tour !== tour || !removeSceneNow(id)) return;
  redrawTab();
}

/**
 * Removes the scene from the tour and the stage at once (no question): the tab, then the stage,
 * which shows the first remaining scene when it showed this one.
 */
function removeSceneNow(id: string): boolean {
  const tour = openTour();
  const onStage = sceneOnStage(id) || (editor.curScene === id && !editor.curPlan);
  if (!removeScene(tour, id)) return false;
  changed();
  redrawTab();
  try {
    if (onStage) {
      resetVariantView();
      editor.selected = null;
      editor.multi = [];
      stageState.layer?.setScene(null, []);
      const first = tour.scenes[0];
      if (first) stage().showScene(first.id);
      else {
        editor.curScene = null;
        stage().render();
      }
    } else if (editor.curScene && editor.curScene !== COVER && !editor.curPlan) {
      refreshHotspots(editor.curScene);
    }
  } catch (error) {
    console.error("No se pudo redibujar el escenario tras eliminar la escena", error);
  }
  dropViewerSceneLater(id);
  return true;
}

/** deleteScene as one user action: one undo step, however long it runs. */
export const deleteScene = (...args: Parameters<typeof runDeleteScene>) =>
  asOneAction(() => runDeleteScene(...args));
