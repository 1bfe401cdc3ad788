// Pure decisions of the plan stage: which scene a new marker opens, where a point of the screen
// falls on the plan, when a press has become a drag, and the texts of a marker.

import type { Plan, Scene } from "../../document/index.ts";

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The first scene in tour order that no marker of the plan opens yet; when all are taken, the first. */
export function nextTarget(plan: Pick<Plan, "markers">, scenes: readonly Pick<Scene, "id">[]): string | null {
  const taken = new Set(plan.markers.map((m) => m.target));
  return (scenes.find((s) => !taken.has(s.id)) ?? scenes[0])?.id ?? null;
}

/** A screen point as fractions of the image's box, or null when it lies outside the box. */
export function fractionIn(box: Box, x: number, y: number): { x: number; y: number } | null {
  if (!(box.width > 0 && box.height > 0)) return null;
  const fx = (x - box.left) / box.width;
  const fy = (y - box.top) / box.height;
  return fx >= 0 && fx <= 1 && fy >= 0 && fy <= 1 ? { x: fx, y: fy } : null;
}

/** A screen point as fractions of the box, held on its edges. */
export function clampedFraction(box: Box, x: number, y: number): { x: number; y: number } {
  const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
  return { x: clamp((x - box.left) / box.width), y: clamp((y - box.top) / box.height) };
}

/** Pointer travel below this (horizontal plus vertical, from the press) leaves a marker where it is. */
export const DRAG_SLOP = 4;

export function isDrag(from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  return Math.abs(to.x - from.x) + Math.abs(to.y - from.y) >= DRAG_SLOP;
}

/** The visible label of a marker: its scene's name, or "Sin panorama" when the scene is gone. */
export function markerName(scene: Pick<Scene, "name"> | undefined): string {
  return scene ? scene.name : "Sin panorama";
}

/** The marker's accessible name. */
export function markerAria(scene: Pick<Scene, "name"> | undefined): string {
  return "Punto: " + (scene ? scene.name : "sin panorama");
}

/** The size of an image of iw × ih scaled to fill at most maxW × maxH, proportions kept. */
export function fitSize(
  iw: number,
  ih: number,
  maxW: number,
  maxH: number,
): { width: number; height: number } {
  if (!(iw > 0 && ih > 0)) return { width: 0, height: 0 };
  const s = Math.max(0, Math.min(maxW / iw, maxH / ih));
  return { width: Math.floor(iw * s), height: Math.floor(ih * s) };
}
