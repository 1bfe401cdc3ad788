// Deleting the selected point without asking: the saved project keeps it until the author saves.

import { changed, editor, renderTab } from "../frame/helpers.ts";
import { removePoints } from "../links/rules.ts";
import { curPano, refreshHotspots, resetVariantView } from "../stage/stage.ts";
import { renderInspector } from "./index.ts";

const planDeleters: (() => boolean)[] = [];

/** The plans unit deletes its selected marker through this when a plan is on the stage. */
export function onDeleteOnPlan(deleter: () => boolean): void {
  planDeleters.push(deleter);
}

export function deleteSelected(): void {
  if (editor.curPlan) {
    for (const d of planDeleters) if (d()) break;
    return;
  }
  const scene = curPano();
  const point = scene?.hotspots.find((h) => h.id === editor.selected);
  if (!scene || !point) return;
  if (point.type === "variant") resetVariantView();
  removePoints(scene, new Set([point.id]));
  editor.selected = null;
  refreshHotspots(scene.id);
  if (editor.tab === "scenes") renderTab();
  changed();
  renderInspector();
}
