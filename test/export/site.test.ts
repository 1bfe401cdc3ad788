// The whole way from the author's images to a visitor's click: two panoramas imported through the
// editor's tiler, a jump between them, saved, exported with "medio" and WebP from the export dialog,
// served by nginx, opened in headless Chromium, and travelled through by a click on the jump.
// The jump goes in through the editor's state and `changed`, as the stage would put it there.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { jpegEncoder, webpEncoder } from "../../service/encoders/index.ts";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { FACE_COLOURS } from "../support/faces.ts";
import { labelledPanorama, plainImage, PLAIN_COLOUR } from "../support/panoramas.ts";
import type * as Importer from "../../app/import/index.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";
import { nearColour, screenPixel } from "../support/screen.ts";

type ImportWindow = ZovWindow & { zovImport: typeof Importer };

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
  const { id } = await env.project("Visita Ñ");
  const images: Record<string, Buffer> = {
    // Every face in its own colour: the front is red.
    "salon.jpg": await labelledPanorama(2048, "jpeg"),
    // One grey-blue all round.
    "cocina.jpg": await plainImage(2048, 1024),
  };
  const editor = await env.open("#" + id);
  await editor.route("**/fixture/*", (route) =>
    route.fulfill({ body: images[route.request().url().split("/").pop()!], contentType: "image/jpeg" }),
  );
  await editor.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.editor.pid === pid, id);
  const [first, second] = await editor.evaluate(async (names) => {
    const w = window as unknown as ImportWindow;
    const files = [];
    for (const name of names)
      files.push(new File([await (await fetch(`/fixture/${name}`)).blob()], name, { type: "image/jpeg" }));
    await w.zovImport.importPanos(files);
    const { editor, changed, uid } = w.zovEditor;
    const [a, b] = editor.tour!.scenes;
    if (a.kind === "image") throw new Error("se esperaba un panorama");
    a.hotspots.push({ id: uid("h"), type: "link", target: b.id, yaw: 0, pitch: 0 });
    changed();
    return [a.id, b.id];
  }, Object.keys(images));
  await editor.click("#save-btn");
  await editor.waitForFunction(() => !(window as unknown as ZovWindow).zovEditor.editor.dirty);
  const saved = await env.svc.api("GET", `/api/projects/${id}`);
  assert.equal(saved.body.scenes[0].hotspots[0].target, second);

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
  assert.equal(await current(), first);
  assert.ok(tiles.length > 0 && tiles.every((t) => /^200 image\/webp .*\.webp$/.test(t)), tiles.join("\n"));
  // A point of the panorama clear of the side menu, the jump and the titles, once the loading
  // screen has faded.
  const spot = (): Promise<number[]> => screenPixel(page, 700, 200);
  const settle = async (want: number[]): Promise<number[]> => {
    let seen = await spot();
    for (let i = 0; i < 50 && !nearColour(seen, want); i++) {
      await new Promise((r) => setTimeout(r, 100));
      seen = await spot();
    }
    return seen;
  };
  const red = await settle(FACE_COLOURS.f!);
  assert.ok(nearColour(red, FACE_COLOURS.f!), `front face of the first panorama: ${red}`);

  // The jump sits straight ahead, in the middle of the view.
  await page.mouse.click(500, 350);
  await page.waitForFunction(
    (id) => (window as unknown as { __zov: { current(): string } }).__zov.current() === id,
    second,
    { timeout: 10_000 },
  );
  assert.equal(await page.evaluate(() => location.hash), "#" + second);
  const grey = await settle(PLAIN_COLOUR);
  assert.ok(nearColour(grey, PLAIN_COLOUR), `the second panorama on screen: ${grey}`);
  assert.deepEqual(errors, []);
});
