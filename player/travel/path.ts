// Where the 3D travel goes: toward the jump, horizontally, as far as a ring on the floor lies.
import { onFloor } from "../../document/index.ts";

/** Below this pitch a floor ring lies too far away to measure by its angle. */
const FLOOR_PITCH_MIN = 0.05;

/** How far the eye moves, for a sphere of radius 1 seen from height 1. */
export function travelDistance(style: unknown, pitch: unknown): number {
  if (typeof style === "string" && onFloor(style) && typeof pitch === "number" && pitch > FLOOR_PITCH_MIN)
    return Math.min(0.99, 1 / Math.tan(pitch));
  return 0.75;
}

/** Horizontal unit vector toward `yaw` (x right, y up, z forward). */
export function travelDirection(yaw: number): [number, number, number] {
  return [Math.sin(yaw), 0, Math.cos(yaw)];
}
