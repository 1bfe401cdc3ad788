// Opacity of a scene fading in: nothing until it is ready, then linear over the fade time.

export function fadeOpacity(sinceReady: number | null, fade: number): number {
  if (sinceReady === null) return 0;
  return fade <= 0 ? 1 : Math.min(1, sinceReady / fade);
}

/** Tour transition time: absent or not a number gives the default; 0 stays 0. */
export function transitionMs(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : fallback;
}
