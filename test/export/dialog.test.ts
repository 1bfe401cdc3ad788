// The export dialog, the progress display and the closing dialog in the real editor page.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { jpegEncoder, webpEncoder } from "../../service/encoders/index.ts";
import { progressView } from "../../app/export/format.ts";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { exists, panorama } from "../support/exporting.ts";
import { until } from "../support/wait.ts";

/**
 * Adds one panorama to a new project and saves the tour through the service, so that the editor
 * loads it like any saved tour. The folder is returned for tests that go on to change files on
 * disk.
 */
async function projectWithPanorama(env: EditorEnv, title: string): Promise<{ id: string; dir: string }> {
  const { id, dir } = await env.project(title);
  const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  tour.scenes = [await panorama(dir, "s1", 256, 128)];
  tour.startScene = "s1";
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
  return { id, dir };
}

/**
 * The project id travels in the address's hash. Waiting until the editor holds that id keeps later
 * steps from reading or changing a tour that has not loaded yet.
 */
async function openEditor(env: EditorEnv, id: string): Promise<Page> {
  const page = await env.open("#" + id);
  await page.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.editor.pid === pid, id);
  return page;
}

/**
 * The size cells read "calculando…" until the estimate arrives. Waiting for that text to go lets
 * callers compare final figures.
 */
async function openDialog(page: Page): Promise<void> {
  await page.click("#export-btn");
  await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
  await page.waitForFunction(
    () => !Array.from(document.querySelectorAll("[data-size]")).some((c) => c.textContent === "calculando…"),
  );
}

/**
 * Gives one [key, text, disabled] entry per size cell, in page order. The radio button is reached
 * through the label around the cell, which ties a figure to the choice it belongs to.
 */
const sizes = (page: Page) =>
  page.$$eval("[data-size]", (cells) =>
    cells.map((c) => {
      const input = c.closest("label")!.querySelector("input")!;
      return [c.getAttribute("data-size"), c.textContent, input.disabled];
    }),
  );

