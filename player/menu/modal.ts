// The modal window: one content at a time, maximisable, slim for embedded pages; Escape, the
// backdrop and the close button close it.
import { trapFocus } from "../access/index.ts";
import { player } from "../display/index.ts";
import { icon } from "./icons.ts";
import { exitFullscreen, fullscreenElement, requestFullscreen } from "./fullscreen.ts";
import { isNarrow } from "./panel.ts";

interface ModalOptions {
  maximizable?: boolean;
  slim?: boolean;
}

const state = {
  focus: null as Element | null,
  cleanup: null as (() => void) | null,
};

const $ = (id: string) => document.getElementById(id) as HTMLElement;

const isModalOpen = (): boolean => !$("modal").hidden;
const isMaximized = (): boolean => $("modal").classList.contains("max");

function setMaxIcon(): void {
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
  player.viewer?.stopMovement();
}

export function closeModal(): void {
  const modal = $("modal");
  if (modal.hidden) return;
  if (fullscreenElement() === $("modalBody")) exitFullscreen();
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

/** How long a fullscreen request may take before the window is maximised instead. */
const FULLSCREEN_WAIT = 500;

function onMaxClick(): void {
  // The frame's container goes fullscreen, not the frame, so the exit hint can be shown inside it:
  // the fullscreen element sits in the browser's top layer, above everything outside it.
  const body = $("modalBody");
  if (body.querySelector("iframe") && !isNarrow() && !isMaximized()) {
    let settled = false;
    const fallback = () => {
      if (settled) return;
      settled = true;
      if (!fullscreenElement()) setMax(true);
    };
    if (requestFullscreen(body, fallback)) {
      setTimeout(fallback, FULLSCREEN_WAIT);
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
    const fs = fullscreenElement() === $("modalBody");
    // inside the fullscreen container while it lasts; back in the page when it ends
    if (fs) $("modalBody").append(hint);
    else document.body.append(hint);
    hint.hidden = !fs;
  };
  document.addEventListener("fullscreenchange", onFs);
  document.addEventListener("webkitfullscreenchange", onFs);
  hint.addEventListener("click", () => exitFullscreen());
}
