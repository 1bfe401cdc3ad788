// "Vista previa": the player in a window of its own, showing the draft and kept up to date through
// the live preview channel while the author edits.
import { COVER, ed, onChanged, saveDraft, toast } from "../shell/helpers.ts";

const WINDOW_NAME = "zov-preview";
const SEND_DELAY = 120;

let win: Window | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The preview window while it is open, for anything else that pushes the tour to it. */
export function previewWindow(): Window | null {
  if (win && win.closed) win = null;
  return win;
}

/** The player's address for the open project's draft, on the scene of the stage. */
export function previewUrl(pid: string, scene: string | null): string {
  const base = `/p/${pid}/`;
  let url = `/player/index.html?tour=${encodeURIComponent(base)}&draft=1`;
  if (scene && scene !== COVER) url += "#" + encodeURIComponent(scene);
  return url;
}

export async function preview(): Promise<void> {
  const { pid, tour } = ed;
  if (!pid || !tour) return;
  if (tour.scenes.length === 0) return toast("Agrega panoramas primero");
  await saveDraft();
  win = showPreview(previewUrl(pid, ed.curScene));
  toast("La vista previa se actualiza sola mientras editas");
}

/** Opens the preview window, or reloads the open one: the same address with another fragment would
 * only move within the stale page, so an open preview on the same tour is reloaded. */
function showPreview(url: string): Window | null {
  // An empty address finds the named window without navigating it, even one this page did not open.
  const open = window.open("", WINDOW_NAME);
  if (!open) return null;
  const target = new URL(url, location.href);
  let current: URL | null = null;
  try {
    current = open.location.href === "about:blank" ? null : new URL(open.location.href);
  } catch {
    // a window on another origin: simply send it to the preview
  }
  open.location.href = target.href;
  if (current && current.pathname + current.search === target.pathname + target.search)
    open.location.reload();
  open.focus();
  return open;
}

function send(): void {
  const target = previewWindow();
  if (!target || !ed.tour) return;
  try {
    target.postMessage({ type: "zov-tour", tour: JSON.parse(JSON.stringify(ed.tour)) }, location.origin);
  } catch {
    win = null;
  }
}

// Bursts of edits (typing, dragging a slider) reach the window as one message.
onChanged(() => {
  if (!previewWindow()) return;
  clearTimeout(pending);
  pending = setTimeout(send, SEND_DELAY);
});
