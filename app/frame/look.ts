// The light and dark looks. The choice lives in the preferences file, since browser storage belongs
// to an origin whose port changes at every start; the copy in browser storage only lets the small
// script in the page's head apply it before the first paint when the origin is the same.

import { icon } from "../icons/index.ts";
import { onPrefsLoaded, prefs, savePrefs } from "./prefs.ts";

const KEY = "zov-theme";

function isDark(): boolean {
  return document.documentElement.classList.contains("zov-dark");
}

/** Repaints every switch: a sun in the dark look, a moon in the light one. */
function paintSwitches(): void {
  const dark = isDark();
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(".zov-look"))) {
    button.innerHTML = icon(dark ? "sun" : "moon");
    button.setAttribute("aria-label", dark ? "Cambiar a modo claro" : "Cambiar a modo oscuro");
    button.title = dark ? "Modo claro" : "Modo oscuro";
  }
}

function apply(dark: boolean): void {
  document.documentElement.classList.toggle("zov-dark", dark);
  try {
    localStorage.setItem(KEY, dark ? "dark" : "light");
  } catch {
    // storage unavailable: the preferences file still has it
  }
  paintSwitches();
}

export function setupLookSwitch(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(".zov-look"))) {
    button.addEventListener("click", () => {
      const dark = !isDark();
      apply(dark);
      prefs.look = dark ? "dark" : "light";
      savePrefs().catch(() => undefined);
    });
  }
  const stored = () => {
    if (prefs.look) apply(prefs.look === "dark");
  };
  if (prefs.loaded) stored();
  onPrefsLoaded(stored);
  paintSwitches();
}
