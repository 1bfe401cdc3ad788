// The home screen in real Chromium against the real service: its texts as rendered, creating
// projects, and the recent-projects list.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";

let env: EditorEnv;
// One service serves the whole file, so projects made in one test stay listed for the next. The
// first test expects the empty-list text and therefore has to run before any test that creates a
// project.
before(async () => {
  env = await editorEnv();
});
after(async () => {
  await env.close();
});

/** Crops the screenshot at a box and answers the spread of its grey levels (0 for a flat area). */
async function contrast(
  shot: Buffer,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // A bounding box can be fractional while extract takes whole pixels: x 10.6 and width 20.2
  // become left 10 and width 21. The box is used directly as image pixels, which needs a
  // screenshot at scale 1, and sharp throws if the crop leaves the image.
  const { data } = await sharp(shot)
    .extract({
      left: Math.floor(box.x),
      top: Math.floor(box.y),
      width: Math.ceil(box.width),
      height: Math.ceil(box.height),
    })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The bounds start reversed so that the first pixel sets both. Greys running from 30 to 240 give
  // 210; a single flat grey gives 0.
  let lo = 255;
  let hi = 0;
  for (const v of data) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return hi - lo;
}

describe("home screen", () => {
  test("renders its Spanish texts, visibly, in the shipped Inter font, in both looks", async () => {
    const page = await env.open();
    const texts = [
      ["h1", "Tus recorridos."],
      [".zov-lead", "Crea un recorrido virtual nuevo o continúa uno que ya empezaste."],
      ["#new-form button", "Crear recorrido"],
      ["#open-btn", "Abrir…"],
      ["#home h2", "Recientes"],
      ["#recent-list", "Todavía no tienes recorridos. Crea uno nuevo o abre un archivo .zov."],
      ["#home .zov-version", "v1.0.47"],
    ];
    // The page has to start dark. The first pass ends by clicking the look button, so the second
    // finds it light, and the loop leaves it light for the reload check at the end.
    for (const dark of [true, false]) {
      assert.equal(await page.evaluate(() => document.documentElement.classList.contains("zov-dark")), dark);
      // Without this wait the screenshot could catch text that is still waiting for its font.
      await page.evaluate(() => document.fonts.ready);
      // One shot serves every selector of this look, so nothing inside the loop below may scroll
      // or change the page.
      const shot = await page.screenshot();
      for (const [selector, text] of texts) {
        const node = page.locator(selector).first();
        assert.equal((await node.innerText()).trim(), text);
        const box = await node.boundingBox();
        // This comes before the crop: a null or empty box, or one ending below y = 900, fails here
        // with the selector named instead of as an error from sharp.
        assert.ok(
          box && box.width > 0 && box.height > 0 && box.y + box.height <= 900,
          `${selector} fuera de la vista`,
        );
        // The text can be right in the DOM and still be unreadable. Grey 200 on white 255 spreads
        // only 55 and fails.
        assert.ok((await contrast(shot, box)) > 80, `${selector}: no se ve texto en la captura`);
      }
      const field = page.locator("#new-title");
      assert.equal(await field.getAttribute("placeholder"), "Nombre del recorrido (ej. DU17 · Tipología 1)");
      assert.equal(await field.getAttribute("aria-label"), "Nombre del nuevo recorrido");
      assert.equal(await field.getAttribute("maxlength"), "80");
      assert.equal(await page.title(), "Zuzazir Irur");
      const look = page.locator("#home .zov-look");
      // Label and title name the look a click would bring, not the one on show.
      assert.equal(
        await look.getAttribute("aria-label"),
        dark ? "Cambiar a modo claro" : "Cambiar a modo oscuro",
      );
      assert.equal(await look.getAttribute("title"), dark ? "Modo claro" : "Modo oscuro");
      if (dark) await look.click();
    }
    // The font check alone can pass for a family that no font face declares, so the font files
    // really fetched are collected too.
    const fonts = await page.evaluate(() => ({
      inter: document.fonts.check("700 44px Inter"),
      files: performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith(".woff2")),
    }));
    assert.ok(fonts.inter, "Inter no está cargada");
    // The length is tested first because every() is true for an empty list.
    assert.ok(
      fonts.files.length > 0 && fonts.files.every((p) => p.startsWith("/app/fonts/inter/")),
      String(fonts.files),
    );
    // The look chosen is kept for the next start.
    await page.reload();
    assert.equal(await page.evaluate(() => document.documentElement.classList.contains("zov-dark")), false);
    assert.equal(await page.evaluate(() => localStorage.getItem("zov-theme")), "light");
  });

  test("creating: an empty title does nothing; a title opens the new project on the 360 tab", async () => {
    const page = await env.open();
    await page.fill("#new-title", "   ");
    await page.click("#new-form button");
    // That nothing happens cannot be waited for as an event, so a fixed pause gives a wrongly
    // created project time to show up.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => location.hash), "");
    assert.ok(await page.isVisible("#home"));

    // If the page inserted this title as HTML, the broken image would run its handler and set
    // window.hit. Both the editor and the recents list are checked for that.
    const title = 'Casa <img src=x onerror="window.hit=1"> Ñandú';
    await page.fill("#new-title", title);
    await page.press("#new-title", "Enter");
    await page.waitForSelector("#work:not([hidden])");
    const id = await page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
    assert.match(id, /^[0-9a-f]{12}$/);
    assert.equal(await page.innerText("#tour-title"), title);
    assert.equal(await page.title(), `${title} · Zuzazir Irur`);
    assert.equal(await page.getAttribute('#tabs [data-tab="scenes"]', "aria-selected"), "true");
    assert.ok(await page.isVisible("#stage-empty"));
    // The two texts are compared with each other rather than with a literal, so renaming the tab
    // passes as long as the empty stage follows.
    assert.equal(
      await page.innerText("#stage-empty b"),
      await page.innerText('#tabs [data-tab="scenes"]'),
      "the empty stage names the tab as the strip shows it",
    );
    assert.equal(await page.innerText("#save-state"), "");
    assert.equal(await page.evaluate(() => (window as unknown as { hit?: number }).hit), undefined);

    // Back home: the new project heads the list, its name shown as text.
    await page.click("#home-btn");
    await page.waitForSelector("#home:not([hidden]) .zov-recent");
    assert.equal(await page.inputValue("#new-title"), "");
    const first = page.locator(".zov-recent").first();
    assert.equal(await first.locator("b").innerText(), title);
    assert.match(await first.locator("small").innerText(), /^0 panoramas · \d{1,2}\/\d{1,2}\/\d{2,4}$/);
    assert.equal(await page.evaluate(() => (window as unknown as { hit?: number }).hit), undefined);
  });

  test("a recent project's card counts its panoramas and its stills apart", async () => {
    // Each case holds a title, the scene kinds and the start of the card's line. Together they
    // cover singular and plural, and a project of stills only, which still states its 0 panoramas.
    const cases: [string, string[], RegExp][] = [
      ["Mixto", ["pano", "pano", "pano", "image"], /^3 panoramas · 1 imagen · /],
      ["Fotos", ["image", "image"], /^0 panoramas · 2 imágenes · /],
      ["Uno", ["pano"], /^1 panorama · \d/],
    ];
    for (const [title, kinds] of cases) {
      const { id } = await env.project(title);
      const tour = (await env.svc.api("GET", `/api/projects/${id}`)).body as Record<string, unknown>;
      delete tour._draft;
      // A "pano" scene is written without any kind, so the card has to count a scene that lacks
      // one as a panorama.
      tour.scenes = kinds.map((kind, k) =>
        kind === "image"
          ? { id: `i${k}`, kind, name: `Foto ${k}`, image: `media/f${k}.jpg`, thumb: `media/f${k}.jpg` }
          : {
              id: `s${k}`,
              name: `Vista ${k}`,
              faceSize: 512,
              levels: [{ size: 512, tileSize: 512 }],
              hotspots: [],
            },
      );
      assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
    }
    const page = await env.open();
    for (const [title, , line] of cases) {
      // text-is matches the whole title, so a card whose title merely contains "Uno" is not picked
      // up.
      const card = page.locator(".zov-recent", { has: page.locator(`b:text-is("${title}")`) });
      assert.match(await card.locator("small").innerText(), line, title);
    }
  });

  test("recents: a renamed project shows its new name, a missing folder cannot be opened but can be removed", async () => {
    const kept = await env.project("Piso piloto");
    const gone = await env.project("Ático");
    const page = await env.open();
    // Rename from the page as an editing unit would, save, and come back to the list.
    await page.locator(".zov-recent", { hasText: "Piso piloto" }).locator(".zov-recent-open").click();
    await page.waitForSelector("#work:not([hidden])");
    // The title is changed in place, so changed() has to report it. Awaiting save() lets the file
    // be read from disk straight afterwards.
    await page.evaluate(async () => {
      const z = (window as unknown as ZovWindow).zovEditor;
      z.editor.tour!.title = "Piso piloto B";
      z.changed();
      await z.save();
    });
    assert.equal(await page.innerText("#save-state"), "Guardado");
    assert.equal(JSON.parse(await readFile(join(kept.dir, "tour.json"), "utf8")).title, "Piso piloto B");
    // The folder goes while the editor is on show, before the return home, so the list shown next
    // has to find it missing.
    await rm(gone.dir, { recursive: true, force: true });
    await page.click("#home-btn");
    const renamed = page.locator(".zov-recent", { hasText: "Piso piloto B" });
    await renamed.waitFor();
    assert.equal(await renamed.getAttribute("title"), kept.dir);

    // The card is found by its message, which works only while a single listed project has lost
    // its folder; two matches would make the locator calls throw.
    const missing = page.locator(".zov-recent", { hasText: "No se encuentra la carpeta" });
    await missing.waitFor();
    assert.ok(await missing.locator(".zov-recent-open").isDisabled());
    const forget = missing.locator(".zov-recent-forget");
    assert.equal(await forget.getAttribute("title"), "Quitar de la lista (no borra archivos)");
    assert.equal(await forget.getAttribute("aria-label"), "Quitar de la lista");
    await forget.click();
    await missing.waitFor({ state: "detached" });
    // The card leaving the page is not enough: the service's own list must have dropped the entry
    // too, and kept the other project.
    const listed = await env.svc.api<{ id: string }[]>("GET", "/api/recent");
    assert.ok(!listed.body.some((e) => e.id === gone.id));
    assert.ok(listed.body.some((e) => e.id === kept.id));
  });

  test('"Abrir…" asks the service\'s open dialog: cancelling does nothing, a folder without a tour says why', async () => {
    const target = await env.project("Nave industrial");
    const page = await env.open();
    const calls = () => env.svc.dialogs.calls.filter((c) => c.op === "openProject").length;
    // Calls are counted from here, so dialogs opened earlier in the file do not matter. No answer
    // is queued for this first click, which stands for cancelling.
    const before = calls();
    await page.click("#open-btn");
    // The call record lives in the test's process, not in the page, so it is polled from here.
    await waitUntil(() => calls() === before + 1);
    await page.waitForTimeout(200);
    assert.ok(await page.isVisible("#home"));
    assert.equal(await page.evaluate(() => location.hash), "");

    // The answer has to be queued before the click that asks for it.
    env.svc.dialogs.answers.openProject.push(env.svc.root);
    await page.click("#open-btn");
    await page
      .locator("#toast", { hasText: "Esa carpeta no contiene un recorrido de Zuzazir Irur" })
      .waitFor();
    assert.ok(await page.isVisible("#home"));

    env.svc.dialogs.answers.openProject.push(target.dir);
    await page.click("#open-btn");
    await page.waitForFunction(
      (t) => document.querySelector("#tour-title")?.textContent === t,
      "Nave industrial",
    );
    // The hash carries the id the project already had, so opening its folder did not make a new
    // one.
    assert.equal(await page.evaluate(() => location.hash), `#${target.id}`);
  });
});

/**
 * The condition is tested before the deadline, so one that already holds returns at once. It has
 * to be synchronous: a promise is truthy and would end the wait immediately.
 */
async function waitUntil(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("la condición no se cumplió a tiempo");
    await new Promise((r) => setTimeout(r, 50));
  }
}
