// Viewer scenes of the tour's panoramas: their files, their display level on this screen, and the
// rule that lets sharper tiles in only when the visitor zooms in well past the opening view.
import type { Layer, Scene as ViewerScene } from "marzipano";
import { createScene, effectiveFov, hookList, limiterFor, tileDir } from "../../viewer/index.ts";
import { baseLevel, levelTiles, panoFiles, pickLevel, previewFile, zoomLevel } from "./levels.ts";
import { player, layerInfo } from "./state.ts";
import { isPanorama, sceneById, type PanoramaScene } from "../../document/index.ts";

type SceneRecord = PanoramaScene;

export function levelsOf(record: unknown): unknown[] {
  const l = (record as { levels?: unknown } | null)?.levels;
  return Array.isArray(l) ? l : [];
}

const root = (record: SceneRecord): string => player.base + tileDir(record);

export const levelUrls = (record: SceneRecord, z: number): string[] =>
  levelTiles(root(record), levelsOf(record), z, player.viewerSettings.tileExt);
export const panoUrls = (record: SceneRecord): string[] =>
  panoFiles(root(record), levelsOf(record), player.viewerSettings.tileExt);
export const previewUrls = (record: SceneRecord): string[] => [
  previewFile(root(record), player.viewerSettings.tileExt),
];
export const fullUrls = (record: SceneRecord): string[] => levelUrls(record, displayLevel(record));
export { baseLevel };

const baseFovs = new Map<string, number>();

function viewSize(): { width: number; height: number } {
  const el = player.panoEl;
  return { width: Math.max(1, el?.clientWidth ?? 1), height: Math.max(1, el?.clientHeight ?? 1) };
}

/** Opening field of view after the scene's limiter, at this screen's size. */
function baseFov(record: SceneRecord): number {
  let fov = baseFovs.get(record.id);
  if (fov === undefined) {
    const { width, height } = viewSize();
    const wanted = effectiveFov(player.tour, record);
    const limited = limiterFor(
      player.viewerSettings,
      (record as PanoramaScene).faceSize,
    )({
      yaw: 0,
      pitch: 0,
      roll: 0,
      fov: wanted,
      width,
      height,
    });
    fov = typeof limited?.fov === "number" ? limited.fov : wanted;
    baseFovs.set(record.id, fov);
  }
  return fov;
}

export function displayLevel(record: SceneRecord): number {
  let idx = player.levelIdx.get(record.id);
  if (idx === undefined) {
    const need = (devicePixelRatio || 1) * viewSize().height;
    idx = pickLevel(levelsOf(record), Math.tan(baseFov(record) / 2), need, player.phone);
    player.levelIdx.set(record.id, idx);
  }
  return idx;
}

/** Starts the bookkeeping of a layer: its stable flag and the record whose levels it draws. */
export function watchLayer(layer: Layer, record: SceneRecord, variant: boolean): void {
  const info = { stable: false, record, gone: false, variant };
  layerInfo.set(layer, info);
  layer.addEventListener("renderComplete", (stable: boolean) => {
    info.stable = stable;
  });
  layer.setFixedLevel(displayLevel(record));
}

export function applyZoomRule(id: string): void {
  const vs = player.scenes.get(id);
  if (!vs || player.travelling) return;
  const view = vs.view();
  const need = (devicePixelRatio || 1) * viewSize().height;
  for (const layer of vs.listLayers()) {
    const record = layerInfo.get(layer)?.record as SceneRecord | undefined;
    if (!record) continue;
    const z = zoomLevel(levelsOf(record), displayLevel(record), view.fov(), baseFov(record), need);
    if (layer.fixedLevel() !== z) layer.setFixedLevel(z);
  }
}

export const textureOpts = () => ({ previouslyVisibleCacheSize: player.limits.TILE_CACHE });

/** A viewer scene was made for a panorama, with its own layer (graphics memory pins its base level). */
export const sceneMade = hookList<[string, Layer, ViewerScene]>();

export function getScene(id: string): ViewerScene | undefined {
  const scene = sceneById(player.tour, id);
  if (!scene || !isPanorama(scene) || !player.viewer) return undefined;
  let vs = player.scenes.get(id);
  if (vs) return vs;
  try {
    vs = createScene(player.viewer, player.base, scene, {
      textureStore: textureOpts(),
      settings: player.viewerSettings,
    });
  } catch {
    // a panorama without usable levels cannot be shown; the rest of the tour still plays
    return undefined;
  }
  player.scenes.set(id, vs);
  const layer = vs.listLayers()[0];
  watchLayer(layer, scene, false);
  sceneMade.run(id, layer, vs);
  vs.view().addEventListener("change", () => applyZoomRule(id));
  return vs;
}

/** The scene's own layer (the first); variant layers lie above it. */
export const ownLayer = (vs: ViewerScene): Layer => vs.listLayers()[0];
