// The quick menu's pointer and key handling: listeners on the whole window, installed ahead of
// every other, so that a shortcut press never reaches the panorama, the overlay or a placement.

import { dialogOpen, editor, busyShown, el } from "../frame/index.ts";
import { quickPrefs } from "./prefs.ts";
import { modsMatch, typingIn } from "./rules.ts";
import { capturing } from "./settings.ts";
import {
  beyondWheel,
  closeQuick,
  inHub,
  markHeld,
  openQuick,
  quickHover,
  quickOpen,
  quickRun,
  quickState,
} from "./wheel.ts";

/**
 * Last pointer position in client pixels, null until the first move or press; onKey opens the
 * wheel there.
 */
let last: { x: number; y: number } | null = null;
/** A pointer release the wheel took: the click that follows goes nowhere either. */
let eatClick = false;

/** A project is open and nothing modal is in the way. */
function mayOpen(): boolean {
  // While a shortcut is being captured the wheel must stay shut, since the same press would both
  // open it and be recorded.
  return !!editor.tour && !!editor.pid && !el("work").hidden && !dialogOpen() && !busyShown() && !capturing();
}

/**
 * Stopping immediate propagation also silences listeners added later on the window itself, which
 * plain stopPropagation would let run.
 */
function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

function inWorkArea(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest("#stage, #side, #inspector");
}

function inside(node: HTMLElement, p: { x: number; y: number }): boolean {
  const r = node.getBoundingClientRect();
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

/**
 * A key shortcut has no numeric button, so no mouse press matches it.
 */
function shortcutButton(e: MouseEvent): boolean {
  const key = quickPrefs().key;
  return typeof key.button === "number" && e.button === key.button && modsMatch(e, key);
}

function onPointerMove(e: PointerEvent): void {
  last = { x: e.clientX, y: e.clientY };
  if (quickOpen()) quickHover(e.clientX, e.clientY);
}

/**
 * Touch is left alone: it neither opens the wheel nor clears eatClick. A mouse or pen press starts
 * a new gesture, so a leftover eatClick ends here.
 */
function onPointerDown(e: PointerEvent): void {
  if (e.pointerType !== "mouse" && e.pointerType !== "pen") return;
  if (capturing()) return;
  eatClick = false;
  last = { x: e.clientX, y: e.clientY };
  if (quickOpen()) {
    swallow(e);
    // A left press on the wheel does nothing yet; onPointerUp makes the choice on release.
    if (e.button === 0 && beyondWheel(e.clientX, e.clientY)) closeQuick();
    return;
  }
  if (shortcutButton(e) && inWorkArea(e.target) && mayOpen()) {
    swallow(e);
    openQuick(e.clientX, e.clientY, true);
  }
}

function onPointerUp(e: PointerEvent): void {
  const w = quickState();
  if (!w || capturing()) return;
  swallow(e);
  eatClick = true;
  // Releasing the button that opened the wheel runs an item only if the pointer moved onto one.
  // Otherwise the wheel stays open, no longer held, and waits for a left click.
  if (w.held && e.button !== 0) {
    markHeld(false);
    quickHover(e.clientX, e.clientY);
    if (w.moved && w.hit.item !== null) quickRun();
    return;
  }
  if (e.button !== 0) return;
  if (inHub(e.clientX, e.clientY)) closeQuick();
  else {
    quickHover(e.clientX, e.clientY);
    quickRun();
  }
}

/**
 * The second test also covers shortcut presses in the work area that mayOpen refused.
 */
function onMouse(e: MouseEvent): void {
  if (capturing()) return;
  // Auto-scroll, paste and the compatibility events of the shortcut's button.
  if (quickOpen() || (shortcutButton(e) && inWorkArea(e.target))) swallow(e);
}

/**
 * eatClick stays set here, so a contextmenu event from the same release is taken too.
 */
function onAuxClick(e: MouseEvent): void {
  if (capturing()) return;
  if (quickOpen() || eatClick || e.button === quickPrefs().key.button) swallow(e);
}

function onClick(e: MouseEvent): void {
  if (eatClick || quickOpen()) {
    eatClick = false;
    swallow(e);
  }
}

/**
 * With a right-button shortcut the browser's menu is suppressed over the stage whatever modifiers
 * are down.
 */
function onContextMenu(e: MouseEvent): void {
  if (capturing()) return;
  const key = quickPrefs().key;
  const inStage = e.target instanceof Element && !!e.target.closest("#stage");
  if (quickOpen() || eatClick || (key.button === 2 && inStage)) swallow(e);
}

function onWheel(e: WheelEvent): void {
  if (quickOpen()) swallow(e);
}

function onKey(e: KeyboardEvent): void {
  if (capturing()) return;
  if (quickOpen() && e.key === "Escape") {
    swallow(e);
    closeQuick();
    return;
  }
  if (quickOpen() && e.key === "Enter") {
    swallow(e);
    quickRun();
    return;
  }
  const key = quickPrefs().key;
  // Ignoring repeats keeps a held key from opening and closing the wheel in turn.
  if (!key.code || e.code !== key.code || !modsMatch(e, key) || e.repeat) return;
  if (typingIn(document.activeElement as HTMLElement | null) || !mayOpen()) return;
  swallow(e);
  if (quickOpen()) {
    closeQuick();
    return;
  }
  const stage = el("stage");
  const r = stage.getBoundingClientRect();
  // Without a pointer over the stage the wheel opens at its middle: left 300 and width 800 give x
  // = 700.
  const at = last && inside(stage, last) ? last : { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  openQuick(at.x, at.y, false);
}

let installed = false;

/** Installs the window's listeners; call before any other unit installs its own. */
export function installQuickInput(): void {
  if (installed) return;
  installed = true;
  // Capture on the window runs before the page's elements see the event. passive: false is needed
  // because browsers may treat window wheel listeners as passive, and preventDefault would then be
  // ignored.
  const opts = { capture: true, passive: false } as const;
  window.addEventListener("pointermove", onPointerMove, opts);
  window.addEventListener("pointerdown", onPointerDown, opts);
  window.addEventListener("pointerup", onPointerUp, opts);
  window.addEventListener("mousedown", onMouse, opts);
  window.addEventListener("mouseup", onMouse, opts);
  window.addEventListener("auxclick", onAuxClick, opts);
  window.addEventListener("click", onClick, opts);
  window.addEventListener("contextmenu", onContextMenu, opts);
  window.addEventListener("wheel", onWheel, opts);
  window.addEventListener("keydown", onKey, opts);
  document.addEventListener("visibilitychange", () => {
    // A button released while the page is hidden may never be reported here, which would leave the
    // wheel held.
    if (document.hidden) closeQuick(true);
  });
}
