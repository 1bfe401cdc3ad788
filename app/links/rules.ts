// Pure rules of the jump look and of the points chosen together: the defaults taken from a jump,
// the factory look, and restyling or removing the chosen points. Which points are chosen is the
// stage's to decide (app/stage/rules.ts).

import {
  DEFAULT_LINK_STYLE,
  LINK_DEFAULTS,
  onFloor,
  pruneCombos,
  type Hotspot,
  type JumpHotspot,
  type LinkLook,
  type PanoramaScene,
} from "../../document/index.ts";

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
