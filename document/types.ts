// The records of the tour document, in the form the readers hand out. Optional members are
// written only when they differ from their default; absent means the default.

import type { StoredTheme } from "./theme.ts";

/** One resolution level of a cube tile set; its index in `levels` is its folder number. */
export interface Level {
  size: number;
  tileSize: number;
  /** Only on the first level: the low-resolution preview taken from "preview.jpg". */
  fallbackOnly?: true;
}

/** A direction on the sphere, in radians (pitch positive below the horizon). */
export interface SpherePoint {
  yaw: number;
  pitch: number;
}

/** A view: direction plus an optional vertical field of view in radians. */
export interface View extends SpherePoint {
  fov?: number;
}

/** The image point (fractions of width and height) at the centre of the screen, and the zoom. */
export interface Framing {
  cx: number;
  cy: number;
  zoom: number;
}

// ---------------------------------------------------------------- hotspots

interface HotspotBase {
  id: string;
  yaw: number;
  pitch: number;
  size?: number;
  flat?: boolean;
  /** Degrees; absent means the automatic tilt. */
  tilt?: number;
  turn?: number;
  rotate?: number;
  /** Only false is ever stored. */
  animate?: boolean;
}

export interface JumpHotspot extends HotspotBase {
  type: "link";
  /** Destination scene id; absent, null or "" means no destination. */
  target?: string | null;
  /** A row of `LINK_STYLES`; absent means "circulo". */
  style?: string;
  arrows?: number;
  color?: string;
  arrowAngle?: number;
  label?: string;
  keepView?: boolean;
}

export interface InfoHotspot extends HotspotBase {
  type: "info";
  title?: string;
  text?: string;
}

/** A polygon of at least three positions, joined by great-circle arcs. */
export type Zone = SpherePoint[];

export interface VariantHotspot extends HotspotBase {
  type: "variant";
  options: VariantOption[];
  show?: "always" | "zone" | "never";
  phone?: "tap";
  pick?: "list";
  link?: string;
  icon?: "corrediza";
  label?: string;
  zones?: Zone[];
  /** Older single-zone form; the readers turn it into `zones`. */
  zone?: Zone;
}

export type Hotspot = JumpHotspot | InfoHotspot | VariantHotspot;
export type HotspotType = Hotspot["type"];

/** The image fields shared by variant options and combinations. */
interface TileSource {
  tileDir?: string;
  faceSize?: number;
  levels?: Level[];
  width?: number;
  height?: number;
}

export interface VariantOption extends TileSource {
  /** "base" for the first option, otherwise a "v" id. */
  id: string;
  /** Only on the first option, which stands for the scene's own tile set. */
  base?: true;
  name?: string;
}

/** The render of one mixture of options of two or more variant points of a scene. */
export interface Combo extends TileSource {
  id: string;
  /** Variant point id → option id. */
  sel: Record<string, string>;
}

// ---------------------------------------------------------------- scenes

interface SceneBase {
  id: string;
  name: string;
  /** Stem of the image file last imported into the scene. */
  file?: string;
  folder?: string;
  menuName?: string;
  hideName?: true;
  hotspots?: Hotspot[];
}

export interface PanoramaScene extends SceneBase {
  kind?: undefined;
  hotspots: Hotspot[];
  combos?: Combo[];
  /** Tile folder under "tiles/"; absent means the folder is named like `id`. */
  tileDir?: string;
  faceSize: number;
  levels: Level[];
  width?: number;
  height?: number;
  initialView?: View;
  arriveFixed?: true;
}

export interface StillScene extends SceneBase {
  kind: "image";
  image: string;
  thumb: string;
  width: number;
  height: number;
  framing: Framing;
}

export type Scene = PanoramaScene | StillScene;

/** Editor-only grouping of scenes. */
export interface Folder {
  id: string;
  kind: "pano" | "image";
  name: string;
}

// ---------------------------------------------------------------- cover, gallery, …

