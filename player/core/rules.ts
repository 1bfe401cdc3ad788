// The tour document's records and derived rules as the viewing core sees them. The document model owns
// them; this module is the one place the viewer reaches them from, so the pages share one rule each.
// Until the document module provides them, the few the overlay needs live here.

export interface Level {
  size: number;
  tileSize: number;
  fallbackOnly?: boolean;
}

export interface Position {
  /**
   * Both angles are in radians, and pitch grows downwards: autoTilt reads a positive pitch as
   * below the horizon.
   */
  yaw: number;
  pitch: number;
}

export interface VariantOption {
  id: string;
  base?: boolean;
  name?: string;
  tileDir?: string;
  faceSize?: number;
  levels?: Level[];
  width?: number;
  height?: number;
}

export interface Combo {
  id: string;
  sel: Record<string, string>;
  tileDir?: string;
  faceSize?: number;
  levels?: Level[];
}

export interface Hotspot {
  id: string;
  /**
   * The string member widens the union to any string, so the compiler catches no misspelt type.
   */
  type: "link" | "info" | "variant" | string;
  yaw: number;
  pitch: number;
  size?: number | null;
  flat?: boolean | null;
  tilt?: number | null;
  turn?: number | null;
  rotate?: number | null;
  animate?: boolean | null;
  target?: string | null;
  style?: string | null;
  arrows?: number | null;
  color?: string | null;
  arrowAngle?: number | null;
  label?: string | null;
  title?: string | null;
  text?: string | null;
  options?: VariantOption[];
  show?: string | null;
  phone?: string | null;
  pick?: string | null;
  link?: string | null;
  icon?: string | null;
  /**
   * When zones is present, even as an empty list, zonesOf ignores the single zone.
   */
  zones?: Position[][] | null;
  zone?: Position[] | null;
}

export interface InitialView {
  yaw: number;
  pitch: number;
  fov?: number | null;
}

export interface Scene {
  id: string;
  kind?: string;
  name?: string;
  menuName?: string;
  tileDir?: string;
  faceSize?: number;
  levels?: Level[];
  initialView?: InitialView | null;
  hotspots?: Hotspot[];
  combos?: Combo[];
}

export interface Tour {
  settings?: { maxFov?: unknown; defaultFov?: unknown; accent?: string } | null;
  scenes?: Scene[];
}

const FLOOR_STYLES = new Set(["suelo", "anillo-suelo", "punto-suelo"]);

/**
 * A missing style becomes the empty string, which is not in the set, so the answer is false.
 */
export function onFloor(style: string | null | undefined): boolean {
  return FLOOR_STYLES.has(style ?? "");
}

/**
 * A link with a floor style is flat whatever its flat field says; other points need exactly true.
 */
export function isFlat(h: Hotspot): boolean {
  return (h.type === "link" && onFloor(h.style)) || h.flat === true;
}

/**
 * Tilt in degrees that lays a floor link on the ground as seen from its pitch. At 50° below the
 * horizon it gives 90 − 50 = 40, and straight down it gives 0. At or above the horizon the result
 * would be 90, which is edge-on and invisible, so it stops at 85.
 */
export function autoTilt(h: Hotspot): number {
  if (!(h.type === "link" && onFloor(h.style))) return 0;
  const below = Math.max(0, (h.pitch * 180) / Math.PI);
  return Math.min(85, Math.max(0, 90 - below));
}

/**
 * Points without a style count too, but a link made flat loses its arrow angle even with a listed
 * style.
 */
export function hasArrowAngle(h: Hotspot): boolean {
  return h.type === "link" && !isFlat(h) && (!h.style || h.style === "circulo" || h.style === "flechas");
}

/**
 * Polygons with fewer than three corners enclose no area and are dropped, so the result may be
 * empty but is never null.
 */
export function zonesOf(h: Hotspot): Position[][] {
  const zones = h.zones ?? (h.zone ? [h.zone] : []);
  return zones.filter((z) => Array.isArray(z) && z.length >= 3);
}
