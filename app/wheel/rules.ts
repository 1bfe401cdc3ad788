// Pure decisions of the quick menu: its items, the geometry of its rings, what lies under the
// pointer, where the wheel may be centred, the shortcut as text, and what a capture takes.

import { LINK_STYLES, linkStyle } from "../../document/index.ts";
import type { QuickKey } from "../frame/index.ts";

// ---------------------------------------------------------------- geometry

/** Radii of the rings, in page pixels from the centre. */
export const RING = {
  hub: [0, 56],
  actions: [60, 138],
  styles: [142, 204],
  arrows: [208, 262],
  hover: [208, 268],
} as const;

export type ItemId = "link" | "info" | "variant" | "cfg" | "color" | "view";

export interface QuickItem {
  id: ItemId;
  label: string;
  angle: number;
}

const ITEM_LABELS: Record<ItemId, string> = {
  link: "Agregar salto",
  info: "Agregar info",
  variant: "Variación",
  cfg: "Cambiar atajo",
  color: "Color de puntos",
  view: "Fijar vista inicial",
};

/** What is on the stage, as far as the items care. */
interface QuickContext {
  /** A panorama scene (not a still, not the cover) and no plan. */
  panorama: boolean;
  projectOpen: boolean;
}

/** The action items in order, spread evenly with the first straight up. */
export function quickItems(ctx: QuickContext): QuickItem[] {
  const ids: ItemId[] = [];
  if (ctx.panorama) ids.push("link", "info", "variant");
  ids.push("cfg");
  if (ctx.projectOpen) ids.push("color");
  if (ctx.panorama) ids.push("view");
  return ids.map((id, i) => ({ id, label: ITEM_LABELS[id], angle: -90 + (i * 360) / ids.length }));
}

interface StyleCell {
  style: string;
  name: string;
  group: string;
  angle: number;
  arrows: boolean;
}

const GROUPS: { name: string; styles: string[] }[] = [
  { name: "Solo círculo", styles: ["anillo", "anillo-suelo"] },
  { name: "Con flecha", styles: ["circulo", "suelo", "flechas"] },
  { name: "Círculo con punto", styles: ["punto", "punto-suelo"] },
  { name: "Puerta", styles: ["puerta"] },
];

const STYLE_STEP = 17;
const GROUP_GAP = 9;
const FIRST_STYLE = -163;

/** The jump styles on their ring: four groups, and any other style as a group of its own after them. */
export function styleCells(): StyleCell[] {
  const known = new Set(LINK_STYLES.map((s) => s.id));
  const groups = GROUPS.map((g) => ({ name: g.name, styles: g.styles.filter((s) => known.has(s)) }));
  const grouped = new Set(groups.flatMap((g) => g.styles));
  for (const s of LINK_STYLES) if (!grouped.has(s.id)) groups.push({ name: s.name, styles: [s.id] });
  const cells: StyleCell[] = [];
  let angle = FIRST_STYLE - STYLE_STEP - GROUP_GAP;
  for (const g of groups) {
    if (!g.styles.length) continue;
    angle += GROUP_GAP;
    for (const id of g.styles) {
      angle += STYLE_STEP;
      const row = linkStyle(id);
      cells.push({ style: id, name: row.name, group: g.name, angle, arrows: row.arrows });
    }
  }
  return cells;
}

/** The smallest difference between two angles, in degrees (0–180). */
function angleGap(a: number, b: number): number {
  const d = ((((a - b) % 360) + 540) % 360) - 180;
  return Math.abs(d);
}

/** Distance and angle (0 to the right, clockwise, −90 up) of a point from the centre. */
export function polar(
  centre: { x: number; y: number },
  p: { x: number; y: number },
): { d: number; a: number } {
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return { d: Math.hypot(dx, dy), a: (Math.atan2(dy, dx) * 180) / Math.PI };
}

/** The arrow cells next to a style: at its angle −15, 0 and +15 for 1, 2 and 3 arrows. */
export function arrowCells(styleAngle: number): { arrows: number; angle: number }[] {
  return [1, 2, 3].map((n) => ({ arrows: n, angle: styleAngle + (n - 2) * 15 }));
}

/** What the pointer is over. */
export type Hit =
  | { item: null }
  | { item: "color"; colour: "base" | "hover" | null }
  | { item: "link"; style: string | null; arrows: number | null }
  | { item: Exclude<ItemId, "color" | "link"> };

