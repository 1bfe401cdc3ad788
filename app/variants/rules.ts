// The decisions of the variant point editor: option labels, which points of other views link by
// name, name and group suggestions, and which panoramas may become a variant. Pure.
import {
  isPanorama,
  linkKey,
  optionName,
  sceneTitle,
  type Folder,
  type PanoramaScene,
  type Scene,
  type Tour,
  type VariantHotspot,
  type VariantOption,
} from "../../document/index.ts";
import { byId, sceneLabel } from "../util/index.ts";

/** The icons a variant point can wear, in the order the panel offers them. */
export const VARIANT_ICONS: readonly { id: "paleta" | "corrediza"; name: string; stored?: "corrediza" }[] = [
  { id: "paleta", name: "Paleta" },
  { id: "corrediza", name: "Puertas corredizas", stored: "corrediza" },
];

/** The label of option i: its name, else "Original" first, else "Variante <i+1>". */
export const optLabel = (option: VariantOption, index: number): string => optionName(option, index);

/** Every variant point of a scene, whatever its number of options, in list order. */
export function variantPoints(scene: Scene | undefined): VariantHotspot[] {
  return (scene?.hotspots ?? []).filter((h): h is VariantHotspot => h.type === "variant");
}

/** The link keys of a point's option display names. */
function optKeys(point: VariantHotspot): Set<string> {
  return new Set(point.options.map((o, i) => linkKey(optionName(o, i))));
}

/** The stored folder ids compared as the linking does: two scenes without folder match. */
const sameFolder = (a: Scene, b: Scene) => (a.folder || "") === (b.folder || "");

/** The variant points of the other panoramas of the scene's folder with the point's group key. */
export function linkMates(
  tour: Tour,
  scene: Scene,
  point: VariantHotspot,
): { scene: PanoramaScene; point: VariantHotspot }[] {
  const group = linkKey(point.link);
  const out: { scene: PanoramaScene; point: VariantHotspot }[] = [];
  for (const other of tour.scenes) {
    if (other.id === scene.id || !isPanorama(other) || !sameFolder(other, scene)) continue;
    for (const mate of variantPoints(other))
      if (linkKey(mate.link) === group) out.push({ scene: other, point: mate });
  }
  return out;
}

/** The display names of the point's options that the mate also has (by link key). */
export function sharedNames(point: VariantHotspot, mate: VariantHotspot): string[] {
  const keys = optKeys(mate);
  return point.options.map((o, i) => optionName(o, i)).filter((name) => keys.has(linkKey(name)));
}

/** Distinct texts by link key, the first written form of each winning, trimmed, blanks left out. */
function distinct(texts: Iterable<string>, trim: boolean): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of texts) {
    const text = trim ? raw.trim() : raw;
    const key = linkKey(text);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(text);
  }
  return out;
}

/** Every group of the tour's variant points. */
export function linkGroups(tour: Tour): string[] {
  const groups: string[] = [];
  for (const scene of tour.scenes)
    for (const p of variantPoints(scene)) if (typeof p.link === "string") groups.push(p.link);
  return distinct(groups, true);
}

/** The option names used by the variant points of the other scenes of the scene's folder. */
export function variantNames(tour: Tour, scene: Scene): string[] {
  const names: string[] = [];
  for (const other of tour.scenes) {
    if (other.id === scene.id || !sameFolder(other, scene)) continue;
    for (const p of variantPoints(other)) p.options.forEach((o, i) => names.push(optionName(o, i)));
  }
  return distinct(names, false);
}

/** The tile folder an option shows: the scene's own for the base option. */
function optionTileDir(scene: PanoramaScene, option: VariantOption): string | undefined {
  return option.base ? scene.tileDir || scene.id : option.tileDir;
}

/** The panoramas that may become a variant of the point: not the scene, not already an option. */
export function variantCandidates(tour: Tour, scene: PanoramaScene, point: VariantHotspot): PanoramaScene[] {
  const used = new Set(point.options.map((o) => optionTileDir(scene, o)));
  return tour.scenes.filter(
    (s): s is PanoramaScene => isPanorama(s) && s.id !== scene.id && !used.has(s.tileDir || s.id),
  );
}

interface CandidateGroup {
  /** The folder's name, or "Sin carpeta". */
  title: string;
  scenes: PanoramaScene[];
}

/**
 * The candidates grouped: those without a panorama folder first, then one group per panorama
 * folder in folder order; empty groups left out. `headings` tells whether any folder group has one.
 */
export function groupCandidates(
  tour: Tour,
  candidates: readonly PanoramaScene[],
): { groups: CandidateGroup[]; headings: boolean } {
  const folders: Folder[] = (tour.folders ?? []).filter((f) => f.kind === "pano");
  const loose = candidates.filter((s) => !folders.some((f) => f.id === s.folder));
  const byFolder = folders
    .map((f) => ({ title: f.name, scenes: candidates.filter((s) => s.folder === f.id) }))
    .filter((g) => g.scenes.length > 0);
  const groups = [...(loose.length ? [{ title: "Sin carpeta", scenes: loose }] : []), ...byFolder];
  return { groups, headings: byFolder.length > 0 };
}

/** The line under a candidate's name: its folder and its menu title when that differs, or "360". */
export function candidateDetail(tour: Tour, scene: PanoramaScene): string {
  const folder = scene.folder ? byId(tour.folders ?? [], scene.folder)?.name : undefined;
  const title = sceneTitle(scene);
  const parts = [folder || "", title !== scene.name ? `en el menú: «${title}»` : ""].filter(Boolean);
  return parts.length ? parts.join(" · ") : "360";
}

/**
 * Search text normalised as names are compared (no case, no accents, runs of "_", "-", blanks and
 * "." as one blank), but whole: the file-name rule would cut the text at its last "/" or ".", and
 * the label holds " / " between folder and name.
 */
export function searchText(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[_\-\s./\\]+/g, " ")
    .trim();
}

/** What the search of the panorama chooser compares with the query, normalised alike. */
export function candidateKey(tour: Tour, scene: PanoramaScene): string {
  return searchText(`${sceneLabel(scene, tour)} ${sceneTitle(scene)}`);
}
