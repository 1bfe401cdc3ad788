// The Plans tab and the plan stage in real Chromium against the real service: placing, dragging and
// selecting camera markers, deleting plans, adding plan images, and the exported site's plan window.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { panoScene, stageSession, toastText, tourOf } from "../support/stage.ts";
import { FACE_COLOURS } from "../support/faces.ts";
import { serveStatic } from "../support/static-server.ts";

/**
 * Both describe blocks share this session. A test calls open with a function that fills the
 * project folder and returns its scenes, and reaches the service and the browser through env.
 */
const stage = stageSession();

/** A wide light plan with a dark band in the middle, so that it cannot be mistaken for the panorama. */
function planImage(width = 600, height = 200): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#f4f4f0" } })
    .png()
    .toBuffer();
}

/**
 * Writes the file that PLAN.image points to, so the name here and the one in PLAN must stay in
 * step. The recursive mkdir also succeeds when the media folder exists already.
 */
async function withPlan(dir: string): Promise<void> {
  await mkdir(join(dir, "media"), { recursive: true });
  await writeFile(join(dir, "media", "plano-p1.png"), await planImage());
}

/**
 * Shared by several tests. One that needs other markers spreads this into a new object instead of
 * changing it, so no test sees another's markers.
 */
const PLAN = { id: "p1", name: "Planta baja", image: "media/plano-p1.png", markers: [] as object[] };

/**
 * The order of the returned scenes matters: the first test expects new markers to take s1, s2 and
 * s3 as targets in exactly this order.
 */
async function threeScenes(dir: string): Promise<object[]> {
  await withPlan(dir);
  return [await panoScene(dir, "s1"), await panoScene(dir, "s2"), await panoScene(dir, "s3")];
}

async function openPlansTab(page: Page): Promise<void> {
  await page.click('#tabs [data-tab="plans"]');
  // An image that failed to load also reports complete, hence the check of naturalWidth. The check
  // of the laid-out width rules out an image that is loaded but still hidden. The tests measure
  // the image right after this, so both must hold.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>("#plan-view .zov-plan-frame img");
    return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
  });
}

async function imageBox(page: Page) {
  // The box is null while the image is not visible. Tests keep the result and compute later clicks
  // from it, which works only as long as the image does not move or change size in between.
  const box = await page.locator("#plan-view .zov-plan-frame img").boundingBox();
  assert.ok(box, "the plan image is on screen");
  return box;
}

