// What the player shows first.
import {
  coverOf,
  isStill,
  sceneById,
  startSceneOf,
  type PanoramaScene,
  type Tour,
} from "../../document/index.ts";
import type { PanoramaCover, StillCover } from "../../document/index.ts";
import { readFragment, type SharedView } from "../../viewer/index.ts";

type UsableCover =
  | { kind: "pano"; cover: PanoramaCover; scene: PanoramaScene }
  | { kind: "image"; cover: StillCover; image: string };

/** The cover as it counts: a panorama cover only on an existing panorama, an image cover with an image. */
export function usableCover(tour: Tour): UsableCover | null {
  const c = coverOf(tour);
  if (!c) return null;
  if (c.type === "pano") return { kind: "pano", cover: c, scene: sceneById(tour, c.scene) as PanoramaScene };
  return typeof c.image === "string" && c.image ? { kind: "image", cover: c, image: c.image } : null;
}

export const startId = (tour: Tour): string | undefined => startSceneOf(tour)?.id;

type FirstView = { kind: "scene"; id: string; view?: SharedView } | { kind: "cover"; cover: UsableCover };

export function firstView(tour: Tour, hash: string): FirstView | null {
  const frag = readFragment(hash);
  const id = frag ? sceneById(tour, frag.scene)?.id : undefined;
  if (frag && id) return frag.view ? { kind: "scene", id, view: frag.view } : { kind: "scene", id };
  const cover = usableCover(tour);
  if (cover) return { kind: "cover", cover };
  const start = startId(tour);
  return start ? { kind: "scene", id: start } : null;
}

/** True when the first view is flat (a still or an image cover): the loader goes at once. */
export function firstIsFlat(tour: Tour, first: FirstView): boolean {
  return first.kind === "cover" ? first.cover.kind === "image" : isStill(sceneById(tour, first.id));
}
