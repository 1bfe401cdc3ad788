// Framing of a flat image in its host: which image point sits at the centre, and how far it is
// zoomed relative to just covering the host. The same framing shows the same centre and relative
// zoom on any screen shape; only the visible extent differs.

import type { Framing } from "../../document/index.ts";

export type { Framing };

export interface StillLimits {
  cover: number;
  contain: number;
  min: number;
  max: number;
}

export interface StillLayout {
  framing: Framing;
  scale: number;
  tx: number;
  ty: number;
  dw: number;
  dh: number;
}

export const MAX_STILL_ZOOM = 6;

function finite(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export function normFraming(f: Partial<Framing> | null | undefined): Framing {
  return {
    cx: finite(f?.cx) ? f.cx : 0.5,
    cy: finite(f?.cy) ? f.cy : 0.5,
    zoom: finite(f?.zoom) && f.zoom > 0 ? f.zoom : 1,
  };
}

export function roundFraming(f: Framing): Framing {
  const r = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;
  return { cx: r(f.cx, 4), cy: r(f.cy, 4), zoom: r(f.zoom, 3) };
}

export function stillLimits(W: number, H: number, w: number, h: number): StillLimits | null {
  if (!(W > 0 && H > 0 && w > 0 && h > 0)) return null;
  const cover = Math.max(W / w, H / h);
  const contain = Math.min(W / w, H / h);
  return { cover, contain, min: contain / cover, max: MAX_STILL_ZOOM };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** No image edge comes inside the host; an image narrower than the host is centred. */
function clampCentre(c: number, shown: number, host: number): number {
  if (shown > host) return clamp(c, host / (2 * shown), 1 - host / (2 * shown));
  return 0.5;
}

export function layoutStill(f: Framing, W: number, H: number, w: number, h: number): StillLayout | null {
  const lim = stillLimits(W, H, w, h);
  if (!lim) return null;
  const zoom = clamp(f.zoom, lim.min, lim.max);
  const scale = lim.cover * zoom;
  const dw = w * scale;
  const dh = h * scale;
  const cx = clampCentre(f.cx, dw, W);
  const cy = clampCentre(f.cy, dh, H);
  return { framing: { cx, cy, zoom }, scale, dw, dh, tx: W / 2 - cx * dw, ty: H / 2 - cy * dh };
}

/** Zoom about a host point so that the image point under it stays there. */
export function zoomStillAt(
  f: Framing,
  factor: number,
  px: number,
  py: number,
  W: number,
  H: number,
  w: number,
  h: number,
): Framing {
  const lim = stillLimits(W, H, w, h);
  if (!lim) return f;
  const s = lim.cover * clamp(f.zoom, lim.min, lim.max);
  const ix = f.cx + (px - W / 2) / (w * s);
  const iy = f.cy + (py - H / 2) / (h * s);
  const zoom = clamp(f.zoom * factor, lim.min, lim.max);
  const s2 = lim.cover * zoom;
  return { cx: ix - (px - W / 2) / (w * s2), cy: iy - (py - H / 2) / (h * s2), zoom };
}
