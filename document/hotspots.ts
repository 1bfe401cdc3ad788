// Jump styles and the look rules derived from a hotspot record, used alike by the overlay, the
// inspector and the player.

import { sceneFolder } from "./folders.ts";
import { uid } from "./ids.ts";
import type { Hotspot, HotspotType, JumpHotspot, Scene, SpherePoint, Tour, Zone } from "./types.ts";
import { baseOption } from "./variants.ts";
import { sceneTitle } from "./text.ts";
import { isRecord } from "./values.ts";

interface LinkStyle {
  id: string;
  name: string;
  /** Draws chevrons and offers their number. */
  arrows: boolean;
  /** Lies on the floor, drawn in perspective. */
  floor: boolean;
}

/** Jump styles, in the order the editor shows them. */
export const LINK_STYLES: readonly LinkStyle[] = Object.freeze([
  { id: "circulo", name: "Círculo", arrows: true, floor: false },
  { id: "suelo", name: "En el suelo", arrows: true, floor: true },
  { id: "flechas", name: "Solo flechas", arrows: true, floor: false },
  { id: "puerta", name: "Puerta", arrows: false, floor: false },
  { id: "anillo", name: "Solo círculo", arrows: false, floor: false },
  { id: "punto", name: "Círculo con punto", arrows: false, floor: false },
  { id: "anillo-suelo", name: "Círculo en el suelo", arrows: false, floor: true },
  { id: "punto-suelo", name: "Punto en el suelo", arrows: false, floor: true },
]);

export const DEFAULT_LINK_STYLE = "circulo";

/** The look of new jumps; `color` null means none. */
export interface LinkLook {
  style: string;
  arrows: number;
  size: number;
  color: string | null;
  animate: boolean;
}

/** The factory look of new jumps. */
export const LINK_DEFAULTS: Readonly<LinkLook> = Object.freeze({
  style: "suelo",
  arrows: 1,
  size: 1,
  color: null,
  animate: true,
});

/** The author's defaults: the factory look overridden by the saved values that make sense. */
export function linkDefaults(saved: unknown): LinkLook {
  const s = isRecord(saved) ? saved : {};
  const out: LinkLook = { ...LINK_DEFAULTS };
  if (typeof s.style === "string" && s.style) out.style = s.style;
  if (typeof s.arrows === "number" && Number.isFinite(s.arrows)) out.arrows = s.arrows;
  if (typeof s.size === "number" && Number.isFinite(s.size) && s.size > 0) out.size = s.size;
  if (typeof s.color === "string" && s.color) out.color = s.color;
  if (typeof s.animate === "boolean") out.animate = s.animate;
  return out;
}

/** The look fields a new jump is stored with: style and arrows always, the rest when not default. */
export function jumpLook(look: Partial<LinkLook> = LINK_DEFAULTS): Partial<JumpHotspot> {
  const out: Partial<JumpHotspot> = { style: look.style || DEFAULT_LINK_STYLE, arrows: look.arrows || 1 };
  if (look.size !== undefined && look.size !== 1) out.size = look.size;
  if (look.color) out.color = look.color;
  if (look.animate === false) out.animate = false;
  return out;
}

const FLOOR_STYLES: ReadonlySet<string> = new Set(LINK_STYLES.filter((s) => s.floor).map((s) => s.id));

export function linkStyle(id: string | null | undefined): LinkStyle {
  return LINK_STYLES.find((s) => s.id === id) ?? LINK_STYLES[0]!;
}

/** A style lies on the floor when it is "suelo", "anillo-suelo" or "punto-suelo". */
export function onFloor(style: string | null | undefined): boolean {
  return typeof style === "string" && FLOOR_STYLES.has(style);
}

function isJump(h: Hotspot): h is JumpHotspot {
  return h.type === "link";
}

/** The hotspot is a jump of a floor style. */
export function liesOnFloor(h: Hotspot): boolean {
  return isJump(h) && onFloor(h.style);
}

/** Drawn in perspective on a surface: a jump of a floor style, or any point with `flat` true. */
export function isFlat(h: Hotspot): boolean {
  return liesOnFloor(h) || h.flat === true;
}

const DEG = 180 / Math.PI;

