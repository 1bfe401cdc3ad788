// The player's design: the full key table with its defaults, and the merge of a stored theme
// (only the keys the author changed) over it.

import { isRecord } from "./values.ts";

export const FONTS = [
  "Schibsted Grotesk",
  "Newsreader",
  "Sistema",
  "Inter",
  "Montserrat",
  "Poppins",
  "Raleway",
  "Lato",
  "Open Sans",
  "Roboto",
  "DM Sans",
  "Work Sans",
  "Josefin Sans",
  "Oswald",
  "Nunito Sans",
  "Playfair Display",
  "Cormorant Garamond",
  "Libre Baskerville",
] as const;

/** The effective theme: every key present. Colours are "#rrggbb", sizes page pixels. */
export interface Theme {
  brand: string | null;
  brandColor: string | null;
  brandSize: number;
  logoHeight: number;
  font: string;
  side: "left" | "right";
  panelWidth: number;
  panelBg: string;
  panelOpacity: number;
  panelBlur: number;
  textColor: string;
  accent: string;
  menuSize: number;
  menuGap: number;
  uppercase: boolean;
  buttonBg: string;
  buttonColor: string;
  showSceneName: boolean;
  loaderColor: string | null;
  logoX: number;
  logoY: number;
  menuActive: string | null;
  hotspotHover: string | null;
  hotspotColor: string | null;
  menuHover: string;
  menuHoverOpacity: number;
  toggleBg: string;
  toggleColor: string;
  toggleBgOpacity: number;
  toggleIcon: "circulo" | "flecha";
  toggleSize: number;
  toggleX: number;
  toggleY: number;
  menuActiveBg: string;
  menuActiveBgOpacity: number;
  backPos: "top" | "bottom";
  backX: number;
  backY: number;
  backCase: "menu" | "upper" | "normal";
  backStyle: "texto" | "acento" | "borde" | "relleno";
  backColor: string | null;
  menuLines: "todas" | "sub" | "ninguna";
  titleStyle: "texto" | "grande" | "acento" | "franja";
  titleColor: string | null;
  titleSize: number | null;
  titleLine: string | null;
}

/** What a tour stores: only the keys the author changed; null means the default. */
export type StoredTheme = { [K in keyof Theme]?: Theme[K] | null };

export const DEFAULT_THEME: Readonly<Theme> = Object.freeze({
  brand: null,
  brandColor: null,
  brandSize: 26,
  logoHeight: 90,
  font: "Schibsted Grotesk",
  side: "left",
  panelWidth: 290,
  panelBg: "#1c1d1a",
  panelOpacity: 0.92,
  panelBlur: 10,
  textColor: "#f0eee8",
  accent: "#b5122c",
  menuSize: 13,
  menuGap: 10,
  uppercase: true,
  buttonBg: "#f0eee8",
  buttonColor: "#1c1d1a",
  showSceneName: true,
  loaderColor: null,
  logoX: 0,
  logoY: 0,
  menuActive: null,
  hotspotHover: null,
  hotspotColor: null,
  menuHover: "#ffffff",
  menuHoverOpacity: 0.08,
  toggleBg: "#111111",
  toggleColor: "#ffffff",
  toggleBgOpacity: 1,
  toggleIcon: "circulo",
  toggleSize: 100,
  toggleX: 0,
  toggleY: 0,
  menuActiveBg: "#ffffff",
  menuActiveBgOpacity: 0,
  backPos: "top",
  backX: 0,
  backY: 0,
  backCase: "menu",
  backStyle: "texto",
  backColor: null,
  menuLines: "todas",
  titleStyle: "texto",
  titleColor: null,
  titleSize: null,
  titleLine: null,
});

/** Keys whose value is one of a few words; anything else falls back to the default. */
const CHOICES: Partial<Record<keyof Theme, readonly string[]>> = {
  side: ["left", "right"],
  toggleIcon: ["circulo", "flecha"],
  backPos: ["top", "bottom"],
  backCase: ["menu", "upper", "normal"],
  backStyle: ["texto", "acento", "borde", "relleno"],
  menuLines: ["todas", "sub", "ninguna"],
  titleStyle: ["texto", "grande", "acento", "franja"],
};

/** Keys that hold a number although their default is null. */
const NUMBER_OR_NULL: ReadonlySet<keyof Theme> = new Set(["titleSize"]);

function fits(key: keyof Theme, value: unknown): boolean {
  const choices = CHOICES[key];
  if (choices) return typeof value === "string" && choices.includes(value);
  const def = DEFAULT_THEME[key];
  if (def === null) {
    return NUMBER_OR_NULL.has(key)
      ? typeof value === "number" && Number.isFinite(value)
      : typeof value === "string";
  }
  if (typeof def === "number") return typeof value === "number" && Number.isFinite(value);
  return typeof value === typeof def;
}

/**
 * Keys whose stored value of the wrong kind means something else than the default: a gap or a blur
 * that is not a number is none at all (0 px), while an absent one is the default.
 */
const WRONG_IS_NONE: ReadonlySet<keyof Theme> = new Set(["menuGap", "panelBlur"]);

/**
 * A stored theme as the readers hand it out: values of the wrong kind are dropped (they mean the
 * default, as null does), except where the wrong kind means none; keys outside the table are kept
 * for whoever wrote them.
 */
export function readTheme(value: unknown): StoredTheme {
  if (!isRecord(value)) return {};
  const out: Record<string, unknown> = { ...value };
  for (const key of Object.keys(DEFAULT_THEME) as (keyof Theme)[]) {
    const v = out[key];
    if (v !== undefined && v !== null && !fits(key, v) && !WRONG_IS_NONE.has(key)) delete out[key];
  }
  return out as StoredTheme;
}

/** Anything that holds a stored theme and, from earlier versions, an accent in its settings. */
export interface ThemeSource {
  theme?: unknown;
  settings?: unknown;
}

/**
 * The effective theme of a tour: each stored value that is neither absent nor null (nor of the
 * wrong kind) over the defaults; unknown keys are ignored. Projects of earlier versions kept the
 * accent in `settings`, which stands in when the theme has none.
 */
export function theme(tour: ThemeSource | null | undefined): Theme {
  const stored = isRecord(tour?.theme) ? tour.theme : {};
  const out = { ...DEFAULT_THEME } as Record<keyof Theme, unknown>;
  for (const key of Object.keys(DEFAULT_THEME) as (keyof Theme)[]) {
    const value = stored[key];
    if (value !== undefined && value !== null && fits(key, value)) out[key] = value;
  }
  const ownAccent = stored.accent;
  const legacy = isRecord(tour?.settings) ? tour.settings.accent : undefined;
  if (
    (ownAccent === undefined || ownAccent === null || ownAccent === "") &&
    typeof legacy === "string" &&
    legacy
  ) {
    out.accent = legacy;
  }
  return out as unknown as Theme;
}
