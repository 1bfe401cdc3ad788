// The menu tab's decisions on the tour alone: names and kind tags of the tree, the add lists and
// the nodes they make, where a drag is marked, and moving a node by a drop.
import {
  findNode,
  newNodeId,
  placesNode,
  walkMenu,
  type MenuFolder,
  type MenuNode,
  type Tour,
} from "../../document/index.ts";

/** The name a row shows, or null when its scene or plan is gone (the row is not drawn). */
export function nodeName(tour: Tour, node: MenuNode): string | null {
  switch (node.type) {
    case "folder":
    case "link":
      return node.name ?? "";
    case "places":
      return node.name || "Ubicación";
    case "plan": {
      const plan = (tour.plans ?? []).find((p) => p.id === node.ref);
      return plan ? plan.name : null;
    }
    case "scene": {
      const scene = tour.scenes.find((s) => s.id === node.ref);
      return scene ? scene.name : null;
    }
    default:
      return null;
  }
}

export function nodeKind(tour: Tour, node: MenuNode): string {
  switch (node.type) {
    case "folder":
      return "Carpeta";
    case "link":
      return "Enlace";
    case "places":
      return "Ubicación";
    case "plan":
      return "Plano";
    case "scene":
      return tour.scenes.find((s) => s.id === node.ref)?.kind === "image" ? "Imagen" : "360";
    default:
      return "";
  }
}

interface AddOption {
  value: string;
  label: string;
  disabled?: boolean;
  /** The group the entry is listed under, if any. */
  group?: string;
}

/** The entries of an add list, the placeholder first. `label` gives a scene's list label. */
export function addOptions(
  tour: Tour,
  placeholder: string,
  label: (scene: Tour["scenes"][number]) => string,
): AddOption[] {
  const out: AddOption[] = [
    { value: "", label: placeholder },
    { value: "new:folder", label: "＋ Carpeta nueva" },
    { value: "new:link", label: "＋ Enlace web" },
  ];
  if (placesNode(tour.menu))
    out.push({ value: "", label: "＋ Ubicación (ya está en el menú)", disabled: true });
  else out.push({ value: "new:places", label: "＋ Ubicación (mapa con lugares cercanos)" });
  for (const s of tour.scenes) {
    out.push({
      value: "scene:" + s.id,
      label: label(s) + (s.kind === "image" ? " (imagen)" : ""),
      group: "Panoramas e imágenes",
    });
  }
  for (const f of tour.folders ?? []) {
    const n = tour.scenes.filter((s) => s.folder === f.id).length;
    if (n > 0)
      out.push({
        value: "sfolder:" + f.id,
        label: `${f.name} (${n})`,
        group: "Carpetas completas (de 360 / Imágenes)",
      });
  }
  for (const p of tour.plans ?? []) out.push({ value: "plan:" + p.id, label: p.name, group: "Planos" });
  return out;
}

/** The node an add entry makes, or null for the placeholder and unknown values. */
export function makeNode(tour: Tour, value: string): MenuNode | null {
  const [kind, ...rest] = value.split(":");
  const ref = rest.join(":");
  switch (kind) {
    case "new":
      if (ref === "places") return { id: newNodeId(), type: "places", name: "Ubicación" };
      if (ref === "folder") return { id: newNodeId(), type: "folder", name: "Carpeta nueva", children: [] };
      if (ref === "link")
        return { id: newNodeId(), type: "link", name: "Lugar de interés", url: "", mode: "popup" };
      return null;
    case "sfolder": {
      const folder = (tour.folders ?? []).find((f) => f.id === ref);
      return {
        id: newNodeId(),
        type: "folder",
        name: folder?.name || "Carpeta",
        children: tour.scenes
          .filter((s) => s.folder === ref)
          .map((s) => ({ id: newNodeId(), type: "scene" as const, ref: s.id })),
      };
    }
    case "scene":
      return ref ? { id: newNodeId(), type: "scene", ref } : null;
    case "plan":
      return ref ? { id: newNodeId(), type: "plan", ref } : null;
    default:
      return null;
  }
}

export type Mark = "before" | "after" | "into";

/** The mark over a row: folders take a drop in their middle band, other rows before or after. */
export function rowMark(fraction: number, folder: boolean): Mark {
  if (folder && fraction >= 0.28 && fraction <= 0.72) return "into";
  return fraction < 0.5 ? "before" : "after";
}

export interface DropTarget {
  mark: Mark;
  /** The marked node, or for "into" the folder (null: the top level). */
  id: string | null;
}

type DropResult = { moved: false; self: boolean } | { moved: true; unfold: string | null };

/**
 * Moves the dragged node to the target. Refuses (self) a target that is the node or lies inside
 * it; "before" and "after" count in the target's list as it stands after the removal.
 */
export function dropNode(menu: MenuNode[], dragged: string, target: DropTarget): DropResult {
  const from = findNode(menu, dragged);
  if (!from) return { moved: false, self: false };
  if (target.id !== null) {
    const inside =
      target.id === dragged ||
      (from.node.type === "folder" && walkMenu(from.node.children ?? [], (n) => n.id === target.id));
    if (inside) return { moved: false, self: true };
    const to = findNode(menu, target.id);
    if (!to || (target.mark === "into" && to.node.type !== "folder")) return { moved: false, self: false };
  }
  from.list.splice(from.index, 1);
  if (target.mark === "into") {
    if (target.id === null) {
      menu.push(from.node);
      return { moved: true, unfold: null };
    }
    const folder = findNode(menu, target.id)!.node as MenuFolder;
    (folder.children ??= []).push(from.node);
    return { moved: true, unfold: folder.id };
  }
  const to = findNode(menu, target.id!)!;
  to.list.splice(to.index + (target.mark === "after" ? 1 : 0), 0, from.node);
  return { moved: true, unfold: null };
}

/** The editor folder's name of a scene, when it sits in one. */
export function editorFolderName(tour: Tour, sceneId: string): string | null {
  const scene = tour.scenes.find((s) => s.id === sceneId);
  const folder = scene?.folder ? (tour.folders ?? []).find((f) => f.id === scene.folder) : undefined;
  return folder ? folder.name : null;
}

/** The folders from the top of the menu down to the entry, or null when the entry is not in it. */
export function foldersAbove(menu: readonly MenuNode[], id: string): string[] | null {
  for (const node of menu) {
    if (node.id === id) return [];
    if (node.type !== "folder") continue;
    const below = foldersAbove(node.children ?? [], id);
    if (below) return [node.id, ...below];
  }
  return null;
}