/** Tilt in degrees when `tilt` is absent: floor jumps lean back by how far below the horizon they lie. */
export function autoTilt(h: Hotspot): number {
  if (!liesOnFloor(h)) return 0;
  const below = Math.max(0, h.pitch * DEG);
  return Math.min(85, Math.max(0, 90 - below));
}

/** The tilt actually used for a point. */
export function tiltOf(h: Hotspot): number {
  return typeof h.tilt === "number" ? h.tilt : autoTilt(h);
}

/** A free-standing arrow, whose `arrowAngle` applies: a jump that is not flat, styled "circulo" or "flechas". */
export function hasArrowAngle(h: Hotspot): boolean {
  if (!isJump(h) || isFlat(h)) return false;
  return h.style === undefined || h.style === null || h.style === "circulo" || h.style === "flechas";
}

/** Chevrons drawn: absent or 0 is one, more than three is three. */
export function arrowCount(h: { arrows?: number | null }): number {
  const n = typeof h.arrows === "number" && Number.isFinite(h.arrows) ? Math.round(h.arrows) : 0;
  return n < 1 ? 1 : Math.min(3, n);
}

/** Icon scale: absent or 0 is 1. */
export function sizeOf(h: { size?: number | null }): number {
  return typeof h.size === "number" && Number.isFinite(h.size) && h.size > 0 ? h.size : 1;
}

function isVertex(p: unknown): p is SpherePoint {
  return isRecord(p) && Number.isFinite(p.yaw) && Number.isFinite(p.pitch);
}

function usable(zone: unknown): zone is Zone {
  return Array.isArray(zone) && zone.length >= 3 && zone.every(isVertex);
}

/** The zones of a point: `zones`, else the older `zone`, without polygons of fewer than three vertices. */
export function zonesOf(h: Hotspot | { zones?: unknown; zone?: unknown }): Zone[] {
  const raw = h as { zones?: unknown; zone?: unknown };
  const all = Array.isArray(raw.zones)
    ? raw.zones
    : raw.zone !== undefined && raw.zone !== null
      ? [raw.zone]
      : [];
  return all.filter(usable);
}

/** The destination of a jump when it names an existing scene. */
function jumpTarget(h: Hotspot, tour: Pick<Tour, "scenes">): Scene | undefined {
  if (!isJump(h) || typeof h.target !== "string" || !h.target) return undefined;
  return tour.scenes.find((s) => s.id === h.target);
}

/** Removes from every scene each jump whose destination is the given scene. */
export function removeJumpsTo(tour: Pick<Tour, "scenes">, sceneId: string): number {
  let removed = 0;
  for (const scene of tour.scenes) {
    if (!Array.isArray(scene.hotspots)) continue;
    const kept = scene.hotspots.filter((h) => !(h.type === "link" && h.target === sceneId));
    removed += scene.hotspots.length - kept.length;
    scene.hotspots = kept;
  }
  return removed;
}

/** Hover text of a jump: its `label`, else the destination's visible title ("" without one). */
export function jumpLabel(h: JumpHotspot, tour: Pick<Tour, "scenes">): string {
  if (typeof h.label === "string" && h.label) return h.label;
  return sceneTitle(jumpTarget(h, tour));
}

/**
 * Where a new jump leads at first: the first other panorama of the same editor folder, else the
 * first other scene of any kind, else nowhere.
 */
function defaultTarget(tour: Pick<Tour, "scenes" | "folders">, from: Scene): string | null {
  const others = tour.scenes.filter((s) => s.id !== from.id);
  const here = sceneFolder(tour, from);
  const sameFolder = others.find((s) => s.kind !== "image" && sceneFolder(tour, s) === here);
  return (sameFolder ?? others[0])?.id ?? null;
}

/** A hotspot just placed on a scene, with what each kind starts with. */
export function newHotspot(
  type: HotspotType,
  at: SpherePoint,
  context: { tour: Pick<Tour, "scenes" | "folders">; scene: Scene; look?: Partial<LinkLook> },
): Hotspot {
  const base = { id: uid("h"), yaw: at.yaw, pitch: at.pitch };
  switch (type) {
    case "link":
      return { ...base, type, ...jumpLook(context.look), target: defaultTarget(context.tour, context.scene) };
    case "variant":
      return { ...base, type, options: [baseOption()], show: "always" };
    case "info":
      return { ...base, type, title: "Información", text: "" };
  }
}
