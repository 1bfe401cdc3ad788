// The variant point's panel in real Chromium against the real service: which sections show, the
// zones, linking by name, taking another panorama as a variant, uploading one, and combinations.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { everyFace, FACE_COLOURS } from "../support/faces.ts";
import { plainImage, PLAIN_COLOUR } from "../support/panoramas.ts";
import { panoScene, stageSession, tourOf } from "../support/stage.ts";
import {
  choose,
  dialogText,
  jpeg,
  middlePixel,
  near,
  press,
  recordToasts,
  waitToast,
} from "../replace/support.ts";

/**
 * One session is shared by all the tests below, but each test opens a project of its own through
 * it, so edits to one tour don't reach the next test. The player test also takes the service's
 * base address from it.
 */
const stage = stageSession();
/**
 * Painted on all faces of scene s2, so one pixel from the middle of the stage tells whose image is
 * drawn: this green for s2's tiles, FACE_COLOURS.f for the default faces of s1.
 */
const GREEN: [number, number, number] = [40, 190, 60];

/**
 * Option 0 is the base and has no tileDir, since it stands for the scene's own image. The others
 * share the tiles of s2, so a project using them needs a scene s2. options(3) gives base, v1 and
 * v2, named Original, Opción 1 and Opción 2.
 */
const options = (n: number) =>
  Array.from({ length: n }, (_, k) =>
    k === 0
      ? { id: "base", base: true, name: "Original" }
      : { id: `v${k}`, name: `Opción ${k}`, tileDir: "s2" },
  );

/**
 * `extra` is spread last, so it can override any field, even the id when a scene needs a second
 * point. Fields are replaced whole: passing `options` drops the default single base option instead
 * of adding to it.
 */
const variant = (extra: object = {}) => ({
  id: "hv",
  type: "variant",
  yaw: 0.6,
  pitch: 0.1,
  options: options(1),
  show: "always",
  ...extra,
});

/** Opens a project whose first scene holds the variant point, and selects the point. */
async function openPoint(extra: object = {}, scenes?: (d: string) => Promise<object[]>) {
  // When `scenes` is given, `extra` is not used at all: the caller has to put the variant point
  // into its own first scene, and that point must keep the id "hv" for the select below.
  const project = await stage.open(
    scenes ??
      (async (d) => [
        await panoScene(d, "s1", { hotspots: [variant(extra)] }),
        await panoScene(d, "s2", {}, everyFace(GREEN)),
      ]),
  );
  // Waiting for the heading makes sure the panel shows the point before a test reads it. Toasts
  // are recorded from here on, ahead of the caller's first action, so that a short-lived one can
  // still be found afterwards.
  await project.page.evaluate("zovStage.select('hv')");
  await project.page.waitForSelector("#inspector h3:text-is('Punto de variación')");
  await recordToasts(project.page);
  return project;
}

/**
 * A locator is resolved again at each use, so it stays good when the inspector redraws its
 * contents after an edit.
 */
const panel = (page: Page) => page.locator("#inspector");
/**
 * Matches the whole text, not a part of it. isVisible answers at once and gives false for text
 * that isn't there, so the same helper serves to check that something is gone.
 */
const visible = (page: Page, text: string) =>
  panel(page).getByText(text, { exact: true }).first().isVisible();
/**
 * Looks only in the first scene and only for "hv". Tests call it again after an edit to read the
 * new state, and go to the tour directly when the point sits in another scene.
 */
const point = async (page: Page) =>
  (await tourOf(page)).scenes[0].hotspots.find((h: { id: string }) => h.id === "hv");

