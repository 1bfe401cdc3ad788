// An exported site, served by nginx from its folder, opened in Chromium: its title, and its first
// panorama's front face on screen, read from the pixels.
import assert from "node:assert/strict";
import type { Browser } from "playwright-core";
import { FACE_COLOURS } from "./faces.ts";
import { serveWithNginx } from "./nginx.ts";
import { untilColour } from "./screen.ts";

export async function assertSitePlays(browser: Browser, folder: string, title: string): Promise<void> {
  const site = await serveWithNginx(folder);
  try {
    const page = await (await browser.newContext({ viewport: { width: 1000, height: 700 } })).newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(site.base + "index.html");
    assert.equal(await page.title(), title);
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
    await untilColour(page, 0.7, 200 / 700, FACE_COLOURS.f!, "the front face on screen", 5000);
    assert.deepEqual(errors, []);
    await page.close();
  } finally {
    await site.stop();
  }
}
