// Showing another option of a scene's variant point: a layer over the scene's own, prepared in full
// and then faded in; back to the base fades the variant layers out.
import type { Layer, Scene as ViewerScene } from "marzipano";
import { createVariantLayer } from "../../viewer/index.ts";
import {
  applyZoomRule,
  baseLevel,
  endBar,
  getScene,
  layerBaseIn,
  layerInfo,
  levelsOf,
  player,
  refreshHotspots,
  setBar,
  textureOpts,
  watchLayer,
} from "../display/index.ts";
import { showChip } from "./chip.ts";
import { ease, VAR_BAR_AFTER, VAR_FADE, VAR_MAX_WAIT } from "./rules.ts";
import { isBaseOption, linkGroup, linkSel, optionsOf, pointOf, seq, variantSel } from "./state.ts";
import {
  isPanorama,
  linkKey,
  optionName,
  optionScene,
  type PanoramaScene,
  type Scene,
  type VariantOption,
} from "../../document/index.ts";

/**
 * A layer no longer in the scene is left alone, so two fades or switches may both ask for the same
 * one to go.
 */
export function destroyVariantLayer(vs: ViewerScene, layer: Layer): void {
  if (!vs.listLayers().includes(layer)) return;
  const info = layerInfo.get(layer);
  if (info) info.gone = true;
  vs.destroyLayer(layer);
}

/**
 * Opacity follows the clock, not the frame count: from 0 to 1, 95 ms in gives u = 0.25 and opacity
 * 0.125, and 190 ms gives 0.5. `done` also runs when the layer is removed midway.
 */
function fadeLayer(vs: ViewerScene, layer: Layer, from: number, to: number, done: () => void): void {
  const start = performance.now();
  const frame = () => {
    if (!vs.listLayers().includes(layer)) return done();
    const u = Math.min(1, (performance.now() - start) / VAR_FADE);
    layer.mergeEffects({ opacity: from + (to - from) * ease(u) });
    if (u < 1) requestAnimationFrame(frame);
    else done();
  };
  requestAnimationFrame(frame);
}

function addLayer(vs: ViewerScene, scene: PanoramaScene, option: VariantOption, opacity: number): Layer {
  const record = optionScene(scene, option);
  const layer = createVariantLayer(vs, player.base, record, {
    textureStore: textureOpts(),
    settings: player.viewerSettings,
  });
  watchLayer(layer, record, true);
  // Pinned, the base level stays loaded whatever level the view asks for.
  layer.pinLevel(baseLevel(levelsOf(record)));
  layer.mergeEffects({ opacity });
  return layer;
}

/** An option whose image record cannot be built (no levels at all) is skipped. */
function tryAddLayer(
  vs: ViewerScene,
  scene: PanoramaScene,
  option: VariantOption,
  opacity: number,
): Layer | null {
  try {
    return addLayer(vs, scene, option, opacity);
  } catch {
    return null;
  }
}

/**
 * A missing point or option, or a scene that is no panorama, changes nothing. Otherwise the choice
 * is recorded before any layer exists, for the scene and for its link group.
 */
export function setVariant(scene: Scene, index: number, options: { instant?: boolean } = {}): void {
  const vs = options.instant ? getScene(scene.id) : player.scenes.get(scene.id);
  const point = pointOf(scene);
  const option = point ? optionsOf(point)[index] : undefined;
  if (!vs || !point || !option || !isPanorama(scene)) return;
  // The counter is shared by all scenes: any later switch that gets this far makes this one stale.
  const mine = ++seq.varSeq;
  // Layer 0 is the scene's own and stays; the list is taken before the new layer joins it.
  const below = vs.listLayers().slice(1);
  variantSel.set(scene.id, option.id);
  linkSel.set(linkGroup(scene, point), linkKey(optionName(option, index)));
  const base = isBaseOption(point, index);

  if (options.instant) {
    below.forEach((l) => destroyVariantLayer(vs, l));
    if (!base) tryAddLayer(vs, scene, option, 1);
    return;
  }
  showChip(optionName(option, index));
  if (base) {
    // Starting at the present opacity avoids a jump: a layer caught at 0.4 fades from 0.4.
    for (const l of below) fadeLayer(vs, l, l.effects().opacity ?? 1, 0, () => destroyVariantLayer(vs, l));
    refreshHotspots();
    return;
  }
  const layer = tryAddLayer(vs, scene, option, 0);
  if (!layer) return;
  applyZoomRule(scene.id);
  const started = performance.now();
  let bar = false;
  // Checks every 30 ms, shows the bar from 250 ms on, and after 4000 ms fades in whatever has
  // loaded.
  const timer = setInterval(() => {
    if (mine !== seq.varSeq || !vs.listLayers().includes(layer)) {
      clearInterval(timer);
      if (mine !== seq.varSeq) destroyVariantLayer(vs, layer);
      if (bar) endBar();
      return;
    }
    const waited = performance.now() - started;
    const ready = layerBaseIn(layer) && layerInfo.get(layer)?.stable === true;
    if (!ready && waited < VAR_MAX_WAIT) {
      if (!bar && waited >= VAR_BAR_AFTER) {
        bar = true;
        setBar(0.2);
      }
      return;
    }
    clearInterval(timer);
    if (bar) endBar();
    fadeLayer(vs, layer, 0, 1, () => {
      // Older variants stay beneath until the new layer is opaque, so the base doesn't show
      // through during the fade.
      if (mine === seq.varSeq) below.forEach((l) => destroyVariantLayer(vs, l));
    });
  }, 30);
  refreshHotspots();
}
