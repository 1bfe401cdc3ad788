// The 360 and images tabs in the editor page against the real service: dropping files, renaming,
// folders, drag and drop, the start scene, the case change and the cover.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { plainImage } from "../support/panoramas.ts";

/**
 * Shared by the tests below: `before` fills it and `after` closes it. Each test makes its own
 * project in it, so none depends on the scenes another has left.
 */
let env: EditorEnv;
/**
 * Fixture bytes by file name. `openProject` serves them to the page under `/fixture/`, so a name
 * given to `dropFiles` has to be a key here.
 */
const images = new Map<string, Buffer>();

before(async () => {
  env = await editorEnv();
  // The shapes matter: 2048×1024 is the 2:1 that the 360 tab accepts, 3000×1000 is 3:1 and has to
  // be turned down there, and 1600×900 is an ordinary still for the images tab.
  images.set("sala.jpg", await plainImage(2048, 1024));
  images.set("cocina.jpg", await plainImage(2048, 1024));
  images.set("ancho.jpg", await plainImage(3000, 1000));
  images.set("vista.jpg", await plainImage(1600, 900));
});
after(async () => {
  await env.close();
});

/**
 * The page's window once `openProject` has hung its list of toast texts on it; the list lives in
 * the browser and is read back through `evaluate`.
 */
type TabWindow = ZovWindow & { toasts: string[] };

/**
 * Opens the editor on a project and returns once that project is loaded, the fixtures can be
 * fetched and the toasts are being recorded. Tests go through it because `dropFiles` needs the
 * route and the toast checks need the list.
 */
async function openProject(id: string): Promise<Page> {
  const page = await env.open(`#${id}`);
  await page.route("**/fixture/*", (route) =>
    route.fulfill({ body: images.get(route.request().url().split("/").pop()!)!, contentType: "image/jpeg" }),
  );
  // The page can be open before the editor holds the project, and touching the tabs earlier would
  // race with its loading.
  await page.waitForFunction((id) => (window as unknown as ZovWindow).zovEditor.editor.pid === id, id);
  await page.evaluate(() => {
    const w = window as unknown as TabWindow;
    // Toasts share one element, where a later text replaces an earlier one. Keeping each observed
    // text lets a test look for a message after it has gone from the screen.
    w.toasts = [];
    const toast = document.getElementById("toast")!;
    new MutationObserver(() => w.toasts.push(toast.textContent ?? "")).observe(toast, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return page;
}

/** Drops the named fixtures (and a text file) on an element, as the system's file manager would. */
async function dropFiles(page: Page, selector: string, names: string[]): Promise<void> {
  // The function runs in the browser, out of reach of `images`, so only the selector and names are
  // passed and the bytes are fetched through the route. The call does not wait for the import that
  // the drop sets off: callers wait for the scene count themselves.
  await page.evaluate(
    async ({ selector, names }) => {
      const transfer = new DataTransfer();
      for (const name of names) {
        const blob = await (await fetch(`/fixture/${name}`)).blob();
        transfer.items.add(new File([blob], name, { type: "image/jpeg" }));
      }
      // Goes along with every drop and must add no scene; the exact scene counts that the tests
      // wait for rely on it.
      transfer.items.add(new File(["hola"], "notas.txt", { type: "text/plain" }));
      const target = document.querySelector(selector)!;
      // Both events carry the same `transfer`, and they bubble so that a handler on an ancestor of
      // the target receives them too.
      target.dispatchEvent(
        new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer }),
      );
      target.dispatchEvent(
        new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }),
      );
    },
    { selector, names },
  );
}

/**
 * Gives a serialised copy of the editor's tour as it is at that moment. Later edits don't show in
 * it, so the tests read it again after each action.
 */
const tourOf = (page: Page) => page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.tour!);
const idle = (page: Page) => page.waitForSelector("#busy", { state: "hidden" });

