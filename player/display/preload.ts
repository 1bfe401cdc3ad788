// Downloads into the browser cache, six at a time, in the order given. Background downloads yield
// while the view on show is still sharpening, drawing on one shared pause budget per call.
import { BACKGROUND_PARALLEL, PARALLEL, PAUSE_BUDGET, PAUSE_STEP } from "./limits.ts";

interface PreloadDeps {
  /** Fetches one file; resolves whether it loaded or failed. */
  load(url: string): Promise<void>;
  /** True while the panorama on show is not yet drawn sharp. */
  busy(): boolean;
  wait(ms: number): Promise<void>;
}

export function preloadWith(
  deps: PreloadDeps,
  urls: readonly string[],
  progress?: ((fraction: number) => void) | null,
  background = false,
): Promise<void> {
  const total = urls.length;
  if (total === 0) return Promise.resolve();
  let next = 0;
  let finished = 0;
  let budget = PAUSE_BUDGET;
  const slot = async (): Promise<void> => {
    while (next < total) {
      if (background) {
        while (budget > 0 && next < total && deps.busy()) {
          budget -= PAUSE_STEP;
          await deps.wait(PAUSE_STEP);
        }
      }
      if (next >= total) return;
      const url = urls[next++];
      budget = PAUSE_BUDGET;
      await deps.load(url).catch(() => undefined);
      finished++;
      progress?.(finished / total);
    }
  };
  const slots = Math.min(background ? BACKGROUND_PARALLEL : PARALLEL, total);
  return Promise.all(Array.from({ length: slots }, slot)).then(() => undefined);
}

/** Requested exactly as the panorama viewer requests tiles, so it later finds them in the cache;
 * what is about to be shown goes before the background's files. */
export function loadImage(url: string, priority: "high" | "low" = "high"): Promise<void> {
  return new Promise((done) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.fetchPriority = priority;
    img.onload = img.onerror = () => done();
    img.src = url;
  });
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
