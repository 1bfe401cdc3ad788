// Bulk replacement from the 360 tab, in real Chromium against the real service: files and folders
// matched by name, repeated names, folders named like the editor's, and no match at all.
import { describe, it, after } from "node:test";
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { plainImage, PLAIN_COLOUR } from "../support/panoramas.ts";
import { panoScene, stageSession, tourOf } from "../support/stage.ts";
import {
  choose,
  dialogText,
  jpeg,
  middlePixel,
  near,
  press,
  projectFiles,
  recordToasts,
  waitToast,
} from "./support.ts";

const stage = stageSession();
const temp: string[] = [];
after(() => Promise.all(temp.map((d) => rm(d, { recursive: true, force: true }))));

/**
 * Opens a project made for name matching: two scenes called "Sala" in different folders, one
 * called "Cocina" whose file is cocina_v1, and one with neither folder nor file name set. Toasts
 * are recorded from here on, before a test does anything that shows one.
 */
async function openBulk() {
  const project = await stage.open(
    async (d) => [
      await panoScene(d, "a", { name: "Sala", folder: "f1" }),
      await panoScene(d, "b", { name: "Sala", folder: "f2" }),
      await panoScene(d, "c", { name: "Cocina", file: "cocina_v1" }),
      await panoScene(d, "e", { name: "Baño" }),
    ],
    {
      folders: [
        { id: "f1", kind: "pano", name: "Tipología 1" },
        { id: "f2", kind: "pano", name: "Tipología 2" },
      ],
    },
  );
  await recordToasts(project.page);
  return project;
}

/**
 * Maps scene ids to tile folders. A replaced render gets a new folder, so comparing two of these
 * maps shows which scenes changed and which did not.
 */
const tileDirs = async (page: Page) =>
  Object.fromEntries(
    (await tourOf(page)).scenes.map((s: { id: string; tileDir?: string }) => [s.id, s.tileDir]),
  );

/**
 * Opens the dialog from the 360 tab and hands over the files: a text is the path of a folder on
 * disk, a list holds files made in memory. The click is passed as a function, so that choose
 * decides when the file picker opens.
 */
async function startBulk(
  page: Page,
  how: "Elegir una carpeta…" | "Elegir archivos…",
  files: string | ReturnType<typeof jpeg>[],
) {
  await page.click("#tab-body button:text-is('Reemplazar varios…')");
  assert.match(
    await dialogText(page, "Reemplazar varios"),
    /^Elige los renders nuevos\. Cada archivo reemplaza a un 360 que tenga su mismo nombre/,
  );
  await choose(page, () => press(page, how), files);
}

