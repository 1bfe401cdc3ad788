// Small pure utilities shared by every editor unit and by their rules: lists, file names, scene
// labels, which list (panoramas or images, and which folder) a scene belongs to, error messages.
// No page and no editor state, so the rules tested in Node import it as the page does.

import { fileStem, sceneFolder, type Folder, type Scene, type Tour } from "../../document/index.ts";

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
export function sceneLabel(
  scene: Pick<Scene, "name" | "folder">,
  tour: Pick<Tour, "folders"> | null = null,
): string {
  const folder = scene.folder ? byId(tour?.folders, scene.folder) : undefined;
  return folder ? `${folder.name} / ${scene.name}` : scene.name;
}

/** The message of anything thrown, for toasts and the save state. */
export function message(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === "string" && error ? error : "Error desconocido";
}

export type Kind = Folder["kind"];

/** "image" for stills, "pano" for everything else. */
export function kindOf(scene: Scene): Kind {
  return scene.kind === "image" ? "image" : "pano";
}

export function foldersOf(tour: Tour, kind: Kind): Folder[] {
  return (tour.folders ?? []).filter((f) => f.kind === kind);
}

/** The scene's folder id, or null when it has none or names no folder. */
export const folderOf = (tour: Tour, scene: Scene): string | null => sceneFolder(tour, scene);
