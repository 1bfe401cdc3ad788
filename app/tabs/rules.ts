// The decisions of the scene and image tabs, on the tour alone: which list a scene belongs to,
// reordering and regrouping by drag and drop, the menu following that order, and the case change.
import { effectiveSettings, tileDir, type MenuNode, type Scene, type Tour } from "../../document/index.ts";
import { folderOf, kindOf, type Kind } from "../util/index.ts";

/** A scene's thumbnail file, relative to the project: a still's own, a panorama's tile-set one. */
export function thumbOf(scene: Scene): string {
  return scene.kind === "image" ? scene.thumb : `${tileDir(scene)}/thumb.jpg`;
}

export type CaseMode = "upper" | "lower" | "first";

/** Upper or lower case with Spanish rules; "first": lower case with its first letter in capitals. */
export function caseText(text: string, mode: CaseMode): string {
  if (mode === "upper") return text.toLocaleUpperCase("es");
  const lower = text.toLocaleLowerCase("es");
  if (mode === "lower") return lower;
  return lower.replace(/\p{L}/u, (letter) => letter.toLocaleUpperCase("es"));
}

function moveScene(tour: Tour, from: number, to: number): void {
  if (from === to) return;
  const [scene] = tour.scenes.splice(from, 1);
  tour.scenes.splice(to, 0, scene);
}

function setFolder(scene: Scene, folderId: string | null): void {
  if (folderId) scene.folder = folderId;
  else delete scene.folder;
}

/**
 * The scene at `from` dropped into a folder (null: "Sin carpeta"): it joins the folder and, when
 * other scenes of its kind already lie there, moves to just after the last of them.
 */
export function dropInto(tour: Tour, from: number, folderId: string | null): void {
  const scene = tour.scenes[from];
  setFolder(scene, folderId);
  let last = -1;
  tour.scenes.forEach((other, k) => {
    if (k !== from && kindOf(other) === kindOf(scene) && folderOf(tour, other) === folderId) last = k;
  });
  if (last < 0) return;
  moveScene(tour, from, last > from ? last : last + 1);
}

/** The scene at `from` dropped before (or after) the scene at `target`: it takes that scene's place and folder. */
export function dropBeside(tour: Tour, from: number, target: number, after: boolean): void {
  let to = target + (after ? 1 : 0);
  if (to > from) to--;
  setFolder(tour.scenes[from], folderOf(tour, tour.scenes[target]));
  moveScene(tour, from, to);
}

/**
 * The menu follows the tab order of one kind (of every scene without a kind): in every list of
 * the tree, the scene nodes of such scenes keep their slots but take them in the scenes' order;
 * everything else stays where it is.
 */
export function syncMenuOrder(tour: Tour, kind?: Kind): void {
  const position = new Map<unknown, number>();
  tour.scenes.forEach((scene, k) => {
    if (!kind || kindOf(scene) === kind) position.set(scene.id, k);
  });
  const visit = (list: MenuNode[]) => {
    const slots: number[] = [];
    list.forEach((node, k) => {
      if (node.type === "scene" && position.has(node.ref)) slots.push(k);
      if (node.type === "folder") visit(node.children);
    });
    const nodes = slots.map((k) => list[k]).sort((a, b) => position.get(ref(a))! - position.get(ref(b))!);
    slots.forEach((slot, k) => (list[slot] = nodes[k]));
  };
  const ref = (node: MenuNode) => (node.type === "scene" ? node.ref : "");
  visit(tour.menu);
}

/**
 * Applies a case to every scene name and menu name, and (with `folders`) to every folder name of
 * the lists and of the menu and to the named menu entries; a mode other than capitals switches off
 * the theme's capitals. Answers how many scene names changed.
 */
export function applyCase(tour: Tour, mode: CaseMode, folders: boolean): number {
  let count = 0;
  for (const scene of tour.scenes) {
    const name = caseText(scene.name, mode);
    if (name !== scene.name) count++;
    scene.name = name;
    if (scene.menuName && scene.menuName.trim()) scene.menuName = caseText(scene.menuName, mode);
  }
  if (folders) {
    for (const folder of tour.folders ?? []) folder.name = caseText(folder.name, mode);
    const visit = (list: MenuNode[]) => {
      for (const node of list) {
        if (node.type === "folder" || node.type === "link" || node.type === "places") {
          if (node.name.trim()) node.name = caseText(node.name, mode);
        }
        if (node.type === "folder") visit(node.children);
      }
    };
    visit(tour.menu);
  }
  if (mode !== "upper") tour.theme = { ...tour.theme, uppercase: false };
  return count;
}

export interface CoverCandidate {
  kind: "pano" | "image" | "gallery";
  name: string;
  /** Relative to the project. */
  thumb: string;
  image?: string;
  width?: number;
  height?: number;
  scene?: string;
}

/** What can become the cover: every panorama, every still image file once, the gallery's other photos. */
export function coverCandidates(tour: Tour): CoverCandidate[] {
  const out: CoverCandidate[] = [];
  for (const scene of tour.scenes)
    if (scene.kind !== "image")
      out.push({ kind: "pano", name: `${scene.name} (360)`, thumb: thumbOf(scene), scene: scene.id });
  const seen = new Set<string>();
  for (const scene of tour.scenes) {
    if (scene.kind !== "image" || seen.has(scene.image)) continue;
    seen.add(scene.image);
    out.push({
      kind: "image",
      name: scene.name,
      thumb: scene.thumb,
      image: scene.image,
      width: scene.width,
      height: scene.height,
    });
  }
  tour.gallery.forEach((item, k) => {
    if (seen.has(item.image)) return;
    seen.add(item.image);
    out.push({
      kind: "gallery",
      name: item.caption || `Galería ${k + 1}`,
      thumb: item.image,
      image: item.image,
    });
  });
  return out;
}

/** Makes a candidate the tour's cover. */
export function pickCover(tour: Tour, candidate: CoverCandidate): void {
  if (candidate.kind === "pano") {
    const scene = tour.scenes.find((s) => s.id === candidate.scene);
    const view = scene && scene.kind !== "image" ? scene.initialView : undefined;
    const fov = view?.fov ?? (effectiveSettings(tour.settings).defaultFov * Math.PI) / 180;
    tour.cover = {
      type: "pano",
      scene: candidate.scene!,
      thumb: candidate.thumb,
      view: { yaw: view?.yaw ?? 0, pitch: view?.pitch ?? 0, fov },
      interactive: false,
      rotate: false,
    };
    return;
  }
  const cover: Tour["cover"] = {
    image: candidate.image!,
    thumb: candidate.thumb,
    framing: { cx: 0.5, cy: 0.5, zoom: 1 },
  };
  if (candidate.width !== undefined) cover.width = candidate.width;
  if (candidate.height !== undefined) cover.height = candidate.height;
  tour.cover = cover;
}