describe("bulk replacement", () => {
  it("a folder with sub-folders named like the editor folders, a repeated name, a stray file", async () => {
    const { page } = await openBulk();
    const root = await mkdtemp(join(tmpdir(), "zov-bulk-"));
    temp.push(root);
    const renders = join(root, "Renders");
    const image = await plainImage(1024, 512);
    // Upper case, a missing accent and an underscore for a space must not prevent a match. Both
    // kitchen files fit the file name of one scene, Jardín fits none, and notas.txt is not an
    // image.
    for (const [rel, bytes] of [
      ["Tipología 1/Sala.jpg", image],
      ["TIPOLOGIA_2/sala.jpg", image],
      ["Cocina_v1.jpg", image],
      ["COCINA V1.jpg", image],
      ["Jardín.jpg", image],
      ["notas.txt", Buffer.from("no")],
    ] as const) {
      // ".." after the file's path gives its parent: a sub-folder for the first two and the top
      // folder itself for the others, where mkdir with recursive accepts that it exists.
      await mkdir(join(renders, rel, ".."), { recursive: true });
      await writeFile(join(renders, rel), bytes);
    }
    const before = await tileDirs(page);
    await startBulk(page, "Elegir una carpeta…", renders);
    const text = await dialogText(page, "Reemplazar varios");
    // The two salas and the two kitchen files match, which makes 4. Jardín.jpg is the fifth;
    // notas.txt is left out of the count.
    assert.match(
      text,
      /^4 de 5 archivos tienen el mismo nombre que un 360\. Solo cambia la imagen: puntos, variantes, vista inicial y menú se conservan\./,
    );
    assert.match(text, /Renders\/Tipología 1\/Sala\.jpg\s*→\s*Tipología 1 \/ Sala/);
    assert.match(text, /Renders\/TIPOLOGIA_2\/sala\.jpg\s*→\s*Tipología 2 \/ Sala/);
    assert.match(text, /Sin coincidencia \(no se usan\): Jardín\.jpg\./);
    assert.match(text, /Los puntos guardan su dirección en el 360/);
    await press(page, "Reemplazar");

    const report = await dialogText(page, "Reemplazo terminado");
    assert.match(report, /^Se reemplazaron 3 de 4\. Puntos y datos sin cambios\.\s+No se pudo:\s+/);
    // Four matched but three were replaced, since a scene takes one file. Either kitchen file may
    // come first, so the pattern accepts both names.
    assert.match(report, /(COCINA V1|Cocina_v1)\.jpg: otro archivo ya reemplaza a «Cocina»/);
    await press(page, "Entendido");
    const now = await tileDirs(page);
    // A new folder is the scene's id and six characters from 0-9 and a-z. Scene e had no file, so
    // its folder must be the same as before.
    for (const id of ["a", "b", "c"]) assert.match(now[id], new RegExp(`^${id}-[0-9a-z]{6}$`), id);
    assert.equal(now.e, before.e);
    // The stage needs a moment to draw the new tiles before its middle pixel can be read.
    await page.waitForTimeout(500);
    assert.ok(
      near(await middlePixel(page, "#pano"), PLAIN_COLOUR),
      "the scene on the stage shows its new render",
    );
  });

  it("repeated names across folders: the list chooses, nothing chosen replaces nothing", async () => {
    const { page } = await openBulk();
    const image = await plainImage(1024, 512);
    await startBulk(page, "Elegir archivos…", [jpeg("sala.jpg", image)]);
    await dialogText(page, "Reemplazar varios");
    // A locator looks its element up again on each use, so this one also serves for the second
    // dialog further down.
    const list = page.getByRole("combobox", { name: "Qué escena reemplaza sala.jpg" });
    assert.deepEqual(await list.locator("option").allTextContents(), [
      "Nombre repetido: elige…",
      "Tipología 1 / Sala",
      "Tipología 2 / Sala",
    ]);
    // The list is left on "Nombre repetido: elige…", which counts as no choice, so the dialog ends
    // with a message instead of guessing between the two scenes.
    await press(page, "Reemplazar");
    await waitToast(page, "No se eligió nada para reemplazar");
    const before = await tileDirs(page);

    await startBulk(page, "Elegir archivos…", [jpeg("sala.jpg", image)]);
    await dialogText(page, "Reemplazar varios");
    await list.selectOption({ label: "Tipología 2 / Sala" });
    await press(page, "Reemplazar");
    await waitToast(page, "1 reemplazado. Puntos y datos sin cambios.");
    const now = await tileDirs(page);
    // Choosing Tipología 2 must change scene b alone, although a has the same name.
    assert.equal(now.a, before.a);
    assert.match(now.b, /^b-/);

    // A folder's own button asks nothing and looks inside that folder only.
    await choose(
      page,
      () =>
        page
          .locator('#tab-body .zov-folder-head[data-folder="f1"] button[title^="Reemplazar varios"]')
          .click(),
      [jpeg("Sala.jpg", image)],
    );
    const text = await dialogText(page, "Reemplazar varios");
    // "Sala" is repeated in the project but not within Tipología 1, so the match is settled
    // without a list. The counts of one also check the singular wording.
    assert.match(text, /^1 de 1 archivo tiene el mismo nombre que un 360 de Tipología 1\./);
    await press(page, "Reemplazar");
    await waitToast(page, "1 reemplazado. Puntos y datos sin cambios.");
    assert.match((await tileDirs(page)).a, /^a-/);
    await page.waitForTimeout(500);
    assert.ok(
      near(await middlePixel(page, "#pano"), PLAIN_COLOUR),
      "the scene on the stage shows its new render",
    );
  });

  it("a bulk replacement whose renders each take long is one undo step", async () => {
    const { page } = await openBulk();
    // Puts Cocina on the stage, one of the two scenes about to be replaced, so both the
    // replacement and its undoing can be seen in the pixel.
    await page.evaluate("zovStage.showScene('c')");
    await page.waitForTimeout(500);
    const before = await tileDirs(page);
    const colourBefore = await middlePixel(page, "#pano");
    // Needed for the last check: if the old render had the plain colour already, seeing it return
    // would prove nothing.
    assert.ok(!near(colourBefore, PLAIN_COLOUR));
    // Each render's tiles reach the service a second late, longer than a pause between edits.
    let slow = true;
    // Holds back requests ending in /files for a second. The flag is read when a request arrives,
    // so setting it to false later lets the requests of the undo through at once.
    await page.route("**/files", async (route) => {
      if (slow) await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    const image = await plainImage(1024, 512);
    // The first file matches scene c by its file name, the second matches scene e by its scene
    // name, so one batch covers both ways.
    await startBulk(page, "Elegir archivos…", [jpeg("Cocina_v1.jpg", image), jpeg("Baño.jpg", image)]);
    await dialogText(page, "Reemplazar varios");
    await press(page, "Reemplazar");
    await waitToast(page, "2 reemplazados. Puntos y datos sin cambios.");
    slow = false;
    const now = await tileDirs(page);
    assert.notEqual(now.c, before.c);
    assert.notEqual(now.e, before.e);
    await page.waitForTimeout(500);
    assert.ok(near(await middlePixel(page, "#pano"), PLAIN_COLOUR), "the stage shows the new render");

    await page.keyboard.press("Control+z");
    await waitToast(page, /^Deshecho en «360» · /);
    // The whole map is compared, so an undo that took back just the last render would fail. The
    // disabled button then shows that no separate step was left over for the other one.
    assert.deepEqual(await tileDirs(page), before, "one Ctrl+Z takes back both renders");
    assert.equal(await page.locator("#undo-btn").isEnabled(), false, "nothing else to undo");
    await page.waitForTimeout(500);
    assert.ok(near(await middlePixel(page, "#pano"), colourBefore), "the stage shows the old render");
  });

  it("no match: says so and changes nothing", async () => {
    const { dir, page } = await openBulk();
    // The files on disk and the tour in the page are both noted before the attempt, because a
    // change could reach one without the other.
    const files = await projectFiles(dir);
    const tour = await tourOf(page);
    const image = await plainImage(1024, 512);
    await startBulk(page, "Elegir archivos…", [jpeg("jardin.jpg", image), jpeg("patio.jpg", image)]);
    // The exact text is compared, so the dialog must give the count and name both files that were
    // left unused.
    assert.equal(
      await dialogText(page, "Sin coincidencias"),
      "Ninguno de los 2 archivos tiene el mismo nombre que un 360 del proyecto. No se cambió nada.\n\nArchivos: jardin.jpg, patio.jpg",
    );
    await press(page, "Entendido");
    assert.deepEqual(await tourOf(page), tour);
    // Uploading tiles before finding out that no scene matches would leave extra files in the
    // project and fail here.
    assert.deepEqual(await projectFiles(dir), files);
  });
});
