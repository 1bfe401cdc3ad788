// Pure readings of the General tab: what each slider shows for the stored settings.

import type { Settings } from "../../document/index.ts";

/** The player's transition when the tour stores none. */
const TRANSITION_DEFAULT = 900;

/** The zoom limit of tours that store none, as before there was a setting. */
const LIMIT_BEFORE = 110;

const positive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/** The zoom limit in degrees, and whether it is only the value of tours without a setting. */
export function zoomLimit(settings: Settings): { deg: number; asBefore: boolean } {
  return positive(settings.maxFov)
    ? { deg: settings.maxFov, asBefore: false }
    : { deg: LIMIT_BEFORE, asBefore: true };
}

/** The general zoom shown: `defaultFov` or 90, never above the limit. */
export function generalZoom(settings: Settings, limit: number): number {
  return Math.min(limit, positive(settings.defaultFov) ? settings.defaultFov : 90);
}

/** The rotation speed shown: 0.03 when absent or zero. */
export function rotationSpeed(settings: Settings): number {
  return positive(settings.autorotateSpeed) ? settings.autorotateSpeed : 0.03;
}

/** The transition the player uses: an absent or unusable value is 900 ms, 0 is instant. */
export function transitionMs(settings: Settings): number {
  const t = settings.transition;
  return typeof t === "number" && Number.isFinite(t) && t >= 0 ? t : TRANSITION_DEFAULT;
}

/** "0.9 s": seconds with one decimal after a point. */
export function secondsText(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
