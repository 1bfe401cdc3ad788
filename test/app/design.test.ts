// The Design tab in the real editor against the real service: its controls, the player live in
// the design frame, the logo and favicon files, and an export that ships them.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
import { jpegEncoder } from "../../service/encoders/index.ts";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { panoScene, openStage, tourOf, toastText } from "../support/stage.ts";
import { serveStatic } from "../support/static-server.ts";
import { listFiles } from "../support/exporting.ts";
import { NAME_SHIM } from "../support/browser.ts";

/**
 * One environment serves the whole file, so its service and its queue of dialog answers are
 * shared. Tests open their own page through openStage and close it at the end.
 */
let env: EditorEnv;
before(async () => {
  env = await editorEnv({ encodeJpeg: jpegEncoder() });
});
after(() => env.close());

/**
 * The scenes are made one after the other, so s1 comes first in the tour. Two are needed so that
 * one can be deleted while the start scene remains.
 */
const twoScenes = async (dir: string) => [await panoScene(dir, "s1"), await panoScene(dir, "s2")];

/**
 * Returns once the frame is shown, which does not mean that the player inside has loaded;
 * designFrame waits for that.
 */
async function openDesign(startScene = "s1"): Promise<{ id: string; dir: string; page: Page }> {
  const opened = await openStage(env, twoScenes, { startScene });
  await opened.page.click('#tabs [data-tab="design"]');
  await opened.page.waitForSelector("#design-frame:not([hidden])");
  return opened;
}

/** The player in the design frame, once it has shown its first view. */
async function designFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector("#design-frame");
  let frame: Frame | null = null;
  // The iframe can exist before it has navigated to the player, so its URL is polled, up to 100
  // times with 100 ms between tries, about ten seconds in all.
  for (let i = 0; i < 100 && !frame?.url().includes("/player/"); i++) {
    frame = await handle.contentFrame();
    await page.waitForTimeout(100);
  }
  assert.ok(frame, "the design frame holds the player");
  // "attached" asks just for the element with its done class. The default would also require it to
  // be visible, which a finished loader need not be.
  await frame.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
  return frame;
}

/**
 * The name travels as an argument because the function runs inside the frame and cannot see
 * variables of this file. The trim drops white space that a custom property's value may carry.
 */
const frameVar = (frame: Frame, name: string) =>
  frame.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/** The card whose title starts with `title`. */
const card = (page: Page, title: string) =>
  page
    .locator(".zov-card")
    .filter({ has: page.locator(".zov-card-head", { hasText: new RegExp("^" + title) }) });

/**
 * Writes an opaque red PNG of an exact size, so that later checks can recognise the logo by its
 * pixels. The folder must already exist: sharp does not create it, hence the mkdir calls in the
 * tests.
 */
async function imageFile(dir: string, name: string, width: number, height: number): Promise<string> {
  const path = join(dir, name);
  await sharp({ create: { width, height, channels: 4, background: "#ff0000" } })
    .png()
    .toFile(path);
  return path;
}

