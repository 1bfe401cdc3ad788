// Opening projects, the save model and the leave question, in real Chromium against the real service.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { editorEnv, retitle, type EditorEnv, type ZovWindow } from "../support/editor.ts";

/**
 * One environment serves the whole file. The tests stay apart because each creates projects of its
 * own and opens its own pages.
 */
let env: EditorEnv;
before(async () => {
  env = await editorEnv();
});
after(async () => {
  await env.close();
});

/**
 * Reads the saved tour from disk. The draft is a separate file beside it, `tour.autosave.json`, so
 * the two can be checked independently.
 */
async function savedTour(dir: string) {
  return JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
}

/**
 * Waits for the dialog with this title, reads its body while it is still open, then presses the
 * button and returns the body. The pattern is anchored because a plain text filter matches parts
 * and ignores case: "Guardar" would also find "No guardar". The button's text goes into the
 * pattern as it is, so pass plain words.
 */
async function answer(page: Page, title: string, button: string): Promise<string> {
  await page.locator("#dialog:not([hidden]) #dialog-title", { hasText: title }).waitFor();
  const body = await page.innerText("#dialog-body");
  await page.locator("#dialog-buttons button", { hasText: new RegExp(`^${button}$`) }).click();
  return body;
}

/**
 * The draft is the saved tour with another title and nothing else changed, so the title on screen
 * tells which of the two was opened.
 */
async function draftedProject(title: string, draftTitle: string) {
  const p = await env.project(title);
  const tour = await savedTour(p.dir);
  await env.newerDraft(p.id, p.dir, { ...tour, title: draftTitle });
  return p;
}

describe("opening with a newer draft", () => {
  test('"Recuperar" shows the draft marked as unsaved; "Descartar" deletes it and shows the saved tour', async () => {
    const a = await draftedProject("Casa <i>A</i>", "Casa A con cambios");
    const page = await env.open(`#${a.id}`);
    const body = await answer(page, "Cambios sin guardar", "Recuperar");
    assert.equal(body, "La última vez quedaron cambios sin guardar en Casa <i>A</i>. ¿Quieres recuperarlos?");
    // The markup in the project's name must appear as typed inside the dialog's own bold element.
    assert.equal(await page.innerText("#dialog-body b"), "Casa <i>A</i>");
    await page.waitForSelector("#work:not([hidden])");
    assert.equal(await page.innerText("#tour-title"), "Casa A con cambios");
    assert.equal(await page.innerText("#save-state"), "Cambios sin guardar (recuperados)");
    assert.match((await page.getAttribute("#save-state", "class"))!, /zov-warn/);
    // Recovering does not save, so the draft must still be on disk.
    assert.ok(existsSync(join(a.dir, "tour.autosave.json")));

    const b = await draftedProject("Casa B", "Casa B con cambios");
    const second = await env.open(`#${b.id}`);
    await answer(second, "Cambios sin guardar", "Descartar");
    await second.waitForSelector("#work:not([hidden])");
    assert.equal(await second.innerText("#tour-title"), "Casa B");
    assert.equal(await second.innerText("#save-state"), "");
    assert.equal(existsSync(join(b.dir, "tour.autosave.json")), false);
    // Nothing unsaved: going home asks nothing.
    await second.click("#home-btn");
    await second.waitForSelector("#home:not([hidden])");
    assert.ok(await second.isHidden("#dialog"));
  });

  test("a project that cannot be opened goes back home with the service's message", async () => {
    // No project has been created with this id.
    const page = await env.open("#0123456789ab");
    await page.waitForSelector("#home:not([hidden])");
    assert.equal(await page.innerText("#toast"), "El proyecto no está abierto");
    // The address is emptied as well, so it no longer names the project that failed to open.
    assert.equal(await page.evaluate(() => location.hash), "");
  });
});

describe("leave question", () => {
  test('routing away with unsaved changes: "Cancelar" stays, "Guardar" saves, "No guardar" drops the draft', async () => {
    const a = await env.project("Dúplex");
    const other = await env.project("Otro");
    const page = await env.open(`#${a.id}`);
    await page.waitForSelector("#work:not([hidden])");
    await retitle(page, "Dúplex 2");
    assert.equal(await page.innerText("#save-state"), "Cambios sin guardar");

    await page.click("#home-btn");
    const body = await answer(page, "¿Guardar los cambios?", "Cancelar");
    assert.equal(body, "Tienes cambios sin guardar en Dúplex 2.");
    assert.ok(await page.isVisible("#work"));
    // Cancelling must leave both the screen and the address on the project.
    assert.equal(await page.evaluate(() => location.hash), `#${a.id}`);

    // Another project named in the address asks too; "Guardar" saves, then opens it.
    await page.evaluate((id) => (location.hash = id), other.id);
    await answer(page, "¿Guardar los cambios?", "Guardar");
    // The other project's title appears once the save and the opening are over, so the file of the
    // first can be read after it.
    await page.waitForFunction((t) => document.querySelector("#tour-title")?.textContent === t, "Otro");
    assert.equal(await page.evaluate(() => location.hash), `#${other.id}`);
    assert.equal((await savedTour(a.dir)).title, "Dúplex 2");

    // "No guardar": the draft written meanwhile is removed and the saved state kept.
    await retitle(page, "Otro cambiado");
    await page.waitForFunction(
      () => document.querySelector("#save-state")?.textContent === "Cambios sin guardar",
    );
    // The draft has to exist before it is dropped; otherwise the check that it is gone would pass
    // without proving anything.
    await waitFor(() => existsSync(join(other.dir, "tour.autosave.json")));
    await page.click("#home-btn");
    await answer(page, "¿Guardar los cambios?", "No guardar");
    await page.waitForSelector("#home:not([hidden])");
    assert.equal(await page.evaluate(() => location.hash), "");
    // Polled, because the file may still be there for a moment when home appears.
    await waitFor(() => !existsSync(join(other.dir, "tour.autosave.json")));
    assert.equal((await savedTour(other.dir)).title, "Otro");
  });
});