test("the 360 tab: dropped panoramas, renaming, a folder, dragging into it, start scene, case change", async () => {
  const p = await env.project("Casa");
  const page = await openProject(p.id);
  const body = page.locator("#tab-body");
  await body.getByText("Agregar panoramas 360").waitFor();
  await body.getByText("Renders equirectangulares 2:1 · ideal 8000×4000 px").waitFor();
  assert.match(await body.locator(".zov-help").innerText(), /Corona, V-Ray, Lumion, Enscape, D5/);
  // With no scenes yet there are no names whose case could change.
  assert.equal(await body.getByRole("button", { name: "Aa Mayúsculas…" }).isDisabled(), true);

  await dropFiles(page, "#tab-body .zov-drop", ["sala.jpg", "ancho.jpg", "cocina.jpg"]);
  // Three panoramas are dropped but two are expected, since `ancho.jpg` is refused for its shape.
  // One refused file must not stop `cocina.jpg`, which comes after it.
  await page.waitForFunction(
    () => (window as unknown as ZovWindow).zovEditor.editor.tour!.scenes.length === 2,
  );
  await idle(page);
  // The tour can hold the scenes before the list has drawn them, so the second row is awaited as
  // well.
  await body.locator(".zov-row").nth(1).waitFor();
  const toasts = await page.evaluate(() => (window as unknown as TabWindow).toasts);
  assert.ok(
    toasts.some((t) => t.startsWith("ancho.jpg: La imagen mide 3000×1000.")),
    toasts.join(" | "),
  );
  // Read from disk rather than from the editor, to prove that the import was saved. The scenes
  // keep the order of the drop and take the file name without its extension.
  const saved = JSON.parse(await readFile(join(p.dir, "tour.json"), "utf8"));
  assert.deepEqual(
    saved.scenes.map((s: { name: string }) => s.name),
    ["sala", "cocina"],
  );
  const rows = body.locator(".zov-row");
  assert.match(await rows.nth(0).innerText(), /Inicio/);
  assert.match(await rows.nth(0).innerText(), /360 · 0 puntos/);

  // Renaming writes through without a rebuild; the file stem then shows.
  const name = rows.nth(1).getByRole("textbox", { name: "Nombre" });
  await name.click();
  // Makes sure the new name isn't in the inspector beforehand, so that finding it after the typing
  // proves the inspector was updated.
  assert.doesNotMatch(await page.innerText("#inspector"), /Cocina comedor/);
  await name.fill("Cocina comedor");
  // Read straight after the typing, with no wait: the input has to reach the tour at once.
  assert.equal((await tourOf(page)).scenes[1].name, "Cocina comedor");
  // The scene is on the stage, so its inspector follows the typing.
  assert.match(await page.innerText("#inspector"), /Cocina comedor/);
  // If the list were rebuilt on input, this field would be replaced by a new element and the user
  // would lose the focus in the middle of a word.
  assert.equal(await name.evaluate((n) => n === document.activeElement), true);

  // A new folder takes the focus with its name selected.
  await body.getByRole("button", { name: "Nueva carpeta" }).click();
  const folderName = body.getByRole("textbox", { name: "Nombre de la carpeta" });
  assert.equal(await folderName.inputValue(), "Carpeta nueva");
  assert.equal(await folderName.evaluate((n) => n === document.activeElement), true);
  // Typed at whatever has the focus, without filling the field. The text replaces "Carpeta nueva"
  // only because that name is selected; otherwise the exact comparison with "Planta alta" further
  // down would fail.
  await page.keyboard.type("Planta alta");
  await body.getByText("Vacía · arrastra aquí 360 o suelta archivos").waitFor();
  await body.getByText("Sin carpeta").waitFor();
  assert.match(await body.locator(".zov-help").innerText(), /Las carpetas solo ordenan esta lista/);

  // The second panorama dragged by its handle onto the empty folder: in the folder, same position.
  await body.locator('.zov-row[data-index="1"] .zov-handle').dragTo(body.locator(".zov-target").first());
  // This snapshot supplies the folder and scene ids for the checks that follow, and is taken again
  // after the case change and after the folder is removed.
  let tour = await tourOf(page);
  const folder = tour.folders![0];
  assert.equal(folder.name, "Planta alta");
  assert.equal(tour.scenes[1].folder, folder.id);
  // Still at index 1: moving into a folder sets the scene's `folder` and leaves the order of
  // `scenes` alone.
  assert.equal(tour.scenes[1].name, "Cocina comedor");
  assert.match(await body.locator(".zov-folder-head .zov-count").innerText(), /^1$/);

  // The star makes the second one the start scene.
  await body.locator('.zov-row[data-index="1"]').getByRole("button", { name: "Escena de inicio" }).click();
  assert.equal((await tourOf(page)).startScene, tour.scenes[1].id);

  // Case change to lower case: names and folders, and the theme's capitals switched off.
  await body.getByRole("button", { name: "Aa Mayúsculas…" }).click();
  await page.locator("#dialog-title", { hasText: "Mayúsculas y minúsculas" }).waitFor();
  await page.locator('#dialog-body input[value="lower"]').check();
  await page.locator("#dialog-buttons").getByRole("button", { name: "Aplicar" }).click();
  tour = await tourOf(page);
  assert.deepEqual(
    tour.scenes.map((s) => s.name),
    ["sala", "cocina comedor"],
  );
  assert.equal(tour.folders![0].name, "planta alta");
  assert.equal(tour.theme.uppercase, false);
  const last = await page.evaluate(() => (window as unknown as TabWindow).toasts.at(-1));
  // "sala" was already in lower case, so of the two scenes only "Cocina comedor" changes. The
  // folder's name changed too, yet the message counts 1, so folders stay out of the count.
  assert.equal(last, "Listo: 1 nombre cambiado");

  // Folding the folder hides its rows; removing it asks, and the scene keeps its place.
  await body.locator(".zov-folder-head").click({ position: { x: 200, y: 5 } });
  // `count()` doesn't wait for the page, so the rows have to be gone as soon as the click has been
  // handled.
  assert.equal(await body.locator('.zov-row[data-index="1"]').count(), 0);
  await body.locator(".zov-folder-head").getByRole("button", { name: "Desplegar" }).waitFor();
  await body.locator(".zov-folder-head [title='Quitar la carpeta (no borra ningún render)']").click();
  await page.locator("#dialog-body", { hasText: "Sus 1 elementos pasan a «Sin carpeta»" }).waitFor();
  await page.locator("#dialog-buttons").getByRole("button", { name: "Quitar carpeta" }).click();
  tour = await tourOf(page);
  assert.equal(tour.folders!.length, 0);
  // Removing the folder clears the scene's `folder` instead of leaving the id of a folder that no
  // longer exists.
  assert.equal(tour.scenes[1].folder, undefined);
});

