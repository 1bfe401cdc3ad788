// What the replacement page tests share: choosing files through the page's real chooser, answering
// its dialogs, reading the screen, and the files a project holds.
import { readdir, stat, utimes } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";

export type Upload = { name: string; mimeType: string; buffer: Buffer };

export const jpeg = (name: string, buffer: Buffer): Upload => ({ name, mimeType: "image/jpeg", buffer });

/** Clicks what opens the chooser and hands it the files (or a folder path). */
export async function choose(
  page: Page,
  click: () => Promise<void>,
  files: Upload[] | string,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), click()]);
  await chooser.setFiles(files);
}

/** Waits for the dialog of that title and answers its text. */
export async function dialogText(page: Page, title: string): Promise<string> {
  await page.waitForFunction(
    (t) =>
      !document.getElementById("dialog")!.hidden &&
      document.getElementById("dialog-title")!.textContent === t,
    title,
  );
  return page.innerText("#dialog-body");
}

export async function press(page: Page, label: string): Promise<void> {
  await page.locator("#dialog-buttons").getByRole("button", { name: label, exact: true }).click();
}

/** Records every toast of the page from now on, in `window.toasts`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    const node = document.getElementById("toast")!;
    new MutationObserver(() => w.toasts.push(node.textContent ?? "")).observe(node, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

export async function waitToast(page: Page, text: string | RegExp): Promise<void> {
  await page.waitForFunction(
    ({ source, flags }) => {
      const toasts = (window as unknown as { toasts: string[] }).toasts;
      const re = flags === null ? null : new RegExp(source, flags);
      // A toast waited for is taken off the record, so that the next wait needs a new one.
      const at = toasts.findIndex((t) => (re ? re.test(t) : t === source));
      if (at >= 0) toasts.splice(at, 1);
      return at >= 0;
    },
    typeof text === "string" ? { source: text, flags: null } : { source: text.source, flags: text.flags },
    { timeout: 30_000 },
  );
}

/** The colour on screen at the middle of an element. */
export async function middlePixel(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).boundingBox())!;
  const shot = await page.screenshot({
    clip: {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      width: 1,
      height: 1,
    },
  });
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}

/** How many pixels of an element's middle band (a fifth in from its top and bottom, clear of the
 * stage's toolbar and toasts) stray from a colour: what is drawn over a one-coloured view. */
export async function strayPixels(page: Page, selector: string, colour: readonly number[]): Promise<number> {
  const shot = await page.locator(selector).screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let stray = 0;
  for (let y = Math.round(info.height / 5); y < Math.round((info.height * 4) / 5); y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 3;
      if (!near([data[i]!, data[i + 1]!, data[i + 2]!], colour, 40)) stray++;
    }
  }
  return stray;
}

export const near = (a: number[], b: readonly number[], tolerance = 30) =>
  a.length === b.length && a.every((v, i) => Math.abs(v - b[i]!) < tolerance);

/** Every file and folder under the project's "tiles" and "media", relative to the project. */
export async function projectFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const sub of ["tiles", "media"]) {
    let names: string[];
    try {
      names = await readdir(join(dir, sub));
    } catch {
      continue;
    }
    out.push(...names.map((n) => `${sub}/${n}`));
  }
  return out.sort();
}

/** Makes a file or folder look three minutes old, so that the service's clean-up may take it. */
export async function age(path: string): Promise<void> {
  const past = new Date(Date.now() - 180_000);
  if ((await stat(path)).isDirectory()) for (const name of await readdir(path)) await age(join(path, name));
  await utimes(path, past, past);
}
