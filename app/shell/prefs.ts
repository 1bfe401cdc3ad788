// The program's preferences as the page holds them: link defaults, quick-menu settings, the
// collapsed cards, the light or dark look and the side panel's width. They live in the service's "preferencias.json", the authority, because
// browser storage belongs to an origin whose port changes at every start.

import { linkDefaults, type LinkLook } from "../../document/index.ts";
import { api } from "./api.ts";

export interface QuickKey {
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  button?: number;
  code?: string;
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
  if (isRecord(key) && (typeof key.button === "number" || (typeof key.code === "string" && key.code))) {
    prefs.quick.key = {
      ctrl: key.ctrl === true,
      shift: key.shift === true,
      alt: key.alt === true,
      ...(typeof key.button === "number" ? { button: key.button } : {}),
      ...(typeof key.code === "string" && key.code ? { code: key.code } : {}),
    };
  }
  if (typeof quick.hideToolbar === "boolean") prefs.quick.hideToolbar = quick.hideToolbar;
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
    ...(prefs.look ? { look: prefs.look } : {}),
    ...(prefs.sideWidth ? { sideWidth: prefs.sideWidth } : {}),
  });
}
