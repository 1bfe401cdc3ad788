// What one level of the side menu shows: pure decisions over the tour, the open folders and the
// scene on show. The DOM is drawn from this by render.ts.
import { folderContainsScene, sceneTitle, type MenuNode, type Tour } from "../../document/index.ts";
import { linkUrl } from "./links.ts";

export interface MenuHelpers {
  /** Whether the places module is loaded and the tour holds places to show. */
  placesReady(): boolean;
}

interface MenuEntry {
  node: MenuNode | null;
  /** Scene id of an entry of the flat list (tour without a menu). */
  sceneId?: string;
  label: string;
  folder: boolean;
  active: boolean;
  current: boolean;
  external: boolean;
  /** A link whose address cannot be opened: shown, marked, and not followed. */
  unusable?: boolean;
}

interface MenuLevel {
  /** The open folders after cutting the stack back to what still exists. */
  stack: string[];
  title: string | null;
  entries: MenuEntry[];
  back: boolean;
}

const children = (n: MenuNode): MenuNode[] =>
  n.type === "folder" && Array.isArray(n.children) ? n.children : [];

function nodeLabel(tour: Tour, node: MenuNode, h: MenuHelpers): string {
  const str = (v: unknown) => (typeof v === "string" ? v : "");
  switch (node.type) {
    case "folder":
    case "link":
      return str(node.name);
    case "places":
      return h.placesReady() ? str(node.name) || "Ubicación" : "";
    case "plan":
      return str((Array.isArray(tour.plans) ? tour.plans : []).find((p) => p?.id === node.ref)?.name);
    case "scene": {
      const scene = tour.scenes.find((s) => s.id === node.ref);
      return scene ? sceneTitle(scene) : "";
    }
    default:
      return "";
  }
}

function nodeVisible(tour: Tour, node: MenuNode, h: MenuHelpers): boolean {
  if (!node || typeof node !== "object") return false;
  if (node.type === "folder" && children(node).length === 0) return false;
  return nodeLabel(tour, node, h) !== "";
}

export function menuLevel(
  tour: Tour,
  stack: readonly string[],
  current: string | null,
  h: MenuHelpers,
): MenuLevel {
  const menu = Array.isArray(tour.menu) ? tour.menu : [];
  if (menu.length === 0) {
    return {
      stack: [],
      title: null,
      back: false,
      entries: tour.scenes.map((s) => ({
        node: null,
        sceneId: s.id,
        label: sceneTitle(s),
        folder: false,
        active: s.id === current,
        current: s.id === current,
        external: false,
      })),
    };
  }
  let level = menu;
  let title: string | null = null;
  const kept: string[] = [];
  for (const id of stack) {
    const folder = level.find((n) => n?.type === "folder" && n.id === id);
    if (!folder) break;
    kept.push(id);
    level = children(folder);
    title = folder.type === "folder" ? folder.name : "";
  }
  const entries = level
    .filter((n) => nodeVisible(tour, n, h))
    .map((n): MenuEntry => {
      const isFolder = n.type === "folder";
      const isCurrent = n.type === "scene" && current !== null && n.ref === current;
      return {
        node: n,
        label: nodeLabel(tour, n, h),
        folder: isFolder,
        active: isCurrent || (n.type === "folder" && current !== null && folderContainsScene(n, current)),
        current: isCurrent,
        external: n.type === "link" && n.mode === "tab",
        ...(n.type === "link" && linkUrl(n.url) === null ? { unusable: true } : {}),
      };
    });
  return { stack: kept, title, entries, back: kept.length > 0 };
}

/** A folder holding exactly one visible item that is not a folder opens that item directly. */
export function soleItem(tour: Tour, folder: MenuNode, h: MenuHelpers): MenuNode | null {
  const visible = children(folder).filter((n) => nodeVisible(tour, n, h));
  return visible.length === 1 && visible[0].type !== "folder" ? visible[0] : null;
}
