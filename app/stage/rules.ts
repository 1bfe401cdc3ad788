// Pure decisions of the stage: what a press is, when a drawn outline closes, which zone a screen
// rectangle makes, what a new point is born with, how clicks and check boxes change the chosen
// points, and the labels drawn next to the points.

import {
  jumpLook,
  newHotspot,
  onFloor,
  optionName,
  sceneById,
  sceneTitle,
  type Hotspot,
  type HotspotType,
  type LinkLook,
  type PanoramaScene,
  type Scene,
  type SpherePoint,
  type Tour,
  type VariantHotspot,
  type View,
  type Zone,
} from "../../document/index.ts";

export interface ScreenPoint {
  x: number;
  y: number;
}

/** A press that moved this far or less (horizontal plus vertical) is a click, more turns the view. */
const CLICK_SLOP = 5;

export function isClick(down: ScreenPoint, up: ScreenPoint): boolean {
  return Math.abs(up.x - down.x) + Math.abs(up.y - down.y) <= CLICK_SLOP;
}

/** A click this near the first corner of an outline (straight-line, on screen) closes it. */
const CLOSE_RADIUS = 14;

/** Zones need three corners at least. */
export const MIN_ZONE_POINTS = 3;

/**
 * In corner-by-corner drawing: whether a click closes the outline (only with three committed
 * points or more and within `CLOSE_RADIUS` of the first) rather than adding a corner.
 */
export function closesZone(committed: number, click: ScreenPoint, first: ScreenPoint | null): boolean {
  if (committed < MIN_ZONE_POINTS || !first) return false;
  return Math.hypot(click.x - first.x, click.y - first.y) < CLOSE_RADIUS;
}

/** The screen rectangle with opposite corners a and b, in drawing order from a. */
export function rectCorners(a: ScreenPoint, b: ScreenPoint): ScreenPoint[] {
  return [
    { x: a.x, y: a.y },
    { x: b.x, y: a.y },
    { x: b.x, y: b.y },
    { x: a.x, y: b.y },
  ];
}

/** Turns the older single `zone` into `zones` before any zone edit; a short one becomes no zone. */
export function ensureZones(point: VariantHotspot): Zone[] {
  if (!Array.isArray(point.zones)) {
    const legacy = point.zone;
    point.zones = Array.isArray(legacy) && legacy.length >= MIN_ZONE_POINTS ? [legacy] : [];
  }
  delete point.zone;
  return point.zones;
}

/**
 * Appends a finished outline as a zone of a variant point: the corners copied (yaw and pitch
 * only), and a point shown always starts showing by zone. Answers whether a zone was added.
 */
export function addZone(point: Hotspot | undefined, points: readonly SpherePoint[]): boolean {
  if (!point || point.type !== "variant" || points.length < MIN_ZONE_POINTS) return false;
  ensureZones(point).push(points.map((p) => ({ yaw: p.yaw, pitch: p.pitch })));
  if (point.show === undefined || point.show === "always") point.show = "zone";
  return true;
}

/** Below this pitch (about 8° under the horizon) a floor icon hardly shows. */
const FLOOR_MIN_PITCH = 0.14;

export const FLOOR_ADVICE =
  "Este estilo va acostado en el suelo: se ve mejor si lo colocas más abajo, sobre el piso.";

/** A floor-style jump placed near or above the horizon: it stays, and the author is advised. */
export function needsFloorAdvice(h: Hotspot): boolean {
  return h.type === "link" && onFloor(h.style) && h.pitch < FLOOR_MIN_PITCH;
}

export const TOO_FEW_SCENES = "Agrega al menos dos panoramas para crear saltos";

/**
 * The hotspot a click places, or the refusal the author reads: jumps need a second scene. The
 * record is only made, not added to the scene.
 */
export function placement(
  tour: Tour,
  scene: Scene,
  kind: HotspotType,
  at: SpherePoint,
  look: Partial<LinkLook>,
): { hotspot: Hotspot } | { refusal: string } {
  if (kind === "link" && tour.scenes.length < 2) return { refusal: TOO_FEW_SCENES };
  return { hotspot: newHotspot(kind, at, { tour, scene, look }) };
}

/** "Fijar vista inicial": the field of view only follows when the scene already had its own. */
export function fixedInitialView(scene: PanoramaScene, now: View & { fov: number }): View {
  const view: View = { yaw: now.yaw, pitch: now.pitch };
  if (typeof scene.initialView?.fov === "number") view.fov = now.fov;
  return view;
}

