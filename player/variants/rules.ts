// Pure rules of variant switching: easing of the layer fade and placement of the option list.

export const VAR_FADE = 380;
export const CHIP_MS = 1600;
export const VAR_MAX_WAIT = 4000;
export const VAR_BAR_AFTER = 250;

/** Ease-in-out of the variant fade, u in [0, 1]. */
export function ease(u: number): number {
  return u < 0.5 ? 2 * u * u : 1 - (2 - 2 * u) ** 2 / 2;
}

/**
 * Top-left corner of the option list of size w × h in a window W × H, above the pointer when there
 * is room and below it otherwise, always 10 px inside the window.
 */
export function listPosition(
  W: number,
  H: number,
  w: number,
  h: number,
  px: number | null,
  py: number | null,
): { left: number; top: number } {
  const x = px ?? W / 2;
  const y = py ?? H / 2;
  const left = Math.min(W - w - 10, Math.max(10, x - w / 2));
  let top = y - h - 34;
  if (top < 10) top = y + 34;
  return { left, top: Math.min(top, H - h - 10) };
}
