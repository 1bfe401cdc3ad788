// The program's menu and its close request while an export runs, in the real editor page with a
// scripted bridge: the export's encoder waits on a gate the test opens, so nothing depends on time.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { jpegEncoder, webpEncoder } from "../../service/encoders/index.ts";
import { editorEnv, retitle, type EditorEnv } from "../support/editor.ts";
import { exists, panorama } from "../support/exporting.ts";

/**
 * The script stands in for the desktop shell's bridge and is passed to the page as init text. It
 * keeps the receiver that the page hands to onMenu in window.zovMenu, so the test can send menu
 * actions by name. closeOk counts its calls, which lets the test tell a close that did not happen
 * (0) from one that did (1).
 */
const BRIDGE = `window.vtrapp = {
  isApp: true,
  onMenu(receiver) { window.zovMenu = receiver; },
  onOpenFile() {},
  closeOk() { window.zovClosed = (window.zovClosed || 0) + 1; },
};`;

let env: EditorEnv;
const real = webpEncoder();
let open!: () => void;
/**
 * The executor runs at once, so open is assigned before a test can call it. A resolved promise
 * stays resolved: after open(), later encodings pass straight through.
 */
const gate = new Promise<void>((done) => (open = done));
const gated = {
  encode: async (bytes: Uint8Array, quality: number) => {
    // Only WebP encoding waits here. The JPEG encoder passed beside it is the plain one, and the
    // export stays unfinished as long as a tile hangs on this line.
    await gate;
    return real.encode(bytes, quality);
  },
  close: () => real.close(),
};

before(async () => {
  env = await editorEnv({ encodeJpeg: jpegEncoder(), webp: gated });
});
after(async () => {
  // The environment goes first because its service holds the wrapper around this encoder.
  await env.close();
  await real.close();
});

/** The element the author would hit at the centre of `selector`'s box. */
async function onTop(page: Page, selector: string): Promise<boolean> {
  const node = page.locator(selector).first();
  const box = await node.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0, `${selector} has no box on screen`);
  // elementFromPoint gives the topmost element at a viewport point, or null outside it. Testing
  // contains() rather than equality accepts a hit on a child, such as a span inside the button.
  return node.evaluate(
    (el, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && el.contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

/** The colour on screen at the centre of `selector`'s box. */
async function colourAt(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).boundingBox())!;
  // The clip is a single pixel, halfway across the box and 2 px below its top edge. Clip
  // coordinates are rounded because a box may start at a fraction of a pixel.
  const shot = await page.screenshot({
    clip: { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 2), width: 1, height: 1 },
  });
  // Dropping alpha leaves three bytes, red, green and blue, so the result can be compared directly
  // with a three-number array.
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [...data];
}

test("while an export runs, the menu's export says so and the close question is answered above the progress display", async () => {
  const { id, dir } = await env.project("Casa Oeste");
  const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  tour.scenes = [await panorama(dir, "s1", 256, 128)];
  tour.startScene = "s1";
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
  const page = await env.open("#" + id, { init: BRIDGE });
  await page.waitForFunction(() => document.getElementById("tour-title")?.textContent === "Casa Oeste");
  // The title is changed in the page after the tour was saved over the API. The close question
  // further down depends on this edit, and so does the name of the exported folder.
  await retitle(page, "Casa Oeste reformada");

  const parent = join(env.svc.root, "web");
  await mkdir(parent);
  // The folder answer is queued before the click that leads to the folder dialog. One answer is
  // enough, as the second export request must not get as far as asking.
  env.svc.dialogs.answers.chooseExportFolder.push(parent);
  await page.click("#export-btn");
  await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
  await page.click("button:text('Elegir carpeta y exportar')");
  await page.waitForSelector("#export-overlay", { state: "visible" });
  const heading = await page.textContent(".zov-export-title");

  // A second export from the menu: a toast on top of the display, which stays; nothing else opens.
  await page.evaluate(() => (window as unknown as { zovMenu(a: string): void }).zovMenu("export"));
  await page.waitForFunction(
    () =>
      document.getElementById("toast")?.textContent ===
      "Ya se está exportando este recorrido. Espera a que termine.",
  );
  const toastColour = [0x2a, 0x2a, 0x27];
  // While the toast fades in, its pixels blend with what lies beneath, so the colour is read only
  // at full opacity. The expected bytes are 42, 42 and 39 in decimal.
  await page.waitForFunction(() => getComputedStyle(document.getElementById("toast")!).opacity === "1");
  assert.deepEqual(await colourAt(page, "#toast"), toastColour, "the toast is seen above the display");
  assert.equal(await page.isVisible("#export-overlay"), true);
  assert.equal(await page.textContent(".zov-export-title"), heading);
  assert.equal(await page.isVisible("#dialog"), false, "no export dialog behind the display");
  // The running export asked for its folder once. A count of 2 would mean that the menu's request
  // had started another export.
  assert.equal(env.svc.dialogs.calls.filter((c) => c.op === "chooseExportFolder").length, 1);
  assert.equal(await page.isDisabled("#export-btn"), true);

  // The close request: the question is on top and holds the keyboard there.
  await page.evaluate(() => (window as unknown as { zovMenu(a: string): void }).zovMenu("confirm-close"));
  await page.waitForSelector("#dialog-title:text('¿Guardar los cambios?')");
  assert.equal(await onTop(page, "#dialog-buttons button:text('Cancelar')"), true);
  assert.equal(
    await page.evaluate(() => {
      // Being focused is not enough: the element must lie inside the dialog and also be the
      // topmost one at its own centre. Focus left on a control covered by the export display would
      // fail here.
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || !document.getElementById("dialog")!.contains(focused)) return false;
      const box = focused.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === focused;
    }),
    true,
    "the focused button is the one on screen",
  );

  // The export ends behind the question, which keeps its place until it is answered.
  open();
  await page.waitForSelector("#export-overlay", { state: "hidden" });
  // The folder name comes from the new title, "Casa Oeste reformada", in lower case and with
  // hyphens for spaces.
  assert.ok(await exists(join(parent, "casa-oeste-reformada", "index.html")));
  assert.equal(await page.textContent("#dialog-title"), "¿Guardar los cambios?");
  await page.click("#dialog-buttons button:text('Cancelar')");
  // The result dialog appears only once the question is answered, so neither replaces the other.
  await page.waitForSelector("#dialog-title:text('Recorrido exportado')");
  // Cancelling must not close the program. The counter does not exist until closeOk first runs,
  // hence the fallback to 0.
  assert.equal(await page.evaluate(() => (window as unknown as { zovClosed?: number }).zovClosed ?? 0), 0);
  await page.click("#dialog-buttons button:text('Listo')");
  assert.equal(await page.isDisabled("#export-btn"), false);

  // Asked again, the close goes through.
  await page.evaluate(() => (window as unknown as { zovMenu(a: string): void }).zovMenu("confirm-close"));
  await page.waitForSelector("#dialog-title:text('¿Guardar los cambios?')");
  await page.click("#dialog-buttons button:text('No guardar')");
  await page.waitForFunction(() => (window as unknown as { zovClosed?: number }).zovClosed === 1);
});
