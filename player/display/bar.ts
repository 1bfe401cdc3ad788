// The thin load bar at the bottom and the loading screen.
import type { Scene as ViewerScene } from "marzipano";
import { onReady } from "./readiness.ts";
import { S } from "./state.ts";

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

/** Dismisses the loading screen once the first view is complete; only the first call counts. */
export function firstShown(scene: ViewerScene | null): void {
  if (shown) return;
  shown = true;
  const dismiss = () =>
    setTimeout(() => {
      S.loaderGone = true;
      document.getElementById("loader")?.classList.add("done");
    }, 150);
  if (scene) onReady(scene, 8000, dismiss);
  else dismiss();
}