/**
 * Polls a condition on the Node side, such as a file on disk, which the page's own waiting
 * functions cannot see. It checks every 50 ms and throws once the limit has passed.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("la condición no se cumplió a tiempo");
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("save model", () => {
  test("a burst of edits writes one draft 600 ms after the last; Ctrl+S saves it and removes the draft", async () => {
    const p = await env.project("Loft");
    const page = await env.open(`#${p.id}`);
    await page.waitForSelector("#work:not([hidden])");
    const drafts: number[] = [];
    // Listens from before the first edit, so a draft sent too early is recorded as well.
    page.on("request", (r) => {
      if (r.method() === "PUT" && r.url().endsWith("/draft")) drafts.push(Date.now());
    });
    const started = Date.now();
    // Taken just before the last edit starts: a slow round trip to the page then cannot make a
    // draft that did wait look early.
    let lastEdit = 0;
    for (const t of ["L", "Lo", "Lof", "Loft nuevo"]) {
      lastEdit = Date.now();
      await retitle(page, t);
      // A pause much shorter than the 600 ms delay, so the next edit arrives while the draft is
      // still waiting.
      await page.waitForTimeout(150);
    }
    await waitFor(() => existsSync(join(p.dir, "tour.autosave.json")));
    // Longer than the draft's delay, so a second draft still pending would be sent, and counted,
    // before the check.
    await page.waitForTimeout(700);
    assert.equal(drafts.length, 1);
    // The limit is 550 and not 600 to leave 50 ms for timer and clock imprecision. A draft sent
    // 610 ms after `lastEdit` passes; one sent 400 ms after it fails.
    assert.ok(
      drafts[0]! - lastEdit >= 550 && drafts[0]! > started,
      "el respaldo no esperó a la última edición",
    );
    const draft = JSON.parse(await readFile(join(p.dir, "tour.autosave.json"), "utf8"));
    assert.equal(draft.title, "Loft nuevo");

    await page.keyboard.press("Control+s");
    await page.waitForFunction(() => document.querySelector("#save-state")?.textContent === "Guardado");
    assert.equal(await page.innerText("#toast"), "Recorrido guardado");
    assert.equal((await savedTour(p.dir)).title, "Loft nuevo");
    // Checked without polling: the draft must already be gone when the state reads "Guardado".
    assert.equal(existsSync(join(p.dir, "tour.autosave.json")), false);
  });

  test("an edit made while a save is on its way keeps the unsaved mark", async () => {
    const p = await env.project("Estudio");
    const page = await env.open(`#${p.id}`);
    await page.waitForSelector("#work:not([hidden])");
    await retitle(page, "Estudio 1");
    // The save and the later edit happen in a single call inside the page. With a round trip
    // between them, the save could finish first and the case would not arise.
    const state = await page.evaluate(async () => {
      const z = (window as unknown as ZovWindow).zovEditor;
      const saving = z.saveNow();
      z.editor.tour!.title = "Estudio 2";
      z.changed();
      await saving;
      return { dirty: z.editor.dirty, text: document.querySelector("#save-state")!.textContent };
    });
    assert.deepEqual(state, { dirty: true, text: "Cambios sin guardar" });
    // The file holds the title from when the save began, not the one set while it was pending.
    assert.equal((await savedTour(p.dir)).title, "Estudio 1");
    // The later edit still reaches the draft.
    await waitFor(() => existsSync(join(p.dir, "tour.autosave.json")));
    await page.click("#home-btn");
    await answer(page, "¿Guardar los cambios?", "Guardar");
    await page.waitForSelector("#home:not([hidden])");
    assert.equal((await savedTour(p.dir)).title, "Estudio 2");
  });

  test('a failing draft write shows "No se pudo guardar el respaldo: …" and the tour stays unsaved', async () => {
    const p = await env.project("Bodega");
    const page = await env.open(`#${p.id}`);
    await page.waitForSelector("#work:not([hidden])");
    // A folder where the draft should go makes every draft write fail on disk.
    await mkdir(join(p.dir, "tour.autosave.json"));
    // With a file inside, the folder is not empty, so it cannot simply be removed or replaced by a
    // file.
    await writeFile(join(p.dir, "tour.autosave.json", "bloqueo"), "x");
    await retitle(page, "Bodega 2");
    // Only the beginning is compared, because the rest is the reason for the failure; the length
    // check below makes sure that some reason follows.
    await page.waitForFunction(() =>
      document.querySelector("#save-state")?.textContent?.startsWith("No se pudo guardar el respaldo: "),
    );
    const text = await page.innerText("#save-state");
    assert.ok(text.length > "No se pudo guardar el respaldo: ".length, text);
    assert.match((await page.getAttribute("#save-state", "class"))!, /zov-err/);
    assert.equal(await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.dirty), true);
    // With the draft failed, the edit exists only in the page, so leaving must still ask.
    await page.click("#home-btn");
    await answer(page, "¿Guardar los cambios?", "Cancelar");
    assert.ok(await page.isVisible("#work"));
  });
});
