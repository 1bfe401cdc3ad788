// The scenes of the editor's tour as the stage and the lists handle them: the cover dressed as a
// scene among them.

import { isPanorama, type Cover, type Scene, type Tour } from "../../document/index.ts";
import { byId } from "../util/index.ts";
import { COVER, editor } from "./state.ts";

/** The cover record dressed as a scene, as the stage and the lists handle it. */
export type CoverScene = Cover & { id: typeof COVER; name: "Portada"; kind: "pano" | "image" };

/**
 * The scene with that id; for `COVER` the cover record itself, dressed as a scene, or undefined
 * when the tour has no usable cover (none, a panorama cover of a missing scene or of a still, a
 * still cover without image).
 */
export function sceneById(id: unknown, tour: Tour | null = editor.tour): Scene | CoverScene | undefined {
  if (!tour) return undefined;
  if (id !== COVER) return byId(tour.scenes, id);
  const cover = tour.cover;
  if (!cover) return undefined;
  let kind: "pano" | "image";
  if (cover.type === "pano") {
    if (!isPanorama(byId(tour.scenes, cover.scene))) return undefined;
    kind = "pano";
  } else {
    if (!cover.image) return undefined;
    kind = "image";
  }
  return Object.assign(cover, { id: COVER, name: "Portada", kind } as const);
}
