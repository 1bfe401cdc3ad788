// The undo history as data: each step holds the whole tour before and after it (as JSON text), and
// where the author was, so that undoing can show what changed. No DOM here.

/** Where a step happened: the editor tab, the scene or plan on the stage and the point selected. */
export interface StepPlace {
  tab: string;
  scene: string | null;
  plan: string | null;
  selected: string | null;
  /** The menu entry the step changed, if it changed one. */
  entry: string | null;
}

export interface Step {
  before: string;
  after: string;
  /** Before the step and after it. */
  from: StepPlace;
  to: StepPlace;
  /** The project files either side of the step refers to: kept on disk while the step is held. */
  files: readonly string[];
}

/** More than any author goes back, and still a bounded amount of memory. */
const HISTORY_LIMIT = 300;

export class History {
  private done: Step[] = [];
  private undone: Step[] = [];

  constructor(private readonly limit = HISTORY_LIMIT) {}

  /** A new step; what was undone can no longer be redone. */
  record(step: Step): void {
    if (step.before === step.after) return;
    this.done.push(step);
    if (this.done.length > this.limit) this.done.splice(0, this.done.length - this.limit);
    this.undone = [];
  }

  canUndo(): boolean {
    return this.done.length > 0;
  }

  canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** The step to take back, now on the redo side; null when there is none. */
  undo(): Step | null {
    const step = this.done.pop();
    if (!step) return null;
    this.undone.push(step);
    return step;
  }

  redo(): Step | null {
    const step = this.undone.pop();
    if (!step) return null;
    this.done.push(step);
    return step;
  }

  clear(): void {
    this.done = [];
    this.undone = [];
  }

  /** Every file a held step refers to, on either side. */
  files(): Set<string> {
    const all = new Set<string>();
    for (const step of [...this.done, ...this.undone]) for (const f of step.files) all.add(f);
    return all;
  }
}

/** The scene a step changed: one removed or added first (a deletion also edits the scenes that
 * jumped to it), else the first whose record differs, or null when only tour-wide members changed. */
export function changedScene(before: { scenes?: unknown }, after: { scenes?: unknown }): string | null {
  const index = (tour: { scenes?: unknown }) => {
    const map = new Map<string, string>();
    for (const s of Array.isArray(tour.scenes) ? tour.scenes : []) {
      if (s && typeof s === "object" && typeof (s as { id?: unknown }).id === "string") {
        map.set((s as { id: string }).id, JSON.stringify(s));
      }
    }
    return map;
  };
  const a = index(before);
  const b = index(after);
  for (const id of a.keys()) if (!b.has(id)) return id;
  for (const id of b.keys()) if (!a.has(id)) return id;
  for (const [id, text] of b) if (a.get(id) !== text) return id;
  return null;
}

/** The menu entry a step changed: one removed or added first, else the first whose own members
 * (its children aside) or place differ, or null when the menu is the same. */
export function changedEntry(before: { menu?: unknown }, after: { menu?: unknown }): string | null {
  const index = (tour: { menu?: unknown }) => {
    const map = new Map<string, string>();
    const walk = (list: unknown, parent: string | null): void => {
      let prev: string | null = null;
      for (const node of Array.isArray(list) ? list : []) {
        if (!node || typeof node !== "object" || typeof (node as { id?: unknown }).id !== "string") continue;
        const { children, ...own } = node as { id: string; children?: unknown };
        map.set(own.id, JSON.stringify([parent, prev, own]));
        prev = own.id;
        walk(children, own.id);
      }
    };
    walk(tour.menu, null);
    return map;
  };
  const a = index(before);
  const b = index(after);
  for (const id of a.keys()) if (!b.has(id)) return id;
  for (const id of b.keys()) if (!a.has(id)) return id;
  for (const [id, text] of b) if (a.get(id) !== text) return id;
  return null;
}

/** The menu entry that shows a scene, where a step on the scene's menu name is seen. */
export function sceneEntry(menu: unknown, scene: string): string | null {
  for (const node of Array.isArray(menu) ? menu : []) {
    if (!node || typeof node !== "object") continue;
    const n = node as { id?: unknown; type?: unknown; ref?: unknown; children?: unknown };
    if (n.type === "scene" && n.ref === scene && typeof n.id === "string") return n.id;
    const below = sceneEntry(n.children, scene);
    if (below) return below;
  }
  return null;
}