test("the images tab: stills dropped into a folder, the cover chosen from them", async () => {
  const p = await env.project("Fachadas");
  const page = await openProject(p.id);
  await page.locator("#tabs [data-tab='images']").click();
  const body = page.locator("#tab-body");
  await body.getByText("Subir imagen de portada").waitFor();
  const pick = body.getByRole("button", { name: "Elegir de mis imágenes" });
  // The cover can be picked only from what the gallery holds, so the button is disabled while it
  // is empty and its title says why. The same button is clicked once there are stills.
  assert.equal(await pick.isDisabled(), true);
  assert.equal(await pick.getAttribute("title"), "Primero sube imágenes fijas o fotos a la galería");

  await body.getByRole("button", { name: "Nueva carpeta" }).click();
  // The new folder is empty, so the drop goes to its target area; the scene must come out with the
  // folder's id already set.
  await dropFiles(page, "#tab-body .zov-target", ["vista.jpg"]);
  await page.waitForFunction(
    () => (window as unknown as ZovWindow).zovEditor.editor.tour!.scenes.length === 1,
  );
  await idle(page);
  const tour = await tourOf(page);
  assert.equal(tour.scenes[0].folder, tour.folders![0].id);
  assert.equal(tour.scenes[0].kind, "image");
  // Files dropped on a row inside a folder go into that folder too.
  await body.locator(".zov-row[data-id]").first().waitFor();
  // The same file a second time makes a second scene: equal names or contents are not merged.
  await dropFiles(page, "#tab-body .zov-scene-list .zov-row[data-id]", ["vista.jpg"]);
  await page.waitForFunction(
    () => (window as unknown as ZovWindow).zovEditor.editor.tour!.scenes.length === 2,
  );
  await idle(page);
  assert.equal((await tourOf(page)).scenes[1].folder, tour.folders![0].id);

  await body.getByRole("button", { name: "Elegir de mis imágenes" }).click();
  await page.locator("#dialog-body", { hasText: "Toca la imagen o el panorama 360" }).waitFor();
  // Picks the first entry of the dialog, which has to be `scenes[0]`; the cover then refers to the
  // same `image` as that scene.
  await page.locator("#dialog-body [data-k='0']").click();
  const after = await tourOf(page);
  assert.equal((after.cover as { image: string }).image, (tour.scenes[0] as { image: string }).image);
  await body.getByText("Fija: el cliente no puede moverla ni hacer zoom").waitFor();
  // Choosing a cover also puts it on the stage, under the reserved id `__cover` in place of a
  // scene's id.
  assert.equal(
    await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.curScene),
    "__cover",
  );
});

