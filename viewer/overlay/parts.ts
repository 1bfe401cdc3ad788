// Which parts each hotspot is drawn with, and at what size.
import { arrowCount, onFloor, type Hotspot } from "../../document/index.ts";

/**
 * At most one of chevrons, door, dot, sliding, palette and info is set by iconParts; with none
 * set, the ring stands alone.
 */
interface IconParts {
  /** Icon size before the hotspot's own size factor, and its ring width. */
  hs: number;
  ringWidth: number;
  /** Ring radius. */
  r: number;
  ring: boolean;
  chevrons: { width: number; n: number } | null;
  door: boolean;
  dot: number | null;
  sliding: boolean;
  palette: boolean;
  info: boolean;
}

const BASE_SIZE = 56;
const BASE_RING = 3.5;
const FLOOR_SIZE = 120;
const FLOOR_RING = 6;

export function iconParts(h: Hotspot): IconParts {
  // Only links can take the floor size; other types keep the base size whatever their style.
  const floor = h.type === "link" && onFloor(h.style);
  const hs = floor ? FLOOR_SIZE : BASE_SIZE;
  const ringWidth = floor ? FLOOR_RING : BASE_RING;
  // Half the stroke width comes off the radius so that the ring's outer edge stays at hs / 2: 28 -
  // 1.75 = 26.25 at base size.
  const out: IconParts = {
    hs,
    ringWidth,
    r: hs / 2 - ringWidth / 2,
    ring: true,
    chevrons: null,
    door: false,
    dot: null,
    sliding: false,
    palette: false,
    info: false,
  };
  if (h.type === "variant") {
    if (h.icon === "corrediza") out.sliding = true;
    else out.palette = true;
    return out;
  }
  if (h.type !== "link") {
    out.info = true;
    return out;
  }
  // An empty or missing style counts as "circulo".
  const style = h.style || "circulo";
  if (style === "circulo" || style === "suelo") out.chevrons = { width: 0.52 * hs, n: arrowCount(h) };
  else if (style === "flechas") {
    // Without a ring the chevrons spread wider: 41.44 instead of 29.12 when hs is 56.
    out.ring = false;
    out.chevrons = { width: 0.74 * hs, n: arrowCount(h) };
  } else if (style === "puerta") out.door = true;
  else if (style === "punto" || style === "punto-suelo") out.dot = 0.15 * hs;
  else if (style !== "anillo" && style !== "anillo-suelo") out.info = true;
  // Both "anillo" styles arrive here with the defaults untouched, while an unknown style has
  // fallen back to info.
  return out;
}
