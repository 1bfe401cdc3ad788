// Deleting the selected point without asking: the saved project keeps it until the author saves.

import { changed, editor, renderTab } from "../frame/index.ts";
import { removePoints } from "../links/index.ts";
import { curPano, resetVariantView, select } from "../stage/index.ts";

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
  select(null);
  if (editor.tab === "scenes") renderTab();
  changed();
}
