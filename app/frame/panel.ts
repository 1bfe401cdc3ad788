// The resizable side panel: dragged with the pointer, or with the arrow keys on the focused
// separator; the width is kept in the preferences file (browser storage changes with the port).

import { el } from "./dom.ts";
import { onPrefsLoaded, prefs, savePrefs } from "./prefs.ts";
import { clampSide, SIDE_START } from "./rules.ts";

const STEP = 20;

const resizeListeners: (() => void)[] = [];

/** Runs after the author changed the width (the stage refits a framed still). */
export function onSideResized(listener: () => void): void {
  resizeListeners.push(listener);
}

function storedWidth(): number {
  return prefs.sideWidth ?? SIDE_START;
}

let width = SIDE_START;

function apply(w: number): void {
  width = clampSide(w, window.innerWidth);
  document.documentElement.style.setProperty("--side-w", `${width}px`);
  el("resizer").setAttribute("aria-valuenow", String(width));
}

function keep(): void {
  prefs.sideWidth = width;
  savePrefs().catch(() => undefined);
  for (const listener of resizeListeners) listener();
}

export function sideWidth(): number {
  return width;
}

export function setupResizer(): void {
  const bar = el("resizer");
  const side = el("side");
  apply(storedWidth());
  onPrefsLoaded(() => apply(storedWidth()));
  bar.addEventListener("pointerdown", (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    bar.setPointerCapture(e.pointerId);
    const left = side.getBoundingClientRect().left;
    const moveTo = (ev: PointerEvent) => apply(ev.clientX - left);
    const release = () => {
      bar.removeEventListener("pointermove", moveTo);
      bar.removeEventListener("pointerup", release);
      bar.removeEventListener("pointercancel", release);
      keep();
    };
    bar.addEventListener("pointermove", moveTo);
    bar.addEventListener("pointerup", release);
    bar.addEventListener("pointercancel", release);
  });
  bar.addEventListener("keydown", (e) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    apply(width + (e.key === "ArrowRight" ? STEP : -STEP));
    keep();
  });
  window.addEventListener("resize", () => apply(storedWidth()));
}
