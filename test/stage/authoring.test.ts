// A tour authored end to end in the editor page against the real service: two panoramas imported
// through the real tiler, a jump placed on the stage, its return jump, saved to "tour.json".
import { before, it } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { labelledPanorama } from "../support/panoramas.ts";
import { press, screenOf, stageSession } from "../support/stage.ts";

/**
 * One session serves the whole flow: it supplies the project and the page, and the test then
 * checks the saved file in the project directory on disk. The test itself closes the page it
 * opened.
 */
const stage = stageSession();
/**
 * Filled by the before hook, because the image is generated asynchronously. The route handler
 * below reads it when the page fetches the picture.
 */
let pano: Buffer;
before(async () => {
  pano = await labelledPanorama(1024, "jpeg");
});

it("imports two panoramas, places a jump with its return, and saves", async () => {
  const { id, dir } = await stage.env.project("Casa");
  const page = await stage.env.open("#" + id);
  await page.route("**/fixture/pano.jpg", (route) =>
    route.fulfill({ body: pano, contentType: "image/jpeg" }),
  );
  // The import must wait until the editor holds this project, since opening the address does not
  // by itself prove that loading has finished.
  await page.waitForFunction(
    (id) => (window as unknown as { zovEditor: { editor: { pid: string } } }).zovEditor.editor.pid === id,
    id,
  );
  // This callback runs in the browser and cannot reach pano in Node, so the bytes arrive through
  // the routed fetch. Both files share one blob and differ just in name; "sala.jpg" becomes the
  // scene name "sala".
  await page.evaluate(async () => {
    const blob = await (await fetch("/fixture/pano.jpg")).blob();
    const files = ["sala.jpg", "cocina.jpg"].map((n) => new File([blob], n, { type: "image/jpeg" }));
    await (
      window as unknown as { zovImport: { importPanos(f: File[]): Promise<void> } }
    ).zovImport.importPanos(files);
  });
  // The import ends with the second scene on the stage, so the first has to be shown again before
  // the jump is placed there.
  await page.waitForFunction(
    "zovStage.currentViewerScene() && zovEditor.editor.curScene === zovEditor.editor.tour.scenes[1].id",
  );
  await page.evaluate("zovStage.showScene(zovEditor.editor.tour.scenes[0].id)");
  await page.waitForTimeout(400);

  await page.click("#toolbar button[title='Agregar salto']");
  await page.waitForSelector("#inspector h3:text('Nuevo salto')");
  await press(page, await screenOf(page, 0.5, 0.5));
  await page.click("#inspector button:has-text('Crear punto de regreso')");
  await page.click("#save-btn");
  // The file is read after the page reports the save as done; reading earlier could find no file
  // or an old one.
  await page.waitForFunction("document.getElementById('save-state').textContent === 'Guardado'");

  const saved = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  const [sala, cocina] = saved.scenes;
  assert.equal(sala.name, "sala");
  assert.equal(sala.hotspots.length, 1);
  assert.equal(sala.hotspots[0].target, cocina.id);
  assert.equal(sala.hotspots[0].style, "suelo");
  assert.equal(cocina.hotspots.length, 1);
  assert.equal(cocina.hotspots[0].target, sala.id);
  // The return yaw is 0.5 + π = 3.64, which wraps to −2.64. Subtracting 0.5 gives −π, and the
  // outer Math.abs accepts either sign.
  assert.ok(Math.abs(Math.abs(cocina.hotspots[0].yaw - 0.5) - Math.PI) < 1e-6, "behind the way the jump led");
  assert.equal(existsSync(join(dir, "tour.autosave.json")), false, "saving removes the draft");
  await page.close();
});
