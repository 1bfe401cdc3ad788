// Controls that cannot be used, as the author sees them in the editor: faded, without the red of
// a bin or a hand cursor, and with a tooltip saying why.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { panoScene, stageSession } from "../support/stage.ts";

const stage = stageSession();

describe("disabled controls", () => {
  it("look disabled and say why", async () => {
    const { page } = await stage.open(async (d) => [
      await panoScene(d, "s1", {
        hotspots: [{ id: "hj", type: "link", yaw: 0.3, pitch: 0.1, target: null, style: "anillo" }],
      }),
      await panoScene(d, "s2"),
    ]);
    await page.evaluate("zovStage.select('hj')");
    const cases: [string, RegExp][] = [
      ["#inspector button:text-is('Ir al destino')", /destino/],
      ["#tab-body button:text-is('Reemplazar varios…')", /Primero agrega imágenes/],
    ];
    for (const [selector, why] of cases) {
      if (selector.startsWith("#tab-body")) await page.locator("#tabs [data-tab='images']").click();
      const control = page.locator(selector);
      assert.equal(await control.isDisabled(), true, selector);
      await control.hover({ force: true });
      assert.equal(
        await control.evaluate((e) => getComputedStyle(e).cursor),
        "not-allowed",
        `${selector}: the pointer says it cannot be used`,
      );
      assert.match((await control.getAttribute("title")) ?? "", why, `${selector}: the tooltip says why`);
      assert.ok(
        Number(await control.evaluate((e) => getComputedStyle(e).opacity)) < 0.6,
        `${selector}: faded`,
      );
    }
    await page.close();
  });
});
