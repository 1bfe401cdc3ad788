// The live preview channel of the editor: the player in the design frame and in the preview window
// receives the whole tour after every change, folded to one message per burst of edits.
import { forgetPreviewWindow, previewUrl, previewWindow } from "../export/index.ts";
import { designFrame, editor, onChanged, tourLoaded, el } from "../frame/index.ts";
import { frameFit } from "./rules.ts";

/** Bursts of edits (typing, dragging a slider) are folded into one message sent this long after the last. */
const SEND_DELAY = 120;
/** The player drops messages until it has read "tour.json"; the draft it read may lag behind. */
const AFTER_LOAD = 1500;

/** The project the design frame was loaded for; forgotten whenever a project is opened. */
let loadedFor: string | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
let afterLoad: ReturnType<typeof setTimeout> | undefined;

function frame(): HTMLIFrameElement {
  return el("design-frame") as HTMLIFrameElement;
}

function message(): { type: "zov-tour"; tour: unknown } | null {
  return editor.tour ? { type: "zov-tour", tour: JSON.parse(JSON.stringify(editor.tour)) } : null;
}

function deliver(): void {
  const data = message();
  if (!data) return;
  const f = frame();
  if (!f.hidden) f.contentWindow?.postMessage(data, location.origin);
  const win = previewWindow();
  if (!win) return;
  try {
    win.postMessage(data, location.origin);
  } catch {
    forgetPreviewWindow();
  }
}

/** Schedules one send 120 ms from now, replacing a send still pending. */
function postToPreview(): void {
  clearTimeout(pending);
  pending = setTimeout(deliver, SEND_DELAY);
}

/** Lays the frame out as a desktop window scaled into the stage, as a browser's responsive mode does. */
function fitFrame(): void {
  const f = frame();
  const stage = f.parentElement;
  if (!stage || f.hidden) return;
  const fit = frameFit(stage.clientWidth, stage.clientHeight);
  f.style.width = fit.scale === 1 ? "" : `${fit.width}px`;
  f.style.height = fit.scale === 1 ? "" : `${fit.height}px`;
  f.style.transform = fit.scale === 1 ? "" : `scale(${fit.scale})`;
  f.style.transformOrigin = "0 0";
}

let watching: ResizeObserver | null = null;

/** Shows the player in the design frame (loading it once per project) or hides it. */
function showDesignFrame(show: boolean): void {
  const f = frame();
  f.hidden = !show;
  if (show && !watching && f.parentElement) {
    watching = new ResizeObserver(fitFrame);
    watching.observe(f.parentElement);
  }
  fitFrame();
  if (!show || !editor.pid || !editor.tour) return;
  if (loadedFor === editor.pid) {
    // a hidden frame received nothing while other tabs were in use
    deliver();
    return;
  }
  loadedFor = editor.pid;
  clearTimeout(afterLoad);
  f.addEventListener(
    "load",
    () => {
      afterLoad = setTimeout(deliver, AFTER_LOAD);
    },
    { once: true },
  );
  f.src = previewUrl(editor.pid, editor.curScene);
}

// A player that has just read its tour (a preview window reloaded for another project, a frame
// loaded anew) is sent the tour as it stands now: edits made while it loaded are not lost.
window.addEventListener("message", (e: MessageEvent) => {
  if (e.origin !== location.origin || (e.data as { type?: unknown } | null)?.type !== "zov-ready") return;
  if (e.source && (e.source === previewWindow() || e.source === frame().contentWindow)) deliver();
});

tourLoaded.add(() => {
  loadedFor = null;
});
designFrame.add(showDesignFrame);
onChanged(postToPreview);