describe("controls", () => {
  // Edits are followed on two sides: tourOf gives what was stored, and the computed styles in the
  // frame show what the player made of it. The frame is updated asynchronously, so those checks
  // wait instead of reading once.
  it("colours, percentages and title styles store what the author set, and the frame follows", async () => {
    const { page } = await openDesign();
    const frame = await designFrame(page);
    assert.equal(await page.isVisible("#inspector"), false, "the frame takes the inspector's column");
    assert.equal(await page.isVisible("#toolbar"), false);
    // The panorama is checked through its visibility style, since an element hidden that way keeps
    // its place in the layout.
    assert.equal(await page.locator("#pano").evaluate((e) => getComputedStyle(e).visibility), "hidden");

    const code = page.getByLabel("Color de acento general (código)");
    await code.fill("#1a");
    // Nothing is supposed to happen here, so there is no event to wait for; the pause gives a
    // delayed write time to show up.
    await page.waitForTimeout(200);
    assert.equal((await tourOf(page)).theme.accent, undefined, "a half-typed code waits");
    await code.fill("#1a2b3c");
    assert.equal((await tourOf(page)).theme.accent, "#1a2b3c");
    // Typing the code also moves the colour picker. The exact match is needed because the picker's
    // label is the beginning of the code field's label, and a loose match would find both.
    assert.equal(await page.getByLabel("Color de acento general", { exact: true }).inputValue(), "#1a2b3c");
    // The browser reports colours in decimal: 1a, 2b and 3c are 26, 43 and 60.
    await frame.waitForFunction(
      () => getComputedStyle(document.querySelector("#logo .zov-brand-name")!).color === "rgb(26, 43, 60)",
    );

    const opacity = card(page, "Menú").getByRole("slider", { name: "Opacidad del fondo", exact: true });
    // The slider works in percent and the tour stores a fraction: 45 becomes 0.45, which the
    // player uses as the alpha of the panel's background.
    await opacity.fill("45");
    assert.equal((await tourOf(page)).theme.panelOpacity, 0.45);
    assert.match((await card(page, "Menú").textContent()) ?? "", /Opacidad del fondo: 45%/);
    await frame.waitForFunction(
      () => getComputedStyle(document.getElementById("panel")!).backgroundColor === "rgba(28, 29, 26, 0.45)",
    );

    const titles = card(page, "Subtítulo de los submenús");
    // This sets a size of its own, which wins over the style's. Picking a style afterwards must
    // remove the key, so the check below uses "in" and not a comparison with undefined.
    await titles.getByRole("slider", { name: "Tamaño" }).fill("20");
    assert.equal((await tourOf(page)).theme.titleSize, 20);
    await titles.getByRole("button", { name: "Grande" }).click();
    const t = (await tourOf(page)).theme;
    assert.deepEqual([t.titleStyle, "titleSize" in t], ["grande", false], "the style drops the size");
    const size = card(page, "Subtítulo de los submenús").getByRole("slider", { name: "Tamaño" });
    // No size is stored any more, so the slider shows the derived one: 13 + 5 = 18.
    assert.equal(await size.inputValue(), "18", "menu size + 5");

    // option buttons that redraw: the "Volver" colour exists only for the emphasised styles
    const back = () => card(page, "Botón «Volver»");
    // count() answers at once without waiting, so after the click below the redrawn card must
    // already hold the colour control.
    assert.equal(await back().getByLabel("Color del botón Volver", { exact: true }).count(), 0);
    await back().getByRole("button", { name: "Relleno" }).click();
    assert.equal(await back().getByLabel("Color del botón Volver", { exact: true }).count(), 1);
    const toggle = () => card(page, "Botón para abrir / cerrar el menú");
    await toggle().getByRole("button", { name: "Solo la flecha" }).click();
    assert.equal(await toggle().getByLabel("Fondo del botón", { exact: true }).count(), 0);
    // The choice reaches the player as a class on its body, not as a colour or a size.
    await frame.waitForFunction(() => document.body.classList.contains("toggle-bare"));
    await page.close();
  });

  it("ten edits within 100 ms reach the frame and the preview window as one message; reset and the seal", async () => {
    const { page } = await openDesign();
    const frame = await designFrame(page);
    // The wait for the new page starts before the click, so a window that opens quickly is not
    // missed.
    const [popup] = await Promise.all([page.context().waitForEvent("page"), page.click("#preview-btn")]);
    await popup.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
    await page.waitForTimeout(1800); // past the send that follows the frame's load
    // Runs inside each receiving page, setting its counter to zero and adding a listener. Call it
    // once per page: a second call would add another listener and count each message twice.
    const count = () => {
      const w = window as unknown as { __got: number };
      w.__got = 0;
      addEventListener("message", (e) => {
        if ((e.data as { type?: string })?.type === "zov-tour") w.__got++;
      });
    };
    await frame.evaluate(count);
    await popup.evaluate(count);
    // Changes the tour directly and announces each change, with nine milliseconds between them.
    // The menu size runs from 10 to 19, so the value that arrives tells which of the ten states
    // was sent.
    const burst = () =>
      page.evaluate(async () => {
        const z = (window as unknown as ZovWindow).zovEditor;
        for (let i = 0; i < 10; i++) {
          z.editor.tour!.theme.menuSize = 10 + i;
          z.changed();
          await new Promise((r) => setTimeout(r, 9));
        }
      });
    await burst();
    // Long enough for the grouped message to arrive, and for a surplus second one to be counted
    // too.
    await page.waitForTimeout(600);
    const got = (p: Page | Frame) => p.evaluate(() => (window as unknown as { __got: number }).__got);
    assert.deepEqual([await got(frame), await got(popup)], [1, 1]);
    // 10 + 9 = 19: the single message carries the state after the last edit, not the one that
    // started the wait.
    assert.equal(await frameVar(frame, "--menu-size"), "19px");
    assert.equal(
      await popup.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--menu-size")),
      "19px",
    );
    // a closed preview window is forgotten; the frame still receives
    await popup.close();
    await burst();
    await page.waitForTimeout(600);
    // The counter was not reset, so 2 means one message for the first burst and one for the
    // second.
    assert.equal(await got(frame), 2);

    await card(page, "Sello").getByRole("button", { name: "Quitar el sello" }).click();
    assert.deepEqual((await tourOf(page)).branding, { hidden: true });
    await frame.waitForSelector("#madeby", { state: "hidden" });
    await page.getByRole("button", { name: "Mostrar el sello" }).waitFor();

    // The accent can also sit in the settings, outside the theme. It is put there by hand, and the
    // tab is redrawn, so that the reset has to clear both places.
    await page.evaluate(() => {
      const z = (window as unknown as ZovWindow).zovEditor;
      z.editor.tour!.settings.accent = "#123456";
      z.renderTab();
    });
    await page.getByRole("button", { name: "Restablecer diseño" }).click();
    await page.waitForSelector("#dialog-title:text('Restablecer diseño')");
    // The search is limited to the dialog's buttons because the tab's own reset button contains
    // the same word.
    await page.click("#dialog-buttons button:text('Restablecer')");
    const tour = await tourOf(page);
    // The reset empties the theme and the accent but leaves the branding alone: a hidden seal
    // stays hidden.
    assert.deepEqual([tour.theme, tour.settings.accent, tour.branding], [{}, undefined, { hidden: true }]);
    // With no accent stored in either place, the player falls back to its own.
    await frame.waitForFunction(
      () => getComputedStyle(document.documentElement).getPropertyValue("--accent") === "#b5122c",
    );
    await page.close();
  });

  it("the frame lays the player out as on a desktop, scaled into the stage, at 1440 × 900 and 1280 × 720", async () => {
    for (const screen of [
      { width: 1440, height: 900 },
      { width: 1280, height: 720 },
    ]) {
      const { page } = await openStage(env, twoScenes, {}, screen);
      await page.click('#tabs [data-tab="design"]');
      const frame = await designFrame(page);
      // A large name moved upwards is the case in which the brand could leave the top of the
      // panel, which is checked at the end of the round.
      await card(page, "Marca").getByRole("slider", { name: "Tamaño del nombre" }).fill("56");
      await card(page, "Marca").getByRole("slider", { name: "Mover arriba / abajo" }).fill("-60");
      // This is the later of the two edits; measuring before it arrives would give the old
      // position.
      await frame.waitForFunction(
        () => getComputedStyle(document.documentElement).getPropertyValue("--logo-y") === "-60px",
      );
      const [popup] = await Promise.all([page.context().waitForEvent("page"), page.click("#preview-btn")]);
      await popup.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
      // The preview window has to show the new name size before its brand can serve as the measure
      // for the frame.
      await popup.waitForFunction(
        () => getComputedStyle(document.documentElement).getPropertyValue("--brand-size") === "56px",
      );

      // the frame, as the author sees it on the page, fits the stage
      const shown = (await page.locator("#design-frame").boundingBox())!;
      const stageBox = (await page.locator("#stage").boundingBox())!;
      // The box is the one seen on the page, after scaling. One pixel of tolerance absorbs
      // rounding.
      assert.ok(shown.x >= stageBox.x - 1 && shown.x + shown.width <= stageBox.x + stageBox.width + 1);
      assert.ok(shown.y + shown.height <= stageBox.y + stageBox.height + 1);
      // innerWidth is the width the player lays itself out for, untouched by the scaling of the
      // iframe around it. Shown width divided by it therefore gives the scale: 1064 px shown for a
      // layout of 1280 would be about 0.83.
      const layoutWidth = await frame.evaluate(() => innerWidth);
      assert.ok(layoutWidth > 760, `the player is laid out at ${layoutWidth} px, past the phone layout`);
      const scale = shown.width / layoutWidth;

      // the brand on screen is the preview window's, scaled as the whole frame is
      const brand = "#logo .zov-brand-name";
      // Both boxes are in the pixels of their own top page, so the one from the frame is already
      // scaled. At a scale of 0.8, a name 50 px high in the preview should measure about 40 here,
      // give or take 2.
      const inFrame = (await page.frameLocator("#design-frame").locator(brand).boundingBox())!;
      const inWindow = (await popup.locator(brand).boundingBox())!;
      assert.ok(
        Math.abs(inFrame.height - inWindow.height * scale) <= 2,
        `${screen.width}: brand ${inFrame.height} px in the frame, ${inWindow.height} px × ${scale.toFixed(2)} in the preview`,
      );
      // moved up by 60, the brand block still begins inside the panel, in both
      for (const [where, box] of [
        ["frame", await page.frameLocator("#design-frame").locator("#logo").boundingBox()],
        ["preview", await popup.locator("#logo").boundingBox()],
      ] as const) {
        // The frame starts somewhere down the editor's page, so its own top is the limit there; in
        // the preview window the page starts at 0.
        const panelTop = where === "frame" ? shown.y : 0;
        assert.ok(box!.y >= panelTop - 0.5, `${where}: the logo block (top ${box!.y}) stays in the panel`);
      }
      await popup.close();
      await page.close();
    }
  });

  it("deleting the scene shown in the frame moves the frame to the start scene", async () => {
    const { page } = await openStage(env, twoScenes, { startScene: "s1" });
    // The stage is moved off the start scene before the tab opens, so the frame has to begin with
    // the scene being edited.
    await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.stage().showScene("s2"));
    await page.click('#tabs [data-tab="design"]');
    const frame = await designFrame(page);
    // Without this wait the last check could pass on a frame that had never shown s2.
    await frame.waitForFunction(() => document.getElementById("sceneTitle")?.textContent === "S2");
    await page.evaluate(() => {
      const z = (window as unknown as ZovWindow).zovEditor;
      // The scene is taken out of the tour directly, and changed() then announces it. The frame is
      // left with a scene that no longer exists and must fall back to the start scene.
      z.editor.tour!.scenes = z.editor.tour!.scenes.filter((s) => s.id !== "s2");
      z.changed();
    });
    await frame.waitForFunction(() => document.getElementById("sceneTitle")?.textContent === "S1");
    await page.close();
  });
});

