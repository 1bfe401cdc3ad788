// The General tab in real Chromium against the real service: the zoom sliders acting on the stage,
// the transition slider, the default jump look kept out of the tour, and the player's tool buttons
// following the information text, the address and the gallery.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { panoScene, stageSession, tourOf } from "../support/stage.ts";

/**
 * The tests share this session, and each opens its own tour with stage.open. The service and
 * browser in stage.env are used directly where a test needs the disk or a player page.
 */
const stage = stageSession();

/**
 * The aria-label must match in full, so the constants below are both the key that finds a slider
 * and the start of its visible label.
 */
const slider = (page: Page, name: string) =>
  page.locator(`#tab-body input[type=range][aria-label="${name}"]`);
/**
 * The label is looked up from the slider's parent. Its text is the constant followed by the
 * current value, which is how the tests read what the user sees.
 */
const labelOf = async (page: Page, name: string) =>
  (await slider(page, name).locator("xpath=..").locator("label").textContent()) ?? "";
/**
 * The expression is a string because it runs in the page, where zovStage lives. The view gives
 * radians; rounding to whole degrees lets 1.4835 compare equal to 85.
 */
const stageFov = (page: Page) =>
  page.evaluate("Math.round(zovStage.currentViewerScene().view().fov() * 180 / Math.PI)") as Promise<number>;

const GENERAL = "Zoom con el que abre cada vista:";
const LIMIT = "Cuánto se puede alejar el cliente:";
const TRANSITION = "Transición entre panoramas:";

/**
 * Returns only once the limit slider exists, so callers can read the tab's fields straight away,
 * also when coming back from another tab.
 */
async function openGeneral(page: Page): Promise<void> {
  await page.click('#tabs [data-tab="general"]');
  await page.waitForSelector(`#tab-body input[aria-label="${LIMIT}"]`);
}

