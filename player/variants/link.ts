// Linking choices by name across the scenes of a folder, and the variant images fetched ahead.
import { backgroundPreload, fullUrls, panoUrls, player } from "../display/index.ts";
import { destroyVariantLayer, setVariant } from "./switch.ts";
import { isBaseOption, optionsOf, pointOf, selIndex, variantSel, wantedIndex } from "./state.ts";
import { isPanorama, optionScene, type PanoramaScene, type Scene } from "../../document/index.ts";

/** Before a panorama is shown: put on the option its group asks for, without a fade. */
export function syncLinked(scene: Scene): void {
  const point = pointOf(scene);
  if (!point) return;
  const want = wantedIndex(scene, point);
  if (want >= 0 && want !== selIndex(scene, point)) setVariant(scene, want, { instant: true });
}

export function linkedUrls(scene: Scene): string[] {
  const point = pointOf(scene);
  if (!point || !isPanorama(scene)) return [];
  const want = wantedIndex(scene, point);
  if (want < 0 || isBaseOption(point, want)) return [];
  return panoUrls(optionScene(scene, optionsOf(point)[want]));
}

function otherOptions(scene: Scene): PanoramaScene[] {
  const point = pointOf(scene);
  if (!point || !isPanorama(scene)) return [];
  return optionsOf(point)
    .filter((_o, i) => !isBaseOption(point, i))
    .map((o) => optionScene(scene, o));
}

export const variantBaseUrls = (scene: Scene): string[] => otherOptions(scene).flatMap(panoUrls);

export function preloadVariants(scene: Scene): void {
  setTimeout(() => {
    if (player.current !== scene.id) return;
    const records = otherOptions(scene);
    if (records.length) void backgroundPreload([...records.flatMap(panoUrls), ...records.flatMap(fullUrls)]);
  }, 400);
}

/** After a live update: a chosen option that no longer exists is forgotten and its layers go. */
export function checkVariant(scene: Scene): void {
  const vs = player.scenes.get(scene.id);
  const chosen = variantSel.get(scene.id);
  if (!vs || chosen === undefined) return;
  const point = pointOf(scene);
  const exists = !!point && optionsOf(point).some((o, i) => !isBaseOption(point, i) && o.id === chosen);
  if (exists) return;
  variantSel.delete(scene.id);
  vs.listLayers()
    .slice(1)
    .forEach((l) => destroyVariantLayer(vs, l));
}