describe("with both encoders", () => {
  let env: EditorEnv;
  const webp = webpEncoder();
  before(async () => {
    env = await editorEnv({ encodeJpeg: jpegEncoder(), webp });
  });
  // The encoder was created here and not by the environment, so it is closed here too, after the
  // service that uses it.
  after(async () => {
    await env.close();
    await webp.close();
  });

  test("choices are remembered in the tour, a cancelled folder leaves no display, an export ends with its folder", async () => {
    const { id, dir } = await projectWithPanorama(env, "Casa Norte");
    const page = await openEditor(env, id);

    await openDialog(page);
    for (const [, text, disabled] of await sizes(page)) {
      // Accepts figures such as "≈ 12 MB" or "≈ 1,2 MB": a comma as the decimal mark and at most
      // one digit after it.
      assert.match(String(text), /^≈ \d+(,\d)? MB$/);
      assert.equal(disabled, false);
    }
    assert.equal(await page.isVisible(".zov-webp-row"), true);
    assert.equal(await page.isChecked('input[name="zov-quality"][value="max"]'), true);
    // WebP is offered as lighter only where it is lighter at the same fidelity
    const webpText = () => page.textContent(".zov-webp-row");
    assert.match(String(await webpText()), /no pesan menos que JPEG/);
    // The sentence in the WebP row depends on the chosen quality, so `webpText` reads it from the
    // page again after this change.
    await page.check('input[name="zov-quality"][value="medio"]');
    assert.match(String(await webpText()), /pesan menos que JPEG y se ven igual/);
    await page.check('input[name="zov-loader"][value="rurorav"]');
    // The folder dialog is cancelled: no answer scripted.
    await page.click("button:text('Elegir carpeta y exportar')");
    // The export button is disabled during an export, so its return marks the end of the cancelled
    // attempt.
    await page.waitForFunction(() => !(document.getElementById("export-btn") as HTMLButtonElement).disabled);
    // The choices went into the tour's settings although no folder was chosen. `exportWebp` stays
    // undefined because its box was never touched, and `dirty` shows that the new settings still
    // await saving.
    const state = await page.evaluate(() => {
      const { editor } = (window as unknown as ZovWindow).zovEditor;
      const { exportQuality, loaderBrand, exportWebp } = editor.tour!.settings;
      return { exportQuality, loaderBrand, exportWebp, dirty: editor.dirty };
    });
    assert.deepEqual(state, {
      exportQuality: "medio",
      loaderBrand: "rurorav",
      exportWebp: undefined,
      dirty: true,
    });
    assert.equal(await page.isVisible("#export-overlay"), false);
    assert.equal(await page.isVisible("#dialog"), false, "no closing dialog after a cancel");

    await openDialog(page);
    // The reopened dialog starts from the tour's settings, not from its defaults: "medio" is
    // checked where the first opening had "max".
    assert.equal(await page.isChecked('input[name="zov-quality"][value="medio"]'), true);
    assert.equal(await page.isChecked('input[name="zov-loader"][value="rurorav"]'), true);
    const parent = join(env.svc.root, "web");
    await mkdir(parent);
    // An answer serves one dialog. With the list empty the dialog counts as cancelled, which the
    // first attempt relied on, so another answer is queued before the second export below.
    env.svc.dialogs.answers.chooseExportFolder.push(parent);
    await page.click("button:text('Elegir carpeta y exportar')");
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')");
    // The title "Casa Norte" becomes the folder name "casa-norte", and the sample web address in
    // the closing dialog ends in the same name.
    const dest = join(parent, "casa-norte");
    assert.equal(await page.textContent("#dialog-body code"), dest);
    assert.match((await page.textContent("#dialog-body"))!, /www\.tu-sitio\.com\/casa-norte\//);
    assert.deepEqual(await page.locator("#dialog-buttons button").allTextContents(), [
      "Abrir carpeta",
      "Ver en el navegador",
      "Listo",
    ]);
    // the site as exported, from the local service on the loopback address
    const popup = page.waitForEvent("popup");
    // The wait for the popup was started before this click; started afterwards, it could miss the
    // event and hang until its time limit.
    await page.click("#dialog-buttons button:text('Ver en el navegador')");
    const site = await popup;
    // Only the element's presence is awaited, as a loader that has finished need not be visible.
    await site.waitForSelector("#loader.done", { state: "attached", timeout: 15_000 });
    assert.equal(new URL(site.url()).hostname, "127.0.0.1");
    assert.equal(await site.title(), "Casa Norte");
    await site.close();
    // The WebP box was left alone, and the export still wrote WebP tiles: an unset choice counts
    // as yes.
    assert.ok(await exists(join(dest, "tiles", "s1", "preview.webp")));
    const exported = JSON.parse(await readFile(join(dest, "tour.json"), "utf8"));
    assert.equal(exported.settings.loaderBrand, "rurorav");
    assert.equal(exported.exported.quality, "medio");

    // Exported again over the studio's own files: the closing dialog names those it kept.
    await writeFile(join(dest, ".htaccess"), "Options -Indexes\n");
    // These two files lie beside the exported ones at the top of the folder, where the next export
    // has to leave them and report them.
    await writeFile(join(dest, "contacto.html"), "<p>Llámanos</p>");
    // …and with an image of the tour the encoder cannot read: it is named as copied unchanged.
    await writeFile(join(dir, "media", "img-rota.jpg"), "no es una imagen");
    // Media files go into an export only when the tour refers to them, so the unreadable file is
    // made the logo. `changed()` tells the editor about an edit made directly on its tour object.
    await page.evaluate(() => {
      const z = (window as unknown as ZovWindow).zovEditor;
      z.editor.tour!.logo = "media/img-rota.jpg";
      z.changed();
    });
    await openDialog(page);
    env.svc.dialogs.answers.chooseExportFolder.push(parent);
    await page.click("button:text('Elegir carpeta y exportar')");
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')");
    const kept = page.locator(".zov-export-kept");
    assert.equal(await kept.isVisible(), true);
    // The list is in the service's order, and the sentence holds just the two files added by hand,
    // none of those the earlier export wrote.
    assert.equal(
      await kept.textContent(),
      "Se conservaron los archivos que ya había en la carpeta: .htaccess, contacto.html.",
    );
    // The path is the one inside the project, as the tour names it, so the user can find the image
    // to replace.
    assert.equal(
      await page.textContent(".zov-export-unchanged"),
      "Estas imágenes no se pudieron leer y se copiaron tal cual: media/img-rota.jpg.",
    );
    await page.click("#dialog-buttons button:text('Listo')");
  });
});

describe("save as", () => {
  let env: EditorEnv;
  before(async () => {
    // Copying a project needs no image encoder, so the environment is started without one.
    env = await editorEnv();
  });
  after(() => env.close());

  test("copies the project with its unsaved changes and goes on in the copy; a cancel does nothing", async () => {
    const { id } = await projectWithPanorama(env, "Original");
    const page = await openEditor(env, id);
    // The edit is made in the page and not saved, so the project on disk still lacks this text.
    // Finding it later in the copy proves that the copy was made from the editor's state.
    await page.evaluate(() => {
      const { editor, changed } = (window as unknown as ZovWindow).zovEditor;
      editor.tour!.info.text = "Cambio sin guardar";
      changed();
    });
    await page.click("#saveas-btn");
    // A cancelled dialog changes nothing on the page that could be awaited, so the test watches
    // the service's record of dialogs instead.
    await until(
      () => env.svc.dialogs.calls.some((c) => c.op === "saveProjectAs"),
      "el diálogo de guardar como",
    );
    // Leaves the page time to react to the cancelled answer. Checked at once, the address and the
    // unsaved state would look right even if a wrong change were still on its way.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await page.evaluate(() => location.hash), "#" + id, "cancelled: still here");
    assert.equal(await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.dirty), true);

    env.svc.dialogs.answers.saveProjectAs.push(join(env.svc.root, "Copia.zov"));
    await page.click("#saveas-btn");
    // With an answer queued, the editor moves to the new project, which shows first as another id
    // in the hash.
    await page.waitForFunction((pid) => location.hash !== "#" + pid, id);
    // The hash may be percent-encoded while the editor holds the plain id, so it is decoded before
    // the two are compared.
    const copy = decodeURIComponent((await page.evaluate(() => location.hash)).slice(1));
    await page.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.editor.pid === pid, copy);
    assert.match((await page.textContent("#toast"))!, /Guardado como copia nueva/);
    // The chosen name "Copia.zov" led to a project folder called "Copia", and the copy's title
    // follows that name instead of staying "Original".
    const saved = JSON.parse(await readFile(join(env.svc.root, "Copia", "tour.json"), "utf8"));
    assert.equal(saved.info.text, "Cambio sin guardar");
    assert.equal(saved.title, "Copia");
  });
});