export interface StillCover {
  type?: undefined;
  image: string;
  thumb: string;
  width?: number;
  height?: number;
  framing: Framing;
}

export interface PanoramaCover {
  type: "pano";
  scene: string;
  thumb: string;
  view?: View;
  interactive?: boolean;
  rotate?: boolean;
}

export type Cover = StillCover | PanoramaCover;

export interface GalleryItem {
  image: string;
  caption: string;
}

interface Info {
  title: string;
  text: string;
}

interface TourLocation {
  address: string;
}

export interface Favicon {
  source: "logo" | "custom";
  image?: string;
  fit: "contain" | "cover";
  bg: string | null;
  /** Each size only when its file exists. */
  files?: Partial<Record<"16" | "32" | "180", string>>;
  v?: number;
}

export interface Branding {
  hidden?: boolean;
}

export type ExportQuality = "max" | "suave" | "medio" | "extremo";

export interface Exported {
  quality: ExportQuality;
  app: string;
  /** When the site was written (ISO time): the version of the copy a visitor keeps. */
  at?: string;
  tiles?: "webp";
}

export interface Settings {
  autorotate?: boolean;
  autorotateSpeed?: number;
  idleSeconds?: number;
  transition?: number;
  defaultFov?: number;
  maxFov?: number;
  exportQuality?: ExportQuality;
  exportWebp?: boolean;
  loaderBrand?: "project" | "rurorav";
  /** Earlier versions kept the accent colour here. */
  accent?: string;
}

// ---------------------------------------------------------------- menu, plans, places

export interface MenuFolder {
  id: string;
  type: "folder";
  name: string;
  children: MenuNode[];
}

interface MenuSceneNode {
  id: string;
  type: "scene";
  /** A scene id; kept as it was read even when it is none, and then shown as nothing. */
  ref: unknown;
}

interface MenuPlanNode {
  id: string;
  type: "plan";
  /** A plan id; kept as it was read, like a scene node's. */
  ref: unknown;
}

export interface MenuLinkNode {
  id: string;
  type: "link";
  name: string;
  url: string;
  mode: "popup" | "tab";
}

export interface MenuPlacesNode {
  id: string;
  type: "places";
  name: string;
}

export type MenuNode = MenuFolder | MenuSceneNode | MenuPlanNode | MenuLinkNode | MenuPlacesNode;

export interface PlanMarker {
  id: string;
  /** Fractions of the image width and height. */
  x: number;
  y: number;
  target: string | null;
}

export interface Plan {
  id: string;
  name: string;
  image: string;
  markers: PlanMarker[];
}

/** A place found around the project, in the local metric plane. */
export interface Poi {
  cat: string;
  name: string;
  x: number;
  y: number;
  /** Whole metres from the project point. */
  d: number;
  /** Parks only: the outline as a flat coordinate list. */
  poly?: number[];
}

export interface PlacesData {
  lat?: number;
  lng?: number;
  radius?: number;
  at?: string;
  /** Per road: its class (1 to 4), then x0, y0, x1, y1, … */
  roads?: number[][];
  parks?: number[][];
  water?: number[][];
  coast?: number[][];
  pois?: Poi[];
  title?: string;
  address?: string;
  hide?: Record<string, boolean>;
  view?: "satelite" | "minimal";
  labels?: boolean;
}

// ---------------------------------------------------------------- the tour

/** Added by the local service when it hands a saved document to the editor; never stored. */
interface DraftMark {
  newer: boolean;
}

export interface Tour {
  version: number;
  title: string;
  logo: string | null;
  startScene: string | null;
  settings: Settings;
  theme: StoredTheme;
  scenes: Scene[];
  plans: Plan[];
  menu: MenuNode[];
  info: Info;
  location: TourLocation;
  gallery: GalleryItem[];
  folders?: Folder[];
  cover?: Cover | null;
  places?: PlacesData;
  favicon?: Favicon;
  branding?: Branding;
  exported?: Exported;
  _draft?: DraftMark;
}