describe("general tab", () => {
  it("keeps the general zoom within the limit, acts on the stage at once, and shows the transition the player uses", async () => {
    // The settings hold neither maxFov nor transition, so the first assertions see what the tab
    // shows for values that were never stored: 110° and 900 ms.
    const { page } = await stage.open(async (d) => [await panoScene(d, "s1")], {
      settings: { defaultFov: 85, autorotate: true },
    });
    await openGeneral(page);
    assert.equal(await labelOf(page, LIMIT), `${LIMIT} 110° (como antes)`);
    assert.equal(await labelOf(page, GENERAL), `${GENERAL} 85° de campo de visión (menos = más cerca)`);
    assert.equal(await slider(page, TRANSITION).inputValue(), "900");
    assert.equal(await labelOf(page, TRANSITION), `${TRANSITION} 0.9 s`);
    assert.equal(await stageFov(page), 85);

    // The new limit lies below the general zoom of 85. The zoom slider's maximum drops to 75 and
    // its shown value with it, while the stored 85 is left alone.
    await slider(page, LIMIT).fill("75");
    assert.equal(await slider(page, GENERAL).getAttribute("max"), "75");
    assert.equal(await slider(page, GENERAL).inputValue(), "75");
    assert.equal(await labelOf(page, GENERAL), `${GENERAL} 75° de campo de visión (menos = más cerca)`);
    assert.equal(await labelOf(page, LIMIT), `${LIMIT} 75°`);
    assert.ok((await stageFov(page)) <= 75, "the panorama on the stage takes the new limit at once");
    let settings = (await tourOf(page)).settings;
    assert.equal(settings.maxFov, 75);
    assert.equal(settings.defaultFov, 85, "the general zoom stays stored until its slider moves");
    assert.equal(settings.transition, undefined, "the transition is not stored before its slider moves");

    // Here the panel and the slider differ: the slider shows 75, but the panel quotes the stored
    // 85. They agree again once the zoom slider itself is moved to 60.
    const quoted = () => page.locator("#inspector", { hasText: "Usa el zoom general del recorrido" });
    assert.match((await quoted().textContent()) ?? "", /recorrido \(85°\)/);
    await slider(page, GENERAL).fill("60");
    assert.equal(await stageFov(page), 60);
    assert.match((await quoted().textContent()) ?? "", /recorrido \(60°\)/, "the panel quotes the new zoom");
    await slider(page, TRANSITION).fill("1500");
    assert.equal(await labelOf(page, TRANSITION), `${TRANSITION} 1.5 s`);
    settings = (await tourOf(page)).settings;
    assert.deepEqual([settings.defaultFov, settings.transition], [60, 1500]);

    // Leaving the tab and returning draws it again, so the labels now have to come from the stored
    // settings and not from what the sliders last showed.
    await page.click('#tabs [data-tab="scenes"]');
    await openGeneral(page);
    assert.equal(await labelOf(page, LIMIT), `${LIMIT} 75°`, "no longer as before");
    // Zero is the edge case: code that took a falsy transition as missing would fall back to 900
    // and lose the choice.
    await slider(page, TRANSITION).fill("0");
    assert.equal(await labelOf(page, TRANSITION), `${TRANSITION} 0.0 s`);
    assert.equal((await tourOf(page)).settings.transition, 0, "0 is an instant transition");
    await page.fill('#tab-body input[placeholder="Ej.: El proyecto"]', "El proyecto");
    assert.equal((await tourOf(page)).info.title, "El proyecto", "the redrawn tab's fields store too");
  });

  it("changing the look of new jumps changes no jump, marks nothing unsaved and is kept in the preferences", async () => {
    // The existing jump has another style than the one chosen below, so a change that leaked into
    // it would show up in the last assertion.
    const jump = { id: "h1", type: "link", target: "s2", yaw: 0, pitch: 0, style: "anillo", arrows: 1 };
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", { hotspots: [jump] }),
      await panoScene(d, "s2"),
    ]);
    await openGeneral(page);
    await page.click('#tab-body .zov-style-btn[data-style="puerta"]');
    assert.equal(
      await page.getAttribute('#tab-body .zov-style-btn[data-style="puerta"]', "aria-pressed"),
      "true",
    );
    // The preference is stored asynchronously. Polling the service until it answers with the new
    // style makes sure that the file read next, and the unsaved mark checked after it, are looked
    // at once the change has taken effect.
    await page.waitForFunction(async () => {
      const prefs = await (await fetch("/api/prefs")).json();
      return prefs.linkDefaults?.style === "puerta";
    });
    const stored = JSON.parse(await readFile(join(stage.env.svc.userData, "preferencias.json"), "utf8"));
    assert.equal(stored.linkDefaults.style, "puerta");
    assert.equal(await page.evaluate("zovEditor.editor.dirty"), false);
    assert.doesNotMatch((await page.textContent("#save-state")) ?? "", /sin guardar/);
    assert.equal((await tourOf(page)).scenes[0].hotspots[0].style, "anillo");
  });

  it("the player shows the information, location and gallery buttons only while they have content", async () => {
    const { page, id, dir } = await stage.open(async (d) => [await panoScene(d, "s1")]);
    await openGeneral(page);
    await page.fill(
      '#tab-body textarea[placeholder="Descripción del proyecto, contacto, etc."]',
      "Casa <b>de</b> campo",
    );
    await page.fill(
      '#tab-body input[placeholder="Ej.: Av. Independencia 1234, Lima"]',
      "Calle Mayor 1, Madrid",
    );
    // Both gallery files carry these same bytes, so only their names differ. One name ends in
    // .JPG, yet the stored paths checked below must end in a lower-case .jpg.
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#336699" } })
      .jpeg()
      .toBuffer();
    await page.setInputFiles("#tab-body .zov-gallery .zov-drop input[type=file]", [
      { name: "Fachada.JPG", mimeType: "image/jpeg", buffer: photo },
      { name: "Sala.jpg", mimeType: "image/jpeg", buffer: photo },
    ]);
    // The upload runs on after setInputFiles returns, so the test waits for the tour to hold both
    // images before it counts rows.
    await page.waitForFunction("zovEditor.editor.tour.gallery.length === 2");
    assert.equal(await page.locator("#tab-body .zov-gallery-row").count(), 2);
    assert.equal(
      await page.locator('#tab-body .zov-gallery-row >> nth=0 >> button[aria-label="Subir"]').isDisabled(),
      true,
    );
    const gallery = (await tourOf(page)).gallery as { image: string }[];
    assert.ok(
      gallery.every((g) => /^media\/galeria-[0-9a-z]+\.jpg$/.test(g.image)),
      JSON.stringify(gallery),
    );

    // The player loads the tour from the service, so this saves first and waits until nothing is
    // unsaved. Each call opens a fresh browser context, so nothing carries over from the earlier
    // look.
    const tools = async () => {
      await page.click("#save-btn");
      await page.waitForFunction("!zovEditor.editor.dirty");
      const player = await (
        await stage.env.browser.newContext({ viewport: { width: 1000, height: 700 } })
      ).newPage();
      await player.goto(`${stage.env.svc.base}player/index.html?tour=${encodeURIComponent(`/p/${id}/`)}`);
      await player.waitForSelector("#loader.done", { state: "attached", timeout: 15_000 });
      // A button that is not displayed has zero width and is dropped. The labels come in page
      // order, so the comparisons check the order of the buttons as well as which ones show.
      const shown = await player.$$eval("#tools button", (bs) =>
        bs.filter((b) => b.getBoundingClientRect().width > 0).map((b) => b.getAttribute("aria-label")),
      );
      await player.context().close();
      return shown;
    };
    // "Compartir esta vista" is there whatever the tour holds.
    assert.deepEqual(await tools(), ["Información", "Ubicación", "Galería", "Compartir esta vista"]);

    await page.fill('#tab-body textarea[placeholder="Descripción del proyecto, contacto, etc."]', "");
    await page.fill('#tab-body input[placeholder="Ej.: Av. Independencia 1234, Lima"]', "");
    // Deleting the first row moves the second into its place, so clicking on row 0 twice empties
    // the list.
    for (let i = 0; i < 2; i++)
      await page.click('#tab-body .zov-gallery-row >> nth=0 >> button[aria-label="Eliminar"]');
    assert.equal(await page.locator("#tab-body .zov-gallery-row").count(), 0);
    const media = await readdir(join(dir, "media"));
    // The list was read before the deletions, so it still names the removed images. Cutting off
    // "media/" leaves the bare file name that readdir gives.
    for (const g of gallery)
      assert.ok(media.includes(g.image.slice("media/".length)), `${g.image} stays until the clean-up`);
    assert.deepEqual(await tools(), ["Compartir esta vista"]);
  });
});
