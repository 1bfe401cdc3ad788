// Small pure utilities shared by every editor unit: lists, file names and scene look-ups.

import { fileStem, isPanorama, type Cover, type Scene, type Tour } from "../../document/index.ts";
import { COVER, editor } from "./state.ts";

export { uid, ext, fileStem, baseName } from "../../document/index.ts";

/** The entry of a list with that id. */
export function byId<T extends { id: string }>(
  list: readonly T[] | null | undefined,
  id: unknown,
): T | undefined {
  return list?.find((x) => x.id === id);
}

/** Swaps entry i with entry i + d when both exist; answers whether it did. */
export function move<T>(list: T[], i: number, d: number): boolean {
  const j = i + d;
  if (i < 0 || i >= list.length || j < 0 || j >= list.length || i === j) return false;
  [list[i], list[j]] = [list[j]!, list[i]!];
  return true;
}

/** The form in which file names and scene names are compared: no case, no accents, no separators. */
export function normName(name: string): string {
  return fileStem(name)
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[_\-\s.]+/g, " ")
    .trim();
}

/** "<folder name> / <scene name>" for a scene in a folder, else its name. */
export function sceneLabel(scene: Pick<Scene, "name" | "folder">, tour: Tour | null = editor.tour): string {
  const folder = scene.folder ? byId(tour?.folders, scene.folder) : undefined;
  return folder ? `${folder.name} / ${scene.name}` : scene.name;
}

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

/** The message of anything thrown, for toasts and the save state. */
export function message(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === "string" && error ? error : "Error desconocido";
}
