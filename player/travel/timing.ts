// The clock of a travel: how long the advance lasts, how it speeds up and slows down, and where it
// waits for a destination that is not ready yet. Shared by the flat and the 3D travel.

/** Tour transition time when the tour names none, in ms. */
export const DEFAULT_TRANSITION = 900;
/** How much closer the background looks from the destination (flat travel). */
export const G = 1.8;
/** Without a ready destination the advance stops here. */
const HOLD_AT = 0.25;
/** After this the destination counts as ready anyway, in ms. */
export const READY_MAX = 4000;
/** While the advance moves fast the warp is drawn at this fraction of its width and height. */
export const FAST_SCALE = 0.5;
/** Longest step of the clock per display frame: a stalled frame must not make the advance jump. On
 * a renderer whose own frames are longer, a step may reach STEADY_SLACK times the usual frame; a
 * real stall is longer still. */
const FRAME_MAX = 50;
const STEADY_SLACK = 3;
/** Frames the usual frame is taken from. */
const STEADY_FRAMES = 5;
/** Each swallowed wheel event holds the wheel this much longer, in ms. */
export const WHEEL_QUIET = 160;

/** Duration D of the advance: 750 ms for the default transition, in proportion, never below 350. */
export function travelDuration(transition: unknown): number {
  const t =
    typeof transition === "number" && Number.isFinite(transition) && transition >= 0
      ? transition
      : DEFAULT_TRANSITION;
  return Math.max(350, Math.round((750 * t) / 900));
}

/** Speeds up for the first half and slows for the second. */
export function curve(u: number): number {
  const v = Math.min(1, Math.max(0, u));
  return v < 0.5 ? 2 * v * v : 1 - 2 * (1 - v) * (1 - v);
}

export const advance = (pt: number, duration: number): number => curve(Math.min(1, pt / duration));

/** The destination's opacity (or mix): 0 until a quarter of the advance, 1 from three quarters. */
export function blend(x: number): number {
  return Math.min(1, Math.max(0, (x - 0.25) / 0.5));
}

interface Clock {
  /** Advance time, ms. */
  pt: number;
  /** Time of the previous frame; null before the first. */
  last: number | null;
  /** The latest frame intervals, ms. */
  recent: number[];
}

export const newClock = (): Clock => ({ pt: 0, last: null, recent: [] });

/** The longest step a frame may add: FRAME_MAX, or more where the machine's frames are longer. */
function stepMax(recent: readonly number[]): number {
  if (!recent.length) return FRAME_MAX;
  const sorted = [...recent].sort((a, b) => a - b);
  return Math.max(FRAME_MAX, STEADY_SLACK * sorted[Math.floor(sorted.length / 2)]!);
}

/** One display frame at `now`: the advance time grows while the destination is ready or the
 * advance is still short of the hold point. Answers the advance x. */
export function tick(clock: Clock, now: number, ready: boolean, duration: number): number {
  let dt = 0;
  if (clock.last !== null) {
    const gap = Math.max(0, now - clock.last);
    dt = Math.min(stepMax(clock.recent), gap);
    clock.recent = [...clock.recent, gap].slice(-STEADY_FRAMES);
  }
  clock.last = now;
  if (ready || advance(clock.pt, duration) < HOLD_AT) clock.pt += dt;
  return advance(clock.pt, duration);
}

/** The advance stands at the hold point, waiting for the destination. */
export const holding = (clock: Clock, ready: boolean, duration: number): boolean =>
  !ready && advance(clock.pt, duration) >= HOLD_AT;

/** Resolution of the warp at advance time `pt`: reduced while the eye moves fast (the middle of the
 * advance, where the curve is steepest), full on the first and the last frames and while held. */
export function warpScale(pt: number, duration: number, held: boolean): number {
  const u = pt / duration;
  return !held && u >= 0.2 && u < 0.75 ? FAST_SCALE : 1;
}
