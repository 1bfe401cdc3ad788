// Decisions of the Design tab, apart from the page.
import type { Theme } from "../../document/index.ts";

/** A colour the tab stores: "#" and six hexadecimal digits (half-typed codes wait). */
export const isStoredColour = (v: string): boolean => /^#[0-9a-f]{6}$/i.test(v);

/** The colour a picker can show: stored colours as they are, anything else as the fallback. */
export function pickerValue(v: unknown, fallback: string): string {
  return typeof v === "string" && isStoredColour(v) ? v.toLowerCase() : fallback;
}

/** The submenu title's size while the theme keeps none: each style brings its own. */
export function titleSizeShown(t: Pick<Theme, "titleSize" | "titleStyle" | "menuSize">): number {
  if (typeof t.titleSize === "number" && Number.isFinite(t.titleSize)) return t.titleSize;
  const extra = { texto: null, grande: 5, acento: 2, franja: 3 }[t.titleStyle] ?? null;
  return extra === null ? 11 : t.menuSize + extra;
}

/** A fraction stored for a slider shown in percent. */
export const toFraction = (percent: number): number => Math.round(percent) / 100;
export const toPercent = (fraction: number): number => Math.round(fraction * 100);

/** The tab-preview's text: the tour's title, else the browser's generic one. */
export const tabTitle = (title: unknown): string =>
  typeof title === "string" && title.trim() ? title : "Recorrido virtual";

/** The width the design frame lays the player out at: a small desktop window, past the phone
 * layout the player takes at 760 px and below. */
export const DESKTOP_WIDTH = 1280;

/** How the design frame fills a stage of `width` × `height`: a stage narrower than a desktop window
 * gets the player at the desktop width, scaled down to fit with the stage's proportions. */
export function frameFit(width: number, height: number): { width: number; height: number; scale: number } {
  if (width <= 0 || height <= 0 || width >= DESKTOP_WIDTH) return { width, height, scale: 1 };
  const scale = width / DESKTOP_WIDTH;
  return { width: DESKTOP_WIDTH, height: Math.round(height / scale), scale };
}
