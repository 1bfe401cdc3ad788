// Pure rules of the jump look and of the multi-selection: copying a look between records, the
// defaults taken from a jump, and how clicks and check boxes change the chosen points.

import {
  DEFAULT_LINK_STYLE,
  jumpLook,
  LINK_DEFAULTS,
  onFloor,
  pruneCombos,
  type Hotspot,
  type JumpHotspot,
  type LinkLook,
  type PanoramaScene,
} from "../../document/index.ts";

/** A jump look as a record may hold it (a jump, the defaults). */
export type LookSource = {
  style?: string | null;
  arrows?: number | null;
  size?: number | null;
  color?: string | null;
  animate?: boolean | null;
};

/**
 * Copies the look of `source` onto `target` and answers `target`: style and arrows always, size,
 * colour and stillness only when they differ from the factory look. Nothing is deleted.
 */
export function copyLook<T extends object>(source: LookSource, target: T): T {
  const look: Partial<LinkLook> = {
    style: source.style || DEFAULT_LINK_STYLE,
    arrows: source.arrows || 1,
    ...(typeof source.size === "number" ? { size: source.size } : {}),
    color: source.color || null,
    animate: source.animate !== false,
  };
  return Object.assign(target, jumpLook(look));
}

/** "Usar como predeterminado": the whole look of a jump, every field written. */
export function lookOfJump(jump: JumpHotspot): LinkLook {
  return {
    style: jump.style || DEFAULT_LINK_STYLE,
    arrows: jump.arrows || 1,
    size: typeof jump.size === "number" && jump.size > 0 ? jump.size : 1,
    color: jump.color || null,
    animate: jump.animate !== false,
  };
}

/** Whether the defaults are the factory look (then "Volver a los valores de fábrica" is disabled). */
export function isFactoryLook(look: LinkLook): boolean {
  return (
    look.style === LINK_DEFAULTS.style &&
    look.arrows === LINK_DEFAULTS.arrows &&
    look.size === LINK_DEFAULTS.size &&
    (look.color || null) === LINK_DEFAULTS.color &&
    look.animate === LINK_DEFAULTS.animate
  );
}

export interface Selection {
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

/** The chosen ids that still name points of the scene, in the order chosen. */
export function chosenPoints(scene: PanoramaScene, ids: readonly string[]): Hotspot[] {
  const list = scene.hotspots ?? [];
  return ids.map((id) => list.find((h) => h.id === id)).filter((h): h is Hotspot => !!h);
}

/** The style shared by every chosen jump, or null when they differ (absent counts as "circulo"). */
export function sharedStyle(points: readonly Hotspot[]): string | null {
  const styles = new Set(points.filter(isJump).map((j) => j.style || DEFAULT_LINK_STYLE));
  return styles.size === 1 ? [...styles][0]! : null;
}

function isJump(h: Hotspot): h is JumpHotspot {
  return h.type === "link";
}

/** Restyles the jumps among the points; floor styles drop flatness and tilt. Answers how many. */
export function restyle(points: readonly Hotspot[], style: string): number {
  let n = 0;
  for (const h of points) {
    if (!isJump(h)) continue;
    h.style = style;
    if (onFloor(style)) {
      delete h.flat;
      delete h.tilt;
    }
    n++;
  }
  return n;
}

/** Takes the given points out of the scene and keeps its combinations consistent. */
export function removePoints(scene: PanoramaScene, ids: ReadonlySet<string>): Hotspot[] {
  const gone = scene.hotspots.filter((h) => ids.has(h.id));
  scene.hotspots = scene.hotspots.filter((h) => !ids.has(h.id));
  pruneCombos(scene);
  return gone;
}

/** "1 punto" / "N puntos" with the word after it in agreement. */
export function count(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}
