// The side-menu tree: normalisation of every stored form into it, and the tree operations the
// editor and the player share.

import { uid } from "./ids.ts";
import type { MenuFolder, MenuNode } from "./types.ts";
import { isRecord } from "./values.ts";

/** A new menu node id: "n" and a unique suffix. */
export function newNodeId(): string {
  return uid("n");
}

const orText = (value: unknown, fallback: string) => (typeof value === "string" && value ? value : fallback);

/** Deeper trees are not ones an author built; cutting them keeps the stack safe on any input. */
const MAX_DEPTH = 100;

function normalizeNode(entry: unknown, depth: number): MenuNode | null {
  if (!isRecord(entry)) return null;
  // A numeric id (a file written by hand or by another program) is still the entry's id, kept in
  // the string form every id has: only an entry without one is given a new one.
  const id =
    typeof entry.id === "string" && entry.id
      ? entry.id
      : typeof entry.id === "number" && Number.isFinite(entry.id)
        ? String(entry.id)
        : newNodeId();
  const type = entry.type;
  // Earlier versions stored categories: a name and a list `items`, without a type.
  if (type === "folder" || ((type === undefined || type === null) && Array.isArray(entry.items))) {
    const kids = Array.isArray(entry.children)
      ? entry.children
      : Array.isArray(entry.items)
        ? entry.items
        : [];
    return {
      id,
      type: "folder",
      name: orText(entry.name, "Carpeta"),
      children: depth < MAX_DEPTH ? normalizeList(kids, depth + 1) : [],
    };
  }
  switch (type) {
    case "scene":
    case "plan":
      return { id, type, ref: entry.ref };
    case "link":
      return {
        id,
        type,
        name: orText(entry.name, "Enlace"),
        url: typeof entry.url === "string" ? entry.url : "",
        mode: entry.mode === "tab" ? "tab" : "popup",
      };
    case "places":
      return { id, type, name: orText(entry.name, "Ubicación") };
    default:
      return null;
  }
}

function normalizeList(entries: unknown, depth: number): MenuNode[] {
  if (!Array.isArray(entries)) return [];
  const out: MenuNode[] = [];
  for (const entry of entries) {
    const node = normalizeNode(entry, depth);
    if (node) out.push(node);
  }
  return out;
}

/** Rewrites `menu` of the tour into the normalised tree, stores it back and returns it. */
export function normalizeMenu(tour: { menu?: unknown }): MenuNode[] {
  const menu = normalizeList(tour.menu, 0);
  tour.menu = menu;
  return menu;
}

type MenuVisitor = (node: MenuNode, list: MenuNode[], index: number, depth: number) => boolean | void;

/**
 * Visits the tree depth first, each node before its children. A visitor answering true stops the
 * walk at once, and then `walkMenu` answers true. Only folders are descended into.
 */
export function walkMenu(list: MenuNode[], visit: MenuVisitor, depth = 0): boolean {
  for (let i = 0; i < list.length; i++) {
    const node = list[i]!;
    if (visit(node, list, i, depth) === true) return true;
    if (node.type === "folder" && Array.isArray(node.children) && walkMenu(node.children, visit, depth + 1)) {
      return true;
    }
  }
  return false;
}

interface FoundNode {
  node: MenuNode;
  list: MenuNode[];
  index: number;
}

/** The first node with this id anywhere in the tree, with the list that holds it and its index. */
export function findNode(list: MenuNode[], id: string): FoundNode | null {
  let found: FoundNode | null = null;
  walkMenu(list, (node, holder, index) => {
    if (node.id !== id) return false;
    found = { node, list: holder, index };
    return true;
  });
  return found;
}

/** A scene node with this `ref` lies anywhere below the folder. */
export function folderContainsScene(folder: MenuFolder, sceneId: string): boolean {
  return walkMenu(folder.children ?? [], (node) => node.type === "scene" && node.ref === sceneId);
}

/**
 * Removes every node for which the test is true, at every level. Each list is scanned from its
 * end so removals skip no neighbour; only folders that stay are descended into.
 */
export function pruneMenu(list: MenuNode[], test: (node: MenuNode) => boolean): MenuNode[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const node = list[i]!;
    if (test(node)) list.splice(i, 1);
    else if (node.type === "folder" && Array.isArray(node.children)) pruneMenu(node.children, test);
  }
  return list;
}

/** The first places node of the tree; there is at most one. */
export function placesNode(list: MenuNode[]): MenuNode | null {
  let found: MenuNode | null = null;
  walkMenu(list, (node) => {
    if (node.type !== "places") return false;
    found = node;
    return true;
  });
  return found;
}
