// Zoom and pan for a flat image in a viewport (the player's plan window).
import { safariPinch } from "./gestures.ts";
import { wheelFactor } from "./wheel.ts";
import { type ZoomPanState, clampOffset, panBy, zoomAbout } from "./zoom-pan-math.ts";

export interface ZoomPan {
  reset(): void;
  zoomBy(f: number): void;
  wasDrag(): boolean;
  /** Removes every listener it installed, the window's among them. */
  destroy(): void;
}

/**
 * Pixels across plus pixels down that a press may wander and still be a click: 3 and 1 is a click,
 * 3 and 2 a drag.
 */
const DRAG_SLOP = 4;

export function zoomPan(viewport: HTMLElement, content: HTMLElement, onScale?: (s: number) => void): ZoomPan {
  let st: ZoomPanState = { s: 1, x: 0, y: 0 };
  const pointers = new Map<number, { x: number; y: number }>();
  let drag: { x: number; y: number; ox: number; oy: number; moved: boolean } | null = null;
  let pinch: { d: number; s: number } | null = null;
  const off = new AbortController();
  const signal = off.signal;

  const size = () => ({ w: viewport.clientWidth, h: viewport.clientHeight });
  // Every change of scale or offset goes through here. It clamps against the viewport's present
  // size, so a resize since the last change is taken into account. The origin must stay at the
  // centre, because the offsets are measured from there.
  const apply = (next: ZoomPanState) => {
    const { w, h } = size();
    st = clampOffset(next, w, h);
    content.style.transformOrigin = "50% 50%";
    content.style.transform = `translate(${st.x}px, ${st.y}px) scale(${st.s})`;
    onScale?.(st.s);
  };
  const zoomAt = (f: number, clientX: number, clientY: number) => {
    const r = viewport.getBoundingClientRect();
    const { w, h } = size();
    apply(zoomAbout(st, f, clientX - r.left - r.width / 2, clientY - r.top - r.height / 2, w, h));
  };

  viewport.addEventListener(
    "wheel",
    (e) => {
      e.preventDefault();
      zoomAt(wheelFactor(e, 1.15), e.clientX, e.clientY);
    },
    { passive: false, signal },
  );
  let pinchStart = 1;
  // The gesture's scale counts from its start, while zoomAt wants a factor on the present scale.
  // Started at 2, with g at 1.5 and the scale now 2.5, the factor is 1.2 and the result 3.
  const unpinch = safariPinch(
    viewport,
    () => {
      pinchStart = st.s;
    },
    (g, e) => zoomAt((pinchStart * g) / st.s, e.clientX, e.clientY),
  );

  const dist = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  viewport.addEventListener(
    "pointerdown",
    (e) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) drag = { x: e.clientX, y: e.clientY, ox: st.x, oy: st.y, moved: false };
      else if (pointers.size === 2) pinch = { d: dist(), s: st.s };
    },
    { signal },
  );
  // Listening on the window keeps a drag going when the pointer leaves the viewport.
  window.addEventListener(
    "pointermove",
    (e) => {
      const p = pointers.get(e.pointerId);
      if (!p) return;
      p.x = e.clientX;
      p.y = e.clientY;
      // A starting distance of 0 would divide by zero, so such a pinch is passed over.
      if (pointers.size >= 2 && pinch && pinch.d > 0) {
        const [a, b] = [...pointers.values()];
        zoomAt((pinch.s * dist()) / pinch.d / st.s, (a!.x + b!.x) / 2, (a!.y + b!.y) / 2);
      } else if (drag && st.s > 1) {
        const dx = e.clientX - drag.x;
        const dy = e.clientY - drag.y;
        if (Math.abs(dx) + Math.abs(dy) > DRAG_SLOP) drag.moved = true;
        const { w, h } = size();
        // Moves from the offset at the press, not from the last one, so steps are not added up
        // twice.
        apply(panBy({ s: st.s, x: drag.ox, y: drag.oy }, dx, dy, w, h));
      }
    },
    { signal },
  );
  // Pointers that were not pressed inside the viewport are ignored.
  const up = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    if (pointers.size < 2) pinch = null;
    const rest = [...pointers.values()][0];
    // The finger left after a pinch starts a fresh drag from the present offset; with the old
    // starting point the image would jump.
    if (pointers.size === 1 && rest)
      drag = { x: rest.x, y: rest.y, ox: st.x, oy: st.y, moved: drag?.moved ?? false };
    // Cleared on the next turn, so a click handler running in between can still ask wasDrag.
    if (pointers.size === 0) setTimeout(() => (drag = null), 0);
  };
  window.addEventListener("pointerup", up, { signal });
  window.addEventListener("pointercancel", up, { signal });

  return {
    reset: () => apply({ s: 1, x: 0, y: 0 }),
    zoomBy: (f) => {
      const { w, h } = size();
      apply(zoomAbout(st, f, 0, 0, w, h));
    },
    wasDrag: () => !!drag?.moved,
    // The pinch listeners were not given the signal, so they need their own removal.
    destroy: () => {
      off.abort();
      unpinch();
    },
  };
}