describe("logo and favicon", () => {
  it("the favicon is drawn in 16, 32 and 180 px from the logo, follows it and regenerates", async () => {
    const { page, dir } = await openDesign();
    // The uploads go beside the project folder, not in it, so its media folder holds just what the
    // editor stores.
    const files = join(dir, "..", "subidas");
    await mkdir(files, { recursive: true });
    const wide = await imageFile(files, "logo.png", 2000, 1000);

    await card(page, "Marca").locator('.zov-drop input[type="file"]').setInputFiles(wide);
    // Choosing a file returns before the logo has been processed and stored, so the tour is polled
    // until it names one.
    await page.waitForFunction(() => !!(window as unknown as ZovWindow).zovEditor.editor.tour!.logo);
    const logo = (await tourOf(page)).logo as string;
    assert.match(logo, /^media\/logo-[0-9a-z]+\.png$/);
    assert.equal(await page.isVisible(".zov-logo-row img"), true);

    const favCard = () => card(page, "Ícono de la pestaña");
    await favCard().getByRole("button", { name: "Logo del recorrido" }).click();
    // Choosing the source starts the drawing; the tour lists the files when they are ready to be
    // read from disk.
    await page.waitForFunction(
      () => !!(window as unknown as ZovWindow).zovEditor.editor.tour!.favicon?.files,
    );
    const first = (await tourOf(page)).favicon;
    assert.deepEqual(first.files, {
      "16": "media/favicon-16.png",
      "32": "media/favicon-32.png",
      "180": "media/favicon-180.png",
    });
    for (const size of [16, 32, 180]) {
      const meta = await sharp(join(dir, "media", `favicon-${size}.png`)).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ["png", size, size]);
    }
    // contain without background: the wide logo is a centred band, transparent above it
    const { data } = await sharp(join(dir, "media", "favicon-16.png"))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw data has four bytes per pixel and 16 pixels per row: (8, 1) starts at byte (16 + 8) × 4
    // = 96. The band is 8 rows high from row 4, so (8, 1) lies above it and (8, 8) inside.
    const at = (x: number, y: number) => Array.from(data.subarray((y * 16 + x) * 4, (y * 16 + x) * 4 + 4));
    assert.equal(at(8, 1)[3], 0);
    assert.deepEqual(at(8, 8), [255, 0, 0, 255]);
    const touch = await sharp(join(dir, "media", "favicon-180.png"))
      .raw()
      .toBuffer();
    // The first pixel is the top left corner, inside the margin around the logo, so it shows the
    // background: opaque white, although none was chosen.
    assert.deepEqual(
      Array.from(touch.subarray(0, 4)),
      [255, 255, 255, 255],
      "the touch icon has a background",
    );
    await favCard().locator("img.zov-fav-16").first().waitFor();
    // The file names stay the same when the icons are redrawn, so the number in the address is
    // what makes the browser load the new picture.
    assert.match((await favCard().locator("img.zov-fav-16").first().getAttribute("src")) ?? "", /\?v=\d+$/);

    await favCard().getByRole("button", { name: "Recortar al centro" }).click();
    // The names do not change with the new fit, so the version, compared with the one read
    // earlier, tells when the redrawn files are there.
    await page.waitForFunction(
      (v) => (window as unknown as ZovWindow).zovEditor.editor.tour!.favicon?.v !== v,
      first.v as number,
    );
    const cut = await sharp(join(dir, "media", "favicon-16.png"))
      .raw()
      .toBuffer();
    // The same pixel (8, 1) that was transparent is now red: cropped to the centre, the logo fills
    // the full height.
    assert.deepEqual(Array.from(cut.subarray((1 * 16 + 8) * 4, (1 * 16 + 8) * 4 + 4)), [255, 0, 0, 255]);

    await page.getByRole("button", { name: "Quitar logo" }).click();
    await page.waitForFunction(() => (window as unknown as ZovWindow).zovEditor.editor.tour!.logo === null);
    const after = (await tourOf(page)).favicon;
    // Removing the logo keeps the author's choice of source and drops just the list of drawn
    // files.
    assert.equal(after.source, "logo");
    assert.equal("files" in after, false);
    await favCard().getByText("Este recorrido todavía no tiene logo").waitFor();

    // a file that is not an image, and a PNG cut short, each say so and change nothing
    const broken = join(files, "roto.png");
    // Plain text under a .png name: the refusal has to come from the content, not from the
    // extension.
    await writeFile(broken, "esto no es una imagen");
    // Noise hardly compresses, so the file is large and its first half ends in the middle of the
    // picture data. The start stays intact, which makes it recognisable as a PNG that is
    // incomplete.
    const whole = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: "#000",
        noise: { type: "gaussian", mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    const halved = join(files, "cortado.png");
    await writeFile(halved, whole.subarray(0, whole.length >> 1));
    // The listing is taken before the bad files are offered, so a leftover from either would show
    // as a difference. Inside this test the name hides the before hook imported above.
    const before = await readdir(join(dir, "media"));
    for (const [file, text] of [
      [broken, "Ese archivo no es una imagen que se pueda usar como logo"],
      [halved, "La imagen del logo está dañada o incompleta: no se usó"],
    ]) {
      // The toast of the previous round may still be showing; without clearing it, the wait below
      // could end on the old message.
      await page.evaluate(() => document.getElementById("toast")!.classList.remove("zov-on"));
      await card(page, "Marca").locator('.zov-drop input[type="file"]').setInputFiles(file);
      await page.waitForFunction(() => document.getElementById("toast")!.classList.contains("zov-on"));
      assert.equal(await toastText(page), text);
      assert.equal((await tourOf(page)).logo, null);
      assert.deepEqual(await readdir(join(dir, "media")), before);
    }
    await page.close();
  });

  it("a logo far larger than the player shows it is stored reduced, and the author is told", async () => {
    const { page, dir } = await openDesign();
    const files = join(dir, "..", "subidas-grandes");
    await mkdir(files, { recursive: true });
    // One flat colour compresses to a small file, so it is the dimensions that call for the
    // reduction. 3000 px of height come down to 800, and the width follows in proportion to 1600.
    const huge = await imageFile(files, "enorme.png", 6000, 3000);
    await card(page, "Marca").locator('.zov-drop input[type="file"]').setInputFiles(huge);
    await page.waitForFunction(() => !!(window as unknown as ZovWindow).zovEditor.editor.tour!.logo);
    assert.match(await toastText(page), /6000 × 3000 px.*1600 × 800 px/);
    const stored = await sharp(join(dir, (await tourOf(page)).logo as string)).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height], ["png", 1600, 800]);
    // drawn whole: the corner is the logo's red, not an empty half
    const corner = await sharp(join(dir, (await tourOf(page)).logo as string))
      .extract({ left: 1590, top: 790, width: 1, height: 1 })
      .raw()
      .toBuffer();
    assert.deepEqual(Array.from(corner.subarray(0, 3)), [255, 0, 0]);
    await page.close();
  });
});

