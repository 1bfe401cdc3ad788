// Where a phone's camera looks, from the device orientation angles (degrees, as the browser gives
// them: alpha about the vertical, beta about the device's x axis, gamma about its y axis). Pure.

interface DeviceLook {
  /** Radians, clockwise from the direction alpha = 0 (turning right makes it grow). */
  heading: number;
  /** Radians, positive downwards, as the viewer's pitch. */
  pitch: number;
}

const RAD = Math.PI / 180;

/** The camera looks out of the back of the device: its −z axis, turned by Rz(alpha)·Rx(beta)·Ry(gamma). */
export function deviceLook(alpha: number, beta: number, gamma: number): DeviceLook {
  const [a, b, g] = [alpha * RAD, beta * RAD, gamma * RAD];
  const fx = -Math.cos(a) * Math.sin(g) - Math.sin(a) * Math.sin(b) * Math.cos(g);
  const fy = -Math.sin(a) * Math.sin(g) + Math.cos(a) * Math.sin(b) * Math.cos(g);
  const fz = -Math.cos(b) * Math.cos(g);
  return { heading: Math.atan2(fx, fy), pitch: -Math.asin(Math.max(-1, Math.min(1, fz))) };
}

/** An angle difference brought into (−π, π], so crossing north never spins the view round. */
export function angleDelta(to: number, from: number): number {
  let d = (to - from) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}
