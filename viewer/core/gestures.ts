// Zoom gestures on the panorama: Ctrl-wheel (the trackpad pinch of most browsers) and Safari's
// gesture events. Plain wheel and finger gestures are left to the viewer's own controls.
import type { RectilinearView } from "marzipano";
import { pinchFactor } from "./wheel.ts";

interface GestureEventLike extends Event {
  scale: number;
  clientX: number;
  clientY: number;
}

/** Safari on macOS reports trackpad pinches as gesture events; on touch screens each view handles
 * fingers itself, so gesture events are ignored while a finger is down. */
export function safariPinch(
  el: HTMLElement,
  onStart: (e: GestureEventLike) => void,
  onScale: (scale: number, e: GestureEventLike) => void,
): () => void {
  let fingers = 0;
  const count = (e: Event) => {
    fingers = (e as TouchEvent).touches.length;
  };
  const start = (e: Event) => {
    if (fingers > 0) return;
    e.preventDefault();
    onStart(e as GestureEventLike);
  };
  const change = (e: Event) => {
    if (fingers > 0) return;
    e.preventDefault();
    onScale((e as GestureEventLike).scale, e as GestureEventLike);
  };
  const end = (e: Event) => {
    if (fingers > 0) return;
    e.preventDefault();
  };
  const passive = { capture: true, passive: true };
  const listeners: [string, (e: Event) => void, AddEventListenerOptions?][] = [
    ["touchstart", count, passive],
    ["touchend", count, passive],
    ["touchcancel", count, passive],
    ["gesturestart", start],
    ["gesturechange", change],
    ["gestureend", end],
  ];
  for (const [type, fn, options] of listeners) el.addEventListener(type, fn, options);
  return () => {
    for (const [type, fn, options] of listeners) el.removeEventListener(type, fn, options);
  };
}

/** `getView` gives nothing while zoom is not allowed (travel, no scene, controls disabled). */
export function panoGestures(el: HTMLElement, getView: () => RectilinearView | null | undefined): () => void {
  const wheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    e.stopPropagation();
    const view = getView();
    if (view) view.setFov(view.fov() / pinchFactor(e));
  };
  el.addEventListener("wheel", wheel, { capture: true, passive: false });
  let f0: number | null = null;
  const stopPinch = safariPinch(
    el,
    () => {
      f0 = getView()?.fov() ?? null;
    },
    (s) => {
      const view = getView();
      if (view && f0 != null && s > 0) view.setFov(2 * Math.atan(Math.tan(f0 / 2) / s));
    },
  );
  return () => {
    el.removeEventListener("wheel", wheel, { capture: true });
    stopPinch();
  };
}
