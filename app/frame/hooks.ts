// Points where later editor units join the frame without the frame knowing them.

import type { Tour } from "../../document/index.ts";
import { toast } from "./ui.ts";

type Listener<A extends unknown[]> = (...args: A) => void;

function hookList<A extends unknown[]>() {
  const list: Listener<A>[] = [];
  return {
    add(listener: Listener<A>): void {
      list.push(listener);
    },
    run(...args: A): void {
      for (const listener of list) listener(...args);
    },
  };
}

/** A tour just read for editing, before anything shows it: zoom limits and other readers. */
export const tourLoaded = hookList<[Tour]>();

/** A project was opened and drawn (the design preview forgets which project it showed). */
export const projectOpened = hookList<[string]>();

/**
 * The stage redrew: whether the design frame is on show (the Design tab open and at least one
 * scene). The design unit loads and feeds the frame; the stage only hides and shows it.
 */
export const designFrame = hookList<[boolean]>();

export type Command = () => void | Promise<void>;

/** Commands owned by later units (preview, export, save as); each installs its own. */
export const commands: Record<"saveAs" | "exportHtml" | "preview" | "undo" | "redo" | "check", Command> = {
  saveAs: notYet,
  exportHtml: notYet,
  preview: notYet,
  undo: notYet,
  redo: notYet,
  check: notYet,
};

function notYet(): void {
  toast("Esta función todavía no está disponible en esta versión.");
}

export function setCommand(name: keyof typeof commands, run: Command): void {
  commands[name] = run;
}