async function centreOf(page: Page, selector: string) {
  // The selector must match exactly one element, since a Playwright locator refuses to pick among
  // several. With more than one marker the caller adds nth to the selector.
  const b = await page.locator(selector).boundingBox();
  assert.ok(b, `${selector} on screen`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // Dropping the alpha channel leaves red, green and blue for the single pixel, the form that near
  // compares index by index.
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}

/**
 * Each channel may differ by less than 30: against 244 a reading of 215 passes and 214 fails. The
 * slack absorbs small differences in how the picture is drawn.
 */
const near = (a: number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 30);

const addButton = (page: Page) => page.locator("#toolbar button", { hasText: "Agregar punto de cámara" });

describe("plan stage", () => {
  it("places markers on the scenes in turn, ignores the margin, clamps drags and selects without a change", async () => {
    const { page } = await stage.open(threeScenes, { plans: [PLAN] });
    await openPlansTab(page);
    const box = await imageBox(page);
    // The plan's fill #f4f4f0 is 244, 244, 240 in decimal. Five pixels inside the corner is on the
    // image but clear of its edge.
    assert.ok(near(await pixel(page, box.x + 5, box.y + 5), [244, 244, 240]), "the plan is on the stage");
    assert.equal(await page.textContent("#inspector h3"), "Planta baja");

    // Four spots for three scenes, so that the last one shows the choice of target starting over.
    // They lie on the middle line: in a box 600 wide the clicks fall 120, 240, 360 and 480 from
    // its left side.
    const spots = [0.2, 0.4, 0.6, 0.8].map((f) => ({ x: box.x + f * box.width, y: box.y + box.height / 2 }));
    for (const at of spots) {
      // The button is pressed again in every round, and its state and the hint are checked before
      // the click on the plan. A mode that failed to start is then reported here and not later as
      // a missing marker.
      await addButton(page).click();
      assert.equal(await addButton(page).getAttribute("aria-pressed"), "true");
      assert.equal(await page.isVisible("#hint"), true);
      await page.mouse.click(at.x, at.y);
    }
    const markers = page.locator("#plan-view .zov-pmarker");
    // A marker's label carries the name of its target scene, so this list shows the targets in
    // order of placing, with the fourth back at S1.
    assert.deepEqual(await markers.evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label"))), [
      "Punto: S1",
      "Punto: S2",
      "Punto: S3",
      "Punto: S1",
    ]);
    for (let i = 0; i < spots.length; i++) {
      const c = await markers.nth(i).boundingBox();
      // The middle of the marker has to sit where the click was, not its top left corner. Two
      // pixels of slack allow for fractional layout positions.
      const mid = { x: c!.x + c!.width / 2, y: c!.y + c!.height / 2 };
      assert.ok(
        Math.abs(mid.x - spots[i]!.x) < 2 && Math.abs(mid.y - spots[i]!.y) < 2,
        `marker ${i} where clicked`,
      );
    }
    assert.equal(await page.textContent("#inspector h3"), "Punto en el plano", "the new marker is selected");
    assert.equal(await page.locator("#tab-body .zov-plan-row .zov-row-line").textContent(), "4 puntos");

    // In marker mode, a click on the grey area above the image places nothing and lets go of the marker.
    await addButton(page).click();
    await page.mouse.click(box.x + box.width / 2, box.y - 30);
    assert.equal(await markers.count(), 4);
    // With no marker selected the inspector goes back to the plan itself, so its heading is the
    // plan's name again.
    assert.equal(await page.locator("#plan-view .zov-pmarker.zov-on").count(), 0);
    assert.equal(await page.textContent("#inspector h3"), "Planta baja");

    // Placing the markers has changed the tour. Saving clears the dirty flag, so that a flag found
    // set after the next press can only come from that press.
    await page.click("#save-btn");
    await page.waitForFunction("!zovEditor.editor.dirty");
    const before = (await tourOf(page)).plans[0].markers[1];
    const second = await centreOf(page, "#plan-view .zov-pmarker >> nth=1");
    await page.mouse.move(second.x, second.y);
    await page.mouse.down();
    // The pointer travels about 2.2 pixels between press and release. This has to stay under the
    // distance the editor takes for a drag, as the test is about a slightly shaky click.
    await page.mouse.move(second.x + 2, second.y + 1);
    await page.mouse.up();
    assert.equal(await markers.nth(1).getAttribute("aria-pressed"), "true", "a press without a move selects");
    assert.equal(await page.textContent("#inspector h3"), "Punto en el plano");
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), false, "and changes nothing");
    assert.deepEqual((await tourOf(page)).plans[0].markers[1], before);

    const first = await centreOf(page, "#plan-view .zov-pmarker >> nth=0");
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    // The target lies 150 pixels right of the image and 80 above it, so both coordinates need
    // clamping. The five steps send several move events, as a real drag does.
    await page.mouse.move(box.x + box.width + 150, box.y - 80, { steps: 5 });
    await page.mouse.up();
    const dragged = await centreOf(page, "#plan-view .zov-pmarker >> nth=0");
    assert.ok(Math.abs(dragged.x - (box.x + box.width)) < 1.5, `held on the right edge: ${dragged.x}`);
    assert.ok(Math.abs(dragged.y - box.y) < 1.5, `held on the top edge: ${dragged.y}`);
    // The stored position is a fraction of the image, measured from its top left corner. Clamping
    // must give exactly 1 and 0 here, while the position on screen is allowed a rounding error.
    const m = (await tourOf(page)).plans[0].markers[0];
    assert.deepEqual([m.x, m.y], [1, 0]);
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), true);

    // The dragged marker is selected; the Delete key takes it away, the panel button the next one.
    await page.keyboard.press("Delete");
    assert.equal(await markers.count(), 3);
    // With the first marker gone, index 0 is the one placed second, which pointed to s2 until the
    // next line changes it.
    await markers.nth(0).click();
    await page.selectOption('#inspector select[aria-label="Abre el panorama"]', "s3");
    assert.equal(await markers.nth(0).getAttribute("aria-label"), "Punto: S3");
    await page.click("#inspector button:text('Eliminar punto')");
    // The targets were s1, s2, s3, s1. The Delete key removed the first, the second was pointed to
    // s3 and then removed from the panel, so the third and fourth remain.
    assert.deepEqual(
      (await tourOf(page)).plans[0].markers.map((x: { target: string }) => x.target),
      ["s3", "s1"],
    );
  });

  it("deleting the only plan takes it off the stage and its nodes off every level of the menu", async () => {
    // The plan is referred to twice, at the top level and inside a folder beside a scene, so a
    // removal that looked only at the top level would leave n3 behind.
    const { page } = await stage.open(threeScenes, {
      plans: [PLAN],
      menu: [
        { id: "n1", type: "plan", ref: "p1" },
        {
          id: "n2",
          type: "folder",
          name: "Pisos",
          children: [
            { id: "n3", type: "plan", ref: "p1" },
            { id: "n4", type: "scene", ref: "s2" },
          ],
        },
      ],
    });
    await openPlansTab(page);
    await page.click('#tab-body .zov-plan-row button[aria-label="Eliminar"]');
    assert.equal(await page.textContent("#dialog-title"), "Eliminar plano");
    assert.equal(await page.textContent("#dialog-body"), '¿Eliminar "Planta baja"?');
    await page.click("#dialog-buttons button:text('Eliminar')");
    assert.equal(await page.isVisible("#plan-view"), false);
    assert.equal(await page.locator("#tab-body .zov-plan-row").count(), 0);
    const tour = await tourOf(page);
    assert.deepEqual(tour.plans, []);
    // Only nodes that refer to the deleted plan go. The folder stays, and so does the scene node
    // next to the removed one.
    assert.deepEqual(tour.menu, [
      { id: "n2", type: "folder", name: "Pisos", children: [{ id: "n4", type: "scene", ref: "s2" }] },
    ]);
    // The panorama that was on the stage before shows again (its front face is red).
    const r = await page.locator("#stage").boundingBox();
    assert.ok(near(await pixel(page, r!.x + r!.width / 2, r!.y + r!.height / 2 + 60), FACE_COLOURS.f!));
    // The image stays on disk until the clean-up after the next save.
    assert.ok((await readdir(join((await stageDir(page))!, "media"))).includes("plano-p1.png"));
  });
});

