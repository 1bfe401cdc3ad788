// The quick menu's buttons at the end of the stage's toolbar, and the hidden-toolbar state with its
// "Botonera" button.

import { icon } from "../icons/index.ts";
import { toast, el } from "../frame/index.ts";
import { toolbarTail } from "../stage/index.ts";
import { quickPrefs, savePrefs, shortcutText } from "./prefs.ts";
import { installQuickStyles } from "./style.ts";

function showButton(): HTMLButtonElement {
  const found = document.getElementById("zov-tb-show") as HTMLButtonElement | null;
  if (found) return found;
  installQuickStyles();
  const b = document.createElement("button");
  b.type = "button";
  b.id = "zov-tb-show";
  b.className = "zov-tb-show";
  b.title = "Mostrar la botonera de arriba";
  b.innerHTML = icon("tbshow");
  b.append("Botonera");
  b.hidden = true;
  b.addEventListener("click", () => setToolbarHidden(false));
  el("stage").append(b);
  return b;
}

/** Hides or shows the toolbar as the preferences say; the "Botonera" button only when it has content. */
export function applyToolbarHidden(): void {
  installQuickStyles();
  const hidden = quickPrefs().hideToolbar;
  document.body.classList.toggle("zov-tb-hidden", hidden);
  const bar = el("toolbar");
  showButton().hidden = !hidden || bar.hidden || bar.childElementCount === 0;
}

/** Stores the flag, applies it and writes the preferences (a failure only costs the next start). */
function setToolbarHidden(hidden: boolean): void {
  quickPrefs().hideToolbar = hidden;
  applyToolbarHidden();
  savePrefs().catch(() => undefined);
  if (hidden) {
    toast(`Botonera oculta. Usa el menú rápido (${shortcutText()}) o la flecha de arriba para mostrarla.`);
  }
}

function tailButton(
  name: "wheel" | "tbhide",
  label: string,
  tip: string,
  act: () => void,
): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "zov-tb-btn";
  b.title = tip;
  b.setAttribute("aria-label", label);
  b.innerHTML = icon(name);
  b.addEventListener("click", act);
  return b;
}

/** Installs the two buttons after the stage's own; `settings` opens the shortcut dialog. */
export function installToolbarButtons(settings: () => void): void {
  toolbarTail.add(() => [
    tailButton(
      "wheel",
      "Configurar el menú rápido",
      `Menú rápido: ${shortcutText()} · clic para cambiar el atajo`,
      settings,
    ),
    tailButton(
      "tbhide",
      "Ocultar la botonera",
      "Ocultar la botonera (se vuelve a mostrar con la flecha de arriba o desde el menú rápido)",
      () => setToolbarHidden(true),
    ),
  ]);
}
