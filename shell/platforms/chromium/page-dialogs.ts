// Dialogs where the system has no dialog tool: the editor page draws its own file and folder
// choosers (over the service's folder listing) and sends the chosen path with its request, so
// the file operations here are never the ones asked. Messages appear in the page's own dialog.
import type { Page } from "puppeteer-core";
import type { PlatformDialogs } from "../../platform.ts";

async function tell(page: Page | undefined, title: string, message: string): Promise<void> {
  const call = `(() => {
    const editor = window.zovEditor;
    if (!editor || !editor.dialog || !editor.esc) return false;
    void editor.dialog(${JSON.stringify(title)}, "<p>" + editor.esc(${JSON.stringify(message)}) + "</p>",
      [{ label: "Aceptar", kind: "primary", value: true }]);
    return true;
  })()`;
  const shown = await page?.evaluate(call).catch(() => false);
  if (!shown) console.error(`${title}: ${message}`);
}

export function pageDialogs(page: () => Page | undefined): PlatformDialogs {
  return {
    inPage: true,
    openFile: async () => undefined,
    saveFile: async () => undefined,
    chooseFolder: async () => undefined,
    errorBox: (title, message) => tell(page(), title, message),
    messageBox: (title, message) => tell(page(), title, message),
  };
}
