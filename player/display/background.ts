// The two kinds of download: for what is about to be shown, and background work that yields while
// the panorama on show is still sharpening.
import { loadImage, preloadWith, sleep } from "./preload.ts";
import { sharp } from "./readiness.ts";
import { player } from "./state.ts";
import { COVER_ID, isPanorama, sceneById } from "../../document/index.ts";

function viewBusy(): boolean {
  if (!player.current || player.current === COVER_ID || !isPanorama(sceneById(player.tour, player.current)))
    return false;
  const vs = player.scenes.get(player.current);
  return !!vs && !sharp(vs);
}

const deps = { load: loadImage, busy: viewBusy, wait: sleep };

export function preload(urls: readonly string[], progress?: ((f: number) => void) | null): Promise<void> {
  return preloadWith(deps, urls, progress, false);
}

export function backgroundPreload(urls: readonly string[]): Promise<void> {
  return preloadWith(deps, urls, null, true);
}

export const viewIsSharp = (): boolean => !viewBusy();
