// "Vista previa": the player in a window of its own, showing the draft; the design unit's live
// preview channel keeps it up to date while the author edits.
import { COVER, ed, saveDraft, toast } from "../shell/helpers.ts";

const WINDOW_NAME = "zov-preview";

let win: Window | null = null;

/** The preview window while it is open, for anything else that pushes the tour to it. */
export function previewWindow(): Window | null {
  if (win && win.closed) win = null;
  return win;
}

/** A window that refused a message is not written to again. */
export function forgetPreviewWindow(): void {
  win = null;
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
  win = window.open(previewUrl(pid, ed.curScene), WINDOW_NAME);
  toast("La vista previa se actualiza sola mientras editas");
}