/** The label drawn by a point on the stage. */
export function hsLabel(h: Hotspot, tour: Pick<Tour, "scenes">): string {
  if (h.type === "variant") {
    const names = (h.options ?? []).map((o, i) => optionName(o, i));
    return "Variación: " + names.join(" / ");
  }
  if (h.type === "info") return h.title ? h.title : "Información";
  const target = typeof h.target === "string" && h.target ? sceneById(tour, h.target) : undefined;
  if (!target) return "Sin destino";
  return "→ " + (h.label ? h.label : sceneTitle(target));
}

/** The row text of a point in the inspector's list. */
export function hsListLabel(h: Hotspot, tour: Pick<Tour, "scenes">): string {
  if (h.type === "variant") return hsLabel(h, tour);
  if (h.type === "info") return h.title ? h.title : "Información";
  const target = typeof h.target === "string" && h.target ? sceneById(tour, h.target) : undefined;
  return target ? "→ " + target.name : "→ sin destino";
}

export type StillAspect = "free" | "desk" | "mob";

const RATIOS: Record<Exclude<StillAspect, "free">, number> = { desk: 16 / 9, mob: 9 / 19.5 };

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the still stage sits for a framing preview; null fills the stage. */
export function aspectBox(aspect: StillAspect, stageWidth: number, stageHeight: number): Box | null {
  if (aspect === "free") return null;
  const ratio = RATIOS[aspect];
  const availW = Math.max(0, stageWidth - 48);
  const availH = Math.max(0, stageHeight - 96);
  const width = Math.min(availW, availH * ratio);
  const height = width / ratio;
  return { left: (stageWidth - width) / 2, top: 72 + (availH - height) / 2, width, height };
}

export type Mode = "link" | "info" | "variant" | "zonerect" | "zonepts" | "marker";

/** The hint line of each placement mode; zone modes explain themselves in the inspector. */
export const MODE_HINTS: Partial<Record<Mode, string>> = {
  link: "Haz clic en el panorama donde quieras el salto · Esc para cancelar",
  info: "Haz clic en el panorama donde quieras el punto de información · Esc para cancelar",
  variant: "Haz clic sobre el mueble que cambia de color · Esc para cancelar",
  marker: "Haz clic en el plano donde está la cámara de ese panorama · Esc para cancelar",
};

export function isZoneMode(mode: string | null): boolean {
  return mode === "zonerect" || mode === "zonepts";
}

/** The Delete key never deletes a point while the author types or works a control. */
export function isTypingTarget(el: { tagName?: string; isContentEditable?: boolean } | null): boolean {
  if (!el || !el.tagName) return false;
  const tag = el.tagName.toUpperCase();
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || el.isContentEditable === true;
}

/** The translucent jump that follows the pointer while a jump is placed, in the look new jumps take. */
export function ghostJump(at: SpherePoint, look: LinkLook): Hotspot {
  return { id: "__ghost", type: "link", yaw: at.yaw, pitch: at.pitch, ...jumpLook(look) } as Hotspot;
}

/** The single selected point and the points chosen together (Shift+click, check boxes). */
interface Selection {
  selected: string | null;
  multi: string[];
}

/**
 * Shift+click: the id joins or leaves the chosen points (a single selection becomes the first of
 * them); a list left with one id turns back into that single selection.
 */
export function toggleMulti(sel: Selection, id: string): Selection {
  const multi =
    sel.multi.length === 0 && sel.selected && sel.selected !== id ? [sel.selected] : [...sel.multi];
  const at = multi.indexOf(id);
  if (at >= 0) multi.splice(at, 1);
  else multi.push(id);
  if (multi.length === 1) return { selected: multi[0]!, multi: [] };
  return { selected: null, multi };
}

/** A check box of the point list: ticking only adds, unticking removes; a list of one stays a list. */
export function tickMulti(sel: Selection, id: string, on: boolean): Selection {
  const multi =
    sel.multi.length === 0 && sel.selected && sel.selected !== id ? [sel.selected] : [...sel.multi];
  const at = multi.indexOf(id);
  if (on && at < 0) multi.push(id);
  if (!on && at >= 0) multi.splice(at, 1);
  return { selected: null, multi };
}
