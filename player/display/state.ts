// Page state of scene display, shared by the display, variant, travel and menu units.
import type { Layer, Scene as ViewerScene, Viewer } from "marzipano";
import { viewerSettings, type ViewerSettings } from "../../viewer/index.ts";
import { limitsFor, type Limits } from "./limits.ts";
import { newTour, type Tour } from "../../document/index.ts";

interface DisplayState {
  tour: Tour;
  /** Folder address of the tour, ending in "/". */
  base: string;
  phone: boolean;
  limits: Limits;
  /** What the viewer takes from the tour: the widest field of view and the tiles' extension. */
  viewerSettings: ViewerSettings;
  viewer: Viewer | null;
  panoEl: HTMLElement | null;
  current: string | null;
  scenes: Map<string, ViewerScene>;
  levelIdx: Map<string, number>;
  resident: string[];
  basePins: string[];
  /** Scene ids whose base level this page has pinned (a pin is counted by the viewer). */
  basePinned: Set<string>;
  /** Layers whose display level is pinned, with the level. */
  displayPinned: WeakMap<Layer, number>;
  kept: Layer[];
  switching: object | null;
  navSeq: number;
  loadSeq: number;
  /** The tour came from the copy kept for visits without a connection: the network is away. */
  offline: boolean;
  loaderGone: boolean;
  /** True while a travel owns the view (the zooming-in rule and gestures stay out). */
  travelling: boolean;
  controlsOn: boolean;
}

export const player: DisplayState = {
  tour: newTour(""),
  base: "./",
  phone: false,
  limits: limitsFor(false),
  viewerSettings: viewerSettings(null),
  viewer: null,
  panoEl: null,
  current: null,
  scenes: new Map(),
  levelIdx: new Map(),
  resident: [],
  basePins: [],
  basePinned: new Set(),
  displayPinned: new WeakMap(),
  kept: [],
  switching: null,
  navSeq: 0,
  loadSeq: 0,
  loaderGone: false,
  offline: false,
  travelling: false,
  controlsOn: true,
};

/** Per-layer bookkeeping: the stable flag from the viewer's render notification, the scene record it
 * draws, and whether a variant layer is being destroyed. */
interface LayerInfo {
  stable: boolean;
  record: unknown;
  gone: boolean;
  variant: boolean;
}
export const layerInfo = new WeakMap<Layer, LayerInfo>();

export function isPhone(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

export function setPhone(phone: boolean): void {
  player.phone = phone;
  player.limits = limitsFor(phone);
}
