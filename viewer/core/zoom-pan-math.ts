// Scale and offset of a flat image zoomed in its viewport: the content never leaves the viewport.

export const ZOOM_PAN_MAX = 6;

export interface ZoomPanState {
  s: number;
  x: number;
  y: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function clampOffset(st: ZoomPanState, w: number, h: number): ZoomPanState {
  const mx = (w * (st.s - 1)) / 2;
  const my = (h * (st.s - 1)) / 2;
  // + 0 turns a clamped −0 into 0
  return { s: st.s, x: clamp(st.x, -mx, mx) + 0, y: clamp(st.y, -my, my) + 0 };
}

/** Zoom by `f` about a point given relative to the viewport's centre. */
export function zoomAbout(
  st: ZoomPanState,
  f: number,
  px: number,
  py: number,
  w: number,
  h: number,
): ZoomPanState {
  const s2 = clamp(st.s * f, 1, ZOOM_PAN_MAX);
  const x = px - ((px - st.x) * s2) / st.s;
  const y = py - ((py - st.y) * s2) / st.s;
  return clampOffset({ s: s2, x, y }, w, h);
}

export function panBy(st: ZoomPanState, dx: number, dy: number, w: number, h: number): ZoomPanState {
  return clampOffset({ s: st.s, x: st.x + dx, y: st.y + dy }, w, h);
}
