// The thin load bar at the bottom and the loading screen.
import type { Scene as ViewerScene } from "marzipano";
import { onDrawable } from "./readiness.ts";
import { player } from "./state.ts";

let endTimers: ReturnType<typeof setTimeout>[] = [];

function fill(): HTMLElement | null {
  return document.querySelector("#loadbar .zov-loadbar-fill");
}

export function setBar(fraction: number): void {
  endTimers.forEach(clearTimeout);
  endTimers = [];
  document.getElementById("loadbar")?.classList.add("on");
  const f = fill();
  if (f) f.style.width = Math.max(4, Math.round(100 * fraction)) + "%";
}

/** A load shows the bar only when it is still under way this long after it began, so a scene
 * whose files are all at hand never flashes it. */
const BAR_DELAY = 120;

interface LoadBar {
  /** The preload's progress: moves the bar once it is on screen, never brings it up early. */
  progress(fraction: number): void;
  /** The files are in: the bar will not come up for this load any more. */
  stop(): void;
}

/** The bar of one load; `current` says whether that load is still the latest. */
export function loadBar(current: () => boolean): LoadBar {
  let fraction = 0.08;
  let shown = false;
  const timer = setTimeout(() => {
    if (!current()) return;
    shown = true;
    setBar(fraction);
  }, BAR_DELAY);
  return {
    progress(f) {
      fraction = Math.max(fraction, f);
      if (shown && current()) setBar(f);
    },
    stop: () => clearTimeout(timer),
  };
}

export function endBar(): void {
  const f = fill();
  if (f) f.style.width = "100%";
  endTimers.forEach(clearTimeout);
  endTimers = [
    setTimeout(() => document.getElementById("loadbar")?.classList.remove("on"), 220),
    setTimeout(() => {
      if (f) f.style.width = "0";
    }, 520),
  ];
}

/** Progress of the first view's files on the loading screen. */
export function loaderProgress(fraction: number): void {
  const pct = Math.round(100 * fraction);
  const bar = document.getElementById("loaderBar");
  if (bar) bar.style.width = pct + "%";
  const text = document.getElementById("loaderText");
  if (text) text.textContent = "Cargando recorrido… " + pct + " %";
}

let shown = false;
let onScreen: () => void = () => undefined;

/** Settles once the loading screen has gone: the first view is on screen. */
export const firstViewOnScreen = new Promise<void>((resolve) => (onScreen = resolve));

/** Dismisses the loading screen once the first view is drawn whole (from its preview; the tiles in
 * view sharpen it from there); only the first call counts. */
export function firstShown(scene: ViewerScene | null): void {
  if (shown) return;
  shown = true;
  const dismiss = () => {
    player.loaderGone = true;
    document.getElementById("loader")?.classList.add("done");
    onScreen();
  };
  // the frame that draws the preview comes first, so the loading screen never uncovers black
  if (scene) onDrawable(scene, 8000, () => requestAnimationFrame(dismiss));
  else setTimeout(dismiss, 150);
}