test("rows of the 360 tab show whole names and counts at the panel's default width", async () => {
  const { id } = await env.project("Filas");
  const tour = (await env.svc.api("GET", `/api/projects/${id}`)).body as Record<string, unknown>;
  // `_draft` comes with the answer of the GET and is taken out before the tour goes back in the
  // PUT.
  delete tour._draft;
  // Points differ in id and yaw: `h0` at 0 up to `h11` at 1.1 for the twelve of the second scene.
  const point = (k: number) => ({ id: `h${k}`, type: "info", yaw: k / 10, pitch: 0, title: "i", text: "" });
  // One scene lies outside the folder and the other inside, so both kinds of row are measured,
  // each with a long name.
  tour.folders = [{ id: "f1", kind: "pano", name: "Planta baja" }];
  tour.scenes = [
    {
      id: "s1",
      name: "Living comedo integrado",
      faceSize: 512,
      levels: [{ size: 512, tileSize: 512 }],
      hotspots: [],
    },
    {
      id: "s2",
      name: "Dormitorio principal con baño",
      folder: "f1",
      faceSize: 512,
      levels: [{ size: 512, tileSize: 512 }],
      hotspots: Array.from({ length: 12 }, (_, k) => point(k)),
    },
  ];
  tour.startScene = "s1";
  // The tour is stored before the page opens, so the editor loads these scenes without any image
  // being imported.
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
  const page = await openProject(id);
  await page.waitForSelector('.zov-row[data-id="s2"]');
  for (const [sid, name] of [
    ["s1", "Living comedo integrado"],
    ["s2", "Dormitorio principal con baño"],
  ]) {
    const row = page.locator(`.zov-row[data-id="${sid}"]`);
    // Content wider than its box shows as `scrollWidth` above `clientWidth`. The slack of 1 px for
    // the line and 0.5 px for its right edge absorbs the rounding of fractional layout sizes.
    const seen = await row.evaluate((r) => {
      const input = r.querySelector("input")!;
      const line = r.querySelector<HTMLElement>(".zov-row-line")!;
      const box = line.getBoundingClientRect();
      const rowBox = r.getBoundingClientRect();
      return {
        nameFits: input.scrollWidth <= input.clientWidth,
        title: input.title,
        lineCut: line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1,
        lineInside: box.right <= rowBox.right + 0.5,
      };
    });
    // A name may be cut as long as the field's tooltip holds it whole; the line of counts under it
    // has no such way out.
    assert.ok(seen.nameFits || seen.title.includes(name), `${sid}: the name is cut and no tooltip shows it`);
    assert.equal(seen.lineCut, false, `${sid}: the line under the name is cut`);
    assert.equal(seen.lineInside, true);
  }
  assert.match((await page.innerText('.zov-row[data-id="s2"] .zov-row-line'))!, /12 puntos/);
  await page.close();
});
