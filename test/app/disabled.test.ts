// Controls that cannot be used, as the author sees them in the editor: faded, without the red of
// a bin or a hand cursor, and with a tooltip saying why.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { panoScene, stageSession } from "../support/stage.ts";
import { screenPixels } from "../support/screen.ts";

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
      ['.zov-row[data-id="s1"] button[title^="Eliminar"]', /todavía no está disponible/],
      ['.zov-row[data-id="s1"] button[title^="Reemplazar imagen"]', /todavía no está disponible/],
      ["button:text-is('Reemplazar varios…')", /todavía no está disponible/],
      ["#inspector button:text-is('Ir al destino')", /destino/],
    ];
    for (const [selector, why] of cases) {
      const control = page.locator(selector);
      assert.equal(await control.isDisabled(), true, selector);
      await control.hover({ force: true });
      assert.equal(
        await control.evaluate((e) => getComputedStyle(e).cursor),
        "not-allowed",
        `${selector}: the pointer says it cannot be used`,
      );
      assert.match((await control.getAttribute("title")) ?? "", why, `${selector}: the tooltip says why`);
    }
    // the bin of a scene row is not painted red while it cannot delete
    const bin = (await page.locator(cases[0]![0]).boundingBox())!;
    const { data } = await screenPixels(page, bin);
    let red = 0;
    for (let i = 0; i < data.length; i += 3)
      if (data[i]! > data[i + 1]! + 60 && data[i]! > data[i + 2]! + 60) red++;
    assert.equal(red, 0, "red pixels in the disabled bin");
    await page.close();
  });
});
