// The look and the side panel's width across two real starts of the service. Each start listens on
// a port of its own, so the page there has another origin: nothing comes from browser storage (each
// start's page also gets a fresh browser profile, so that a reused port cannot hide that).
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { createServer } from "../../service/index.ts";
import { launchBrowser } from "../support/browser.ts";
import { DIST, scriptedDialogs } from "../support/service.ts";

async function started(
  folders: { userData: string; documents: string },
  run: (base: string) => Promise<void>,
) {
  const service = createServer({ appRoot: DIST, ...folders, dialogs: scriptedDialogs() });
  try {
    await run(`http://127.0.0.1:${await service.start(0)}/`);
  } finally {
    await service.stop();
  }
}

/** What the author sees: the page's background colour and the side panel's box. */
const looks = (page: Page) =>
  page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    side: document.querySelector("#side")!.getBoundingClientRect().width,
  }));

test("the look and the panel width chosen are there at the next start", async () => {
  const tmp = await mkdtemp(join(tmpdir(), "zov-prefs-"));
  const folders = { userData: join(tmp, "datos"), documents: join(tmp, "documentos") };
  await mkdir(folders.documents, { recursive: true });
  const browser = await launchBrowser();
  try {
    let id = "";
    let first = { background: "", side: 0 };
    await started(folders, async (base) => {
      const created = await fetch(`${base}api/projects`, { method: "POST", body: '{"title":"Casa"}' });
      id = ((await created.json()) as { id: string }).id;
      const page = await (await browser.newContext({ viewport: { width: 1600, height: 900 } })).newPage();
      await page.goto(`${base}#${id}`);
      await page.waitForSelector("#work:not([hidden])");
      const dark = await looks(page);
      await page.click("#work .zov-look");
      await page.focus("#resizer");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowRight");
      first = await looks(page);
      assert.notEqual(first.background, dark.background, "the look changed on screen");
      assert.equal(first.side, dark.side + 40);
      // Both are in the preferences file once written.
      const file = join(folders.userData, "preferencias.json");
      for (let i = 0; i < 100; i++) {
        const stored = await readFile(file, "utf8").catch(() => "{}");
        if (JSON.parse(stored).sideWidth === first.side) break;
        await new Promise((done) => setTimeout(done, 50));
      }
      assert.deepEqual(
        (({ look, sideWidth }) => ({ look, sideWidth }))(JSON.parse(await readFile(file, "utf8"))),
        { look: "light", sideWidth: first.side },
      );
      await page.context().close();
    });
    await started(folders, async (base) => {
      const page = await (await browser.newContext({ viewport: { width: 1600, height: 900 } })).newPage();
      await page.goto(`${base}#${id}`);
      await page.waitForSelector("#work:not([hidden])");
      await page.waitForFunction(
        (want) =>
          getComputedStyle(document.body).backgroundColor === want.background &&
          document.querySelector("#side")!.getBoundingClientRect().width === want.side,
        first,
      );
      assert.deepEqual(await looks(page), first);
      assert.equal(await page.getAttribute("#work .zov-look", "aria-label"), "Cambiar a modo oscuro");
      await page.context().close();
    });
  } finally {
    await browser.close();
    await rm(tmp, { recursive: true, force: true });
  }
});