describe("variant point panel", () => {
  it("at 1440 × 900 the option names read whole and the thumbnails tell the options apart", async () => {
    const named = [
      { id: "base", base: true, name: "Cocina blanca" },
      { id: "v1", name: "Cocina negra", tileDir: "s2" },
      { id: "v2", name: "Cocina de roble claro", tileDir: "s2" },
    ];
    // Opened without openPoint because the window size has to be passed as the third argument, so
    // the selection and the wait for the heading are repeated here.
    const { page } = await stage.open(
      async (d) => [
        await panoScene(d, "s1", { hotspots: [variant({ options: named })] }),
        await panoScene(d, "s2", {}, everyFace(GREEN)),
      ],
      {},
      { width: 1440, height: 900 },
    );
    await page.evaluate("zovStage.select('hv')");
    await page.waitForSelector("#inspector h3:text-is('Punto de variación')");
    const rows = panel(page).locator(".zov-var-row");
    assert.equal(await rows.count(), 3);
    for (let k = 0; k < 3; k++) {
      const field = rows.nth(k).locator("input[type=text]");
      // A text input whose content is wider than its box has a scrollWidth above its clientWidth,
      // which is how a cut-off name is detected without comparing pictures.
      const fits = await field.evaluate((n) => n.scrollWidth <= n.clientWidth);
      assert.ok(
        fits,
        `«${named[k]!.name}» reads whole (${Math.round((await field.boundingBox())!.width)} px)`,
      );
      const thumb = (await rows.nth(k).locator("img").boundingBox())!;
      assert.ok(thumb.width >= 96 && thumb.height >= 48, `thumbnail ${thumb.width} × ${thumb.height}`);
      const box = (await rows.nth(k).boundingBox())!;
      const inspector = (await panel(page).boundingBox())!;
      // One pixel of slack absorbs fractional layout positions.
      assert.ok(box.x + box.width <= inspector.x + inspector.width + 1, "the row stays inside the panel");
    }
  });

  it("shows the sections that fit the number of options and the visibility", async () => {
    const FEW =
      "Agrega al menos una variante (el render con el otro color). Sin variantes el punto no sale en el recorrido.";
    // Each row is the number of options, whether the "add a variant" warning shows, and whether
    // the choice of what a tap does shows. With two options neither appears; that choice starts at
    // three.
    const cases: [number, boolean, boolean][] = [
      [1, true, false],
      [2, false, false],
      [3, false, true],
    ];
    for (const [n, few, pick] of cases) {
      const { page } = await openPoint({ options: options(n) });
      assert.equal(await visible(page, `Variantes (${n})`), true, String(n));
      assert.equal(await panel(page).locator(".zov-var-row").count(), n);
      assert.equal(await visible(page, FEW), few, `warning with ${n}`);
      assert.equal(await visible(page, "Al tocar el punto"), pick, `"Al tocar el punto" with ${n}`);
      // The rest needs the tap choice, which exists only from three options on, so the smaller
      // cases end here and close their page.
      if (n < 3) {
        await page.close();
        continue;
      }
      await panel(page).getByLabel("Abre una lista con los nombres").check();
      assert.equal((await point(page)).pick, "list");

      // "Nunca (solo ligada)": the zone, phone, icon and shape controls go.
      await panel(page).getByLabel("Solo al pasar el mouse por una zona").check();
      // The zone controls are brought up first, so that their absence after choosing "Nunca"
      // proves that they were removed and not merely that they had never been shown.
      assert.equal(await visible(page, "Dibujar la zona:"), true);
      await panel(page).getByLabel("Nunca (solo ligada)").check();
      assert.equal((await point(page)).show, "never");
      for (const gone of [
        "Dibujar la zona:",
        "En celular",
        "Ícono",
        "Tamaño y perspectiva",
        "Al tocar el punto",
      ])
        assert.equal(await visible(page, gone), false, gone);
      // The other scene, s2, has no variant point, so nothing could ever switch this one once it
      // is hidden, and the panel has to say so.
      assert.equal(
        await visible(
          page,
          "Ninguna otra vista tiene un punto de variación: así esta variante nunca se vería.",
        ),
        true,
      );
      assert.equal(await panel(page).getByRole("button", { name: "Eliminar punto" }).isVisible(), true);
      await page.close();
    }
  });

  it("a legacy two-point zone draws anew; zones turn into the list and go with their last one", async () => {
    // Two points enclose no area. The panel therefore treats the old `zone` field as nothing
    // drawn: it offers to draw a first zone and has no button to clear them all.
    const { page } = await openPoint({
      show: "zone",
      zone: [
        { yaw: 0.5, pitch: 0 },
        { yaw: 0.7, pitch: 0 },
      ],
    });
    assert.equal(await visible(page, "Dibujar la zona:"), true);
    assert.equal(await panel(page).getByRole("button", { name: "Borrar todas" }).count(), 0);
    // A rectangle drawn with two clicks on the panorama.
    await panel(page).getByRole("button", { name: "Rectángulo" }).click();
    assert.equal(await visible(page, "Dibujando la zona 1"), true);
    const box = (await page.locator("#pano").boundingBox())!;
    // Takes fractions of the panorama's box and turns them into page coordinates: with a box
    // starting at x = 300 and 1000 px wide, 0.3 clicks at x = 600.
    const at = (fx: number, fy: number) => page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
    // The two clicks are opposite corners. This rectangle spans 0.3 to 0.45 of the width and the
    // next one 0.55 to 0.7, so they don't overlap.
    await at(0.3, 0.3);
    await at(0.45, 0.5);
    let p = await point(page);
    assert.equal(p.zone, undefined, "the legacy field is gone");
    assert.equal(p.zones.length, 1);
    await panel(page).getByRole("button", { name: "Rectángulo" }).click();
    await at(0.55, 0.3);
    await at(0.7, 0.5);
    assert.equal((await point(page)).zones.length, 2);
    assert.equal(await visible(page, "Agregar otra zona:"), true);
    assert.equal(await panel(page).getByRole("button", { name: "Borrar todas" }).isVisible(), true);
    // The same button is pressed twice on purpose: once the first zone is gone, the remaining one
    // is renumbered from 2 to 1.
    await panel(page).getByRole("button", { name: "Borrar la zona 1" }).click();
    await panel(page).getByRole("button", { name: "Borrar la zona 1" }).click();
    p = await point(page);
    // With the last zone the field itself goes, rather than staying as an empty list, and the
    // legacy field doesn't come back.
    assert.equal(p.zones, undefined);
    assert.equal(p.zone, undefined);
    assert.equal(await visible(page, "Dibujar la zona:"), true);
  });

  it("links views of one folder by names that differ in case, accents or blanks, never other folders", async () => {
    const opts = (names: string[]) =>
      names.map((name, k) => (k ? { id: `v${k}`, name, tileDir: "s2" } : { id: "base", base: true, name }));
    // The names in s1 and s2 differ by a doubled blank, capitals and an accent, yet must link. The
    // name in s3 is closer to that of s1 but lies in folder f2, so it must not. The empty first
    // argument is unused because scenes are given.
    const { page } = await openPoint({}, async (d) => [
      await panoScene(d, "s1", {
        folder: "f1",
        hotspots: [variant({ options: opts(["Original", "Cocina  Blanca"]) })],
      }),
      await panoScene(d, "s2", {
        name: "Comedor",
        folder: "f1",
        hotspots: [variant({ id: "hm", options: opts(["Original", "cocína blanca"]) })],
      }),
      await panoScene(d, "s3", {
        folder: "f2",
        hotspots: [variant({ id: "hx", options: opts(["Original", "Cocina Blanca"]) })],
      }),
    ]);
    // The folders are written straight into the live tour after the panel was drawn, so the
    // inspector has to be redrawn by hand before the folder name can appear in the link.
    await page.evaluate(() => {
      const z = (
        window as unknown as { zovEditor: { editor: { tour: { folders: object[] } }; changed(): void } }
      ).zovEditor;
      z.editor.tour.folders = [
        { id: "f1", kind: "pano", name: "Tipo 1" },
        { id: "f2", kind: "pano", name: "Tipo 2" },
      ];
      (window as unknown as { zovStage: { renderInspector(): void } }).zovStage.renderInspector();
    });
    const mates = panel(page).locator(".zov-mate");
    assert.equal(await mates.count(), 1);
    assert.equal(await mates.locator("a").textContent(), "Tipo 1 / Comedor");
    // The shared names are listed as the current view spells them, doubled blank included: the
    // loose comparison doesn't alter the stored name.
    assert.equal(await mates.locator("span").textContent(), "Original, Cocina  Blanca");
    await mates.locator("a").click();
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "s2");
    assert.equal(await page.evaluate("zovEditor.editor.selected"), "hm");
    // Following the link also turns the camera to the other point, whose yaw is the default 0.6 of
    // `variant`. The tolerance only covers floating-point error.
    assert.ok(
      Math.abs(((await page.evaluate("zovStage.currentViewerScene().view().yaw()")) as number) - 0.6) < 1e-6,
    );

    // A group of its own separates it from the others.
    const group = panel(page).getByLabel("Grupo (opcional, solo para separar)");
    await group.fill("  Cocina ");
    await group.press("Enter");
    // The link click made s2 the current scene, so the group lands in scenes[1], with the blanks
    // around it trimmed. `point` can't be used here, as it reads the first scene.
    assert.equal((await tourOf(page)).scenes[1].hotspots[0].link, "Cocina");
    // The option names still match, but the point in s1 has no group, and a point with a group
    // links only within it.
    assert.equal(await mates.count(), 0);
    assert.equal(
      await visible(
        page,
        "Ninguna otra vista del grupo «Cocina» tiene variantes con estos nombres. Para ligarlas, ponles el mismo nombre en las otras vistas.",
      ),
      true,
    );
  });

  it("takes another panorama as a variant: offered once, shown on the stage, and the source may leave the tour", async () => {
    // The "<b>" in the name checks that the dialogs show it as plain text and not as markup. The
    // jump in s3 is there to be removed later along with its target s2.
    const { page } = await openPoint({}, async (d) => [
      await panoScene(d, "s1", { name: "Cocina <b>", hotspots: [variant()] }),
      await panoScene(d, "s2", { name: "Cocina verde" }, everyFace(GREEN)),
      await panoScene(d, "s3", { hotspots: [{ id: "j", type: "link", yaw: 0, pitch: 0.3, target: "s2" }] }),
    ]);
    await page.evaluate(() => {
      const z = (window as unknown as { zovEditor: { editor: { tour: { menu: object[] } } } }).zovEditor;
      z.editor.tour.menu = [{ id: "n2", type: "scene", ref: "s2" }];
    });
    await panel(page).getByRole("button", { name: "Elegir un 360 del proyecto" }).click();
    assert.match(
      await dialogText(page, "Elegir un 360 del proyecto"),
      /^Elige el 360 que tiene la otra variante\. Debe ser de la misma cámara que «Cocina <b>»\./,
    );
    const rows = page.locator("#dialog-body .zov-pick-row");
    // The scene that holds the point is not offered as a variant of itself.
    assert.deepEqual(await rows.locator("b").allTextContents(), ["Cocina verde", "S3"]);
    // The button waits for a row to be chosen; the double click below chooses and confirms in one
    // go.
    assert.equal(await page.locator("#dialog-buttons button:text-is('Usar este')").isDisabled(), true);
    await rows.first().dblclick();
    await dialogText(page, "Nombre de la variante");
    const name = page.locator("#dialog-body").getByRole("combobox", { name: "Nombre de la variante" });
    assert.equal(await name.inputValue(), "Cocina verde");
    // A name made only of blanks counts as empty, so it can't be added.
    await name.fill("  ");
    assert.equal(await page.locator("#dialog-buttons button:text-is('Agregar')").isDisabled(), true);
    await name.fill("Verde");
    await name.press("Enter");

    assert.equal(
      await dialogText(page, "¿Quitar «Cocina verde» del recorrido?"),
      "Ya está como variante de «Cocina <b>». Si la quitas, deja de salir en el menú como escena aparte; la imagen se conserva para la variante.\n\nLos saltos que llevaban a «Cocina verde» también se quitan.",
    );
    await press(page, "Quitar del recorrido");
    await waitToast(page, "«Cocina verde» quitada del menú. Queda como variante.");
    await page.waitForTimeout(500);
    assert.ok(near(await middlePixel(page, "#pano"), GREEN), "the variant's image is on the stage");
    const tour = await tourOf(page);
    // With s2 out of the tour, s3 moves up to index 1. That is the scene whose jump list is
    // checked below, and it is empty because its only jump led to s2.
    assert.deepEqual(
      tour.scenes.map((s: { id: string }) => s.id),
      ["s1", "s3"],
    );
    assert.deepEqual(tour.menu, []);
    assert.deepEqual(tour.scenes[1].hotspots, []);
    // The option goes on pointing at the tiles of s2 although that scene has left the tour, so
    // those tiles must outlive the scene record.
    const option = tour.scenes[0].hotspots[0].options[1];
    assert.equal(option.name, "Verde");
    assert.equal(option.tileDir, "s2");
    // The new option's id is generated, so the highlighted row is compared with the id read from
    // the tour.
    assert.equal(
      await panel(page).locator(".zov-var-row.zov-current").getAttribute("data-option"),
      option.id,
    );

    // The eye of the base option puts the scene's own image back.
    await panel(page)
      .locator(".zov-var-row")
      .first()
      .getByRole("button", { name: "Ver esta variante aquí" })
      .click();
    await page.waitForTimeout(300);
    assert.ok(near(await middlePixel(page, "#pano"), FACE_COLOURS.f));

    // Nothing else to take: the panorama already used is not offered again.
    await page.evaluate("zovStage.select('hv')");
    await page.evaluate(() => {
      const z = (window as unknown as { zovEditor: { editor: { tour: { scenes: { id: string }[] } } } })
        .zovEditor;
      // Dropping s3 leaves s1 alone, and the tiles of s2 already belong to one of its options.
      // With no candidate left, the button answers with a toast instead of an empty dialog.
      z.editor.tour.scenes = z.editor.tour.scenes.filter((s) => s.id !== "s3");
    });
    await panel(page).getByRole("button", { name: "Elegir un 360 del proyecto" }).click();
    await waitToast(page, "No hay otro 360 en el proyecto para usar como variante");
  });

  it("the panorama chooser searches more than six candidates by folder, name and menu title", async () => {
    const { page } = await openPoint({}, async (d) => {
      const shared = await panoScene(d, "s2", { name: "Estar", folder: "f1" }, everyFace(GREEN));
      // Records of their own over copies of one tile set: each is a panorama of the project.
      const copy = async (id: string, name: string, extra: object = {}) => ({
        ...(await panoScene(d, id)),
        name,
        ...extra,
      });
      // Without s1, which holds the point, there are seven candidates, one above the six past
      // which the chooser gets its search box.
      return [
        await panoScene(d, "s1", { hotspots: [variant()] }),
        shared,
        await copy("k1", "Dormitorio 1", { folder: "f1" }),
        await copy("k2", "Dormitorio 2"),
        await copy("k3", "Baño", { menuName: "Baño de visitas" }),
        await copy("k4", "Cocina"),
        await copy("k5", "Terraza"),
        await copy("k6", "Hall"),
      ];
    });
    await page.evaluate(() => {
      const z = (window as unknown as { zovEditor: { editor: { tour: { folders: object[] } } } }).zovEditor;
      z.editor.tour.folders = [{ id: "f1", kind: "pano", name: "Planta alta" }];
    });
    await panel(page).getByRole("button", { name: "Elegir un 360 del proyecto" }).click();
    await dialogText(page, "Elegir un 360 del proyecto");
    const search = page.getByRole("searchbox", { name: "Buscar 360" });
    assert.equal(
      await search.evaluate((n) => n === document.activeElement),
      true,
      "the search has the focus",
    );
    // Rows that don't match are counted out by visibility, so these helpers work whether the
    // search hides them or removes them.
    const shownNames = () => page.locator("#dialog-body .zov-pick-row:visible b").allTextContents();
    const headings = () => page.locator("#dialog-body .zov-pick-group:visible").allTextContents();
    assert.deepEqual(await headings(), ["Sin carpeta", "Planta alta"]);
    assert.equal(
      await page
        .locator("#dialog-body .zov-pick-row", { hasText: "Baño" })
        .locator(".zov-row-line")
        .textContent(),
      "en el menú: «Baño de visitas»",
    );
    await search.fill("planta alta");
    // Neither name contains the words typed; both match through their folder. The group without a
    // folder loses its heading as none of its rows is left.
    assert.deepEqual(await shownNames(), ["Estar", "Dormitorio 1"]);
    assert.deepEqual(await headings(), ["Planta alta"]);
    await search.fill("VISITAS");
    // Found through the menu title "Baño de visitas", regardless of case, though the scene's own
    // name is just "Baño".
    assert.deepEqual(await shownNames(), ["Baño"]);
    await search.fill("piscina");
    assert.deepEqual(await shownNames(), []);
    assert.equal(
      await page.locator("#dialog-body :text('No hay ningún 360 con ese nombre.')").isVisible(),
      true,
    );
    await search.fill("");
    assert.equal((await shownNames()).length, 7);
    await press(page, "Cancelar");
    assert.equal((await point(page)).options.length, 1);
  });

  it("uploads a render as a variant, refuses one that is not 2:1, and replaces it into a new folder", async () => {
    const { dir, page } = await openPoint();
    // 3000 × 1000 is 3:1, so the image is refused before any name is asked for, and the valid
    // upload that follows still lands as option 1.
    await choose(page, () => panel(page).getByRole("button", { name: "Subir render" }).click(), [
      jpeg("ancho.jpg", await plainImage(3000, 1000)),
    ]);
    await waitToast(
      page,
      "La imagen mide 3000×1000. Un 360 debe ser equirectangular (proporción 2:1). No se agregó nada.",
    );

    await choose(page, () => panel(page).getByRole("button", { name: "Subir render" }).click(), [
      jpeg("cocina_roble-v2.jpg", await plainImage(1024, 512)),
    ]);
    await dialogText(page, "Nombre de la variante");
    // The suggested name comes from the file: the extension is dropped, and the underscore and
    // hyphen become blanks.
    assert.equal(
      await page
        .locator("#dialog-body")
        .getByRole("combobox", { name: "Nombre de la variante" })
        .inputValue(),
      "cocina roble v2",
    );
    await press(page, "Agregar");
    await waitToast(page, "Variante «cocina roble v2» agregada.");
    let option = (await point(page)).options[1];
    // The folder name joins the scene's id, "-v" and six characters from digits and lower-case
    // letters, so variants of one scene get separate folders.
    assert.match(option.tileDir, /^s1-v[0-9a-z]{6}$/);
    assert.deepEqual([option.width, option.height], [1024, 512]);
    assert.ok(existsSync(join(dir, "tiles", option.tileDir, "thumb.jpg")));
    await page.waitForTimeout(500);
    assert.ok(near(await middlePixel(page, "#pano"), PLAIN_COLOUR), "the new variant is on the stage");

    const old = option.tileDir;
    await choose(
      page,
      () =>
        panel(page)
          .locator(".zov-var-row")
          .nth(1)
          .getByRole("button", { name: /^Reemplazar la imagen de esta variante/ })
          .click(),
      [jpeg("roble.jpg", await plainImage(2048, 1024))],
    );
    assert.match(
      await dialogText(page, "Reemplazar la variante"),
      /Este render mide 2048 px de ancho y el anterior unos 1024 px\./,
    );
    await press(page, "Reemplazar");
    await waitToast(page, "Variante «cocina roble v2» reemplazada.");
    option = (await point(page)).options[1];
    // A replacement gets a new folder instead of overwriting the old one, while the option keeps
    // its name.
    assert.notEqual(option.tileDir, old);
    assert.equal(option.name, "cocina roble v2");
    assert.ok(existsSync(join(dir, "tiles", old)), "the old folder waits for the save");
  });

  it("the player shows the point from its second option on", async () => {
    // Yaw and pitch 0 put the point in the middle of the opening view, exactly where the pixel is
    // read.
    const { id, page } = await openPoint({ yaw: 0, pitch: 0 });
    /** The player's centre once it settles, or as soon as `wanted` holds (a slow machine draws late). */
    const playerCentre = async (wanted?: (colour: number[]) => boolean) => {
      // The player is a separate page that loads the tour from the service, so it sees only what
      // has been saved.
      await page.click("#save-btn");
      await page.waitForFunction(() => document.getElementById("save-state")?.textContent === "Guardado");
      const player = await page.context().newPage();
      await player.goto(`${stage.env.svc.base}player/index.html?tour=/p/${id}/`);
      await player.waitForSelector("#loader.done", { state: "attached", timeout: 15_000 });
      await player.waitForTimeout(800);
      let colour = await middlePixel(player, "body");
      // Polls for up to 150 × 100 ms, about 15 seconds. Without `wanted` the first reading is
      // returned; if `wanted` never holds, the last colour is returned and the caller's assertion
      // fails.
      for (let i = 0; wanted && !wanted(colour) && i < 150; i++) {
        await player.waitForTimeout(100);
        colour = await middlePixel(player, "body");
      }
      await player.close();
      return colour;
    };
    assert.ok(near(await playerCentre(), FACE_COLOURS.f), "one option: only the panorama at the centre");
    await page.evaluate(() => {
      const z = (
        window as unknown as {
          zovEditor: {
            editor: { tour: { scenes: { hotspots: { options: object[] }[] }[] } };
            changed(): void;
          };
        }
      ).zovEditor;
      z.editor.tour.scenes[0]!.hotspots[0]!.options.push({ id: "v1", name: "Verde", tileDir: "s2" });
      z.changed();
    });
    // Any colour other than the panorama's counts as the icon, so the test doesn't depend on how
    // the icon is drawn.
    const drawn = (c: number[]) => !near(c, FACE_COLOURS.f);
    assert.ok(drawn(await playerCentre(drawn)), "two options: the point's icon is drawn there");
  });

  it("removing an option named by a combination removes the combination, and combos goes with its last", async () => {
    // Both combinations use v1 of "hw" and differ only in the option of "hv", so removing options
    // of "hv" takes them away one at a time.
    const { page } = await openPoint({}, async (d) => [
      await panoScene(d, "s1", {
        hotspots: [variant({ options: options(3) }), variant({ id: "hw", yaw: -0.6, options: options(2) })],
        combos: [
          { id: "c1", sel: { hv: "v1", hw: "v1" }, tileDir: "s2" },
          { id: "c2", sel: { hv: "v2", hw: "v1" }, tileDir: "s2" },
        ],
      }),
      await panoScene(d, "s2", {}, everyFace(GREEN)),
    ]);
    assert.match(
      await panel(page).locator(".zov-warn").first().innerText(),
      /^Esta vista tiene otro punto de variación de más; no sale en el recorrido\. Puedes borrarlo: Original \/ Opción 1\.$/,
    );
    const remove = (k: number) =>
      panel(page)
        .locator(".zov-var-row")
        .nth(k)
        .getByRole("button", { name: "Quitar esta variante" })
        .click();
    // Row 0 is the base, so this removes v1 of "hv". Only c1 goes: c2 names a v1 too, but that of
    // "hw", so ids are matched per point.
    await remove(1);
    let scene = (await tourOf(page)).scenes[0];
    assert.deepEqual(
      scene.combos.map((c: { id: string }) => c.id),
      ["c2"],
    );
    // The former third row has moved up to index 1, so this removes v2 and with it c2, leaving
    // just the base option.
    await remove(1);
    scene = (await tourOf(page)).scenes[0];
    assert.equal(scene.combos, undefined);
    assert.equal(scene.hotspots[0].options.length, 1);
  });
});
