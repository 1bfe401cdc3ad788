// Graphics memory: which levels stay pinned, and keeping the textures of scenes left behind so that
// returning to them does not rebuild them tile by tile.
import type { Layer, Scene as ViewerScene, Viewer } from "marzipano";
import { baseLevel, levelBytes } from "./levels.ts";
import { HOLD_MAX } from "./limits.ts";
import { onReady } from "./readiness.ts";
import { planBasePins, planResident } from "./residency.ts";
import { displayLevel, getScene, levelsOf, ownLayer, sceneMade } from "./scenes.ts";
import { player, layerInfo } from "./state.ts";
import { COVER_ID, isPanorama, sceneById, type PanoramaScene, type Scene } from "../../document/index.ts";

const onStage = (layer: Layer): boolean => !!player.viewer?.stage().listLayers().includes(layer);

function release(layer: Layer): void {
  if (!onStage(layer)) layer.textureStore().clearNotPinned();
}

export function pinBase(id: string, layer: Layer, vs: ViewerScene): void {
  void vs;
  const record = layerInfo.get(layer)?.record ?? sceneById(player.tour, id);
  if (!player.basePinned.has(id)) {
    layer.pinLevel(baseLevel(levelsOf(record)));
    player.basePinned.add(id);
  }
  const plan = planBasePins(player.basePins, id, player.limits.BASE_MAX);
  player.basePins = plan.kept;
  for (const old of plan.dropped) {
    const ovs = player.scenes.get(old);
    if (old === player.current || !ovs || !player.basePinned.has(old)) continue;
    const own = ownLayer(ovs);
    own.unpinLevel(baseLevel(levelsOf(layerInfo.get(own)?.record)));
    player.basePinned.delete(old);
    release(own);
  }
}

function displayBytes(id: string): number {
  const scene = sceneById(player.tour, id);
  return isPanorama(scene) ? levelBytes(levelsOf(scene)[displayLevel(scene)]) : 0;
}

export function keepResident(ids: readonly string[]): void {
  const wanted = [...new Set(ids)].filter((id) => isPanorama(sceneById(player.tour, id)));
  for (const id of wanted) {
    const vs = getScene(id);
    if (!vs) continue;
    const own = ownLayer(vs);
    if (player.displayPinned.has(own)) continue;
    const z = displayLevel(sceneById(player.tour, id) as PanoramaScene);
    own.pinLevel(z);
    player.displayPinned.set(own, z);
  }
  const plan = planResident(wanted, player.resident, displayBytes, player.limits.GPU_BUDGET);
  for (const id of plan.dropped) {
    const vs = player.scenes.get(id);
    if (!vs) continue;
    const own = ownLayer(vs);
    const z = player.displayPinned.get(own);
    if (z !== undefined) {
      own.unpinLevel(z);
      player.displayPinned.delete(own);
    }
    release(own);
  }
  player.resident = plan.kept;
}

/** Texture bytes of the display levels now pinned (what the benchmark reports). */
export function residentBytes(): number {
  return player.resident.reduce((sum, id) => sum + displayBytes(id), 0);
}

/** After a panorama comes on show: neighbours get their base, then this scene becomes resident. */
export function settle(scene: Scene): void {
  const vs = getScene(scene.id);
  if (vs) pinBase(scene.id, ownLayer(vs), vs);
  // A pinned level is fetched at once: the neighbours wait until the view on show is complete,
  // so that their files do not compete with it.
  const neighbours = () => {
    if (player.current !== scene.id && player.current !== COVER_ID) return;
    for (const h of Array.isArray(scene.hotspots) ? scene.hotspots : []) {
      if (h?.type !== "link" || typeof h.target !== "string") continue;
      const target = sceneById(player.tour, h.target);
      if (!target || !isPanorama(target)) continue;
      const tvs = getScene(target.id);
      if (tvs) pinBase(target.id, ownLayer(tvs), tvs);
    }
    if (vs) pinBase(scene.id, ownLayer(vs), vs);
  };
  const afterLoader = (tries = 0) =>
    player.loaderGone || tries > 200 ? neighbours() : setTimeout(() => afterLoader(tries + 1), 50);
  if (vs) onReady(vs, HOLD_MAX, () => afterLoader(), false);
  setTimeout(() => {
    if (player.current === scene.id || player.current === COVER_ID) keepResident([scene.id]);
  }, 1200);
}

/** Graphics memory joins the display: every new viewer scene gets its base level pinned, and layers
 * that leave the stage keep their textures. Run once, when the viewer is made. */
export function installMemory(viewer: Viewer): void {
  sceneMade.add(pinBase);
  keepTextures(viewer);
}

/**
 * Layers that leave the stage keep their texture store (the viewer would clear it), up to
 * KEEP_SCENES of them; a destroyed variant layer is left to the viewer.
 */
function keepTextures(viewer: Viewer): void {
  const remove = viewer._removeLayerFromStage;
  const add = viewer._addLayerToStage;
  if (typeof remove !== "function" || typeof add !== "function") return;
  viewer._removeLayerFromStage = (layer: Layer) => {
    if (layerInfo.get(layer)?.gone) return remove.call(viewer, layer);
    viewer.stage().removeLayer(layer);
    layer.unpinFirstLevel();
    player.kept = [layer, ...player.kept.filter((l) => l !== layer)];
    while (player.kept.length > player.limits.KEEP_SCENES) player.kept.pop()?.textureStore().clearNotPinned();
  };
  viewer._addLayerToStage = (layer: Layer, i?: number) => {
    player.kept = player.kept.filter((l) => l !== layer);
    add.call(viewer, layer, i);
  };
}
