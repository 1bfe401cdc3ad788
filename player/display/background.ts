// The two kinds of download: for what is about to be shown, and background work that yields while
// the panorama on show is still sharpening.
import { loadImage, preloadWith, sleep } from "./preload.ts";
import { sharp } from "./readiness.ts";
import { player } from "./state.ts";
import { COVER_ID, isPanorama, sceneById } from "../../document/index.ts";

/** Loads for what is about to be shown, under way: the background waits for them. */
let foreground = 0;

function viewBusy(): boolean {
  if (foreground > 0) return true;
  if (!player.current || player.current === COVER_ID || !isPanorama(sceneById(player.tour, player.current)))
    return false;
  const vs = player.scenes.get(player.current);
  return !!vs && !sharp(vs);
}

const now = { load: (url: string) => loadImage(url, "high"), busy: viewBusy, wait: sleep };
const later = { load: (url: string) => loadImage(url, "low"), busy: viewBusy, wait: sleep };

export function preload(urls: readonly string[], progress?: ((f: number) => void) | null): Promise<void> {
  foreground++;
  return preloadWith(now, urls, progress, false).finally(() => foreground--);
}

export function backgroundPreload(urls: readonly string[]): Promise<void> {
  return preloadWith(later, urls, null, true);
}

export const viewIsSharp = (): boolean => !viewBusy();
