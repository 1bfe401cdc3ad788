// "Mover con el teléfono": the view follows the device's motion. The button shows only where the
// device reports an orientation (or where the browser asks permission for it); it starts off, a drag
// on the panorama turns it off until the next press, and a travel pauses it.
import type { RectilinearView } from "marzipano";
import { angleDelta, deviceLook } from "./motion-math.ts";

type PermissionAsking = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<string> };

const MOTION_LABEL = "Mover con el teléfono";

interface MotionOptions {
  button: HTMLButtonElement;
  /** Where a drag turns the motion off. */
  surface: HTMLElement;
  /** The view to move, or null while it must stay still (travel, no panorama, a cover). */
  view(): RectilinearView | null;
}

export function installMotion({ button, surface, view }: MotionOptions): void {
  let on = false;
  /** The device heading and view yaw the motion counts from; set anew after every pause. */
  let base: { heading: number; yaw: number } | null = null;
  button.hidden = true;
  button.setAttribute("aria-label", MOTION_LABEL);
  button.title = MOTION_LABEL;
  button.setAttribute("aria-pressed", "false");

  const set = (next: boolean) => {
    on = next;
    base = null;
    button.setAttribute("aria-pressed", String(on));
  };

  const Orientation = (
    typeof DeviceOrientationEvent === "function" ? DeviceOrientationEvent : null
  ) as PermissionAsking | null;
  if (!Orientation) return;
  // Browsers that ask first report nothing before the permission: a touch device that asks has sensors.
  const asks = typeof Orientation.requestPermission === "function";
  if (asks && navigator.maxTouchPoints > 0) button.hidden = false;

  window.addEventListener("deviceorientation", (e) => {
    if (e.alpha === null || e.beta === null || e.gamma === null) return;
    button.hidden = false;
    if (!on) return;
    const v = view();
    if (!v) {
      base = null;
      return;
    }
    const look = deviceLook(e.alpha, e.beta, e.gamma);
    if (!base) base = { heading: look.heading, yaw: v.yaw() };
    v.setParameters({ yaw: base.yaw + angleDelta(look.heading, base.heading), pitch: look.pitch });
  });

  button.addEventListener("click", async () => {
    if (on) return set(false);
    if (asks) {
      const answer = await Orientation.requestPermission!().catch(() => "denied");
      if (answer !== "granted") return;
    }
    set(true);
  });
  surface.addEventListener("pointerdown", () => {
    if (on) set(false);
  });
}
