// The frame of the work area in real Chromium against the real service: the desktop bridge's
// menu actions, the side panel, the tabs and their cards.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { editorEnv, retitle, type EditorEnv, type ZovWindow } from "../support/editor.ts";

let env: EditorEnv;
before(async () => {
  env = await editorEnv();
});
after(async () => {
  await env.close();
});

/** A scripted page bridge: records what the page registers and how often it allows closing. */
const BRIDGE = `
  window.vtrapp = {
    isApp: true,
    onMenu(f) { window.__menu = f; },
    onOpenFile(f) { window.__openFile = f; },
    closeOk() { window.__closed = (window.__closed || 0) + 1; },
  };
`;

type BridgeWindow = ZovWindow & { __menu(a: string): void; __openFile(p: string): void; __closed?: number };

const menu = (page: Page, action: string) =>
  page.evaluate((a) => (window as unknown as BridgeWindow).__menu(a), action);
const closes = (page: Page) => page.evaluate(() => (window as unknown as BridgeWindow).__closed ?? 0);

const savedTitle = async (dir: string) => JSON.parse(await readFile(join(dir, "tour.json"), "utf8")).title;
const dialogTitle = (page: Page) => page.locator("#dialog:not([hidden]) #dialog-title");

describe("inside the program", () => {
  test("menu actions, the close protocol and files handed over by the system", async () => {
    const p = await env.project("Torre");
    const page = await env.open(`#${p.id}`, { init: BRIDGE });
    await page.waitForSelector("#work:not([hidden])");

    // Nothing unsaved: closing is allowed at once.
    await menu(page, "confirm-close");
    await page.waitForFunction(() => (window as unknown as BridgeWindow).__closed === 1);

    await retitle(page, "Torre 2");
    // The shortcuts belong to the menu accelerators here: the page does not save by itself.
    await page.keyboard.press("Control+s");
    await page.waitForTimeout(300);
    assert.equal(await savedTitle(p.dir), "Torre");

    // While a dialog is open, menu actions other than closing are ignored.
    await menu(page, "home");
    await dialogTitle(page).filter({ hasText: "¿Guardar los cambios?" }).waitFor();
    await menu(page, "save");
    await menu(page, "new");
    await page.waitForTimeout(300);
    assert.equal(await savedTitle(p.dir), "Torre");
    assert.ok(await page.isVisible("#work"));

    // Closing replaces that dialog with its own question; "Cancelar" keeps the window.
    await menu(page, "confirm-close");
    await page.locator("#dialog-buttons button", { hasText: /^Cancelar$/ }).click();
    await page.waitForTimeout(200);
    assert.equal(await closes(page), 1);
    assert.ok(await page.isVisible("#work"));
    assert.equal(await page.evaluate(() => location.hash), `#${p.id}`);

    // The abandoned routing question does not block routing afterwards.
    await menu(page, "confirm-close");
    await page.locator("#dialog-buttons button", { hasText: /^Guardar$/ }).click();
    await page.waitForFunction(() => (window as unknown as BridgeWindow).__closed === 2);
    assert.equal(await savedTitle(p.dir), "Torre 2");

    await menu(page, "save");
    await page.locator("#toast", { hasText: "Recorrido guardado" }).waitFor();
    await menu(page, "reveal");
    await page.waitForTimeout(200);
    assert.deepEqual(
      env.svc.dialogs.calls.filter((c) => c.op === "openFolder").map((c) => c.arg),
      [p.dir],
    );

    // A ".zov" handed over by the system opens its project in this window.
    const q = await env.project("Galpón");
    const marker = (await readdir(q.dir)).find((f) => f.endsWith(".zov"))!;
    await page.evaluate((path) => (window as unknown as BridgeWindow).__openFile(path), join(q.dir, marker));
    await page.waitForFunction((t) => document.querySelector("#tour-title")?.textContent === t, "Galpón");
    assert.equal(await page.evaluate(() => location.hash), `#${q.id}`);

    // "open" goes through the service's open dialog; "home" and "new" go back to the list.
    env.svc.dialogs.answers.openProject.push(p.dir);
    await menu(page, "open");
    await page.waitForFunction((t) => document.querySelector("#tour-title")?.textContent === t, "Torre 2");
    await menu(page, "new");
    await page.waitForSelector("#home:not([hidden])");
    await page.waitForFunction(() => document.activeElement?.id === "new-title");
  });
});

