// The modal window: one content at a time, maximisable, slim for embedded pages; Escape, the
// backdrop and the close button close it.
import { trapFocus } from "../access/focus.ts";
import { S } from "../display/state.ts";
import { icon } from "./icons.ts";
import { isNarrow } from "./panel.ts";

export interface ModalOptions {
  maximizable?: boolean;
  slim?: boolean;
}

const state = {
  focus: null as Element | null,
  cleanup: null as (() => void) | null,
};

const $ = (id: string) => document.getElementById(id) as HTMLElement;

export const isModalOpen = (): boolean => !$("modal").hidden;
export const isMaximized = (): boolean => $("modal").classList.contains("max");

export function setMaxIcon(): void {
  const b = $("modalMax");
  const max = isMaximized();
  const label = max ? "Restaurar tamaño" : "Maximizar";
  b.setAttribute("aria-label", label);
  b.title = label;
  if (max) {
    const text = document.createElement("span");
    text.textContent = "Volver al tamaño normal";
    b.replaceChildren(icon("minimize"), text);
  } else b.replaceChildren(icon("maximize"));
}

function setMax(on: boolean): void {
  $("modal").classList.toggle("max", on);
  setMaxIcon();
}

export function openModal(
  title: string,
  content: Node,
  cleanup: (() => void) | null,
  options: ModalOptions = {},
): void {
  if (isModalOpen()) closeModal();
  state.focus = document.activeElement;
  $("modalTitle").textContent = title;
  $("modalBody").replaceChildren(content);
  const modal = $("modal");
  modal.classList.remove("max");
  modal.classList.toggle("slim", !!options.slim);
  $("modalMax").hidden = !options.maximizable;
  setMaxIcon();
  modal.hidden = false;
  state.cleanup = cleanup;
  $("modalClose").focus();
  S.viewer?.stopMovement();
}

export function closeModal(): void {
  const modal = $("modal");
  if (modal.hidden) return;
  modal.hidden = true;
  modal.classList.remove("max", "slim");
  $("modalBody").replaceChildren();
  const cleanup = state.cleanup;
  state.cleanup = null;
  cleanup?.();
  (state.focus as HTMLElement | null)?.focus?.();
  state.focus = null;
}

/** Maximises the window (or from an external caller, e.g. a window that opens maximised). */
export const maximize = (on = true): void => setMax(on);

const fsElement = (): Element | null =>
  document.fullscreenElement ??
  (document as unknown as { webkitFullscreenElement?: Element }).webkitFullscreenElement ??
  null;

function requestFs(el: Element): Promise<void> | null {
  const e = el as Element & { webkitRequestFullscreen?: () => void };
  if (typeof e.requestFullscreen === "function" && document.fullscreenEnabled !== false)
    return e.requestFullscreen();
  if (typeof e.webkitRequestFullscreen === "function") {
    e.webkitRequestFullscreen();
    return Promise.resolve();
  }
  return null;
}

function onMaxClick(): void {
  const frame = $("modalBody").querySelector("iframe");
  if (frame && !isNarrow() && !isMaximized()) {
    let settled = false;
    const fallback = () => {
      if (settled) return;
      settled = true;
      setMax(true);
    };
    const request = (() => {
      try {
        return requestFs(frame);
      } catch {
        return null;
      }
    })();
    if (request) {
      request.then(() => {
        settled = true;
      }, fallback);
      setTimeout(() => {
        if (!fsElement()) fallback();
      }, 500);
      return;
    }
  }
  setMax(!isMaximized());
}

export function installModal(): void {
  trapFocus($("modal"), isModalOpen);
  $("modalClose").replaceChildren(icon("close"));
  $("modalClose").addEventListener("click", closeModal);
  $("modalMax").addEventListener("click", onMaxClick);
  $("modal").addEventListener("click", (e) => {
    if (e.target === $("modal")) closeModal();
  });
  addEventListener("keydown", (e) => {
    if (e.key === "Escape" && isModalOpen()) closeModal();
  });
  const hint = $("fsHint");
  const onFs = () => {
    hint.hidden = !(fsElement() instanceof HTMLIFrameElement);
  };
  document.addEventListener("fullscreenchange", onFs);
  document.addEventListener("webkitfullscreenchange", onFs);
  hint.addEventListener("click", () => {
    const d = document as Document & { webkitExitFullscreen?: () => void };
    if (document.exitFullscreen) void document.exitFullscreen().catch(() => undefined);
    else d.webkitExitFullscreen?.();
  });
}
