// When a panorama is ready to be seen: its base level is in for every layer, and it is drawn sharp
// (or the sharp level has had its chance).
import type { Layer, Scene as ViewerScene } from "marzipano";
import { baseLevel } from "./levels.ts";
import { SHARP_WAIT } from "./limits.ts";
import { player, layerInfo } from "./state.ts";

function levelsOf(record: unknown): unknown[] {
  const l = (record as { levels?: unknown } | null)?.levels;
  return Array.isArray(l) ? l : [];
}

export function layerBaseIn(layer: Layer): boolean {
  const geometry = layer.geometry();
  const level = geometry.levelList[baseLevel(levelsOf(layerInfo.get(layer)?.record))];
  if (!level) return true;
  const store = layer.textureStore();
  return geometry.levelTiles(level).every((tile) => store.query(tile).hasTexture);
}

export const baseIn = (scene: ViewerScene): boolean => scene.listLayers().every(layerBaseIn);

/** The layer's lowest level is in: its preview where it has one, else its base level. A
 * panorama drawn from it is whole, if not yet sharp. */
function layerPreviewIn(layer: Layer): boolean {
  const geometry = layer.geometry();
  const level = geometry.levelList[0];
  if (!level) return true;
  const store = layer.textureStore();
  return geometry.levelTiles(level).every((tile) => store.query(tile).hasTexture);
}

export const previewIn = (scene: ViewerScene): boolean => scene.listLayers().every(layerPreviewIn);

/** Calls `done` on the first frame that draws `scene` whole from its preview, or after `max` ms. */
export function onDrawable(scene: ViewerScene, max: number, done: () => void): void {
  player.viewer?.renderLoop().renderOnNextFrame();
  const started = performance.now();
  const check = () => {
    if (previewIn(scene) || performance.now() - started >= max) return done();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
export const sharp = (scene: ViewerScene): boolean =>
  scene.listLayers().every((l) => layerInfo.get(l)?.stable === true);

/** `fresh` false reuses the stable flags as they are, for callers that only wait their turn. */
export function onReady(scene: ViewerScene, max: number, done: () => void, fresh = true): void {
  if (fresh)
    for (const l of scene.listLayers()) {
      const info = layerInfo.get(l);
      if (info) info.stable = false;
    }
  // the stable flag comes with a rendered frame: ask for one even when nothing moves
  player.viewer?.renderLoop().renderOnNextFrame();
  const started = performance.now();
  let baseAt: number | null = null;
  const check = () => {
    const now = performance.now();
    if (baseAt === null && baseIn(scene)) baseAt = now;
    if ((baseAt !== null && (sharp(scene) || now - baseAt >= SHARP_WAIT)) || now - started >= max) {
      clearInterval(timer);
      done();
    }
  };
  const timer = setInterval(check, 30);
}
