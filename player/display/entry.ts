// What the player shows first and which files it awaits before the loading screen goes.
import { isPano, isStill, sceneOf, type CoverLike, type SceneLike, type TourLike } from "../tour.ts";

export type UsableCover =
  { kind: "pano"; cover: CoverLike; scene: SceneLike } | { kind: "image"; cover: CoverLike; image: string };

/** The cover as it counts: a panorama cover only on an existing panorama, an image cover with an image. */
export function usableCover(tour: TourLike): UsableCover | null {
  const c = tour.cover;
  if (!c || typeof c !== "object") return null;
  if (c.type === "pano") {
    const scene = sceneOf(tour, c.scene);
    return scene && isPano(scene) ? { kind: "pano", cover: c, scene } : null;
  }
  return typeof c.image === "string" && c.image ? { kind: "image", cover: c, image: c.image } : null;
}

export function startId(tour: TourLike): string | undefined {
  return sceneOf(tour, tour.startScene)?.id ?? tour.scenes[0]?.id;
}

/** The scene id named by the page fragment (decoded), when it exists. */
export function fragmentScene(tour: TourLike, hash: string): string | undefined {
  let id = hash.replace(/^#/, "");
  try {
    id = decodeURIComponent(id);
  } catch {
    return undefined;
  }
  return id ? sceneOf(tour, id)?.id : undefined;
}

export type FirstView = { kind: "scene"; id: string } | { kind: "cover"; cover: UsableCover };

export function firstView(tour: TourLike, hash: string): FirstView | null {
  const frag = fragmentScene(tour, hash);
  if (frag) return { kind: "scene", id: frag };
  const cover = usableCover(tour);
  if (cover) return { kind: "cover", cover };
  const id = startId(tour);
  return id ? { kind: "scene", id } : null;
}

/** True when the first view is flat (a still or an image cover): the loader goes at once. */
export function firstIsFlat(tour: TourLike, first: FirstView): boolean {
  return first.kind === "cover" ? first.cover.kind === "image" : isStill(sceneOf(tour, first.id));
}
