// The top level of the document: a new project's tour, and the rules that read its settings,
// start scene and cover.

import { removeJumpsTo } from "./hotspots.ts";
import { pruneMenu } from "./menu.ts";
import { uid } from "./ids.ts";
import { baseName, planFile } from "./media.ts";
import type { Cover, Folder, PanoramaScene, Plan, Scene, Settings, StillScene, Tour } from "./types.ts";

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

const DEFAULT_TITLE = "Recorrido virtual";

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
interface EffectiveSettings {
  autorotate: boolean;
  autorotateSpeed: number;
  idleSeconds: number;
  transition: number;
  defaultFov: number;
  exportQuality: NonNullable<Settings["exportQuality"]>;
  exportWebp: boolean;
  loaderBrand: NonNullable<Settings["loaderBrand"]>;
}

export const EXPORT_QUALITIES = ["max", "suave", "medio", "extremo"] as const;

/** Whether the preset's WebP tiles weigh less than its JPEG tiles at equal or better fidelity, as
 * measured by `npm run bench:export`: at "max" the JPEG tiles are the sources themselves, and at
 * "suave" WebP needs more bytes than JPEG to stay as close to them. */
export const WEBP_WINS: Readonly<Record<(typeof EXPORT_QUALITIES)[number], boolean>> = {
  max: false,
  suave: false,
  medio: true,
  extremo: true,
};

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
    exportQuality: EXPORT_QUALITIES.includes(s.exportQuality as never) ? s.exportQuality! : "max",
    exportWebp: s.exportWebp !== false,
    loaderBrand: s.loaderBrand === "rurorav" ? "rurorav" : "project",
  };
}

/**
 * Removes a scene and everything that points to it: jumps, scene nodes of the menu, plan markers,
 * a panorama cover on it; the start scene moves to the first remaining scene. Its files stay for
 * the service's clean-up.
 */
export function removeScene(tour: Tour, sceneId: string): boolean {
  const index = tour.scenes.findIndex((s) => s.id === sceneId);
  if (index < 0) return false;
  tour.scenes.splice(index, 1);
  removeJumpsTo(tour, sceneId);
  pruneMenu(tour.menu, (node) => node.type === "scene" && node.ref === sceneId);
  for (const plan of tour.plans) plan.markers = plan.markers.filter((m) => m.target !== sceneId);
  if (tour.cover && tour.cover.type === "pano" && tour.cover.scene === sceneId) delete tour.cover;
  if (tour.startScene === sceneId) tour.startScene = tour.scenes[0]?.id ?? null;
  return true;
}

/** Removes a plan and the menu nodes that open it. */
export function removePlan(tour: Tour, planId: string): boolean {
  const index = tour.plans.findIndex((p) => p.id === planId);
  if (index < 0) return false;
  tour.plans.splice(index, 1);
  pruneMenu(tour.menu, (node) => node.type === "plan" && node.ref === planId);
  return true;
}

/** A panorama's source width; earlier projects lack it and are taken as four faces wide. */
export function panoramaWidth(scene: PanoramaScene): number {
  return typeof scene.width === "number" && scene.width > 0 ? scene.width : 4 * scene.faceSize;
}

/** A new editor folder for one of the two scene tabs. */
export function newFolder(kind: Folder["kind"]): Folder {
  return { id: uid("f"), kind, name: "Carpeta nueva" };
}

/** A new plan for an uploaded image file: named after the file, image stored under the plan's id. */
export function newPlan(fileName: string): Plan {
  const id = uid("p");
  return { id, name: baseName(fileName), image: planFile(id, fileName), markers: [] };
}
