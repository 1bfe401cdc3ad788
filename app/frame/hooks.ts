// Points where the editor units (stage, tabs, history, export, design) join the frame without the
// frame knowing them.

import type { Tour } from "../../document/index.ts";
import { hookList } from "../../viewer/index.ts";

/** A tour just read for editing, before anything shows it: zoom limits and other readers. */
export const tourLoaded = hookList<[Tour]>();

/** A tab was chosen (what a tab keeps only while it is open forgets itself when another is). */
export const tabChosen = hookList<[string]>();

/** A project was opened and drawn (the design preview forgets which project it showed). */
export const projectOpened = hookList<[string]>();

/**
 * The stage redrew: whether the design frame is on show (the Design tab open and at least one
 * scene). The design unit loads and feeds the frame; the stage only hides and shows it.
 */
export const designFrame = hookList<[boolean]>();

/**
 * An undo or redo brought back a step made on this menu entry; the menu tab, drawn by then, brings
 * the entry's row into view and marks it for a moment.
 */
export const entryShown = hookList<[string]>();

export type Command = () => void | Promise<void>;

/**
 * Commands of the top bar, the menu and the shortcuts, owned by other units: preview, export and
 * save as (app/export), undo and redo (app/history), the review (app/check). Each installs its own
 * when its module loads; until then a command does nothing.
 */
export const commands: Record<"saveAs" | "exportHtml" | "preview" | "undo" | "redo" | "check", Command> = {
  saveAs: nothing,
  exportHtml: nothing,
  preview: nothing,
  undo: nothing,
  redo: nothing,
  check: nothing,
};

function nothing(): void {}

export function setCommand(name: keyof typeof commands, run: Command): void {
  commands[name] = run;
}

/**
 * The bounds of one user action that may run long (a replacement, a bulk replacement, an import, a
 * deletion, a case change): the history keeps every edit between them as one step, however long it
 * takes. Nested actions count as the outer one.
 */
export const actionBounds = hookList<["start" | "end"]>();
let openActions = 0;

/** Runs one user action inside its bounds. */
export async function asOneAction<T>(run: () => Promise<T> | T): Promise<T> {
  if (openActions++ === 0) actionBounds.run("start");
  try {
    return await run();
  } finally {
    if (--openActions === 0) actionBounds.run("end");
  }
}
