// Navigation between scenes and the cover: fetch what the destination needs, then put it on show.
import type { Scene as ViewerScene } from "marzipano";
import { announce } from "../access/index.ts";
import type { SharedView } from "../../viewer/index.ts";
import { DEFAULT_VIEW, effectiveFov } from "../../viewer/index.ts";
import { armAuto, auto, disarmAuto } from "./auto.ts";
import { afterShow, beforeShow, filesFor, leaving, navigated, sceneFiles, shown } from "./hooks.ts";
import { endBar, firstShown, loadBar } from "./bar.ts";
import { preload } from "./background.ts";
import { usableCover } from "./entry.ts";
import { transitionMs } from "./fade.ts";
import { DEFAULT_TRANSITION, HOLD_MAX } from "./limits.ts";
import { onReady, previewIn } from "./readiness.ts";
import { settle } from "./memory.ts";
import { getScene, previewUrls } from "./scenes.ts";
import { hideCover, hideStills, showImageCover, showStill } from "./stills.ts";
import { setHotspots } from "./hotspots.ts";
import { clearNotice, noticeFor, showNotice, watchDrawn } from "./notice.ts";
import { player } from "./state.ts";
import { finishTransition, switchNow, switchWhenReady } from "./switch.ts";
import {
  sceneTitle,
  COVER_ID,
  isPanorama,
  isStill,
  sceneById,
  type Hotspot,
  type Scene,
} from "../../document/index.ts";

interface GoOptions {
  hotspot?: Hotspot;
  /** The scene's files are already in the browser cache (the first view). */
  fetched?: boolean;
  /** The view to open on, in place of the scene's own first view (a shared link). */
  view?: SharedView;
}

/** Travel from the panorama on show to `scene` through a jump; replaced when travel is installed. */
export type Travel = (scene: Scene, hotspot: Hotspot) => void;

/**
 * Until travel is installed, a jump is an ordinary load, without the hotspot.
 */
let travel: Travel = (scene) => load(scene, {});
export function setTravel(fn: Travel): void {
  travel = fn;
}

function setView(
  vs: ViewerScene,
  view: { yaw?: number; pitch?: number; fov?: number } | undefined,
  fov: number,
): void {
  const num = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);
  vs.view().setParameters({
    yaw: num(view?.yaw, DEFAULT_VIEW.yaw),
    pitch: num(view?.pitch, DEFAULT_VIEW.pitch),
    fov: num(view?.fov, fov),
  });
}

/** The visitor's drag and zoom controls; zoom gestures ask for the view only while they are on. */
function setControls(on: boolean): void {
  player.controlsOn = on;
  if (on) player.viewer?.controls().enable();
  else player.viewer?.controls().disable();
}

export function goTo(id: string, options: GoOptions = {}): void {
  const scene = sceneById(player.tour, id);
  if (!scene) return;
  const cur = sceneById(player.tour, player.current);
  if (options.hotspot && cur && isPanorama(cur) && isPanorama(scene) && player.scenes.has(cur.id)) {
    leaving.run();
    travel(scene, options.hotspot);
    return;
  }
  load(scene, options);
}

/** Loads a scene's files with the load bar and shows it if no newer navigation began. */
export function load(scene: Scene, options: GoOptions): void {
  const nav = ++player.navSeq;
  const loadNo = ++player.loadSeq;
  leaving.run();
  // a panorama whose preview is a texture already needs no file to be drawn: it goes on at once
  const vs = player.scenes.get(scene.id);
  const here = !!vs && previewIn(vs);
  const files = isStill(scene)
    ? [player.base + String(scene.image ?? "")]
    : [...(here ? [] : previewUrls(scene)), ...filesFor(sceneFiles, scene)];
  // with nothing to fetch it is shown in this same task, and drawn on the coming frame
  if (options.fetched || files.length === 0) {
    endBar();
    return showScene(scene, options, player.current);
  }
  const bar = loadBar(() => loadNo === player.loadSeq);
  void preload(files, bar.progress).then(() => {
    bar.stop();
    if (nav !== player.navSeq) return;
    endBar();
    showScene(scene, options, player.current);
  });
}

/** The scene name at the foot of the screen; also set again by a live update. */
export function label(scene: Scene | null): void {
  const el = document.getElementById("sceneTitle");
  if (el) el.textContent = scene && !scene.hideName ? sceneTitle(scene) : "";
}

/**
 * Replaces the history entry, so moving between scenes does not fill the Back button. The id is
 * encoded here and decoded by fragmentScene(); null removes the fragment.
 */
function setFragment(id: string | null): void {
  try {
    const url = location.pathname + location.search + (id ? "#" + encodeURIComponent(id) : "");
    history.replaceState(history.state, "", url);
  } catch {
    // pages opened from disk or in sandboxed frames may refuse; the fragment is only a convenience
  }
}

