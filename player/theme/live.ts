// The receiving side of the live preview: the editor posts the whole tour after every change and
// the page redraws in place. Scenes, textures, the view, the open menu level and the open window
// all stay; only what the tour now says is drawn again.
import { ZOV } from "../../viewer/core/index.ts";
import { usableCover, startId } from "../display/entry.ts";
import { setHotspots } from "../display/hotspots.ts";
import { goTo, label, showCover } from "../display/navigate.ts";
import { player } from "../display/state.ts";
import { hasCoverView, refreshStill, showImageCover } from "../display/stills.ts";
import { goHome, renderMenu } from "../menu/render.ts";
import { renderTools } from "../menu/tools.ts";
import { checkVariant } from "../variants/link.ts";
import { COVER_ID, isPanorama, isStill, readTour, sceneById } from "../../document/index.ts";
import { applyTheme } from "./apply.ts";

export const LIVE_TYPE = "zov-tour";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);

/** Whether a window message is a live update this page takes: one without a tour would empty the page. */
export function isLiveUpdate(origin: string, data: unknown, pageOrigin: string): boolean {
  return origin === pageOrigin && isRecord(data) && data.type === LIVE_TYPE && isRecord(data.tour);
}

function refreshLimits(): void {
  ZOV.setFovLimits(player.tour);
  if (player.travelling) return;
  for (const [id, vs] of player.scenes) {
    const scene = sceneById(player.tour, id);
    if (isPanorama(scene)) vs.view().setLimiter(ZOV.sceneLimiter(scene.faceSize));
  }
}

/** Takes an edited tour and redraws what depends on it. */
export function liveUpdate(raw: unknown): void {
  const onScreen = player.current;
  player.tour = readTour(raw);
  refreshLimits();
  applyTheme();
  renderTools();
  renderMenu();

  if (onScreen === COVER_ID) {
    const cover = usableCover(player.tour);
    if (!cover) {
      const id = startId(player.tour);
      if (id) goTo(id);
    } else if (cover.kind === "pano") showCover();
    else if (hasCoverView())
      showImageCover(player.base + cover.image, cover.cover.framing, String(player.tour.title ?? ""));
    return;
  }
  const scene = sceneById(player.tour, onScreen);
  if (!scene) return goHome();
  label(scene);
  if (isStill(scene)) return refreshStill(scene);
  const vs = player.scenes.get(scene.id);
  if (isPanorama(scene) && vs) {
    checkVariant(scene);
    setHotspots(vs, scene);
  }
}

let installed = false;

/** Listens for live updates; call once the tour has been read. */
export function installLivePreview(): void {
  if (installed) return;
  installed = true;
  window.addEventListener("message", (e: MessageEvent) => {
    if (!isLiveUpdate(e.origin, e.data, location.origin)) return;
    liveUpdate((e.data as { tour?: unknown }).tour);
  });
}