/** The project folder of the open page, from the recent list. */
async function stageDir(page: Page): Promise<string | undefined> {
  const id = await page.evaluate("zovEditor.editor.pid");
  const recent = await stage.env.svc.api<{ id: string; dir: string }[]>("GET", "/api/recent");
  // Gives undefined when the list has no entry with the editor's id. The caller asserts a value,
  // and join would then throw on it.
  return recent.body.find((e) => e.id === id)?.dir;
}

describe("plans tab", () => {
  it("adds two plans dropped at once in the order chosen and shows the second; an unreadable file adds nothing", async () => {
    const { page, dir } = await stage.open(async (d) => [await panoScene(d, "s1")]);
    await page.click('#tabs [data-tab="plans"]');
    // The first file's upload ends last.
    const first = await planImage(300, 300);
    let held = true;
    // The slow upload is recognised by the length of its body. That is why the first image is 300
    // × 300 and the second 600 × 200: they encode to different lengths. Holding the first for 1.5
    // seconds lets the second overtake it.
    await page.route("**/files/**", async (route) => {
      if (held && route.request().postDataBuffer()?.length === first.length) {
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await page.setInputFiles("#tab-body .zov-drop input[type=file]", [
      { name: "Planta alta.png", mimeType: "image/png", buffer: first },
      { name: "Sotano_2.PNG", mimeType: "image/png", buffer: await planImage() },
    ]);
    // Waits for both plans as well as a current one, because the plan shown could otherwise be
    // read before the delayed upload has ended.
    await page.waitForFunction("zovEditor.editor.tour.plans.length === 2 && !!zovEditor.editor.curPlan");
    held = false;
    const tour = await tourOf(page);
    // Names come from the file names without the extension, in either case, and with the
    // underscore turned into a space: Sotano_2.PNG becomes Sotano 2.
    assert.deepEqual(
      await page
        .locator("#tab-body .zov-plan-row input")
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
      ["Planta alta", "Sotano 2"],
      "listed in the order chosen",
    );
    const cur = tour.plans.find((p: { name: string }) => p.name === "Sotano 2");
    assert.equal(
      await page.evaluate("zovEditor.editor.curPlan"),
      cur.id,
      "the plan of the second file is shown",
    );
    assert.equal(await page.getAttribute("#plan-view img", "alt"), "Sotano 2");
    // The stored file is named after the plan's id instead of the uploaded name, and its extension
    // is in lower case although the upload ended in .PNG.
    assert.equal(cur.image, `media/plano-${cur.id}.png`);
    assert.ok((await readdir(join(dir, "media"))).includes(`plano-${cur.id}.png`));
    assert.equal(await page.locator("#tab-body .zov-plan-row").count(), 2);
    assert.equal(await page.locator("#tab-body .zov-plan-row.zov-current input").inputValue(), "Sotano 2");
    assert.equal(await toastText(page), "Plano agregado. Ahora agrégalo al menú en la pestaña Menú.");

    // Name and type both claim a PNG, so only reading the content can show that this is not an
    // image.
    await page.setInputFiles("#tab-body .zov-drop input[type=file]", [
      { name: "roto.png", mimeType: "image/png", buffer: Buffer.from("esto no es una imagen") },
    ]);
    // The message about the added plans may still be on screen, so the wait is for one that begins
    // with the new file's name.
    await page.waitForFunction(() => document.getElementById("toast")!.textContent!.startsWith("roto.png"));
    assert.match(await toastText(page), /^roto\.png: no se pudo leer la imagen/);
    assert.equal((await tourOf(page)).plans.length, 2);
  });

  it("replaces a plan's image under a new name, keeping its markers, and leaves the tab for the scene", async () => {
    const marker = { id: "m1", x: 0.25, y: 0.5, target: "s2" };
    const { page, dir } = await stage.open(threeScenes, { plans: [{ ...PLAN, markers: [marker] }] });
    await openPlansTab(page);
    // The wait must begin before the click, or the event could pass unnoticed. It is not awaited
    // here, because the chooser opens only through the click on the next line.
    const chooser = page.waitForEvent("filechooser");
    await page.click('#tab-body .zov-plan-row button[aria-label="Reemplazar imagen"]');
    await (
      await chooser
    ).setFiles({ name: "Planta nueva.PNG", mimeType: "image/png", buffer: await planImage(300, 300) });
    await page.waitForSelector("#dialog-title:text('Reemplazar el plano')");
    // The sides give 600 / 200 = 3.00 before and 300 / 300 = 1.00 after, and this change brings
    // the warning about the markers. There is no space before "La proporción" because textContent
    // joins the paragraphs directly.
    assert.match(
      (await page.textContent("#dialog-body"))!,
      /^Se cambia solo la imagen\. Se conserva todo lo demás\.La proporción cambia: antes 3\.00 : 1 \(600 × 200 px\), ahora 1\.00 : 1 \(300 × 300 px\)\. Los puntos del plano se guardan en proporción a la imagen y podrían quedar corridos\. Conviene revisarlo\.$/,
    );
    await page.click("#dialog-buttons button:text('Reemplazar')");
    await page.waitForFunction(
      () => document.getElementById("toast")!.textContent === "Plano reemplazado. Sus puntos siguen ahí.",
    );
    const plan = (await tourOf(page)).plans[0];
    // The new file keeps the plan's id and adds a suffix, so it does not overwrite the old image,
    // which has to remain on disk.
    assert.match(plan.image, /^media\/plano-p1-[0-9a-z]+\.png$/);
    assert.deepEqual(plan.markers, [marker]);
    const media = await readdir(join(dir, "media"));
    // Cutting six characters removes "media/", since readdir lists bare file names.
    assert.ok(
      media.includes(plan.image.slice(6)) && media.includes("plano-p1.png"),
      "the old image stays for the clean-up",
    );
    // The old image was 600 pixels wide, so a natural width of 300 proves that the new one has
    // loaded. Without this wait the next lines could measure the old image.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#plan-view img");
      return !!img && img.complete && img.naturalWidth === 300;
    });
    const box = await imageBox(page);
    assert.ok(Math.abs(box.width - box.height) < 2, "the new square image is on the stage");
    const m = await centreOf(page, "#plan-view .zov-pmarker");
    // The stored x is 0.25, so the marker belongs a quarter of the way across the new box,
    // whatever its width: at 100 pixels if the box is 400 wide.
    assert.ok(Math.abs(m.x - (box.x + box.width / 4)) < 2, "the marker keeps its fraction");

    await page.click('#tabs [data-tab="scenes"]');
    assert.equal(await page.isVisible("#plan-view"), false);
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "s1");
  });

  it("the exported site opens the plan from the menu and its marker goes to the panorama", async () => {
    const { page, id } = await stage.open(threeScenes, {
      plans: [{ ...PLAN, markers: [] }],
      menu: [{ id: "n1", type: "plan", ref: "p1" }],
    });
    await openPlansTab(page);
    const box = await imageBox(page);
    await addButton(page).click();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.selectOption('#inspector select[aria-label="Abre el panorama"]', "s2");
    await page.click("#save-btn");
    // The export below is requested from the service directly and not through the page, so the new
    // marker must be saved before it starts.
    await page.waitForFunction("!zovEditor.editor.dirty");

    const parent = await mkdtemp(join(tmpdir(), "zov-publicar-"));
    // The request body names no folder. The destination comes from this queued answer to the
    // folder dialog, which therefore has to be in place before the request.
    stage.env.svc.dialogs.answers.chooseExportFolder.push(parent);
    const res = await stage.env.svc.api<{ path: string }>("POST", `/api/projects/${id}/export`, {
      quality: "max",
      webp: false,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const site = await serveStatic({ "/": res.body.path });
    try {
      // A separate browser context shares no cookies or storage with the editor, as for a visitor
      // who opens the site for the first time.
      const visitor = await (
        await stage.env.browser.newContext({ viewport: { width: 1000, height: 700 } })
      ).newPage();
      // Starting on s1 makes the later change of the fragment to s2 the work of the marker alone.
      await visitor.goto(site.url + "/index.html#s1");
      await visitor.waitForSelector("#loader.done", { state: "attached", timeout: 15_000 });
      // The anchored pattern asks for the whole text of the entry. A plain string would also match
      // entries that merely contain it.
      await visitor.locator("#menu .zov-entry", { hasText: /^Planta baja$/ }).click();
      assert.equal(await visitor.textContent("#modalTitle"), "Planta baja");
      assert.equal(await visitor.getAttribute(".zov-marker", "aria-label"), "Ver S2");
      await visitor.click(".zov-marker");
      await visitor.waitForFunction(() => location.hash === "#s2");
      await visitor.context().close();
    } finally {
      // Closing in finally stops the server even when an assertion fails, so that it cannot keep
      // the test process alive.
      await site.close();
    }
  });
});