function onShow(scene: Scene): void {
  document.body.classList.toggle("is-still", isStill(scene));
  document.body.classList.remove("is-cover");
  const arriving = player.current !== scene.id;
  player.current = scene.id;
  label(scene);
  if (arriving) announce(`Escena: ${sceneTitle(scene) || "sin nombre"}`);
  setFragment(scene.id);
  shown.run(scene);
}

/** Takes the still or the cover away once `vs` is drawn, unless the visitor has gone on since. */
function uncoverWhenDrawn(vs: ViewerScene): void {
  const nav = player.navSeq;
  onReady(vs, HOLD_MAX, () => {
    if (nav !== player.navSeq || player.viewer?.scene() !== vs) return;
    hideStills();
    hideCover();
  });
}

export function showScene(scene: Scene, options: GoOptions, previous: string | null): void {
  setControls(true);
  clearNotice();
  const prev = sceneById(player.tour, previous);
  if (isStill(scene)) {
    showStill(scene, isStill(prev));
    disarmAuto();
    setHotspots(null, null);
  } else {
    const vs = getScene(scene.id);
    if (!vs) {
      firstShown(null);
      onShow(scene);
      noticeFor(scene);
      return;
    }
    beforeShow.run(scene);
    setView(vs, options.view ?? scene.initialView, effectiveFov(player.tour, scene));
    settle(scene);
    const coverPano = player.current === COVER_ID && usableCover(player.tour)?.kind === "pano";
    // A still or an image cover on screen stays there until the panorama behind it is drawn: its
    // files being in the browser's cache does not make them textures yet.
    const fromFlat = isStill(prev) || (player.current === COVER_ID && !coverPano);
    const fading = (prev && isPanorama(prev)) || coverPano;
    // While the old picture stays on screen, the new scene's points wait until it is gone.
    if (fading) {
      setHotspots(null, null);
      switchWhenReady(vs, transitionMs(player.tour.settings.transition, DEFAULT_TRANSITION), () =>
        setHotspots(vs, scene),
      );
    } else {
      switchNow(vs);
      setHotspots(vs, scene);
    }
    firstShown(vs);
    watchDrawn(vs, scene);
    afterShow.run(scene);
    if (fromFlat) uncoverWhenDrawn(vs);
    else {
      hideStills();
      hideCover();
    }
    armAuto(!prev);
  }
  onShow(scene);
  navigated.run(scene);
}

/** After a travel has landed on `scene`. */
export function arrived(scene: Scene, previous: string | null): void {
  void previous;
  clearNotice();
  settle(scene);
  afterShow.run(scene);
  setControls(true);
  setHotspots(player.scenes.get(scene.id) ?? null, scene);
  hideStills();
  hideCover();
  armAuto(false);
  onShow(scene);
}

/** What the live region says as the cover comes on show. */
function coverAnnouncement(title: unknown): string {
  const name = typeof title === "string" ? title.trim() : "";
  return name ? `Portada: ${name}` : "Portada";
}

/** Shows the tour's cover; false when it has none that counts. */
export function showCover(): boolean {
  const cover = usableCover(player.tour);
  if (!cover) return false;
  const nav = ++player.navSeq;
  const loadNo = ++player.loadSeq;
  leaving.run();
  const files =
    cover.kind === "pano"
      ? [...previewUrls(cover.scene), ...filesFor(sceneFiles, cover.scene)]
      : [player.base + cover.image];
  const bar = loadBar(() => loadNo === player.loadSeq);
  void preload(files, bar.progress).then(() => {
    bar.stop();
    if (nav !== player.navSeq) return;
    endBar();
    clearNotice();
    const hadScene = player.current !== null;
    if (cover.kind === "pano") {
      const vs = getScene(cover.scene.id);
      if (!vs) {
        firstShown(null);
        showNotice(COVER_ID, sceneTitle(cover.scene));
        return;
      }
      beforeShow.run(cover.scene);
      settle(cover.scene);
      setView(vs, cover.cover.view ?? cover.scene.initialView, effectiveFov(player.tour, cover.scene));
      if (hadScene) switchWhenReady(vs, 700);
      else switchNow(vs);
      firstShown(vs);
      hideCover();
      hideStills();
      setHotspots(null, null);
      setControls(!!cover.cover.interactive);
      disarmAuto();
      if (cover.cover.rotate && player.viewer && auto.motion) player.viewer.startMovement(auto.motion);
    } else {
      finishTransition();
      showImageCover(player.base + cover.image, cover.cover.framing, String(player.tour.title ?? ""));
      disarmAuto();
      setHotspots(null, null);
    }
    if (player.current !== COVER_ID) announce(coverAnnouncement(player.tour.title));
    player.current = COVER_ID;
    document.body.classList.add("is-cover");
    document.body.classList.remove("is-still");
    label(null);
    setFragment(null);
    shown.run(null);
  });
  return true;
}
