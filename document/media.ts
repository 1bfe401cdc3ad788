// Names of the files a tour references. Every new image gets a fresh name, so a name never
// changes content and browsers may cache it; only the favicons are rewritten in place.

import { shortSuffix, uid, uniqueSuffix } from "./ids.ts";

/** Lower-cased extension of a file name; "jpg" when it has none. */
export function ext(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1).toLowerCase() : "jpg";
}

/** The file name without folders and extension. */
export function fileStem(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(0, dot) : base;
}

/** A scene or plan name from a file name: no extension, runs of "_" and "-" as one blank. */
export function baseName(name: string): string {
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return stem.replace(/[_-]+/g, " ").trim() || "Panorama";
}

interface ImageFiles {
  image: string;
  thumb: string;
}

/** A still's image and thumbnail; a replacement passes a fresh still id. */
export function stillFiles(stillId: string): ImageFiles {
  return { image: `media/img-${stillId}.jpg`, thumb: `media/img-${stillId}-mini.jpg` };
}

/** A still cover's image and thumbnail. */
export function coverFiles(id: string = uid("i")): ImageFiles {
  return { image: `media/portada-${id}.jpg`, thumb: `media/portada-${id}-mini.jpg` };
}

export function galleryFile(uploadName: string): string {
  return `media/galeria-${uniqueSuffix()}.${ext(uploadName)}`;
}

/** A plan's image at creation ("media/plano-p…") and, with `replace`, after a replacement. */
export function planFile(planId: string, uploadName: string, replace = false): string {
  return replace
    ? `media/plano-${planId}-${uniqueSuffix()}.${ext(uploadName)}`
    : `media/plano-${planId}.${ext(uploadName)}`;
}

export function logoFile(uploadName: string): string {
  return `media/logo-${uniqueSuffix()}.${ext(uploadName)}`;
}

export function faviconSourceFile(uploadName: string): string {
  return `media/favicon-src-${uniqueSuffix()}.${ext(uploadName)}`;
}

type TileDirKind = "replace" | "variant" | "combo";

/**
 * A fresh tile folder name for a scene: its id at import; after a replacement, for a variant
 * option's own render or for a combination, the id with "-", "-v" or "-c" and six fresh characters.
 */
export function newTileDir(sceneId: string, kind?: TileDirKind): string {
  if (!kind) return sceneId;
  const mark = kind === "variant" ? "v" : kind === "combo" ? "c" : "";
  return `${sceneId}-${mark}${shortSuffix()}`;
}

/** The folder of a scene-like record's tile set: "tiles/" and its `tileDir`, else its `id`. */
export function tileDir(scene: { id: string; tileDir?: string | null }): string {
  return `tiles/${scene.tileDir || scene.id}`;
}
