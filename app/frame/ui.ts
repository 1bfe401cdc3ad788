// Feedback shared by every editor unit: toast, dialog, busy overlay and the save state.

import { el, show } from "./dom.ts";

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message at the bottom for 2600 ms; a new one replaces it and restarts the time. */
export function toast(text: string): void {
  const node = el("toast");
  node.textContent = text;
  node.classList.add("zov-on");
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => node.classList.remove("zov-on"), 2600);
}

export interface DialogButton<T> {
  /** Markup: callers pass user text through `esc`. */
  label: string;
  kind?: "primary" | "danger";
  value: T;
}

let answer: ((value: unknown) => void) | null = null;
let closedWaiters: (() => void)[] = [];

function settle(value: unknown): void {
  const resolve = answer;
  answer = null;
  show(el("dialog"), false);
  resolve?.(value);
  // A waiter that finds a newer question already on screen (the answer opened one) keeps waiting.
  queueMicrotask(() => {
    if (dialogOpen()) return;
    const waiters = closedWaiters;
    closedWaiters = [];
    for (const done of waiters) done();
  });
}

/** Resolves once no question is on screen, so that a message never takes the place of one still
 * waiting for its answer. */
export function noDialog(): Promise<void> {
  if (!dialogOpen()) return Promise.resolve();
  return new Promise((done) => closedWaiters.push(done));
}

/** Whether the dialog is on screen. */
export function dialogOpen(): boolean {
  return !el("dialog").hidden;
}

/** Hides the dialog; its question is abandoned and answers undefined. */
export function abandonDialog(): void {
  if (answer || dialogOpen()) settle(undefined);
}

/**
 * Shows the dialog and resolves with the `value` of the button pressed. The body is markup:
 * text from the tour or from outside must go through `esc`. One dialog at a time: a new one
 * replaces the previous, whose question then answers undefined.
 */
export function dialog<T>(title: string, html: string, buttons: DialogButton<T>[]): Promise<T | undefined> {
  abandonDialog();
  el("dialog-title").textContent = title;
  el("dialog-body").innerHTML = html;
  const row = el("dialog-buttons");
  row.replaceChildren();
  const done = new Promise<T | undefined>((resolve) => {
    answer = resolve as (value: unknown) => void;
  });
  for (const b of buttons) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "zov-btn" + (b.kind ? ` zov-${b.kind}` : "");
    button.innerHTML = b.label;
    button.addEventListener("click", () => settle(b.value));
    row.append(button);
  }
  show(el("dialog"), true);
  (row.lastElementChild as HTMLElement | null)?.focus();
  return done;
}

/** Asks before something is removed: "Cancelar" (false) or "Eliminar" (true). */
export async function confirmDanger(title: string, text: string): Promise<boolean> {
  const p = document.createElement("p");
  p.textContent = text;
  const answer = await dialog(title, p.outerHTML, [
    { label: "Cancelar", value: false },
    { label: "Eliminar", kind: "primary", value: true },
  ]);
  return answer === true;
}

/** Shows the busy overlay: the title, "Preparando…" and the bar at 5 %. */
export function busy(title: string): void {
  el("busy-title").textContent = title;
  busyStep(0.05, "Preparando…");
  show(el("busy"), true);
}

/** The busy bar moves at most this often. An import reports thousands of steps, and every frame
 * the page draws for one takes processor time from the work the bar shows (where the browser
 * draws without a graphics card, a tenth of a 16K panorama's import went to the bar). */
const BAR_EVERY_MS = 100;
let barShownAt = -Infinity;
let barWanted = 0;
let barTimer: ReturnType<typeof setTimeout> | undefined;

/** The busy bar at a whole percentage, scaled rather than resized: moved by the compositor, never
 * laid out and painted again. */
function setBusyBar(percent: number): void {
  clearTimeout(barTimer);
  barTimer = undefined;
  barShownAt = performance.now();
  el("busy-bar").style.transform = `scaleX(${percent / 100})`;
}

/** Moves the busy bar (fraction 0–1), at once when it is full or when it last moved a while ago,
 * otherwise a little later with the latest step; when given, replaces the detail line. */
export function busyStep(fraction: number, detail?: string): void {
  barWanted = Math.round(Math.max(0, Math.min(1, fraction)) * 100);
  const since = performance.now() - barShownAt;
  if (barWanted === 100 || since >= BAR_EVERY_MS) setBusyBar(barWanted);
  else barTimer ??= setTimeout(() => setBusyBar(barWanted), BAR_EVERY_MS - since);
  const line = el("busy-detail");
  if (detail !== undefined && line.textContent !== detail) line.textContent = detail;
}

export function idle(): void {
  show(el("busy"), false);
  setBusyBar(0);
}

export function busyShown(): boolean {
  return !el("busy").hidden;
}

type SaveKind = "warn" | "ok" | "err";

/** The save state of the top bar; "warn" shows a dot before the text. */
export function setSave(text: string, kind?: SaveKind): void {
  const node = el("save-state");
  node.textContent = text;
  node.className = "zov-save" + (kind ? ` zov-${kind}` : "");
}

/** A failure the author must read and may need to copy from, such as a folder's path the system
 * could not open: a dialog rather than a passing toast, the text kept as text. */
export function tellFailure(title: string, text: string): Promise<unknown> {
  const body = document.createElement("p");
  body.className = "zov-failure";
  body.textContent = text;
  const done = dialog(title, "", [{ label: "Cerrar", kind: "primary", value: null }]);
  el("dialog-body").append(body);
  return done;
}