describe("the progress display", () => {
  let env: EditorEnv;
  const real = webpEncoder();
  // The real encoder, slowed down so that the polls see the export at work.
  const slow = {
    parallel: 2,
    // Each image takes at least 60 ms and two may run together, so no more than about 33 images
    // pass per second. The output is still that of the real encoder.
    encode: async (bytes: Uint8Array, quality: number) => {
      await new Promise((r) => setTimeout(r, 60));
      return real.encode(bytes, quality);
    },
    close: () => real.close(),
  };
  before(async () => {
    env = await editorEnv({ encodeJpeg: jpegEncoder(), webp: slow });
  });
  after(() => env.close());

  test("shows the work going forward, then the finished state, then fades out", async () => {
    const { id } = await projectWithPanorama(env, "Lento");
    const page = await openEditor(env, id);
    // The observer runs inside the page and notes the display at its changes, because reading it
    // from the test would skip short states. It must be in place before the export starts. Entries
    // look like "45|Pasando a WebP: s1".
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const node = document.getElementById("export-overlay")!;
      new MutationObserver(() => {
        const pct = node.querySelector(".zov-export-pct span")?.textContent;
        const label = node.querySelector(".zov-export-label")?.textContent;
        // A display that is hidden or has no figure yet is left out. A figure of 0 does count,
        // because the text "0" is not empty. The same entry may be recorded several times.
        if (!node.hidden && pct) seen.push(`${pct}|${label}`);
      }).observe(node, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await openDialog(page);
    await page.check('input[name="zov-quality"][value="suave"]');
    const parent = join(env.svc.root, "lento");
    await mkdir(parent);
    env.svc.dialogs.answers.chooseExportFolder.push(parent);
    await page.click("button:text('Elegir carpeta y exportar')");
    await page.waitForSelector("#export-overlay:not([hidden])");
    assert.equal(await page.textContent(".zov-export-title"), "Exportando y optimizando");
    // the wordmark stands inside the seal's ring with room to spare (the ring is 3 px wide)
    const seal = (await page.locator(".zov-export-seal").boundingBox())!;
    const mark = (await page.locator(".zov-export-seal .zov-wordmark").boundingBox())!;
    // The limit is the seal's radius less the 3 px ring and 8 px of clearance. A seal 100 px wide
    // would give 50 - 3 - 8 = 39 px from the centre.
    const inner = seal.width / 2 - 3 - 8;
    // The four corners are the points of the wordmark's box farthest from the seal's centre, so if
    // they lie within the circle the whole box does.
    for (const [x, y] of [
      [mark.x, mark.y],
      [mark.x + mark.width, mark.y],
      [mark.x, mark.y + mark.height],
      [mark.x + mark.width, mark.y + mark.height],
    ])
      assert.ok(
        Math.hypot(x! - (seal.x + seal.width / 2), y! - (seal.y + seal.height / 2)) < inner,
        `a corner of the wordmark at ${x}, ${y} reaches the ring`,
      );
    // The finished state is shown for a while before the closing dialog opens, so it has to be
    // caught first.
    await page.waitForSelector(".zov-export-label:text('Recorrido listo')");
    assert.match((await page.textContent(".zov-export-detail"))!, /^Tardó \d+ s$/);
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')");
    assert.equal(await page.isVisible("#export-overlay"), false);
    // Reads the record of opened folders afresh at each call. The count taken before the click
    // separates the folder opened by the button from earlier ones.
    const shown = () => env.svc.dialogs.calls.filter((c) => c.op === "openFolder").map((c) => c.arg);
    const before = shown().length;
    await page.click("#dialog-buttons button:text('Abrir carpeta')");
    await page.waitForFunction(() => document.getElementById("dialog")!.hidden);
    // The dialog may close before the service has noted the request, so the record is polled for
    // up to 50 × 50 ms = 2.5 s. If nothing comes, the comparison below fails.
    for (let i = 0; i < 50 && shown().length === before; i++) await page.waitForTimeout(50);
    assert.deepEqual(shown().slice(before), [join(parent, "lento")], "the export's folder is shown");
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const percents = seen.map((s) => Number(s.split("|")[0]));
    // At least one figure strictly between 0 and 100 is needed; a display that jumped from start
    // to end would pass the ordering check below.
    assert.ok(
      percents.some((p) => p > 0 && p < 100),
      seen.join(" "),
    );
    // A copy is sorted because `sort` changes its array, which would make the comparison
    // meaningless. The comparator is numeric, as text order puts 100 before 20. Repeated figures
    // are allowed.
    assert.deepEqual(
      percents,
      [...percents].sort((a, b) => a - b),
      "never backwards",
    );
    assert.ok(
      seen.some((s) => s.endsWith("|Pasando a WebP: s1")),
      seen.join(" "),
    );
    assert.ok(percents.filter((p) => p === 100).length > 0);
  });
});

describe("without a JPEG encoder", () => {
  let env: EditorEnv;
  before(async () => {
    env = await editorEnv();
  });
  after(() => env.close());

  test('the optimised choices are disabled and read "no disponible"', async () => {
    const { id } = await projectWithPanorama(env, "Sin codificador");
    const page = await openEditor(env, id);
    await openDialog(page);
    // The first cell is the unchanged export, which needs no encoder and keeps its size. The other
    // three depend on one and are disabled.
    const cells = await sizes(page);
    assert.match(String(cells[0][1]), /MB$/);
    assert.equal(cells[0][2], false);
    assert.deepEqual(
      cells.slice(1).map(([, text, disabled]) => [text, disabled]),
      [
        ["no disponible", true],
        ["no disponible", true],
        ["no disponible", true],
      ],
    );
    // With no encoder at work there is nothing to choose about WebP, so its row is absent from
    // view.
    assert.equal(await page.isVisible(".zov-webp-row"), false);
    await page.click("#dialog-buttons button:text('Cancelar')");
  });

  test("with eight findings at 1440 × 900 the findings scroll and the dialog's buttons stay in view", async () => {
    const { id, dir } = await projectWithPanorama(env, "Con hallazgos");
    const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
    // A link hotspot with an empty target gives one finding, so eight of them make a list long
    // enough to overflow. Their yaws run from 0 to 3.5 in steps of 0.5.
    tour.scenes[0].hotspots = Array.from({ length: 8 }, (_, i) => ({
      id: `h${i}`,
      type: "link",
      target: "",
      yaw: i * 0.5,
      pitch: 0,
    }));
    // Saved before the editor opens, so the page loads the faulty hotspots with the tour.
    assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
    const page = await openEditor(env, id);
    await openDialog(page);
    // Findings change the wording of the main button but do not block the export.
    await page.waitForSelector("#dialog-buttons .zov-primary:text('Exportar de todos modos')");
    assert.equal(await page.locator(".zov-check-list li").count(), 8);
    const viewport = page.viewportSize()!;
    for (const name of ["Cancelar", "Exportar de todos modos"]) {
      const box = (await page.locator("#dialog-buttons button", { hasText: name }).boundingBox())!;
      assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `«${name}» is in view (y ${box.y})`);
      // A button can lie inside the window and still be covered. Asking which element is at its
      // centre shows whether a click would reach it.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? "",
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.equal(hit, name, `«${name}» is on top`);
    }
    // Both heights are rounded to whole pixels, so a difference of one pixel is not taken as
    // scrolling.
    const scrolls = (selector: string) => page.$eval(selector, (e) => e.scrollHeight > e.clientHeight + 1);
    assert.equal(await scrolls(".zov-check-list"), true, "the findings scroll");
    assert.equal(await scrolls("#dialog .zov-modal"), false, "the dialog does not");
    await page.click("#dialog-buttons button:text('Cancelar')");
  });
});

