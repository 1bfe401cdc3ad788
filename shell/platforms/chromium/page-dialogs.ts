// Dialogs where the system has no dialog tool: the editor page draws its own file and folder
// choosers (over the service's folder listing) and sends the chosen path with its request, so
// the file operations here are never the ones asked. Messages appear in the page's own dialog.
import type { Page } from "puppeteer-core";
import type { PlatformDialogs } from "../../core/index.ts";

/** Shows the message in the editor's own dialog once the editor is up (a message at start-up comes
 * before the page has loaded), without holding up whoever told it. */
function tell(page: Page | undefined, title: string, message: string): Promise<void> {
  if (!page) {
    console.error(`${title}: ${message}`);
    return Promise.resolve();
  }
  const call = `(() => {
    const editor = window.zovEditor;
    void editor.dialog(${JSON.stringify(title)}, "<p>" + editor.esc(${JSON.stringify(message)}) + "</p>",
      [{ label: "Aceptar", kind: "primary", value: true }]);
  })()`;
  void page
    .waitForFunction(
      "!!(window.zovEditor && window.zovEditor.dialog && !document.getElementById('splash'))",
      {
        timeout: 60_000,
      },
    )
    .then(() => page.evaluate(call))
    .catch(() => console.error(`${title}: ${message}`));
  return Promise.resolve();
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
