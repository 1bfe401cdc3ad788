// The editor's state: one project at a time. Every editor unit reads and changes these members
// directly; the save model, routing and the stage keep them consistent.

import type { Tour } from "../../document/index.ts";

/** The reserved scene id that stands for the tour's cover in lists and on the stage. */
export const COVER = "__cover";

export type TabName = "scenes" | "images" | "menu" | "plans" | "design" | "general";

/** The side-panel tabs in strip order, with their labels. */
export const TABS: readonly { name: TabName; label: string }[] = [
  { name: "scenes", label: "360" },
  { name: "images", label: "Imágenes" },
  { name: "menu", label: "Menú" },
  { name: "plans", label: "Planos" },
  { name: "design", label: "Diseño" },
  { name: "general", label: "General" },
];

/** A tab's name as the tab strip shows it, for texts that send the author to it. */
export function tabLabel(name: TabName): string {
  return TABS.find((t) => t.name === name)?.label ?? name;
}

/** The page bridge the desktop program hands to the editor page. */
export interface Bridge {
  isApp: true;
  onMenu(receiver: (action: string) => void): void;
  onOpenFile(receiver: (path: string) => void): void;
  closeOk(): void;
}

interface EditorState {
  /** The tour being edited, or null before the first project is opened. */
  tour: Tour | null;
  /** Project id of the open project, or null while the home screen is shown. */
  pid: string | null;
  /** "/p/<pid>/": prefix of every project file URL. */
  base: string;
  /** True while the tour has changes that are not in "tour.json". */
  dirty: boolean;
  tab: TabName;
  curScene: string | null;
  curPlan: string | null;
  selected: string | null;
  multi: string[];
  mode: string | null;
  /** The page bridge inside the program, else null (ordinary browser). */
  APP: Bridge | null;
}

export const editor: EditorState = {
  tour: null,
  pid: null,
  base: "",
  dirty: false,
  tab: "scenes",
  curScene: null,
  curPlan: null,
  selected: null,
  multi: [],
  mode: null,
  APP: null,
};

/** The open project's tour; for code that only runs with a project open. */
export function openTour(): Tour {
  if (!editor.tour) throw new Error("No hay ningún recorrido abierto");
  return editor.tour;
}