export interface RingState {
  items: QuickItem[];
  /** The style ring is shown. */
  styleOpen: boolean;
  /** The colour sectors are shown. */
  colorOpen: boolean;
  /** The style whose arrow ring is shown. */
  arrowsFor: string | null;
}

/** The entry whose angle is nearest to a, when it lies within `reach` degrees. */
function nearestWithin<T extends { angle: number }>(list: T[], a: number, reach: number): T | undefined {
  let best: T | undefined;
  for (const x of list) if (!best || angleGap(a, x.angle) < angleGap(a, best.angle)) best = x;
  return best && angleGap(a, best.angle) <= reach ? best : undefined;
}

/** What lies under a point at distance d and angle a from the centre. */
export function hitAt(state: RingState, d: number, a: number): Hit {
  const colour = state.items.find((i) => i.id === "color");
  if (state.colorOpen && colour && d > 140 && angleGap(a, colour.angle) <= 18) {
    return { item: "color", colour: d <= 206 ? "base" : "hover" };
  }
  if (d <= 52) return { item: null };
  if (state.styleOpen && d > 140) {
    const cells = styleCells();
    if (state.arrowsFor && d > 206) {
      const cell = cells.find((c) => c.style === state.arrowsFor);
      const arrow = cell && nearestWithin(arrowCells(cell.angle), a, 8);
      if (cell && arrow) return { item: "link", style: cell.style, arrows: arrow.arrows };
    }
    const style = nearestWithin(cells, a, 9.5);
    if (style) return { item: "link", style: style.style, arrows: null };
    if (angleGap(a, -90) <= 100) return { item: "link", style: null, arrows: null };
  }
  let nearest: QuickItem | undefined;
  for (const i of state.items) if (!nearest || angleGap(a, i.angle) < angleGap(a, nearest.angle)) nearest = i;
  if (!nearest) return { item: null };
  if (nearest.id === "link") return { item: "link", style: null, arrows: null };
  if (nearest.id === "color") return { item: "color", colour: null };
  return { item: nearest.id };
}

/** The rings shown after the pointer came over `hit`. */
export function ringsAfter(state: RingState, hit: Hit): RingState {
  const next = { ...state };
  if (hit.item === null) {
    next.arrowsFor = null;
    return next;
  }
  next.styleOpen = hit.item === "link";
  next.colorOpen = hit.item === "color";
  if (hit.item !== "link") next.arrowsFor = null;
  else if (hit.style) next.arrowsFor = linkStyle(hit.style).arrows ? hit.style : null;
  return next;
}

/** How far from the centre a left press still counts as on the wheel. */
export function outerReach(state: RingState): number {
  const ring = state.arrowsFor ? 262 : state.colorOpen ? 268 : state.styleOpen ? 206 : 138;
  return ring + 8;
}

/** The wheel's centre: the point, kept clear of the window's edges so every ring fits. */
export function wheelCentre(
  p: { x: number; y: number },
  width: number,
  height: number,
): { x: number; y: number } {
  const x = Math.min(Math.max(p.x, 338), Math.max(338, width - 220));
  const y = Math.min(Math.max(p.y, 276), Math.max(276, height - 282));
  return { x, y };
}

// ---------------------------------------------------------------- the shortcut as text

const KEY_NAMES: Record<string, string> = {
  Space: "Espacio",
  Backquote: "º",
  Tab: "Tab",
  CapsLock: "Bloq Mayús",
  Insert: "Insert",
  Home: "Inicio",
  End: "Fin",
  PageUp: "Re Pág",
  PageDown: "Av Pág",
  Pause: "Pausa",
};

const BUTTON_NAMES: Record<number, string> = {
  1: "botón de la rueda",
  2: "clic derecho",
  3: "botón lateral atrás",
  4: "botón lateral adelante",
};

/** The name of a physical key, with the character it produced as the last resort. */
export function keyName(code: string, key?: string): string {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1]!;
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (digit) return digit[1]!;
  if (/^F[0-9]{1,2}$/.test(code)) return code;
  if (KEY_NAMES[code]) return KEY_NAMES[code]!;
  if (key && [...key].length === 1) return key.toUpperCase();
  return code;
}

/** "Ctrl + botón de la rueda", "⌘ + Q", "Alt + Mayús + F5". */
export function quickLabel(k: QuickKey, mac = false): string {
  const parts: string[] = [];
  if (k.ctrl) parts.push(mac ? "⌘" : "Ctrl");
  if (k.alt) parts.push("Alt");
  if (k.shift) parts.push("Mayús");
  if (typeof k.button === "number") parts.push(BUTTON_NAMES[k.button] ?? `botón ${k.button}`);
  else if (k.code) parts.push(keyName(k.code, k.key));
  return parts.join(" + ");
}

