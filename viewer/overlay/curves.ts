// Animation curves on the page clock, so that all icons move in step.

/** Symmetric ease-in-out: 0 → 0, 1 → 1, slow at both ends. */
export function ease(x: number): number {
  const t = Math.min(1, Math.max(0, x));
  return (1 - Math.cos(Math.PI * t)) / 2;
}

function frac(x: number): number {
  return ((x % 1) + 1) % 1;
}

export function pulse(now: number): { scale: number; alpha: number } | null {
  const p = frac(now / 2000);
  if (p > 0.7) return null;
  const e = 1 - Math.pow(1 - p / 0.7, 3);
  return { scale: 1 + 0.75 * e, alpha: 0.85 * (1 - e) };
}

export function chevronBlink(now: number, delaySec: number): number {
  const p = frac((now / 1000 - delaySec) / 1.6);
  return p < 0.4 ? 0.25 + 0.75 * ease(p / 0.4) : 1 - 0.75 * ease((p - 0.4) / 0.6);
}

/** Alpha and vertical shift (fraction of the chevron box height) of a lone chevron. */
export function singleChevron(now: number): { alpha: number; shift: number } {
  const p = frac(now / 1600);
  const e = ease(p < 0.5 ? 2 * p : 2 - 2 * p);
  return { alpha: 0.55 + 0.45 * e, shift: 0.12 - 0.26 * e };
}

function doorCycle(now: number, open: number): number {
  const p = frac(now / 3000);
  if (p < 0.15) return 0;
  if (p < 0.45) return open * ease((p - 0.15) / 0.3);
  if (p < 0.7) return open;
  return open * (1 - ease((p - 0.7) / 0.3));
}

/** Leaf angle in degrees; a still door stands ajar at −38°. */
export function doorAngle(now: number, animate: boolean): number {
  return animate ? doorCycle(now, -65) : -38;
}

/** How far sliding doors stand open, 0–1; still icons half open. */
export function slideOpen(now: number, animate: boolean): number {
  return animate ? doorCycle(now, 1) : 0.5;
}
