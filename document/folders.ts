// Editor folders of the scene tabs, as every unit reads them.
import type { Scene, Tour } from "./types.ts";

/** The editor folder a scene is in: its `folder` when that names one of the tour's folders, else
 * null (a folder id left behind by an edit or another program counts as no folder, everywhere). */
export function sceneFolder(tour: Pick<Tour, "folders">, scene: Pick<Scene, "folder">): string | null {
  const id = scene.folder;
  return typeof id === "string" && id && (tour.folders ?? []).some((f) => f?.id === id) ? id : null;
}
