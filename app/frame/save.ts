// The save model: the unsaved-changes mark, the draft written 600 ms after the last change,
// saving, and the question asked before the open project is left.

import { esc } from "../../document/index.ts";
import { api } from "./api.ts";
import { editor } from "./state.ts";
import { dialog, setSave, toast } from "./ui.ts";
import { message } from "../util/index.ts";

const DRAFT_DELAY = 600;

let draftTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts edits, so that a save can tell whether the tour changed while it was being written. */
let edits = 0;

const listeners: (() => void)[] = [];

/** Runs after every `changed()`: the live previews listen here. */
export function onChanged(listener: () => void): void {
  listeners.push(listener);
}

let extras: () => Record<string, unknown> = () => ({});

/** Members sent beside the tour with every draft and save, which the service strips before
 * writing (the undo history's list of files to keep). */
export function setSaveExtras(make: () => Record<string, unknown>): void {
  extras = make;
}

/** The body of a draft or save: the tour and the extras, without copying the tour's records. */
function body(tour: object): object {
  return { ...tour, ...extras() };
}

function projectUrl(pid: string, rest: string): string {
  return `/api/projects/${encodeURIComponent(pid)}/${rest}`;
}

/** Forgets the pending draft write. */
export function cancelDraft(): void {
  clearTimeout(draftTimer);
  draftTimer = undefined;
}

/** The one call every editing unit makes after changing `editor.tour`. */
export function changed(): void {
  edits++;
  for (const listener of listeners) listener();
  editor.dirty = true;
  setSave("Cambios sin guardar", "warn");
  cancelDraft();
  draftTimer = setTimeout(() => void saveDraft(), DRAFT_DELAY);
}

/** Writes the draft when there are unsaved changes. Never fails: callers chain work after it. */
export async function saveDraft(): Promise<void> {
  cancelDraft();
  const { pid, tour } = editor;
  if (!pid || !tour || !editor.dirty) return;
  try {
    await api("PUT", projectUrl(pid, "draft"), body(tour));
    if (editor.pid === pid && editor.dirty) setSave("Cambios sin guardar", "warn");
  } catch (e) {
    if (editor.pid === pid) setSave(`No se pudo guardar el respaldo: ${message(e)}`, "err");
  }
}

/** Saves "tour.json"; fails towards the caller. An edit made meanwhile keeps the tour unsaved. */
export async function saveNow(): Promise<void> {
  cancelDraft();
  const { pid, tour } = editor;
  if (!pid || !tour) return;
  const sent = edits;
  try {
    await api("PUT", projectUrl(pid, "tour"), body(tour));
  } catch (e) {
    if (editor.pid === pid) setSave(`Error al guardar: ${message(e)}`, "err");
    throw e;
  }
  if (editor.pid !== pid) return;
  if (edits === sent) {
    editor.dirty = false;
    setSave("Guardado", "ok");
  } else {
    setSave("Cambios sin guardar", "warn");
  }
}

/** "Guardar": failures show only in the save state. */
export async function save(): Promise<void> {
  if (!editor.pid) return;
  try {
    await saveNow();
    toast("Recorrido guardado");
  } catch {
    // already shown in the save state
  }
}

/** Forgets the unsaved changes of the open project: no mark, no timer, no draft on disk. */
async function discardChanges(): Promise<void> {
  const pid = editor.pid;
  editor.dirty = false;
  cancelDraft();
  if (pid) await api("DELETE", projectUrl(pid, "draft")).catch(() => undefined);
}

/** Answers true to go on (nothing unsaved, saved, or discarded) and false to stay. */
export async function confirmLeave(): Promise<boolean> {
  if (!editor.dirty || !editor.pid || !editor.tour) return true;
  const choice = await dialog(
    "¿Guardar los cambios?",
    `Tienes cambios sin guardar en <b>${esc(editor.tour.title)}</b>.`,
    [
      { label: "Cancelar", value: "stay" },
      { label: "No guardar", value: "discard" },
      { label: "Guardar", kind: "primary", value: "save" },
    ],
  );
  if (choice === "save") {
    try {
      await saveNow();
      return true;
    } catch {
      return false;
    }
  }
  if (choice === "discard") {
    await discardChanges();
    return true;
  }
  return false;
}
