// The full-screen progress display of an export, fed by polling the service every 300 ms.
import { api, editor } from "../frame/index.ts";
import { progressView, timeText, type ProgressAnswer } from "./format.ts";
import { injectStyles } from "./styles.ts";

/**
 * Here it is the pause after a poll has settled, so two polls of one watch never overlap.
 * publish.ts uses the same number as a fixed interval, which does not wait for answers.
 */
export const POLL_MS = 300;
const STAMP_MS = 900;
/**
 * Has to match the 0.45s opacity transition in styles.ts: a shorter wait would hide the overlay in
 * the middle of its fade.
 */
const FADE_MS = 450;

interface ExportWatch {
  /** Stops polling; with `ok` shows the finished state before fading out. Resolves once closed. */
  finish(ok: boolean): Promise<void>;
}

/**
 * One overlay element serves all runs and is found again by its id. It is created hidden, so
 * nothing covers the page until the first painted answer.
 */
function overlay(): HTMLElement {
  const node = document.getElementById("export-overlay");
  if (node) return node;
  const made = document.createElement("div");
  made.id = "export-overlay";
  made.className = "zov-export-overlay";
  made.hidden = true;
  document.body.append(made);
  return made;
}

/**
 * Rebuilds the content from nothing and returns the five elements that the watch updates later, so
 * no numbers of an earlier run stay visible.
 */
function build(
  root: HTMLElement,
  title: string,
): Record<"title" | "pct" | "bar" | "label" | "detail", HTMLElement> {
  root.replaceChildren();
  root.setAttribute("role", "status");
  root.setAttribute("aria-live", "polite");
  const box = document.createElement("div");
  box.className = "zov-export-box";
  box.innerHTML = `<div class="zov-export-seal"><span class="zov-export-ring"></span>
      <span class="zov-wordmark"><b>RURORAV</b><span>View</span></span></div>
    <h2 class="zov-export-title"></h2>
    <div class="zov-export-pct"><span></span>%</div>
    <div class="zov-bar zov-export-bar"><div></div></div>
    <p class="zov-export-label"></p>
    <p class="zov-export-detail"></p>`;
  root.append(box);
  const q = (s: string) => box.querySelector<HTMLElement>(s)!;
  const parts = {
    title: q(".zov-export-title"),
    pct: q(".zov-export-pct span"),
    bar: q(".zov-export-bar div"),
    label: q(".zov-export-label"),
    detail: q(".zov-export-detail"),
  };
  parts.title.textContent = title;
  parts.pct.textContent = "0";
  parts.bar.style.width = "0%";
  parts.label.textContent = "Preparando…";
  parts.detail.textContent = "";
  return parts;
}

/**
 * Polling starts at once and goes on until finish is called, so the caller has to call it on
 * failure too. The project id is read once: opening another project meanwhile does not change what
 * is polled.
 */
export function watchExport(options: { quality: string }): ExportWatch {
  injectStyles();
  const root = overlay();
  root.classList.remove("zov-done", "zov-fading");
  const parts = build(root, options.quality !== "max" ? "Exportando y optimizando" : "Exportando recorrido");
  const pid = editor.pid ?? "";
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Zero means that nothing has been painted yet; finish then has no display to close and resolves
  // immediately.
  let started = 0;
  let shown = 0;

  function paint(answer: ProgressAnswer): void {
    if (answer.stage !== "copying" && answer.stage !== "writing") return;
    if (!started) {
      started = Date.now();
      root.hidden = false;
    }
    const view = progressView(answer, shown, Date.now() - started);
    // Fed back into the next call, which keeps the percentage from falling: with 40 shown, an
    // answer of 30 of 100 files still reads 40.
    shown = view.percent;
    parts.pct.textContent = String(view.percent);
    parts.bar.style.width = `${view.bar}%`;
    parts.label.textContent = view.label;
    parts.detail.textContent = view.detail;
  }

  async function poll(): Promise<void> {
    try {
      const answer = await api<ProgressAnswer>(
        "GET",
        `/api/projects/${encodeURIComponent(pid)}/export-progress`,
      );
      // An answer still under way when finish runs would otherwise overwrite the final 100.
      if (!stopped) paint(answer);
    } catch {
      // a failed poll changes nothing; the next one may succeed
    }
    if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
  }
  void poll();

  return {
    finish(ok) {
      stopped = true;
      clearTimeout(timer);
      if (!started) return Promise.resolve();
      if (!ok) {
        root.hidden = true;
        return Promise.resolve();
      }
      parts.pct.textContent = "100";
      parts.bar.style.width = "100%";
      parts.label.textContent = "Recorrido listo";
      parts.detail.textContent = `Tardó ${timeText(Date.now() - started)}`;
      root.classList.add("zov-done");
      // Resolves 1350 ms later: 900 ms of the finished state, then 450 ms of fading.
      return new Promise((resolve) => {
        setTimeout(() => {
          root.classList.add("zov-fading");
          setTimeout(() => {
            root.hidden = true;
            root.classList.remove("zov-done", "zov-fading");
            root.replaceChildren();
            resolve();
          }, FADE_MS);
        }, STAMP_MS);
      });
    },
  };
}
