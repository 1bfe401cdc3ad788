// The editor page in real headless Chromium against the real local service, for page tests.
//
//   const env = await editorEnv();              // service in temporary folders + one browser
//   const page = await env.open("#" + id);      // a fresh page, splash gone, errors collected
//   ...
//   await env.close();                          // browser, service and folders
//
// `open` takes `init`, a script run before the page's own (e.g. a scripted `vtrapp` bridge).
import assert from "node:assert/strict";
import { utimes } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type * as Helpers from "../../app/frame/index.ts";
import { launchBrowser } from "./browser.ts";
import { startService, type StartOptions, type TestService } from "./service.ts";

/** The page's `window.zovEditor`: the frame's helpers and state, for edits made as a unit would. */
export type ZovWindow = Window & { zovEditor: typeof Helpers };

export interface EditorEnv {
  svc: TestService;
  browser: Browser;
  open(hash?: string, options?: { init?: string; width?: number; height?: number }): Promise<Page>;
  /** Creates a project through the service; answers its id and folder. */
  project(title: string): Promise<{ id: string; dir: string }>;
  /** Stores a draft that is newer than the saved tour. */
  newerDraft(id: string, dir: string, tour: unknown): Promise<void>;
  close(): Promise<void>;
}

export async function editorEnv(options: StartOptions = {}): Promise<EditorEnv> {
  const svc = await startService(options);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await svc.stop();
    throw error;
  }
  const errors: string[] = [];
  const pages: Page[] = [];
  return {
    svc,
    browser,
    async open(hash = "", { init, width = 1440, height = 900 } = {}) {
      const context = await browser.newContext({ viewport: { width, height }, locale: "es-ES" });
      if (init) await context.addInitScript(init);
      const page = await context.newPage();
      pages.push(page);
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(svc.base + hash);
      await page.waitForSelector("#splash", { state: "detached", timeout: 10_000 });
      return page;
    },
    async project(title) {
      const created = await svc.api("POST", "/api/projects", { title });
      assert.equal(created.status, 201);
      const recent = await svc.api<{ id: string; dir: string }[]>("GET", "/api/recent");
      const entry = recent.body.find((e) => e.id === created.body.id);
      assert.ok(entry, "el proyecto nuevo no está entre los recientes");
      return { id: entry.id, dir: entry.dir };
    },
    async newerDraft(id, dir, tour) {
      const put = await svc.api("PUT", `/api/projects/${id}/draft`, tour);
      assert.equal(put.status, 200);
      const past = new Date(Date.now() - 60_000);
      await utimes(join(dir, "tour.json"), past, past);
    },
    async close() {
      for (const page of pages) await page.context().close();
      await browser.close();
      await svc.stop();
      assert.deepEqual(errors, [], "errores en la página");
    },
  };
}

/** Retitles the open tour from the page as an editing unit does, then calls `changed`. */
export async function retitle(page: Page, title: string): Promise<void> {
  await page.evaluate((t) => {
    const z = (window as unknown as ZovWindow).zovEditor;
    z.editor.tour!.title = t;
    z.changed();
  }, title);
}
