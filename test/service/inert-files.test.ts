// The author's files run nothing with the service's authority: an SVG or HTML file of a project or
// of an exported site, opened as a page, runs no script, and another site cannot navigate to them;
// the exported site's own page still plays.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { panorama } from "../support/exporting.ts";
import { createProject, startService, type TestService } from "../support/service.ts";
import { tour } from "./fixtures.ts";

let svc: TestService;
let browser: Browser;
let foreign: http.Server;
let foreignBase: string;
let id: string;

/** Each file, opened as a page, tries to create a project through the API and marks itself. */
const HOSTILE: Record<string, string> = {
  "media/logo.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>
    document.documentElement.setAttribute("data-ran", "1");
    fetch("/api/projects", { method: "POST", body: JSON.stringify({ title: "DesdeSvg" }) });
  </script></svg>`,
  "media/pagina.html": `<!doctype html><html><script>
    document.documentElement.setAttribute("data-ran", "1");
    fetch("/api/projects", { method: "POST", body: JSON.stringify({ title: "DesdeHtml" }) });
  </script></html>`,
};
const created = () =>
  ["DesdeSvg", "DesdeHtml"].filter((name) => existsSync(join(svc.documents, "Zuzazir Irur", name)));

before(async () => {
  svc = await startService();
  const project = await createProject(svc, "Logo");
  id = project.id;
  for (const [rel, text] of Object.entries(HOSTILE)) await writeFile(join(project.folder, rel), text);
  const scene = await panorama(project.folder, "s1", 128, 64);
  // The tour names both files (an export carries only the media its tour refers to).
  const menu = Object.keys(HOSTILE).map((url, i) => ({ id: `w${i}`, type: "link", name: url, url }));
  const saved = await svc.api(
    "PUT",
    `/api/projects/${id}/tour`,
    tour("Logo", [scene], { startScene: "s1", menu }),
  );
  assert.equal(saved.status, 200, JSON.stringify(saved.body));
  const done = await svc.api("POST", `/api/projects/${id}/export`, { parent: join(svc.root, "sitios") });
  assert.equal(done.status, 200, JSON.stringify(done.body));
  foreign = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>otra</title>");
  });
  await new Promise<void>((r) => foreign.listen(0, "127.0.0.1", () => r()));
  foreignBase = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await new Promise((r) => foreign.close(r));
  await svc.stop();
});

/** Whether the page's script ran, after giving it time to. */
async function ran(page: Page): Promise<boolean> {
  await page.waitForTimeout(300);
  return page.evaluate(() => document.documentElement?.getAttribute("data-ran") === "1").catch(() => false);
}

const places = () => Object.keys(HOSTILE).flatMap((rel) => [`p/${id}/${rel}`, `exported/${id}/${rel}`]);

test("opened as a page, the author's files run no script", async () => {
  const page = await browser.newPage();
  for (const path of places()) {
    const res = await page.goto(svc.base + path);
    assert.equal(res?.status(), 200, path);
    assert.equal(await ran(page), false, path);
  }
  assert.deepEqual(created(), []);
  await page.close();
});

test("another site cannot navigate to the author's files", async () => {
  const page = await browser.newPage();
  for (const path of places()) {
    await page.goto(foreignBase);
    const [res] = await Promise.all([
      page.waitForNavigation(),
      page.evaluate((url) => (location.href = url), svc.base + path),
    ]);
    assert.equal(res?.status(), 403, path);
    assert.equal(await ran(page), false, path);
  }
  assert.deepEqual(created(), []);
  await page.close();
});

test("the exported site's own page still plays its tour", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${svc.base}exported/${id}/`);
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  assert.equal(await page.title(), "Logo");
  assert.deepEqual(errors, []);
  await page.close();
});
