// How wheel events become zoom factors (a factor above 1 zooms in).
import { PINCH_MAX, PINCH_RATE } from "./constants.ts";

export interface WheelLike {
  deltaY: number;
  deltaMode: number;
  ctrlKey: boolean;
}

const LINE_PX = 33;
const PAGE_PX = 100;

export function wheelPixels(e: WheelLike): number {
  return e.deltaY * (e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? PAGE_PX : 1);
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Trackpad pinches arrive as Ctrl-wheel events; one event changes the zoom by at most e^0.25. */
export function pinchFactor(e: WheelLike): number {
  return Math.exp(-clamp(wheelPixels(e), -PINCH_MAX, PINCH_MAX) * PINCH_RATE);
}

/** One 100-pixel mouse notch zooms by exactly `notch`; trackpad deltas in proportion. */
export function wheelFactor(e: WheelLike, notch: number): number {
  if (e.ctrlKey) return pinchFactor(e);
  return Math.pow(notch, -clamp(wheelPixels(e), -100, 100) / 100);
}
