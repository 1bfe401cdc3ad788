// "Vista previa": the player in a window of its own, showing the draft; the design unit's live
// preview channel keeps it up to date while the author edits.
import { fragmentOf, type SharedView } from "../../viewer/index.ts";
import { COVER, editor, projectOpened, saveDraft, toast } from "../frame/index.ts";
import { stageState } from "../stage/index.ts";

const WINDOW_NAME = "zov-preview";

let win: Window | null = null;
/** The project the preview window shows: it only ever receives that project's tour. */
let shownPid: string | null = null;

/** The preview window while it is open on the project the editor has open, for anything else
 * that pushes the tour to it. */
export function previewWindow(): Window | null {
  if (win && win.closed) win = null;
  return win && shownPid === editor.pid ? win : null;
}

/** A window that refused a message is not written to again. */
export function forgetPreviewWindow(): void {
  win = null;
}

/** The player's address for the open project's draft, on the scene of the stage (and its view). */
export function previewUrl(pid: string, scene: string | null, view?: SharedView): string {
  const base = `/p/${pid}/`;
  let url = `/player/index.html?tour=${encodeURIComponent(base)}&draft=1`;
  if (scene && scene !== COVER) url += fragmentOf(scene, view);
  return url;
}

/** The view the stage shows of a panorama of the tour, as a shared link names it. */
export function stageView(scene: string | null): SharedView | undefined {
  const vs = scene ? stageState.mscenes.get(scene) : undefined;
  if (!vs || stageState.viewer?.scene() !== vs) return undefined;
  const view = vs.view();
  return { yaw: view.yaw(), pitch: view.pitch(), fov: view.fov() };
}

/** The fragment of the stage's scene and view, for an address of the player; "" on the cover. */
export function stageFragment(): string {
  const scene = editor.curScene;
  return scene && scene !== COVER ? fragmentOf(scene, stageView(scene)) : "";
}

export async function preview(): Promise<void> {
  const { pid, tour } = editor;
  if (!pid || !tour) return;
  if (tour.scenes.length === 0) return toast("Agrega panoramas primero");
  await saveDraft();
  win = showPreview(previewUrl(pid, editor.curScene, stageView(editor.curScene)));
  shownPid = pid;
  toast("La vista previa se actualiza sola mientras editas");
}

/** Opens the preview window, or reloads the open one: the same address with another fragment would
 * only move within the stale page. A window that already shows this tour (even one opened before
 * the editor was reloaded) has moved to the new fragment at once; a new one is still blank. */
function showPreview(url: string): Window | null {
  const open = window.open(url, WINDOW_NAME);
  if (!open) return null;
  try {
    const target = new URL(url, location.href);
    const current = new URL(open.location.href);
    if (
      current.origin === target.origin &&
      current.pathname + current.search === target.pathname + target.search
    ) {
      open.location.reload();
    }
  } catch {
    // not readable (yet): a window still loading
  }
  open.focus();
  return open;
}

/** An open preview window follows the editor to the project it opens, loading the player anew. */
projectOpened.add((pid) => {
  if (!win || win.closed || shownPid === pid) return;
  shownPid = pid;
  try {
    win.location.replace(previewUrl(pid, null));
  } catch {
    win.close();
    win = null;
  }
});
