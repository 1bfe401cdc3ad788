// The light and dark looks. The page starts dark unless "light" is stored; a small script in
// the page's head applies that before the first paint.

import { icon } from "../icons.ts";

const KEY = "zov-theme";

export function isDark(): boolean {
  return document.documentElement.classList.contains("zov-dark");
}

/** Repaints every switch: a sun in the dark look, a moon in the light one. */
export function paintSwitches(): void {
  const dark = isDark();
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(".zov-look"))) {
    button.innerHTML = icon(dark ? "sun" : "moon");
    button.setAttribute("aria-label", dark ? "Cambiar a modo claro" : "Cambiar a modo oscuro");
    button.title = dark ? "Modo claro" : "Modo oscuro";
  }
}

export function setupLookSwitch(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(".zov-look"))) {
    button.addEventListener("click", () => {
      const dark = !isDark();
      document.documentElement.classList.toggle("zov-dark", dark);
      try {
        localStorage.setItem(KEY, dark ? "dark" : "light");
      } catch {
        // storage unavailable: the look lasts for this page
      }
      paintSwitches();
    });
  }
  paintSwitches();
}
