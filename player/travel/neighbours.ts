// Where the visitor may jump next from a panorama: its jumps to other scenes, the one nearest the
// direction of view first.
import type { Hotspot, Scene } from "../../document/index.ts";

const gap = (a: number, b: number): number => Math.abs(Math.atan2(Math.sin(a - b), Math.cos(a - b)));

/** The jumps of `scene` to other scenes, nearest to `yaw` first. */
export function nextJumps(scene: Scene, yaw: number): (Hotspot & { target: string })[] {
  const jumps = (Array.isArray(scene.hotspots) ? scene.hotspots : []).filter(
    (h): h is Hotspot & { target: string } =>
      h?.type === "link" && typeof h.target === "string" && h.target !== scene.id,
  );
  const at = (h: Hotspot) =>
    typeof h.yaw === "number" && Number.isFinite(h.yaw) ? gap(h.yaw, yaw) : Math.PI;
  return [...jumps].sort((a, b) => at(a) - at(b));
}
