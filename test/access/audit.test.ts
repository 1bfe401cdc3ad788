// An accessibility audit with axe-core of what visitors and authors see first: the player with a
// tour open, with its menu and with an information window, and the editor's home screen. Nothing of
// impact "serious" or "critical" may remain.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { editorEnv, type EditorEnv } from "../support/editor.ts";
import { routeOutside } from "../support/places.ts";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";

/**
 * The read starts once when the module loads, and each audit awaits the same promise.
 * createRequire gives this ES module a resolver that finds the script inside the installed
 * package.
 */
const axeSource = readFile(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The part of an axe result that is read here. It comes back from the page as serialised data, and
 * impact may be null.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical violations on the page as it is now, one line each. */
async function audit(page: Page): Promise<string[]> {
  // A script tag puts axe on the page's own window, where the evaluate below looks for it. It is
  // added on each call because a newly opened page has none.
  await page.addScriptTag({ content: await axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: Violation[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  // Null, minor and moderate impacts are dropped. Each remaining rule becomes one string naming
  // its elements, so a failed comparison with [] shows what to mend: nodes targeting #a and #b end
  // the line with "#a, #b".
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The tour's loading screen has faded out: the visitor sees the tour, not the screen on top. */
async function loaded(page: Page): Promise<void> {
  await page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  // The class does not tell that a fade has ended. The computed opacity does: it passes through
  // values between 1 and 0 on the way, and anything still on top would distort the audit.
  await page.waitForFunction(() => getComputedStyle(document.getElementById("loader")!).opacity === "0");
}

let fx: PlayerFixture;
let env: EditorEnv;
let url: string;

before(async () => {
  fx = await playerFixture();
  // Tiles come before the tour because the returned properties are spread into its scenes.
  const a = await fx.tiles("audit", "a", 512);
  const b = await fx.tiles("audit", "b", 512);
  await fx.image("audit", "media/galeria-1.jpg", 400, 300, "#557799");
  // The tour fills each screen that is audited. The distances agree with the offsets: x 200 and y
  // -200 give √80000, about 283.
  url = await fx.tour("audit", {
    title: "Casa Audit",
    info: { title: "Sobre el proyecto", text: "Departamentos de dos y tres dormitorios." },
    menu: [
      { id: "n1", type: "scene", ref: "a" },
      { id: "n2", type: "scene", ref: "b" },
      { id: "n3", type: "places", name: "" },
    ],
    places: {
      lat: -12.1293,
      lng: -77.0371,
      radius: 1000,
      roads: [[1, -900, 0, 900, 0]],
      pois: [
        { cat: "parques", name: "Parque Kennedy", x: 200, y: -200, d: 283 },
        { cat: "comida", name: "Café Central", x: -300, y: -300, d: 424 },
      ],
    },
    location: { address: "Av. Siempre Viva 742" },
    gallery: [{ image: "media/galeria-1.jpg", caption: "Fachada" }],
    scenes: [
      {
        id: "a",
        name: "Sala",
        ...a,
        hotspots: [
          { id: "j", type: "link", target: "b", yaw: 0.3, pitch: 0.1 },
          { id: "i", type: "info", title: "Acabados", text: "Roble", yaw: -0.3, pitch: 0 },
        ],
      },
      { id: "b", name: "Cocina", ...b, hotspots: [] },
    ],
  });
  env = await editorEnv();
});
after(async () => {
  await fx.close();
  await env.close();
});

describe("accessibility audit", () => {
  it("the player with a tour open, with its menu, and with an information window", async () => {
    const { page } = await fx.open(url);
    await loaded(page);
    // Scene a has two hotspots, and both buttons must exist or the audit would pass without having
    // looked at them.
    await page.waitForFunction(() => document.querySelectorAll("#hotspotList button").length === 2);
    assert.deepEqual(await audit(page), [], "tour open");
    // The button toggles, so a click on a menu that is already open would close it.
    if ((await page.getAttribute("#panelToggle", "aria-expanded")) !== "true")
      await page.click("#panelToggle");
    assert.deepEqual(await audit(page), [], "menu open");
    await page.getByRole("button", { name: "Información" }).click();
    await page.waitForSelector("#modal:not([hidden])");
    assert.deepEqual(await audit(page), [], "information window open");
  });

  it("the places screen", async () => {
    // The blank page gives access to the context, so the routes are in place before the player
    // makes its first request.
    const { page } = await fx.open("about:blank");
    await routeOutside(page.context(), []);
    await page.goto(url);
    await loaded(page);
    if ((await page.getAttribute("#panelToggle", "aria-expanded")) !== "true")
      await page.click("#panelToggle");
    await page.locator("#menu .zov-entry", { hasText: /^Ubicación$/ }).click();
    await page.waitForSelector(".zov-pl-screen");
    assert.deepEqual(await audit(page), []);
  });

  it("the editor's home screen", async () => {
    await env.project("Casa del audit");
    const page = await env.open();
    // Waits for something in the list, so that the home screen is not audited while it is still
    // empty.
    await page.waitForSelector("#recent-list .zov-card, #recent-list > *");
    assert.deepEqual(await audit(page), []);
  });
});
