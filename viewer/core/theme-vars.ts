// What the theme puts on the page, decided apart from the page: the style variables of the root
// element, the body states and the favicon links. Every value that reaches a style is checked
// here (colours are "#" and hex digits, numbers finite, fonts from the offered list), so a tour
// can never write style text of its own.
import { fontStack, rgba, textOn } from "./colors-fonts.ts";
import { DEFAULT_THEME, FONTS, theme, type Theme, type ThemeSource } from "../../document/index.ts";

/** The maker's seal in a corner of the player (the Design tab names it too). */
export const SEAL_TEXT = "RURORAV";

/** A variable's value, or null when the variable is to be removed (the stylesheet's own applies). */
export type ThemeVars = Record<string, string | null>;

const HEX = /^#?(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A colour fit for a style ("#" added when the hex digits came without it), else null. */
export function cssColour(value: unknown): string | null {
  if (typeof value !== "string" || !HEX.test(value)) return null;
  return value.startsWith("#") ? value : "#" + value;
}

/** The colour at an opacity: six-digit colours become rgba, the other forms stay fully opaque. */
function atOpacity(colour: string, alpha: number): string {
  return String(rgba(colour, alpha));
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const px = (n: number): string => `${n}px`;
const fraction = (v: unknown, absent: number): number => (finite(v) ? Math.min(1, Math.max(0, v)) : absent);

/** The stored (not merged) theme, for the keys whose absence means something else than "wrong". */
function storedOf(tour: ThemeSource | null | undefined): Record<string, unknown> {
  const t = tour?.theme;
  return t && typeof t === "object" && !Array.isArray(t) ? (t as Record<string, unknown>) : {};
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/** The typeface the page uses: an offered one, else the default. */
export function themeFont(t: Theme): string {
  return (FONTS as readonly string[]).includes(t.font) ? t.font : DEFAULT_THEME.font;
}

/** Every style variable of the theme for a tour. */
export function themeVars(tour: ThemeSource | null | undefined): ThemeVars {
  const t = theme(tour);
  const stored = storedOf(tour);
  const colour = (v: unknown, fallback: string): string => cssColour(v) ?? fallback;
  const num = (v: unknown, fallback: number): number => (finite(v) ? v : fallback);

  const accent = colour(t.accent, DEFAULT_THEME.accent);
  const panelBg = colour(t.panelBg, DEFAULT_THEME.panelBg);
  const text = colour(t.textColor, DEFAULT_THEME.textColor);
  const titleLine = colour(t.titleLine, accent);
  const blur = stored.panelBlur;
  const gap = stored.menuGap;
  const toggleSize = num(t.toggleSize, 0);
  const titleColour = cssColour(t.titleColor);

  return {
    "--font": fontStack(themeFont(t)),
    "--accent": accent,
    "--on-accent": textOn(accent),
    "--panel": atOpacity(panelBg, fraction(t.panelOpacity, DEFAULT_THEME.panelOpacity)),
    "--panel-blur": absent(blur) ? "blur(10px)" : finite(blur) && blur > 0 ? `blur(${blur}px)` : "none",
    "--panel-solid": panelBg,
    "--text": text,
    "--muted": atOpacity(text, 0.62),
    "--line": atOpacity(text, 0.16),
    "--panel-w-user": px(num(t.panelWidth, DEFAULT_THEME.panelWidth)),
    "--menu-size": px(num(t.menuSize, DEFAULT_THEME.menuSize)),
    "--menu-pad": px(absent(gap) ? 10 : finite(gap) ? gap : 0),
    "--menu-case": t.uppercase ? "uppercase" : "none",
    "--btn-bg": colour(t.buttonBg, DEFAULT_THEME.buttonBg),
    "--btn-fg": colour(t.buttonColor, DEFAULT_THEME.buttonColor),
    "--loader": colour(t.loaderColor, accent),
    "--logo-x": px(num(t.logoX, 0)),
    "--logo-y": px(num(t.logoY, 0)),
    "--menu-active": colour(t.menuActive, accent),
    "--hs-accent": colour(t.hotspotHover, accent),
    "--hs-color": colour(t.hotspotColor, "#ffffff"),
    "--menu-hover": atOpacity(
      colour(t.menuHover, "#ffffff"),
      fraction(stored.menuHoverOpacity, DEFAULT_THEME.menuHoverOpacity),
    ),
    "--toggle-bg": atOpacity(colour(t.toggleBg, "#111111"), fraction(stored.toggleBgOpacity, 1)),
    "--toggle-x": px(num(t.toggleX, 0)),
    "--toggle-y": px(num(t.toggleY, 0)),
    "--toggle-s": String(toggleSize > 0 ? toggleSize / 100 : 1),
    "--toggle-fg": colour(t.toggleColor, "#ffffff"),
    "--back-x": px(num(t.backX, 0)),
    "--back-y": px(num(t.backY, 0)),
    "--menu-active-bg": atOpacity(colour(t.menuActiveBg, "#ffffff"), fraction(stored.menuActiveBgOpacity, 0)),
    "--back-c": colour(t.backColor, accent),
    "--title-c": titleColour,
    "--title-line": titleLine,
    "--title-line-bg": atOpacity(titleLine, 0.16),
    "--title-size": finite(t.titleSize) && t.titleSize > 0 ? px(t.titleSize) : null,
  };
}

/** The body classes the theme switches, each with whether it is on. */
export function bodyStates(tour: ThemeSource | null | undefined): Record<string, boolean> {
  const t = theme(tour);
  const toggleOpacity = storedOf(tour).toggleBgOpacity;
  return {
    "panel-right": t.side === "right",
    "hide-scene-name": t.showSceneName === false,
    "toggle-bare": t.toggleIcon === "flecha",
    "toggle-clear": finite(toggleOpacity) && toggleOpacity <= 0,
  };
}

export interface IconLink {
  rel: "icon" | "apple-touch-icon";
  sizes: string;
  type?: "image/png";
  href: string;
}

interface FaviconSource {
  favicon?: { files?: Partial<Record<string, unknown>>; v?: unknown } | undefined;
}

/** The favicon links of a tour: 32, 16 and 180 px in this order, each only when its file exists. */
export function faviconLinks(tour: FaviconSource, base: string): IconLink[] {
  const files = tour.favicon?.files;
  if (!files || typeof files !== "object") return [];
  const v = tour.favicon?.v;
  const version = finite(v) ? v : 1;
  const out: IconLink[] = [];
  for (const [rel, size] of [
    ["icon", 32],
    ["icon", 16],
    ["apple-touch-icon", 180],
  ] as const) {
    const path = files[String(size)];
    if (typeof path !== "string" || !path) continue;
    const link: IconLink = { rel, sizes: `${size}x${size}`, href: `${base}${path}?v=${version}` };
    if (rel === "icon") link.type = "image/png";
    out.push(link);
  }
  return out;
}

/** The brand name shown: the theme's brand, or the tour's title while the brand is null. */
export function brandName(tour: ThemeSource & { title?: unknown }): string {
  const brand = theme(tour).brand;
  if (brand === null || brand === undefined) return typeof tour.title === "string" ? tour.title : "";
  return brand;
}
