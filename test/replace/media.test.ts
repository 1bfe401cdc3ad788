// Replacing stills, plan images and gallery photos, and what bad files do, in real Chromium against
// the real service.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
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
  type Upload,
} from "./support.ts";

const stage = stageSession();
/**
 * The colour of each still, plan and gallery file written to disk before a test. It differs from
 * `PLAIN_COLOUR` and from black, the colours of the replacements, so a centre pixel shows which
 * picture is displayed.
 */
const OLD: [number, number, number] = [200, 40, 40];

/**
 * With a single colour over the whole area, the centre pixel does not depend on framing, scaling
 * or cropping. JPEG is lossy, so the tests compare these colours with `near` and not for equality.
 */
async function solid(w: number, h: number, rgb: number[], format: "jpeg" | "png" = "jpeg"): Promise<Buffer> {
  const image = sharp({
    create: { width: w, height: h, channels: 3, background: { r: rgb[0]!, g: rgb[1]!, b: rgb[2]! } },
  });
  return format === "png" ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/** A project with a panorama, a 1600 × 800 still, a 1000 × 500 plan and a gallery photo, all on disk. */
async function openMedia() {
  const project = await stage.open(
    async (d) => {
      // The files go into the project folder while its scenes are being built, under the same
      // relative paths that the tour below names. The still's 1600 × 800 has to agree with the
      // `width` and `height` of its entry, because the dialog quotes that size. The plan's entry
      // carries no size, so the 1000 × 500 in its warning has to come from the image.
      await mkdir(join(d, "media"), { recursive: true });
      await writeFile(join(d, "media", "img-i1.jpg"), await solid(1600, 800, OLD));
      await writeFile(join(d, "media", "img-i1-mini.jpg"), await solid(480, 240, OLD));
      await writeFile(join(d, "media", "plano-p1.png"), await solid(1000, 500, OLD, "png"));
      await writeFile(join(d, "media", "galeria-g1.jpg"), await solid(800, 600, OLD));
      return [
        await panoScene(d, "s1"),
        {
          id: "i1",
          kind: "image",
          name: "Fachada <i>norte</i>",
          file: "fachada",
          image: "media/img-i1.jpg",
          thumb: "media/img-i1-mini.jpg",
          width: 1600,
          height: 800,
          framing: { cx: 0.4, cy: 0.6, zoom: 1.25 },
        },
      ];
    },
    {
      plans: [
        {
          id: "p1",
          name: "Planta",
          image: "media/plano-p1.png",
          markers: [{ id: "m1", x: 0.5, y: 0.5, target: "s1" }],
        },
      ],
      gallery: [{ image: "media/galeria-g1.jpg", caption: "Vista al jardín" }],
    },
  );
  // Runs before the project is handed to the test, so the toasts of its very first action are
  // covered.
  await recordToasts(project.page);
  return project;
}

/**
 * Waiting for the row of `i1` makes sure the tab's list has been drawn before a test looks for
 * buttons in it.
 */
async function openImagesTab(page: Page): Promise<void> {
  await page.click('#tabs button[data-tab="images"]');
  await page.waitForSelector('#tab-body .zov-row[data-id="i1"]');
}

/**
 * A locator is looked up afresh at each use, so this still works after a replacement has redrawn
 * the list. The title is matched by its beginning only.
 */
const replaceStillButton = (page: Page) =>
  page.locator('#tab-body .zov-row[data-id="i1"] button[title^="Reemplazar imagen"]');

/** The gallery's first photo in the General tab: its row's thumbnail and its replace button. */
async function galleryRow(page: Page) {
  // Switches to the tab itself, so callers may come from any other tab.
  await page.click('#tabs button[data-tab="general"]');
  const row = page.locator(".zov-gallery-list > *").first();
  await row.scrollIntoViewIfNeeded();
  return {
    thumbnail: row.locator("img").first(),
    replace: row.locator('button[title^="Reemplazar imagen"]'),
  };
}

/** Replaces the gallery's first photo as the author does: the row's button, then the chooser. */
async function replaceGalleryPhoto(page: Page, files: Upload[]): Promise<void> {
  const { replace } = await galleryRow(page);
  await choose(page, () => replace.click(), files);
}

/** Starts a plan replacement as the plans list does; its answer lands in `window.replaced`. */
async function replaceMediaOf(page: Page, which: "plan" | "gallery", files: Upload[]): Promise<void> {
  // The chooser has to be expected before the page asks for it, so the call that triggers it is
  // passed to `choose` as a function.
  await choose(
    page,
    () =>
      page.evaluate((which) => {
        const w = window as unknown as {
          zovEditor: { editor: { tour: { plans: { image: string }[]; gallery: { image: string }[] } } };
          zovReplace: {
            replaceMedia(r: { image: string }, p: string, l: string, n?: string): Promise<boolean>;
          };
          replaced?: Promise<boolean>;
        };
        // The entry is taken from the editor's own tour and not built here, so the changed path
        // shows up when the test reads the tour afterwards.
        const tour = w.zovEditor.editor.tour;
        // The promise is stored and not returned. `evaluate` waits for a promise it is given, but
        // this replacement still needs the dialog that the test answers later, so returning it
        // would hold up the test before it could press anything.
        w.replaced =
          which === "plan"
            ? w.zovReplace.replaceMedia(
                tour.plans[0]!,
                "plano-p1-",
                "el plano",
                "Los puntos del plano se guardan en proporción a la imagen y podrían quedar corridos.",
              )
            : w.zovReplace.replaceMedia(tour.gallery[0]!, "galeria-", "la foto de la galería");
      }, which),
    files,
  );
}

/**
 * `evaluate` waits for the stored promise here, so call this after answering the dialog.
 */
const replacedAnswer = (page: Page) =>
  page.evaluate(() => (window as unknown as { replaced: Promise<boolean> }).replaced);

describe("replacing stills, plans and gallery photos", () => {
  // The still goes from 1600 × 800, a ratio of 2.00, to 1200 × 900, a ratio of 1.33, which is
  // enough for the warning. The saved framing is kept even so.
  it("a still gets new files and keeps its framing; a changed ratio is warned about", async () => {
    const { dir, page } = await openMedia();
    await openImagesTab(page);
    // Selecting the row puts the still on the stage, where the pixel checks before and after the
    // replacement read it.
    await page.click('#tab-body .zov-row[data-id="i1"]');
    await page.waitForTimeout(400);
    assert.ok(near(await middlePixel(page, "#still"), OLD));
    const before = (await tourOf(page)).scenes[1];

    await choose(page, () => replaceStillButton(page).click(), [
      jpeg("fachada_v2.jpg", await plainImage(1200, 900)),
    ]);
    const text = await dialogText(page, "Reemplazar la imagen");
    // The name contains a tag. `textContent` gives it back whole only if it was inserted as text;
    // as markup, the `<i>` would be missing from the result.
    assert.equal(await page.locator("#dialog-body b").first().textContent(), "Fachada <i>norte</i>");
    assert.ok(
      text.includes(
        "La proporción cambia: antes 2.00 : 1 (1600 × 800 px), ahora 1.33 : 1 (1200 × 900 px). Se conserva el encuadre guardado, pero conviene revisarlo.",
      ),
      text,
    );
    await press(page, "Reemplazar");
    await waitToast(page, "Imagen reemplazada. Encuadre y datos sin cambios.");
    const now = (await tourOf(page)).scenes[1];
    // The image gets a new path and does not overwrite the old one. The thumbnail shares the new
    // base name with `-mini` added, so the two stay a pair.
    assert.match(now.image, /^media\/img-i[0-9a-z]+\.jpg$/);
    assert.equal(now.thumb, now.image.replace(/\.jpg$/, "-mini.jpg"));
    // Size and source name follow the upload: `fachada_v2.jpg` is stored without its extension.
    assert.deepEqual([now.width, now.height, now.file], [1200, 900, "fachada_v2"]);
    assert.deepEqual(now.framing, before.framing);
    assert.equal(now.name, before.name);
    // The old pair stays on disk beside the new one. Nothing has been saved at this point, and the
    // earlier paths must still lead to files if the change is dropped.
    for (const rel of [now.image, now.thumb, before.image, before.thumb])
      assert.ok(existsSync(join(dir, rel)), rel);
    await page.waitForTimeout(400);
    assert.ok(near(await middlePixel(page, "#still"), PLAIN_COLOUR), "the stage shows the new image");

    // Nearly the same ratio: no warning.
    await choose(page, () => replaceStillButton(page).click(), [jpeg("b.jpg", await plainImage(1210, 900))]);
    // The comparison is with the image now in place, not with the first one: 1200 / 900 is 1.33
    // and 1210 / 900 is 1.34, under one per cent apart. Measured against the original 2.00, this
    // file would have brought up the warning.
    assert.doesNotMatch(await dialogText(page, "Reemplazar la imagen"), /proporción/);
    await press(page, "Cancelar");
  });

  // The entry's source name is `fachada` and the upload is `FACHADA.jpg`, so the match has to
  // ignore both case and extension.
  it("bulk replacement in the images tab matches stills by file name and keeps their framing", async () => {
    const { page } = await openMedia();
    await openImagesTab(page);
    const before = (await tourOf(page)).scenes[1];
    await page.click("#tab-body button:text-is('Reemplazar varios…')");
    // Two dialogs with the same title follow each other. The first explains the matching and opens
    // the chooser; the second reports how many files found a partner and asks for confirmation.
    assert.match(
      await dialogText(page, "Reemplazar varios"),
      /Cada archivo reemplaza a una imagen que tenga su mismo nombre/,
    );
    await choose(page, () => press(page, "Elegir archivos…"), [
      jpeg("FACHADA.jpg", await plainImage(1600, 800)),
    ]);
    // The pattern is tied to the start of the text only, so whatever follows this sentence is not
    // checked.
    assert.match(
      await dialogText(page, "Reemplazar varios"),
      /^1 de 1 archivo tiene el mismo nombre que una imagen\. Solo cambia la imagen: nombre, encuadre y menú se conservan\./,
    );
    await press(page, "Reemplazar");
    await waitToast(page, "1 reemplazado. Datos sin cambios.");
    const now = (await tourOf(page)).scenes[1];
    // A new path shows that the image really was exchanged. The framing is compared separately,
    // since the bulk route has to keep it just as the single one does.
    assert.notEqual(now.image, before.image);
    assert.deepEqual(now.framing, before.framing);
    // The source name takes the spelling of the new file, capitals included.
    assert.equal(now.file, "FACHADA");
  });

  it("a plan keeps its markers under a new name with its note; a gallery photo keeps its caption", async () => {
    const { dir, page } = await openMedia();
    // The old plan measures 1000 × 500 and the new one 800 × 800, so the ratio falls from 2.00 to
    // 1.00. The sentence about the points in the dialog is the note that `replaceMediaOf` passes
    // along; it appears inside the ratio warning.
    await replaceMediaOf(page, "plan", [
      { name: "planta.PNG", mimeType: "image/png", buffer: await solid(800, 800, [0, 0, 0], "png") },
    ]);
    assert.equal(
      await dialogText(page, "Reemplazar el plano"),
      "Se cambia solo la imagen. Se conserva todo lo demás.\n\nLa proporción cambia: antes 2.00 : 1 (1000 × 500 px), ahora 1.00 : 1 (800 × 800 px). Los puntos del plano se guardan en proporción a la imagen y podrían quedar corridos. Conviene revisarlo.",
    );
    await press(page, "Reemplazar");
    // The answer is `true` once the replacement has been confirmed and carried out, so the tour is
    // read after it.
    assert.equal(await replacedAnswer(page), true);
    const plan = (await tourOf(page)).plans[0];
    // The name is the given prefix plus a generated part, and the extension is in lower case
    // although the upload was called `planta.PNG`.
    assert.match(plan.image, /^media\/plano-p1-[0-9a-z]+\.png$/);
    // Markers hold fractions of the image's sides, so 0.5 and 0.5 still mean the centre of the
    // square plan and the numbers are left alone.
    assert.deepEqual(plan.markers, [{ id: "m1", x: 0.5, y: 0.5, target: "s1" }]);
    assert.ok(existsSync(join(dir, plan.image)) && existsSync(join(dir, "media/plano-p1.png")));

    const thumbnail = (await galleryRow(page)).thumbnail;
    // Without this wait the pixel could be read from a thumbnail that has not loaded yet.
    await page.waitForFunction((img) => (img as HTMLImageElement).complete, await thumbnail.elementHandle());
    assert.ok(near(await middlePixel(page, ".zov-gallery-list img"), OLD), "the old photo in its row");
    // 800 × 600 and 1600 × 1200 are both 4:3, so the dialog consists of the plain sentence alone.
    // The comparison is exact, and a ratio warning would make it fail.
    await replaceGalleryPhoto(page, [jpeg("jardin.jpg", await solid(1600, 1200, [0, 0, 0]))]);
    assert.equal(
      await dialogText(page, "Reemplazar la foto de la galería"),
      "Se cambia solo la imagen. Se conserva todo lo demás.",
    );
    await press(page, "Cancelar");
    // Choosing a file is not enough to alter the entry; its path changes only after the
    // confirmation.
    assert.equal((await tourOf(page)).gallery[0].image, "media/galeria-g1.jpg");
    assert.ok(near(await middlePixel(page, ".zov-gallery-list img"), OLD), "cancelled: the old photo stays");
    await replaceGalleryPhoto(page, [jpeg("jardin.jpg", await solid(1600, 1200, [0, 0, 0]))]);
    await dialogText(page, "Reemplazar la foto de la galería");
    await press(page, "Reemplazar");
    await waitToast(page, "Foto reemplazada. Su descripción sigue igual.");
    // The old thumbnail also counts as complete, so the condition excludes its file name.
    // `naturalWidth` has to be above zero because a picture that failed to load is reported as
    // complete too.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".zov-gallery-list img")].some(
        (img) => img.complete && img.naturalWidth > 0 && !img.src.includes("galeria-g1"),
      ),
    );
    assert.ok(near(await middlePixel(page, ".zov-gallery-list img"), [0, 0, 0]), "the new photo in its row");
    const photo = (await tourOf(page)).gallery[0];
    assert.match(photo.image, /^media\/galeria-[0-9a-z]+\.jpg$/);
    // Only the path in the entry is exchanged; the caption beside it stays.
    assert.equal(photo.caption, "Vista al jardín");
  });

  it("a corrupt image, a non-image named .jpg or an empty file: a Spanish toast, no new file, the tour unchanged", async () => {
    const { dir, page } = await openMedia();
    await openImagesTab(page);
    const real = await plainImage(1024, 512);
    // Three kinds of unreadable input: a file with the first two bytes of a real JPEG followed by
    // 4000 bytes of filler, plain text under an image name, and no bytes at all. The accented
    // names must also come through intact in the toasts.
    const bad: [string, Buffer][] = [
      ["dañada.jpg", Buffer.concat([real.subarray(0, 2), Buffer.alloc(4000, 0x5a)])],
      ["texto.jpg", Buffer.from("esto no es una imagen")],
      ["vacía.jpg", Buffer.alloc(0)],
    ];
    // Taken before the first attempt and compared after the last, so a file left behind by any of
    // the nine attempts would show up.
    const files = await projectFiles(dir);
    const tour = await tourOf(page);
    const READ = "No se pudo leer la imagen (formato no válido o archivo dañado).";
    // Each file goes through three routes: panorama, still and gallery photo. The first two have
    // their rows in different tabs, hence the switching; the gallery helper changes tab on its
    // own.
    for (const [name, bytes] of bad) {
      await page.click('#tabs button[data-tab="scenes"]');
      await choose(
        page,
        () => page.locator('#tab-body .zov-row[data-id="s1"] button[title^="Reemplazar imagen"]').click(),
        [jpeg(name, bytes)],
      );
      // The panorama route reports the bare message, while the other two put the file name in
      // front.
      await waitToast(page, READ);
      await page.click('#tabs button[data-tab="images"]');
      await choose(page, () => replaceStillButton(page).click(), [jpeg(name, bytes)]);
      await waitToast(page, `${name}: ${READ}`);
      await replaceGalleryPhoto(page, [jpeg(name, bytes)]);
      await waitToast(page, `${name}: ${READ}`);
      // A file that cannot be read is turned down before any confirmation is asked for.
      assert.equal(await page.isHidden("#dialog"), true, name);
    }
    assert.deepEqual(await projectFiles(dir), files);
    assert.deepEqual(await tourOf(page), tour);
  });
});
