// Dialogs where zenity is missing: the browser's own prompt and alert boxes in the main window,
// so that a path can still be typed and an error still be read.
import type { Page } from "puppeteer-core";
import type { PlatformDialogs } from "../../platform.ts";

async function ask(page: Page | undefined, title: string, value: string): Promise<string | undefined> {
  if (!page) return undefined;
  const call = `prompt(${JSON.stringify(`${title}\n(escribe la ruta)`)}, ${JSON.stringify(value)})`;
  const answer = await page.evaluate(call).catch(() => null);
  return typeof answer === "string" && answer.trim() ? answer.trim() : undefined;
}

async function tell(page: Page | undefined, title: string, message: string): Promise<void> {
  if (!page) {
    console.error(`${title}: ${message}`);
    return;
  }
  await page.evaluate(`alert(${JSON.stringify(`${title}\n\n${message}`)})`).catch(() => undefined);
}

export function pageDialogs(page: () => Page | undefined): PlatformDialogs {
  return {
    openFile: (r) => ask(page(), r.title, r.defaultPath),
    saveFile: (r) => ask(page(), r.title, r.defaultPath),
    chooseFolder: (r) => ask(page(), r.title, r.defaultPath),
    errorBox: (title, message) => tell(page(), title, message),
    messageBox: (title, message) => tell(page(), title, message),
  };
}