describe("export", () => {
  it("a logo replaced and saved leaves the undo history's old file in the project, out of the export and its estimate", async () => {
    const { id, page, dir } = await openDesign();
    const up = join(dir, "..", "subidas3");
    await mkdir(up, { recursive: true });
    const heavy = join(up, "pesado.png");
    // Noise again, this time for weight: the old logo must be heavy enough to stand out if it were
    // counted in the export.
    await sharp({
      create: {
        width: 700,
        height: 700,
        channels: 3,
        background: "#000",
        noise: { type: "gaussian", mean: 128, sigma: 60 },
      },
    })
      .png()
      .toFile(heavy);
    const drop = () => card(page, "Marca").locator('.zov-drop input[type="file"]');
    await drop().setInputFiles(heavy);
    await page.waitForFunction(() => !!(window as unknown as ZovWindow).zovEditor.editor.tour!.logo);
    const old = (await tourOf(page)).logo as string;
    await page.getByRole("button", { name: "Quitar logo" }).click();
    await drop().setInputFiles(await imageFile(up, "liviano.png", 120, 60));
    // Neither null nor the old name will do: the logo passes through null when it is removed, and
    // the new file is stored some time after it is chosen.
    await page.waitForFunction(
      (o) => ![null, o].includes((window as unknown as ZovWindow).zovEditor.editor.tour!.logo as string),
      old,
    );
    const logo = (await tourOf(page)).logo as string;
    // The estimate below is asked of the service directly, not of the page, so the new logo is
    // saved first.
    await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.saveNow());
    // the old logo stays for an undo
    assert.ok((await readdir(join(dir, "media"))).includes(old.slice("media/".length)));

    const estimate = await env.svc.api<{ max: number }>("GET", `/api/projects/${id}/export-estimate`);
    const parent = join(dir, "..", "sitios-logo");
    await mkdir(parent, { recursive: true });
    // The folder dialog is answered from a queue, so the answer must be in it before the export
    // asks.
    env.svc.dialogs.answers.chooseExportFolder.push(parent);
    await page.click("#export-btn");
    await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
    await page.click("#dialog-buttons .zov-primary");
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')", { timeout: 60_000 });
    // The parent folder was made for this export, so its single entry is the site.
    const site = join(parent, (await readdir(parent))[0]!);
    // No favicon was chosen, so the new logo is all that the site's media folder may hold.
    assert.deepEqual((await readdir(join(site, "media"))).sort(), [logo.slice("media/".length)]);
    let total = 0;
    for (const file of await listFiles(site)) total += (await stat(join(site, file))).size;
    const heavyBytes = (await stat(heavy)).size;
    // Counting the old logo would put the estimate off by about its full weight, four times what
    // is tolerated here. The rest is room for an estimate that is not exact to the byte.
    assert.ok(
      Math.abs(estimate.body.max - total) < heavyBytes / 4,
      `estimate ${estimate.body.max} B for a site of ${total} B (the old logo: ${heavyBytes} B)`,
    );
    await page.close();
  });

  it("an exported site links the favicons and hides the seal the tab hid", async () => {
    const { page, dir } = await openDesign();
    const up = join(dir, "..", "subidas2");
    await mkdir(up, { recursive: true });
    await card(page, "Marca")
      .locator('.zov-drop input[type="file"]')
      .setInputFiles(await imageFile(up, "logo.png", 300, 300));
    await page.waitForFunction(() => !!(window as unknown as ZovWindow).zovEditor.editor.tour!.logo);
    await card(page, "Ícono de la pestaña").getByRole("button", { name: "Logo del recorrido" }).click();
    // The export must not start before the icons exist, or the site could be written without them.
    await page.waitForFunction(
      () => !!(window as unknown as ZovWindow).zovEditor.editor.tour!.favicon?.files,
    );
    await card(page, "Sello").getByRole("button", { name: "Quitar el sello" }).click();

    const parent = join(dir, "..", "sitios");
    await mkdir(parent, { recursive: true });
    env.svc.dialogs.answers.chooseExportFolder.push(parent);
    await page.click("#export-btn");
    await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
    await page.click("button:text('Elegir carpeta y exportar')");
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')", { timeout: 60_000 });
    const site = join(parent, (await readdir(parent))[0]!);
    const html = await readFile(join(site, "index.html"), "utf8");
    // The page must link the icon by a relative path with its version number, and carry the mark
    // by which the links are counted below.
    assert.match(html, /<link rel="icon"[^>]*href="media\/favicon-32\.png\?v=\d+"[^>]*data-zov-icon/);
    for (const size of [16, 32, 180])
      assert.equal((await sharp(join(site, "media", `favicon-${size}.png`)).metadata()).width, size);

    // The site is opened over HTTP from its own folder, without the editor. The finally closes the
    // server even when a check fails, so that it does not outlive the test.
    const server = await serveStatic({ "/": site });
    try {
      const visitor = await env.browser.newPage();
      // An init script applies to documents loaded after it is added, so it comes before goto.
      await visitor.addInitScript(NAME_SHIM);
      await visitor.goto(server.url + "/index.html");
      await visitor.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
      assert.equal(await visitor.isVisible("#madeby"), false);
      // One link for each of the three sizes. Link elements are not drawn, so they are counted and
      // not tested for visibility.
      assert.equal(await visitor.locator("link[data-zov-icon]").count(), 3);
      await visitor.close();
    } finally {
      await server.close();
    }
    await page.close();
  });
});
