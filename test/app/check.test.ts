// "Revisar recorrido" in the editor against the real service: the list on its own and at the top of
// the export dialog, the files the service finds missing, and "Ir" to the point of a finding.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { panoScene, stageSession } from "../support/stage.ts";

const stage = stageSession();

describe("the tour check", () => {
  // The two findings come from different sources: the jump to "borrada" is wrong in the document
  // itself, while the tiles of "sb" are missing only on disk.
  it("lists what the service and the document find, and Ir shows the scene with the point selected", async () => {
    const { page, dir, id } = await stage.open(async (d) => [
      await panoScene(d, "sa", {
        name: "<img src=x onerror=alert(1)>",
        hotspots: [{ id: "h1", type: "link", target: "borrada", yaw: 0.2, pitch: 0.1 }],
      }),
      await panoScene(d, "sb"),
    ]);
    // A tile folder lost on disk: only the service can tell.
    await rm(join(dir, "tiles", "sb"), { recursive: true });
    // The service is asked directly before the dialog is opened, so a failure here points at the
    // service and not at the page. It answers with paths relative to the project folder.
    const asked = await stage.env.svc.api("POST", `/api/projects/${id}/missing`, {
      scenes: [{ id: "sb", tileDir: "sb" }],
    });
    assert.deepEqual(asked.body, { missing: ["tiles/sb"] });

    // Starts on the other scene, so that finding "sa" current after "Ir" proves that the editor
    // really moved.
    await page.evaluate("zovStage.showScene('sb')");
    await page.getByRole("button", { name: "Revisar recorrido" }).click();
    await page.waitForSelector("#dialog-title:text('Revisar recorrido')");
    const items = page.locator("#dialog-body .zov-check-list li");
    // The exact list also fixes the order, the document's finding before the missing files. The
    // line break and "Ir" at the end of each text come from the item's own button.
    assert.deepEqual(await items.allInnerTexts(), [
      "«<img src=x onerror=alert(1)>»: un salto lleva a una escena que ya no existe.\nIr",
      "Falta el panorama de «SB» en la carpeta del proyecto.\nIr",
    ]);
    assert.equal(await page.locator("#dialog-body img").count(), 0, "a scene name is text, never markup");
    await items.nth(0).getByRole("button", { name: "Ir" }).click();
    // isVisible answers at once without waiting, so the dialog must already be closed when the
    // click returns.
    assert.equal(await page.isVisible("#dialog"), false);
    assert.equal(await page.evaluate("zovEditor.editor.curScene"), "sa");
    assert.equal(await page.evaluate("zovEditor.editor.selected"), "h1");
    assert.ok(await page.isVisible("#inspector h3:text('Salto')"), "the inspector shows the jump");

    // The export dialog opens with the same list and goes on anyway.
    await page.click("#export-btn");
    // Going to the finding repaired nothing, so both entries are still expected here.
    await page.waitForSelector("#dialog-body .zov-check-box li");
    assert.equal(await page.locator("#dialog-body .zov-check-box li").count(), 2);
    assert.ok(await page.isVisible("#dialog-buttons button:text('Exportar de todos modos')"));
    await page.click("#dialog-buttons button:text('Cancelar')");
  });

  it("a plan out of the menu is listed; Ir on an entry that points at nothing offers to remove it", async () => {
    // The plan holds the only marker that leads to "sb", but the plan itself is not in the menu.
    // Neither can therefore be reached, and both are listed, along with the menu entry n2 whose
    // scene does not exist.
    const { page } = await stage.open(async (d) => [await panoScene(d, "sa"), await panoScene(d, "sb")], {
      menu: [
        { id: "n1", type: "scene", ref: "sa" },
        { id: "n2", type: "scene", ref: "borrada" },
      ],
      plans: [
        {
          id: "p1",
          name: "Planta",
          image: "media/plano.png",
          markers: [{ id: "m1", x: 0.5, y: 0.5, target: "sb" }],
        },
      ],
    });
    await page.getByRole("button", { name: "Revisar recorrido" }).click();
    await page.waitForSelector("#dialog-title:text('Revisar recorrido')");
    const items = page.locator("#dialog-body .zov-check-list li");
    const texts = await items.allInnerTexts();
    // On an array, includes compares whole texts, so the wording is exact while the order is left
    // open. The joined list appears in the message on failure.
    assert.ok(
      texts.includes("«SB»: ningún salto, entrada del menú, plano ni la portada llega a esta escena.\nIr"),
      texts.join("|"),
    );
    assert.ok(
      texts.includes(
        "Plano «Planta»: no está en el menú, así que ningún visitante llega a él ni a sus puntos de cámara.\nIr",
      ),
    );
    // Each item has its own "Ir", so the button is looked up inside the one row with this text.
    const lost = items.filter({ hasText: "apunta a algo que ya no existe" });
    await lost.getByRole("button", { name: "Ir" }).click();
    await page.waitForSelector("#dialog-title:text('Entrada sin destino')");
    await page.locator("#dialog-buttons").getByRole("button", { name: "Quitar del menú" }).click();
    // The editor ends on the menu tab once the entry is gone. Waiting for it keeps the reading of
    // the menu below from coming too early.
    await page.waitForFunction(
      () => document.querySelector("#tabs [aria-selected='true']")?.textContent === "Menú",
    );
    const menu = (await page.evaluate("zovEditor.editor.tour.menu")) as { id: string }[];
    assert.deepEqual(
      menu.map((n) => n.id),
      ["n1"],
    );
    await page.getByRole("button", { name: "Revisar recorrido" }).click();
    await page.waitForSelector("#dialog-title:text('Revisar recorrido')");
    // Only the finding about the lost entry must have gone; the unreachable scene and plan may
    // still be listed, so an empty list is not expected.
    assert.doesNotMatch(await page.innerText("#dialog-body"), /apunta a algo/);
    await page.click("#dialog-buttons button:text('Cerrar')");
  });

  it("says so when there is nothing to review", async () => {
    // A lone scene with its tiles in place, without menu or plans, leaves nothing to report.
    const { page } = await stage.open(async (d) => [await panoScene(d, "sa")]);
    await page.getByRole("button", { name: "Revisar recorrido" }).click();
    await page.waitForSelector("#dialog-title:text('Revisar recorrido')");
    assert.match(await page.innerText("#dialog-body"), /No encontramos nada que revisar/);
  });
});
