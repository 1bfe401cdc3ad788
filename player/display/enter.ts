// Entering the tour: the first view's files behind the loading screen, then the rest of the tour
// in the background, most useful first.
import { auto, setAuto } from "./auto.ts";
import { backgroundPreload, preload, viewIsSharp } from "./background.ts";
import { firstShown, loaderProgress } from "./bar.ts";
import { firstIsFlat, firstView } from "./entry.ts";
import { backgroundFiles, filesFor } from "./hooks.ts";
import { LOADER_MAX } from "./limits.ts";
import { goTo, showCover } from "./navigate.ts";
import { displayLevel, fullUrls, levelsOf, levelUrls, panoUrls, previewUrls } from "./scenes.ts";
import { player } from "./state.ts";
import { sleep } from "./preload.ts";
import { isPanorama, isStill, sceneById, type Scene } from "../../document/index.ts";

/** Room-axis analysis of the panoramas, run in the background by the travel when it is installed;
 * asked for before that, it runs as the travel comes. */
let analyse: ((scenes: Scene[]) => void) | null = null;
let analysisWanted: Scene[] | null = null;
export function setAxisAnalysis(fn: (scenes: Scene[]) => void): void {
  analyse = fn;
  if (analysisWanted) fn(analysisWanted);
  analysisWanted = null;
}
function analyseAxes(scenes: Scene[]): void {
  if (analyse) analyse(scenes);
  else analysisWanted = scenes;
}

function awaitedFiles(): string[] {
  const first = firstView(player.tour, location.hash);
  const files: string[] = [];
  if (first?.kind === "cover") {
    if (first.cover.kind === "pano") files.push(...previewUrls(first.cover.scene));
    else files.push(player.base + first.cover.image);
  } else if (first) {
    const scene = sceneById(player.tour, first.id) as Scene;
    if (isStill(scene)) files.push(player.base + String(scene.image ?? ""));
    else files.push(...previewUrls(scene));
  }
  if (typeof player.tour.logo === "string" && player.tour.logo) files.push(player.base + player.tour.logo);
  return [...new Set(files)];
}

/**
 * Shared by the early fetchFirstView() call and by enterTour(), so both wait on one download and
 * the loading screen counts its files once.
 */
let firstFiles: Promise<void> | null = null;

/** Starts fetching the first view's files as soon as the tour is read, while the viewer is set up:
 * the first panorama's preview (the tiles in view follow once it is on the stage), or the still. */
export function fetchFirstView(): Promise<void> {
  firstFiles ??= preload(awaitedFiles(), loaderProgress);
  return firstFiles;
}

export function enterTour(): void {
  const first = firstView(player.tour, location.hash);
  if (!first) return;
  let entered = false;
  const enter = () => {
    if (entered) return;
    entered = true;
    auto.on = player.tour.settings.autorotate !== false;
    document.getElementById("btnAuto")?.setAttribute("aria-pressed", String(auto.on));
    if (first.kind === "cover") showCover();
    else goTo(first.id, { fetched: !timedOut, view: first.view });
    if (firstIsFlat(player.tour, first)) firstShown(null);
    if (!auto.on) setAuto(false);
  };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    enter();
  }, LOADER_MAX);
  void fetchFirstView().then(() => {
    clearTimeout(timer);
    enter();
    void background();
  });
}

async function background(): Promise<void> {
  const start = performance.now();
  let calm: number | null = null;
  while (performance.now() - start < 6000) {
    const ok = player.loaderGone && viewIsSharp();
    if (ok && calm === null) calm = performance.now();
    if (!ok) calm = null;
    if (calm !== null && performance.now() - calm >= 400) break;
    await sleep(100);
  }
  const panos = player.tour.scenes.filter((s) => isPanorama(s));
  await backgroundPreload(panos.flatMap(panoUrls));
  analyseAxes(panos);
  await backgroundPreload(panos.flatMap(fullUrls));
  const stills = player.tour.scenes
    .filter(isStill)
    .filter((s) => s.image)
    .map((s) => player.base + s.image);
  const higher = player.phone
    ? []
    : panos.flatMap((s) => {
        const urls: string[] = [];
        for (let z = displayLevel(s) + 1; z < levelsOf(s).length; z++) urls.push(...levelUrls(s, z));
        return urls;
      });
  await backgroundPreload([
    ...stills,
    ...higher,
    ...player.tour.scenes.flatMap((s) => filesFor(backgroundFiles, s)),
  ]);
}
