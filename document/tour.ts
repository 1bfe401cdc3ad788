// The top level of the document: a new project's tour, and the rules that read its settings,
// start scene and cover.

import type { Cover, PanoramaScene, Scene, Settings, StillScene, Tour } from "./types.ts";

/** The document of a new project. */
export function newTour(title: string): Tour {
  return {
    version: 1,
    title,
    logo: null,
    startScene: null,
    settings: { autorotate: true, autorotateSpeed: 0.03, idleSeconds: 6, transition: 900 },
    theme: {},
    scenes: [],
    plans: [],
    menu: [],
    info: { title: "", text: "" },
    location: { address: "" },
    gallery: [],
  };
}

/** The scene id reserved for the cover in the editor's lists. */
export const COVER_ID = "__cover";

export const DEFAULT_TITLE = "Recorrido virtual";

export function isStill(scene: Scene | null | undefined): scene is StillScene {
  return scene?.kind === "image";
}

export function isPanorama(scene: Scene | null | undefined): scene is PanoramaScene {
  return !!scene && scene.kind !== "image";
}

export function sceneById(tour: Pick<Tour, "scenes">, id: unknown): Scene | undefined {
  return typeof id === "string" ? tour.scenes.find((s) => s.id === id) : undefined;
}

/** The scene shown first without a cover: `startScene`, else the first scene. */
export function startSceneOf(tour: Pick<Tour, "scenes" | "startScene">): Scene | null {
  return sceneById(tour, tour.startScene) ?? tour.scenes[0] ?? null;
}

/** The cover the player can show; a panorama cover of a missing scene or of a still is none. */
export function coverOf(tour: Pick<Tour, "scenes" | "cover">): Cover | null {
  const cover = tour.cover;
  if (!cover) return null;
  if (cover.type === "pano") return isPanorama(sceneById(tour, cover.scene)) ? cover : null;
  return cover;
}

/** The page title of the player and of an exported site. */
export function tourTitle(tour: Pick<Tour, "title">): string {
  return tour.title.trim() ? tour.title : DEFAULT_TITLE;
}

/** Behaviour settings with every default applied, as the player uses them. */
export interface EffectiveSettings {
  autorotate: boolean;
  autorotateSpeed: number;
  idleSeconds: number;
  transition: number;
  defaultFov: number;
  exportQuality: NonNullable<Settings["exportQuality"]>;
  exportWebp: boolean;
  loaderBrand: NonNullable<Settings["loaderBrand"]>;
}

const positive = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : d);

export function effectiveSettings(settings: Settings | null | undefined): EffectiveSettings {
  const s = settings ?? {};
  const transition = s.transition;
  return {
    autorotate: s.autorotate !== false,
    // 0 is no speed and no idle time: both mean the default, unlike the transition, where 0 is instant.
    autorotateSpeed: positive(s.autorotateSpeed, 0.03),
    idleSeconds: positive(s.idleSeconds, 6),
    transition:
      typeof transition === "number" && Number.isFinite(transition) && transition >= 0 ? transition : 900,
    defaultFov: positive(s.defaultFov, 90),
    exportQuality: s.exportQuality ?? "max",
    exportWebp: s.exportWebp !== false,
    loaderBrand: s.loaderBrand === "rurorav" ? "rurorav" : "project",
  };
}
