// Menu actions from the desktop program, and the page's own shortcuts and leave warning when
// it runs in an ordinary browser.

import { api } from "./api.ts";
import { goTo } from "./address.ts";
import { commands } from "./hooks.ts";
import { openDialog } from "./open.ts";
import { newProject } from "./router.ts";
import { shortcutOf, type ShortcutCommand } from "./rules.ts";
import { confirmLeave, save, saveDraft } from "./save.ts";
import { editor, type Bridge } from "./state.ts";
import { abandonDialog, busyShown, dialogOpen, tellFailure } from "./ui.ts";
import { message } from "../util/index.ts";

const FOLDER_NOT_SHOWN = "No se pudo abrir la carpeta";

const ACTIONS: Record<string, () => unknown> = {
  new: () => newProject(),
  open: () => openDialog(),
  home: () => goTo(""),
  save: () => save(),
  saveAs: () => commands.saveAs(),
  export: () => commands.exportHtml(),
  preview: () => commands.preview(),
  undo: () => commands.undo(),
  redo: () => commands.redo(),
  check: () => commands.check(),
  reveal: () =>
    editor.pid
      ? api("POST", `/api/projects/${encodeURIComponent(editor.pid)}/reveal`).catch(
          (e) => void tellFailure(FOLDER_NOT_SHOWN, message(e)),
        )
      : undefined,
};

/** Where typing goes: a text box or an editable area, whose own undo takes back what was typed. */
function typingTarget(node: Element | null): HTMLElement | null {
  if (!(node instanceof HTMLElement)) return null;
  if (node instanceof HTMLTextAreaElement || node.isContentEditable) return node;
  const typed = ["text", "search", "url", "email", "tel", "password", "number"];
  return node instanceof HTMLInputElement && typed.includes(node.type) ? node : null;
}

/** One menu action. Closing always gets its question; the rest wait for the dialog and the busy overlay. */
export async function menuAction(action: string, app: Bridge): Promise<void> {
  if (action === "confirm-close") {
    if (dialogOpen()) abandonDialog();
    if (await confirmLeave()) app.closeOk();
    return;
  }
  // The menu's Ctrl+Z reaches the page as an action: inside a field it is the field's own undo.
  if ((action === "undo" || action === "redo") && typingTarget(document.activeElement)) {
    document.execCommand(action);
    return;
  }
  if (dialogOpen() || busyShown()) return;
  await ACTIONS[action]?.();
}

/** The action of each page shortcut, by the menu action's name. */
const SHORTCUT_ACTION: Record<ShortcutCommand, string> = {
  save: "save",
  saveAs: "saveAs",
  export: "export",
  undo: "undo",
  redo: "redo",
};

/** Inside the program: menu actions and files handed over by the system. The menu carries one
 * accelerator per entry, so the second way to redo (Ctrl/⌘+Y) is the page's own. */
export function wireBridge(app: Bridge): void {
  app.onMenu((action) => void menuAction(action, app));
  app.onOpenFile((path) => void openDialog(path));
  window.addEventListener("keydown", (e) => {
    if (shortcutOf(e) !== "redo" || e.key.toLowerCase() !== "y") return;
    if (typingTarget(e.target as Element | null)) return;
    e.preventDefault();
    void menuAction("redo", app);
  });
}

/** In an ordinary browser: the page's shortcuts, and the browser's own leave warning. */
export function wireBrowser(): void {
  window.addEventListener("keydown", (e) => {
    const command = shortcutOf(e);
    if (!command) return;
    // In a field, Ctrl+Z and its redo are the field's own, which the browser does.
    if ((command === "undo" || command === "redo") && typingTarget(e.target as Element | null)) return;
    e.preventDefault();
    if (dialogOpen() || busyShown()) return;
    void ACTIONS[SHORTCUT_ACTION[command]]?.();
  });
  window.addEventListener("beforeunload", (e) => {
    if (!editor.dirty || !editor.pid) return;
    void saveDraft();
    e.preventDefault();
    e.returnValue = "";
  });
}
