// Wheel and pinch while travelling. Trackpad momentum keeps sending wheel events long after the
// fingers have left; reaching the viewer they would show as a jerk on arrival.
import { panoGestures } from "../../viewer/index.ts";
import { player } from "../display/index.ts";
import { holdWheel, traveling, wheelHeld } from "./state.ts";

let bound = false;

/** Installed before the panorama viewer is made, so that these listeners run before its own. */
export function bindPanoGestures(el: HTMLElement): void {
  if (bound) return;
  bound = true;
  el.addEventListener(
    "wheel",
    (e) => {
      if (!wheelHeld()) return;
      holdWheel();
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    { capture: true, passive: false },
  );
  panoGestures(el, () => {
    if (traveling() || !player.current || !player.controlsOn) return null;
    player.viewer?.stopMovement();
    return player.viewer?.scene()?.view() ?? null;
  });
  // pinching over the menu or the buttons must not zoom the page itself
  document.addEventListener("wheel", (e) => e.ctrlKey && e.preventDefault(), { passive: false });
  for (const type of ["gesturestart", "gesturechange", "gestureend"])
    document.addEventListener(type, (e) => e.preventDefault(), { passive: false });
}
