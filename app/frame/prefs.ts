// The program's preferences as the page holds them: link defaults, quick-menu settings, the
// collapsed cards, the studio's own Overpass server, the light or dark look and the side panel's
// width. They live in the service's "preferencias.json", the authority, because browser storage
// belongs to an origin whose port changes at every start.

import { linkDefaults, type LinkLook } from "../../document/index.ts";
import { api } from "./api.ts";

export interface QuickKey {
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  button?: number;
  code?: string;
  /** The character the key produced, for its name. */
  key?: string;
}

/** The factory quick-menu shortcut: Ctrl with the middle button. */
export const QUICK_DEFAULT: Readonly<QuickKey> = Object.freeze({
  ctrl: true,
  shift: false,
  alt: false,
  button: 1,
});

export const prefs = {
  linkDefaults: linkDefaults(undefined) as LinkLook,
  quick: { key: { ...QUICK_DEFAULT } as QuickKey, hideToolbar: false },
  /** Collapsed state by card key. */
  cards: {} as Record<string, boolean>,
  /** The studio's own Overpass server for the places search ("" = the public one). */
  overpass: "",
  /** The look the author chose last; none: the page's own (dark). */
  look: undefined as "light" | "dark" | undefined,
  /** The side panel's width in pixels as the author left it; none: the starting width. */
  sideWidth: undefined as number | undefined,
  /** Whether the stored preferences have arrived (or failed to). */
  loaded: false,
};

const readyListeners: (() => void)[] = [];

/** Runs once the stored preferences have been taken (toolbar setting, card states). */
export function onPrefsLoaded(listener: () => void): void {
  readyListeners.push(listener);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Takes a stored preferences document over the factory values. */
export function takePrefs(stored: unknown): void {
  const s = isRecord(stored) ? stored : {};
  prefs.linkDefaults = linkDefaults(s.linkDefaults);
  const quick = isRecord(s.quick) ? s.quick : {};
  const key = quick.key;
  // Only the buttons a shortcut can name (middle, right, back, forward): a stored left button
  // would take every click of the page.
  const button = isRecord(key) && [1, 2, 3, 4].includes(key.button as number) ? (key.button as number) : null;
  const code = isRecord(key) && typeof key.code === "string" && key.code ? key.code : null;
  if (isRecord(key) && (button !== null || code !== null)) {
    prefs.quick.key = {
      ctrl: key.ctrl === true,
      shift: key.shift === true,
      alt: key.alt === true,
      ...(button !== null ? { button } : { code: code! }),
      ...(button === null && typeof key.key === "string" && key.key ? { key: key.key } : {}),
    };
  }
  if (typeof quick.hideToolbar === "boolean") prefs.quick.hideToolbar = quick.hideToolbar;
  if (typeof s.overpass === "string") prefs.overpass = s.overpass.trim();
  if (s.look === "light" || s.look === "dark") prefs.look = s.look;
  if (typeof s.sideWidth === "number" && Number.isFinite(s.sideWidth) && s.sideWidth > 0) {
    prefs.sideWidth = s.sideWidth;
  }
  if (isRecord(s.cards)) {
    for (const [k, v] of Object.entries(s.cards)) if (typeof v === "boolean") prefs.cards[k] = v;
  }
}

/** Reads the stored preferences; on failure the factory values stay. */
export async function loadPrefs(): Promise<void> {
  try {
    takePrefs(await api("GET", "/api/prefs"));
    prefs.loaded = true;
    for (const listener of readyListeners) listener();
  } catch {
    prefs.loaded = true;
  }
}

/** Writes the whole preferences document; fails towards the caller. */
export async function savePrefs(): Promise<void> {
  await api("PUT", "/api/prefs", {
    linkDefaults: prefs.linkDefaults,
    quick: prefs.quick,
    cards: prefs.cards,
    ...(prefs.overpass ? { overpass: prefs.overpass } : {}),
    ...(prefs.look ? { look: prefs.look } : {}),
    ...(prefs.sideWidth ? { sideWidth: prefs.sideWidth } : {}),
  });
}
