// Variant choices for the life of the page: per scene the option on show, per link group the name
// chosen last.
import {
  linkKey,
  optionName,
  sceneFolder,
  variantOf,
  type Scene,
  type Tour,
  type VariantHotspot,
  variantLabel as pointLabel,
  type VariantOption,
} from "../../document/index.ts";
import { player } from "../display/index.ts";

export const variantSel = new Map<string, string>();
export const linkSel = new Map<string, string>();
export const seq = { varSeq: 0 };

export const pointOf = (scene: Scene): VariantHotspot | null => variantOf(scene);
export const optionsOf = (point: VariantHotspot): VariantOption[] =>
  Array.isArray(point.options) ? point.options : [];
export const isBaseOption = (point: VariantHotspot, i: number): boolean =>
  i === 0 || !!optionsOf(point)[i]?.base;

/** Link group of a scene's variant point; every group stays within one folder. */
export function linkGroup(
  scene: Scene,
  point: VariantHotspot,
  tour: Pick<Tour, "folders"> = player.tour,
): string {
  return (linkKey(point.link) || "*") + "|" + (sceneFolder(tour, scene) ?? "");
}

export function selIndex(scene: Scene, point: VariantHotspot): number {
  const id = variantSel.get(scene.id);
  const i = id === undefined ? -1 : optionsOf(point).findIndex((o) => o?.id === id);
  return i < 0 ? 0 : i;
}

/** The option index the scene's group asks for, or -1 when no option carries the chosen name. */
export function wantedIndex(scene: Scene, point: VariantHotspot): number {
  const key = linkSel.get(linkGroup(scene, point));
  if (key === undefined) return -1;
  return optionsOf(point).findIndex((o, i) => linkKey(optionName(o, i)) === key);
}

/** Hover text of the variant point. */
export function variantLabel(scene: Scene, point: VariantHotspot): string {
  return pointLabel(point, selIndex(scene, point));
}
