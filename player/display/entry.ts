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

/** The scene id named by the page fragment (decoded), when it exists. */
function fragmentScene(tour: Tour, hash: string): string | undefined {
  let id = hash.replace(/^#/, "");
  try {
    id = decodeURIComponent(id);
  } catch {
    return undefined;
  }
  return id ? sceneById(tour, id)?.id : undefined;
}

type FirstView = { kind: "scene"; id: string } | { kind: "cover"; cover: UsableCover };

export function firstView(tour: Tour, hash: string): FirstView | null {
  const frag = fragmentScene(tour, hash);
  if (frag) return { kind: "scene", id: frag };
  const cover = usableCover(tour);
  if (cover) return { kind: "cover", cover };
  const id = startId(tour);
  return id ? { kind: "scene", id } : null;
}

/** True when the first view is flat (a still or an image cover): the loader goes at once. */
export function firstIsFlat(tour: Tour, first: FirstView): boolean {
  return first.kind === "cover" ? first.cover.kind === "image" : isStill(sceneById(tour, first.id));
}