// ---------------------------------------------------------------- matching and capture

interface Mods {
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** Ctrl-or-Cmd, Alt and Shift each exactly as in the shortcut. */
export function modsMatch(e: Mods, k: QuickKey): boolean {
  return (e.ctrlKey || e.metaKey) === k.ctrl && e.altKey === k.alt && e.shiftKey === k.shift;
}

/** The warning under a pending shortcut, or "". */
export function shortcutWarning(k: QuickKey): string {
  const mods = k.ctrl || k.alt || k.shift;
  if (k.button === 1 && !mods) {
    return "Ojo: sin teclas, el botón de la rueda ya no sirve para otra cosa dentro del 360.";
  }
  if (k.code && /^Key[SEZYCVXA]$/.test(k.code) && (k.ctrl || k.alt)) {
    return "Esa combinación ya la usa el programa (guardar, copiar…). Mejor elige otra.";
  }
  if (k.code && !mods) return "Esa tecla abre el menú solo cuando no estás escribiendo en un campo.";
  return "";
}

/** What a capture does with an event: take a shortcut, say why not and wait, or stop. */
export type Capture = { take: QuickKey } | { wait: string } | { stop: true } | { ignore: true };

const MODIFIER_CODES = /^(Control|Shift|Alt|Meta|OS)(Left|Right)?$/;

function modsOf(e: Mods): Pick<QuickKey, "ctrl" | "alt" | "shift"> {
  return { ctrl: e.ctrlKey || e.metaKey, alt: e.altKey, shift: e.shiftKey };
}

export function captureKey(e: Mods & { code: string; key: string }): Capture {
  const mods = modsOf(e);
  if (MODIFIER_CODES.test(e.code) || ["Control", "Shift", "Alt", "Meta"].includes(e.key)) {
    const held = quickLabel({ ...mods });
    return { wait: held ? `${held} + …` : "…" };
  }
  if (e.code === "Escape" && !mods.ctrl && !mods.alt && !mods.shift) return { stop: true };
  if (["Enter", "NumpadEnter", "Tab", "Backspace", "Delete"].includes(e.code) && !mods.ctrl && !mods.alt) {
    return { wait: "Esa tecla la usa el programa. Elige otra." };
  }
  return { take: { ...mods, code: e.code, key: e.key } };
}

/** `onButton`: the press was a plain left click on the capture button itself. */
export function captureButton(e: Mods & { button: number }, onButton = false): Capture {
  const mods = modsOf(e);
  const any = mods.ctrl || mods.alt || mods.shift;
  if (e.button === 0) {
    if (onButton && !any) return { ignore: true };
    return {
      wait: "El clic izquierdo solo se usa para colocar y elegir. Usa la rueda, el clic derecho o un botón lateral.",
    };
  }
  if (e.button === 2 && !any) {
    return { wait: "El clic derecho solo, sin teclas, no se puede: combínalo con Ctrl, Alt o Mayús." };
  }
  return { take: { ...mods, button: e.button } };
}

/** The presets of the settings dialog. */
export const PRESETS: { label: string; key: QuickKey }[] = [
  { label: "Ctrl + rueda", key: { ctrl: true, alt: false, shift: false, button: 1 } },
  { label: "Solo rueda", key: { ctrl: false, alt: false, shift: false, button: 1 } },
  { label: "Alt + clic derecho", key: { ctrl: false, alt: true, shift: false, button: 2 } },
  { label: "Q", key: { ctrl: false, alt: false, shift: false, code: "KeyQ", key: "q" } },
  { label: "Ctrl + Espacio", key: { ctrl: true, alt: false, shift: false, code: "Space", key: " " } },
  { label: "Botón lateral", key: { ctrl: false, alt: false, shift: false, button: 4 } },
];

const NOT_TYPING = new Set([
  "checkbox",
  "radio",
  "button",
  "submit",
  "reset",
  "range",
  "color",
  "file",
  "image",
]);

/** Focus in a text field, a text area, a drop-down or editable text: key shortcuts stay out. */
export function typingIn(
  node: { tagName?: string; type?: string; isContentEditable?: boolean } | null,
): boolean {
  if (!node || !node.tagName) return false;
  const tag = node.tagName.toUpperCase();
  if (tag === "TEXTAREA" || tag === "SELECT" || node.isContentEditable === true) return true;
  return tag === "INPUT" && !NOT_TYPING.has((node.type ?? "text").toLowerCase());
}
