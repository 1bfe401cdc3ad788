// What the keyboard and screen-reader list of hotspots holds: their order on the screen and the
// name each is read by. Pure: the list and the overlay are fed by the same projection.
import { optionName, type Hotspot, type VariantHotspot } from "../../document/index.ts";

/** Hotspots this close sideways count as one column, so a small sway of the view keeps the order. */
const COLUMN_PX = 8;

/** Screen order: left to right, then top to bottom. */
export function screenOrder<T extends { x: number; y: number }>(list: readonly T[]): T[] {
  const column = (p: T) => Math.round(p.x / COLUMN_PX);
  return [...list].sort((a, b) => column(a) - column(b) || a.y - b.y || a.x - b.x);
}

interface NameContext {
  /** The visible title of a scene, "" when there is none. */
  sceneName(id: unknown): string;
  /** Index of the option a click on the variant point shows next. */
  nextOption(point: VariantHotspot): number;
}

/** The name a screen reader reads for a hotspot's button. */
export function accessibleName(h: Hotspot, ctx: NameContext): string {
  if (h.type === "link") {
    const name = ctx.sceneName(h.target);
    // A jump named by its author is read by that name, and by where it leads when that differs.
    const own = typeof h.label === "string" ? h.label.trim() : "";
    if (own) return name && name !== own ? `${own} — ${name}` : own;
    return name ? `Ir a ${name}` : "Ir a otra escena";
  }
  if (h.type === "info") return typeof h.title === "string" && h.title ? h.title : "Información";
  const options = Array.isArray(h.options) ? h.options : [];
  const next = ctx.nextOption(h);
  return `Variación: ${optionName(options[next], next)}`;
}