test("the percentage never goes back, reads 99 while writing, and the time left waits for 10 files and 3 s", () => {
  // The arguments are the progress, the percentage shown before and the elapsed milliseconds. 5 of
  // 20 is 25 %, but an earlier 40 stands. An empty total gives 0. Exactly 10 files, or 2.9 s, are
  // still too little for a time. 11 of 22 files in 11 s leave 11 s; 100 of 1000 in 65 s leave 900
  // × 0.65 = 585 s, or 9 min 45 s. Finished copying stops at 99, and so does writing, whatever its
  // count.
  const cases: [Parameters<typeof progressView>, { percent: number; detail: string }][] = [
    [[{ stage: "copying", done: 0, total: 0 }, 0, 0], { percent: 0, detail: "" }],
    [[{ stage: "copying", done: 5, total: 20 }, 40, 1000], { percent: 40, detail: "5 de 20 archivos" }],
    [[{ stage: "copying", done: 10, total: 20 }, 0, 5000], { percent: 50, detail: "10 de 20 archivos" }],
    [[{ stage: "copying", done: 11, total: 20 }, 0, 2900], { percent: 55, detail: "11 de 20 archivos" }],
    [
      [{ stage: "copying", done: 11, total: 22 }, 0, 11000],
      { percent: 50, detail: "11 de 22 archivos · faltan ≈ 11 s" },
    ],
    [[{ stage: "copying", done: 20, total: 20 }, 0, 90000], { percent: 99, detail: "20 de 20 archivos" }],
    [[{ stage: "writing", done: 3, total: 20 }, 15, 1000], { percent: 99, detail: "3 de 20 archivos" }],
    [
      [{ stage: "copying", done: 100, total: 1000 }, 0, 65000],
      { percent: 10, detail: "100 de 1000 archivos · faltan ≈ 9 min 45 s" },
    ],
  ];
  for (const [args, expected] of cases) {
    const view = progressView(...args);
    assert.deepEqual({ percent: view.percent, detail: view.detail }, expected, JSON.stringify(args));
    // The bar keeps a width of at least 2 even at 0 %, so it can always be seen.
    assert.ok(view.bar >= 2);
  }
});