describe("side panel, tabs and cards", () => {
  test("the panel is 370–720 pixels wide (and leaves 640 for the rest), by pointer and by keys, and is kept", async () => {
    const p = await env.project("Panel");
    const page = await env.open(`#${p.id}`, { width: 1600 });
    await page.waitForSelector("#work:not([hidden])");
    const side = () => page.evaluate(() => document.querySelector("#side")!.getBoundingClientRect().width);
    assert.equal(await side(), 400);
    const drag = async (x: number) => {
      const bar = (await page.locator("#resizer").boundingBox())!;
      await page.mouse.move(bar.x + 3, bar.y + 200);
      await page.mouse.down();
      await page.mouse.move(x, bar.y + 200, { steps: 4 });
      await page.mouse.up();
    };
    await drag(5);
    assert.equal(await side(), 370);
    await drag(1500);
    assert.equal(await side(), 720);
    await page.focus("#resizer");
    await page.keyboard.press("ArrowLeft");
    assert.equal(await side(), 700);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    assert.equal(await side(), 720);
    await page.keyboard.press("ArrowLeft");
    await page.reload();
    await page.waitForSelector("#work:not([hidden])");
    assert.equal(await side(), 700);
    await page.setViewportSize({ width: 1100, height: 800 });
    await page.waitForFunction(() => document.querySelector("#side")!.getBoundingClientRect().width === 460);
  });

  test("tabs without their unit say so; cards fold, keep their state across counts, pages and storage", async () => {
    const p = await env.project("Tarjetas");
    const page = await env.open(`#${p.id}`);
    await page.waitForSelector("#work:not([hidden])");
    await page.click('#tabs [data-tab="menu"]');
    assert.equal(await page.getAttribute('#tabs [data-tab="menu"]', "aria-selected"), "true");
    // a tab name no unit has registered, whichever tab units this build holds
    await page.evaluate(() =>
      (window as unknown as ZovWindow).zovEditor.setTab(
        "sin-unidad" as Parameters<ZovWindow["zovEditor"]["setTab"]>[0],
      ),
    );
    assert.equal(await page.innerText("#tab-body"), "Esta pestaña no tiene contenido.");

    const install = (p: Page, count: number) =>
      p.evaluate((n) => {
        const z = (window as unknown as ZovWindow).zovEditor;
        z.registerTab("general", (body) => {
          body.innerHTML =
            `<p class="intro">Antes</p><h3 class="zov-sec">Estilo de los saltos (${n})</h3><p>uno</p>` +
            `<h3 class="zov-sec">Otra</h3><p>dos</p><div style="height:2000px">alto</div>`;
        });
        z.setTab("general");
      }, count);
    await install(page, 3);
    const cards = page.locator("#tab-body > .zov-card");
    assert.equal(await cards.count(), 2);
    assert.equal(await page.locator("#tab-body > p.intro").count(), 1);
    const prefsFile = join(env.svc.userData, "preferencias.json");
    const written = async () => JSON.parse(await readFile(prefsFile, "utf8").catch(() => "{}"));
    const keysBefore = Object.keys(await written());
    const first = cards.first();
    assert.equal(await first.locator(".zov-card-body > p").innerText(), "uno");
    const head = first.locator(".zov-card-head");
    assert.equal(await head.getAttribute("aria-expanded"), "true");
    await head.click();
    assert.equal(await head.getAttribute("aria-expanded"), "false");
    assert.ok(await first.locator(".zov-card-body").isHidden());
    const key = "zov-card:general:Estilo de los saltos";
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), key), "1");
    await waitFor(async () => (await written()).cards?.[key] === true);
    // Folding a card writes its state and nothing else.
    assert.deepEqual(Object.keys(await written()).sort(), [...new Set([...keysBefore, "cards"])].sort());

    // The count in the title changes; the card stays folded.
    await install(page, 4);
    assert.equal(
      await page.locator("#tab-body > .zov-card").first().getAttribute("class"),
      "zov-card zov-collapsed",
    );

    // The same tab redrawn keeps its scroll position.
    await page.evaluate(() => (document.querySelector("#tab-body")!.scrollTop = 300));
    await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.renderTab());
    assert.equal(await page.evaluate(() => document.querySelector("#tab-body")!.scrollTop), 300);

    // Another page with empty browser storage (a new port at every start) takes the preferences.
    const fresh = await env.open(`#${p.id}`);
    await fresh.waitForSelector("#work:not([hidden])");
    await install(fresh, 5);
    assert.equal(
      await fresh.locator("#tab-body > .zov-card").first().getAttribute("class"),
      "zov-card zov-collapsed",
    );
    assert.equal(await fresh.evaluate((k) => localStorage.getItem(k), key), null);
  });
});

async function waitFor(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("la condición no se cumplió a tiempo");
    await new Promise((r) => setTimeout(r, 50));
  }
}
