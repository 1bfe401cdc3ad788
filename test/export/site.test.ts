// An exported tour on a real web server: exported from the editor page with "medio" and WebP,
// served by nginx, opened in headless Chromium, and travelled through by a click on its jump.
// The two panoramas are tile sets in the tiler's layout made with sharp and the jump is written
// into the saved tour, so this file covers the export and the exported site, not the import.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { jpegEncoder, webpEncoder } from "../../service/encoders/index.ts";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { panorama } from "../support/exporting.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";

let env: EditorEnv;
let site: StaticSite | undefined;
const webp = webpEncoder();
before(async () => {
  env = await editorEnv({ encodeJpeg: jpegEncoder(), webp });
});
after(async () => {
  await site?.stop();
  await env.close();
  await webp.close();
});

test('a tour exported with "medio" and WebP works on nginx: it loads and its jump leads to the second panorama', async () => {
  const { id, dir } = await env.project("Visita Ñ");
  const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  const view = { yaw: 0, pitch: 0 };
  tour.scenes = [
    await panorama(dir, "s1", 512, 256, {
      name: "Salón",
      initialView: view,
      hotspots: [{ id: "h1", type: "link", target: "s2", yaw: 0, pitch: 0 }],
    }),
    await panorama(dir, "s2", 512, 256, { name: "Cocina", initialView: view }),
  ];
  tour.startScene = "s1";
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);

  const editor = await env.open("#" + id);
  await editor.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.ed.pid === pid, id);
  await editor.click("#export-btn");
  await editor.waitForSelector(".zov-webp-row:not([hidden])");
  await editor.check('input[name="zov-quality"][value="medio"]');
  assert.equal(await editor.isChecked('input[name="zov-webp"]'), true);
  const parent = join(env.svc.root, "publicar");
  await mkdir(parent);
  env.svc.dialogs.answers.chooseExportFolder.push(parent);
  await editor.click("button:text('Elegir carpeta y exportar')");
  await editor.waitForSelector("#dialog-title:text('Recorrido exportado')");
  const dest = join(parent, "visita-n");
  assert.equal(await editor.textContent("#dialog-body code"), dest);
  await editor.click("#dialog-buttons button:text('Listo')");

  site = await serveWithNginx(dest);
  const page = await (await env.browser.newContext({ viewport: { width: 1000, height: 700 } })).newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const tiles: string[] = [];
  page.on("response", (res) => {
    if (res.url().includes("/tiles/"))
      tiles.push(`${res.status()} ${res.headers()["content-type"]} ${res.url()}`);
  });
  await page.goto(site.base + "index.html?debug");
  assert.equal(await page.title(), "Visita Ñ");
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  const current = () =>
    page.evaluate(() => (window as unknown as { __zov: { current(): string } }).__zov.current());
  assert.equal(await current(), "s1");
  assert.ok(tiles.length > 0 && tiles.every((t) => /^200 image\/webp .*\.webp$/.test(t)), tiles.join("\n"));

  // The jump sits straight ahead, in the middle of the view.
  await page.mouse.click(500, 350);
  await page.waitForFunction(
    () => (window as unknown as { __zov: { current(): string } }).__zov.current() === "s2",
    undefined,
    { timeout: 10_000 },
  );
  assert.equal(await page.evaluate(() => location.hash), "#s2");
  assert.deepEqual(errors, []);
});
