// The quick menu's settings dialog: capturing a shortcut, the presets, and the hidden toolbar.

import { dialog, toast, type QuickKey, el } from "../frame/index.ts";
import { message } from "../util/index.ts";
import { renderToolbar } from "../stage/index.ts";
import { quickPrefs, QUICK_DEFAULT, savePrefs, shortcutText } from "./prefs.ts";
import { captureButton, captureKey, PRESETS, shortcutWarning, type Capture } from "./rules.ts";
import { applyToolbarHidden } from "./toolbar.ts";

/**
 * Lets the author pick a new shortcut for the quick menu and choose whether the toolbar is hidden.
 * The dialog works on a pending copy of the key, and the shared preferences change only once it is
 * answered with save or reset. While a key or button is awaited, `capture` holds the handler
 * attached to the window; `listen` sets it, `unlisten` clears it, and `capturing` lets other code
 * see that input is spoken for.
 */
let capture: ((e: Event) => void) | null = null;

/** While a shortcut is being captured, every key, press and context menu of the page belongs to it. */
export function capturing(): boolean {
  return capture !== null;
}

function listen(handler: (e: Event) => void): void {
  // The handler is kept because `unlisten` needs this very function to detach it. The capture
  // phase on the window lets it act before handlers on the page's elements.
  capture = handler;
  for (const type of ["keydown", "pointerdown", "contextmenu", "auxclick", "mousedown"] as const) {
    window.addEventListener(type, handler, { capture: true });
  }
}

function unlisten(): void {
  const handler = capture;
  capture = null;
  // Calls with no capture running are expected: choosing a preset and closing the dialog both come
  // through here.
  if (!handler) return;
  for (const type of ["keydown", "pointerdown", "contextmenu", "auxclick", "mousedown"] as const) {
    window.removeEventListener(type, handler, { capture: true });
  }
}

type Answer = "save" | "reset" | "cancel";

/** The shortcut dialog; stores what the author chose and writes the preferences. */
export async function quickSettings(): Promise<void> {
  const prefs = quickPrefs();
  let pending: QuickKey = { ...prefs.key };
  // The promise is awaited further down, so the dialog's body can be filled while the question is
  // open.
  const asked = dialog<Answer>("Menú rápido", "", [
    { label: "Restablecer", value: "reset" },
    { label: "Cancelar", value: "cancel" },
    { label: "Guardar", kind: "primary", value: "save" },
  ]);

  const intro = document.createElement("p");
  intro.textContent =
    "El menú rápido es una rueda que se abre donde está el puntero. Desde ahí agregas un salto (y eliges su estilo), info o una variación justo en ese lugar.";
  const title = document.createElement("h3");
  title.textContent = "Atajo para abrirlo";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "zov-btn zov-q-capture";
  const main = document.createElement("b");
  const sub = document.createElement("small");
  button.append(main, sub);
  const warn = document.createElement("p");
  warn.className = "zov-q-warn";
  warn.setAttribute("role", "status");
  const presets = document.createElement("div");
  presets.className = "zov-q-presets";
  presets.append("Sugeridos:");
  const hide = document.createElement("input");
  hide.type = "checkbox";
  hide.checked = prefs.hideToolbar;
  const hideLabel = document.createElement("label");
  hideLabel.className = "zov-check";
  hideLabel.append(hide, " Ocultar la botonera de arriba (todo queda en el menú rápido)");

  const idle = () => {
    main.textContent = shortcutText(pending);
    sub.textContent = "Clic aquí y luego pulsa la tecla, la combinación o el botón del mouse que quieras";
    warn.textContent = shortcutWarning(pending);
  };
  const stop = () => {
    unlisten();
    idle();
  };
  const take = (result: Capture, e: Event) => {
    // Blocking comes before the result is looked at, so an ignored event is kept from the page
    // too.
    e.preventDefault();
    e.stopImmediatePropagation();
    if ("ignore" in result) return;
    if ("stop" in result) stop();
    else if ("wait" in result) {
      // A message ending in an ellipsis shows progress and replaces the button's text; others go
      // to the warning line, and capturing goes on in both cases.
      if (result.wait.endsWith("…")) main.textContent = result.wait;
      else warn.textContent = result.wait;
    } else {
      pending = result.take;
      stop();
    }
  };
  button.addEventListener("click", () => {
    // A second `listen` would overwrite `capture` and leave the first handler attached with
    // nothing left to remove it by.
    if (capturing()) return;
    main.textContent = "Pulsa ahora…";
    sub.textContent = "Esc cancela";
    warn.textContent = "";
    // From the next event on: the click that started the capture is over by now.
    listen((e) => {
      if (e.type === "keydown") {
        const k = e as KeyboardEvent;
        if (k.repeat) return take({ ignore: true }, e);
        take(captureKey(k), e);
      } else if (e.type === "pointerdown") {
        const p = e as PointerEvent;
        take(captureButton(p, button.contains(p.target as Node)), e);
      } else {
        // Context menus, auxiliary clicks and the mouse events behind a press never reach the page.
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    });
  });
  for (const preset of PRESETS) {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "zov-btn";
    b.textContent = preset.label;
    b.addEventListener("click", () => {
      // `click` is not among the captured events, so a preset can also end a running capture.
      pending = { ...preset.key };
      stop();
    });
    presets.append(b);
  }
  idle();
  el("dialog-body").append(intro, title, button, warn, presets, hideLabel);

  const answer = await asked;
  // The dialog can close in the middle of a capture; without this the window would go on
  // swallowing keys and presses.
  unlisten();
  if (answer !== "save" && answer !== "reset") return;
  if (answer === "save") {
    prefs.key = pending;
    prefs.hideToolbar = hide.checked;
  } else {
    prefs.key = { ...QUICK_DEFAULT };
    prefs.hideToolbar = false;
  }
  try {
    await savePrefs();
    toast(`Menú rápido: ${shortcutText()}`);
  } catch (e) {
    toast(`No se pudo guardar: ${message(e)}`);
  }
  // The toolbar's tooltip spells out the shortcut, so it is drawn again. Hiding comes second
  // because it counts the bar's children. Both run even if saving failed, as the new values
  // already apply in memory.
  renderToolbar();
  applyToolbarHidden();
}
