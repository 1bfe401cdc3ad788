// The receiving side of the live preview: the editor posts the whole tour after every change and
// the page redraws in place. Scenes, textures, the view, the open menu level and the open window
// all stay; only what the tour now says is drawn again.
import { fovLimits, limiterFor } from "../../viewer/index.ts";
import {
  goTo,
  hasCoverView,
  label,
  player,
  refreshStill,
  setHotspots,
  showCover,
  showImageCover,
  startId,
  usableCover,
} from "../display/index.ts";
import { goHome, renderMenu, renderTools } from "../menu/index.ts";
import { checkVariant } from "../variants/index.ts";
import { COVER_ID, isPanorama, isStill, readTour, sceneById } from "../../document/index.ts";
import { applyTheme } from "./apply.ts";

const LIVE_TYPE = "zov-tour";
/** Told to the editor's page that opened or holds this one: from now on its updates are taken. */
const READY_TYPE = "zov-ready";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);

/** Whether a window message is a live update this page takes: one without a tour would empty the page. */
function isLiveUpdate(origin: string, data: unknown, pageOrigin: string): boolean {
  return origin === pageOrigin && isRecord(data) && data.type === LIVE_TYPE && isRecord(data.tour);
}

function refreshLimits(): void {
  // the tiles stay where the page found them; only the zoom limits follow the edited tour
  player.viewerSettings = { ...player.viewerSettings, fovMax: fovLimits(player.tour) };
  if (player.travelling) return;
  for (const [id, vs] of player.scenes) {
    const scene = sceneById(player.tour, id);
    if (isPanorama(scene)) vs.view().setLimiter(limiterFor(player.viewerSettings, scene.faceSize));
  }
}

/** Takes an edited tour and redraws what depends on it. */
function liveUpdate(raw: unknown): void {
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
  // Only a page of this origin hears it, and it carries nothing but its name.
  const host = (window.opener as Window | null) ?? (window.parent !== window ? window.parent : null);
  try {
    host?.postMessage({ type: READY_TYPE }, location.origin);
  } catch {
    // a host of another origin, or one already closed
  }
}
