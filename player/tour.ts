// The parts of a tour document the player reads, as it may arrive: every member may be missing or
// of the wrong type, so readers check before use.

export interface LevelLike {
  size: number;
  /**
   * Tiles per side follow from these two: cube-level.ts reads the same shape and rounds size /
   * tileSize, with a minimum of 1, so 2048 / 512 gives 4.
   */
  tileSize: number;
  fallbackOnly?: boolean;
}

export interface OptionLike {
  id: string;
  base?: boolean;
  name?: string;
  tileDir?: string;
  faceSize?: number;
  levels?: LevelLike[];
}

export interface HotspotLike {
  id: string;
  type: string;
  /**
   * Radians: flat.ts hands a jump's yaw straight to the viewer's coordinatesToScreen.
   */
  yaw: number;
  pitch: number;
  target?: string | null;
  label?: string;
  title?: string;
  text?: string;
  options?: OptionLike[];
  pick?: string;
  link?: string;
  /**
   * Keys not named above read as unknown, so the compiler asks for a type check before their use.
   */
  [key: string]: unknown;
}

export interface SceneLike {
  id: string;
  kind?: string;
  name?: string;
  menuName?: string;
  hideName?: boolean;
  folder?: string;
  hotspots?: HotspotLike[];
  tileDir?: string;
  faceSize?: number;
  levels?: LevelLike[];
  initialView?: { yaw?: number; pitch?: number; fov?: number };
  image?: string;
  framing?: { cx: number; cy: number; zoom: number };
  [key: string]: unknown;
}

export interface CoverLike {
  type?: string;
  scene?: string;
  image?: string;
  framing?: { cx: number; cy: number; zoom: number };
  view?: { yaw?: number; pitch?: number; fov?: number };
  interactive?: boolean;
  rotate?: boolean;
}

export interface MenuNodeLike {
  id: string;
  type: string;
  name?: string;
  ref?: string;
  url?: string;
  mode?: string;
  /**
   * Nodes nest through this to no fixed depth, so a walk over the whole menu has to descend level
   * by level.
   */
  children?: MenuNodeLike[];
}

export interface TourLike {
  title?: string;
  logo?: string | null;
  startScene?: string | null;
  settings: {
    autorotate?: boolean;
    autorotateSpeed?: number;
    idleSeconds?: number;
    transition?: number;
    loaderBrand?: string;
    [key: string]: unknown;
  };
  theme?: Record<string, unknown>;
  /**
   * Must be an array by the time sceneOf runs, which searches it unchecked.
   */
  scenes: SceneLike[];
  plans?: {
    id: string;
    name?: string;
    image?: string;
    markers?: { id: string; x: number; y: number; target?: string | null }[];
  }[];
  menu: MenuNodeLike[];
  info?: { title?: string; text?: string };
  location?: { address?: string };
  gallery?: { image: string; caption?: string }[];
  cover?: CoverLike | null;
  places?: { pois?: unknown[]; [key: string]: unknown };
  exported?: { tiles?: string };
  [key: string]: unknown;
}

export const COVER = "__cover";

export const isStill = (s: SceneLike | undefined): boolean => !!s && s.kind === "image";
/**
 * Not the plain negation of isStill: both are false for undefined, and a scene whose kind is
 * absent or unfamiliar counts as a panorama.
 */
export const isPano = (s: SceneLike | undefined): boolean => !!s && s.kind !== "image";

/**
 * The loose comparison catches null and undefined alike; an unknown id also gives undefined, and
 * among duplicate ids the first scene wins.
 */
export function sceneOf(tour: TourLike, id: string | null | undefined): SceneLike | undefined {
  return id == null ? undefined : tour.scenes.find((s) => s.id === id);
}
