// Variant points: which point a scene shows, what its options are called, how names are compared
// across scenes, and which image (option or combination render) a selection of options shows.

import type { Combo, Hotspot, PanoramaScene, Scene, VariantHotspot, VariantOption } from "./types.ts";

const BASE_OPTION_ID = "base";
const BASE_OPTION_NAME = "Original";

/** The option every new variant point starts with: the scene's own image. */
export function baseOption(): VariantOption {
  return { id: BASE_OPTION_ID, base: true, name: BASE_OPTION_NAME };
}

function isShownVariant(h: Hotspot): h is VariantHotspot {
  return h.type === "variant" && Array.isArray(h.options) && h.options.length >= 2;
}

/** Every variant point of the scene with at least two options, in list order. */
export function variantsOf(scene: Scene | null | undefined): VariantHotspot[] {
  return Array.isArray(scene?.hotspots) ? scene.hotspots.filter(isShownVariant) : [];
}

/** The scene's variant point: the first with at least two options; the player shows only this one. */
export function variantOf(scene: Scene | null | undefined): VariantHotspot | null {
  return variantsOf(scene)[0] ?? null;
}

/** The name a visitor reads for option i: its `name`, else "Original" first, else "Variante <i+1>". */
export function optionName(option: { name?: unknown } | null | undefined, index: number): string {
  const name = option?.name;
  if (typeof name === "string" && name) return name;
  return index === 0 ? BASE_OPTION_NAME : `Variante ${index + 1}`;
}

/** Hover text of a variant point showing option `current`. */
export function variantLabel(point: VariantHotspot, current: number): string {
  if (typeof point.label === "string" && point.label) return point.label;
  // Pages read tours as they come: a point may arrive without its list.
  const options = Array.isArray(point.options) ? point.options : [];
  const n = options.length;
  if (point.pick === "list" && n >= 3) return "Elegir variante";
  const next = n ? (current + 1) % n : 0;
  return `Ver ${optionName(options[next], next)}`;
}

/** Comparison key of option names and link groups: case, accents and runs of blanks do not count. */
export function linkKey(text: unknown): string {
  const s = typeof text === "string" ? text : text === undefined || text === null ? "" : String(text);
  return s
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * The scene record of an option or combination render: a copy of the scene with the id
 * "<scene>~<option>" and the option's tile folder, face size and levels (else the scene's).
 * A missing or base option is the scene itself.
 */
export function optionScene(
  scene: PanoramaScene,
  option: VariantOption | Combo | null | undefined,
): PanoramaScene {
  if (!option || (option as VariantOption).base) return scene;
  const copy: PanoramaScene = {
    ...scene,
    id: `${scene.id}~${option.id}`,
    faceSize: option.faceSize ?? scene.faceSize,
    levels: option.levels ?? scene.levels,
  };
  if (option.tileDir === undefined) delete copy.tileDir;
  else copy.tileDir = option.tileDir;
  return copy;
}

interface VariantPick {
  point: VariantHotspot;
  option: VariantOption;
}

/** The combination render of exactly these picks, if the scene has one with tiles. */
export function comboFor(scene: PanoramaScene, picked: readonly VariantPick[]): Combo | null {
  for (const combo of scene.combos ?? []) {
    if (!combo.tileDir) continue;
    if (!combo.sel || Object.keys(combo.sel).length !== picked.length) continue;
    if (picked.every((p) => combo.sel[p.point.id] === p.option.id)) return combo;
  }
  return null;
}

/**
 * The image a selection shows. `sel` maps point ids to option ids; `last` names the point
 * changed most recently, whose option wins when several are picked and no combination fits.
 */
export function resolveVariant(
  scene: PanoramaScene,
  sel: Readonly<Record<string, string | undefined>> | null | undefined,
  last?: string | null,
): PanoramaScene {
  const picked: VariantPick[] = [];
  for (const point of variantsOf(scene)) {
    const id = sel?.[point.id];
    const option = id === undefined ? undefined : point.options.find((o) => o.id === id);
    if (option && !option.base) picked.push({ point, option });
  }
  if (picked.length === 0) return scene;
  if (picked.length === 1) return optionScene(scene, picked[0]!.option);
  const combo = comboFor(scene, picked);
  if (combo) return optionScene(scene, combo);
  const chosen = picked.find((p) => p.point.id === last) ?? picked[picked.length - 1]!;
  return optionScene(scene, chosen.option);
}

/**
 * Keeps a scene's combinations consistent after a variant point or an option was deleted: each
 * remaining one names at least two existing points, each with an existing option that is not the
 * base. `combos` goes when it becomes empty. Answers how many were removed.
 */
export function pruneCombos(scene: Scene): number {
  if (scene.kind === "image" || !Array.isArray(scene.combos)) return 0;
  const points = new Map<string, VariantHotspot>();
  for (const h of scene.hotspots ?? []) if (h.type === "variant") points.set(h.id, h);
  const before = scene.combos.length;
  scene.combos = scene.combos.filter((combo) => {
    const entries = Object.entries(combo.sel ?? {});
    if (entries.length < 2) return false;
    return entries.every(([pointId, optionId]) => {
      const option = points.get(pointId)?.options.find((o) => o.id === optionId);
      return !!option && !option.base;
    });
  });
  const removed = before - scene.combos.length;
  if (scene.combos.length === 0) delete scene.combos;
  return removed;
}
