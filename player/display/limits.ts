// Memory, network and timing limits of scene display. Phones ("coarse" primary pointer) get
// smaller graphics budgets because their browsers drop the WebGL context long before desktops do.

export const PHONE_FACE = 1000;
export const HOLD_MAX = 2500;
export const SHARP_WAIT = 900;
export const LOADER_MAX = 25000;
/** How long a panorama on show may take to draw anything before the visitor is told it cannot. */
export const READY_MAX = 8000;
export const DEFAULT_TRANSITION = 900;
export const PARALLEL = 6;
/** The background preload leaves connections free, so that a click's files never queue behind it. */
export const BACKGROUND_PARALLEL = 4;
export const PAUSE_STEP = 150;
export const PAUSE_BUDGET = 4000;

export interface Limits {
  GPU_BUDGET: number;
  BASE_MAX: number;
  KEEP_SCENES: number;
  TILE_CACHE: number;
}

export function limitsFor(phone: boolean): Limits {
  return phone
    ? { GPU_BUDGET: 110_000_000, BASE_MAX: 4, KEEP_SCENES: 1, TILE_CACHE: 128 }
    : { GPU_BUDGET: 400_000_000, BASE_MAX: 20, KEEP_SCENES: 4, TILE_CACHE: 256 };
}
