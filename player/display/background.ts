// The two kinds of download: for what is about to be shown, and background work that yields while
// the panorama on show is still sharpening.
import { loadImage, preloadWith, sleep } from "./preload.ts";
import { sharp } from "./readiness.ts";
import { S } from "./state.ts";
import { COVER_ID, isPanorama, sceneById } from "../../document/index.ts";

function viewBusy(): boolean {
  if (!S.current || S.current === COVER_ID || !isPanorama(sceneById(S.tour, S.current))) return false;
  const vs = S.scenes.get(S.current);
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
