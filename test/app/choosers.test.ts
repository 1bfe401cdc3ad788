// A service without system dialogs (`zov serve` on a machine without a display): the folder listing
// behind the editor's own choosers, and opening, saving as and exporting through them in the page.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { exists, panorama } from "../support/exporting.ts";
import { rawRequest } from "../support/service.ts";

/**
 * A legal folder name that would change the page's title if it were ever inserted as markup
 * instead of text.
 */
const ODD = '<img src=x onerror="document.title=1">';

describe("the editor's own choosers", () => {
  let env: EditorEnv;
  let home: string;
  let desktop: string;
  before(async () => {
    home = await mkdtemp(join(tmpdir(), "zov-casa-"));
    desktop = join(home, "Escritorio");
    // The recursive option creates the desktop folder on the way.
    await mkdir(join(desktop, ODD), { recursive: true });
    await mkdir(join(desktop, "Entregas", "2026"), { recursive: true });
    await mkdir(join(home, ".oculta"));
    // Its content is a word to search for later: the listing may give names, never what is inside
    // a file. This name must not show up either when only .zov files are asked for.
    await writeFile(join(desktop, "notas.txt"), "secreto");
    // The capitals check that the extension is matched without regard to case.
    await writeFile(join(desktop, "Casa.ZOV"), "");
    // Leads out of the home folder, so it must be neither listed nor opened when asked for by its
    // path.
    await symlink("/etc", join(home, "sistema"));
    // A link that stays inside the home folder may be opened, so it is listed.
    await symlink(join(desktop, "Entregas"), join(home, "Atajo"));
    // Names that are not UTF-8 cannot come back from the page as they are: left out.
    await mkdir(Buffer.concat([Buffer.from(join(desktop, "Mal")), Buffer.from([0xff, 0xfe])]));
    // The path is built from bytes because a JavaScript string would be written as valid UTF-8,
    // which can never contain this byte followed by a dot.
    await writeFile(
      Buffer.concat([Buffer.from(join(desktop, "Mal")), Buffer.from([0xe9]), Buffer.from(".zov")]),
      "",
    );
    // The service starts after the folders exist and gets the temporary home and desktop in place
    // of the real ones.
    env = await editorEnv({ dialogs: { inPage: true }, home, desktop });
  });
  after(async () => {
    await env.close();
    await rm(home, { recursive: true, force: true });
  });

  test("the listing: names only, inside home and documents once links are resolved, same Host rule", async () => {
    const list = (query: string) => env.svc.api("GET", `/api/folders${query}`);
    // This answer is how the service states that choosers belong in the page.
    assert.deepEqual((await env.svc.api("GET", "/api/dialogs")).body, { inPage: true });

    const top = await list(`?path=${encodeURIComponent(home)}`);
    assert.equal(top.status, 200);
    assert.deepEqual(
      top.body.folders,
      ["Atajo", "Escritorio"],
      "hidden folders and links that lead outside are left out",
    );
    // The counterpart to the link that leads outside: this one resolves to a folder within home,
    // so it is not only listed but can be opened.
    assert.equal((await list(`?path=${encodeURIComponent(join(home, "Atajo"))}`)).status, 200);
    // With no parent in the answer, there is no folder above home to step up to.
    assert.equal(top.body.parent, null, "nothing above the home folder");
    assert.deepEqual(
      top.body.places.map((p: { label: string }) => p.label),
      ["Documentos", "Carpeta personal", "Escritorio"],
    );

    const inDesktop = await list(`?path=${encodeURIComponent(desktop)}&ext=zov`);
    // The exact comparison also shows that the folder and the file whose names are not UTF-8 are
    // missing from both lists.
    assert.deepEqual(inDesktop.body.folders, [ODD, "Entregas"]);
    assert.deepEqual(inDesktop.body.files, ["Casa.ZOV"], "only .zov files, and only their names");
    assert.equal(inDesktop.body.parent, home);
    assert.ok(!JSON.stringify(inDesktop.body).includes("secreto"));

    // Without a path the service falls back to its documents folder, and the relative "Obras"
    // below is resolved from the same place.
    const first = await list("");
    assert.equal(first.body.path, env.svc.documents, "the documents folder first");
    await mkdir(join(env.svc.documents, "Obras"));
    assert.equal(
      (await list("?path=Obras")).body.path,
      join(env.svc.documents, "Obras"),
      "relative: from documents",
    );

    // Refusal and absence are kept apart. A folder outside the permitted ones answers 403, whether
    // it is named directly, reached through a link or through "..". A missing folder inside home
    // answers 404, and so does a file, since it cannot be listed as a folder.
    for (const [query, status] of [
      ["?path=%2Fetc", 403],
      [`?path=${encodeURIComponent(join(home, "sistema"))}`, 403],
      [`?path=${encodeURIComponent(join(home, ".."))}`, 403],
      [`?path=${encodeURIComponent(join(home, "nada"))}`, 404],
      [`?path=${encodeURIComponent(join(desktop, "notas.txt"))}`, 404],
    ] as const) {
      const answer = await list(query);
      assert.equal(answer.status, status, query);
      assert.equal(typeof answer.body.error, "string");
    }
    // A raw request can carry a Host header of the test's choosing. The folder listing must refuse
    // one that is not the service's own.
    const foreign = await rawRequest(env.svc.port, "GET", "/api/folders", {
      headers: { Host: "evil.example:80" },
    });
    assert.equal(foreign.status, 403);
  });

  async function chooser(page: Page, title: string): Promise<void> {
    // text-is asks for the whole title, not a part of it, and JSON.stringify supplies the quotes
    // and escapes that the selector needs.
    await page.waitForSelector(`#dialog-title:text-is(${JSON.stringify(title)})`);
    await page.waitForSelector("#dialog .zov-chooser-list");
  }

  /** Clicks a row of the chooser as the author sees it: it must be on screen and on top there. */
  async function pick(page: Page, name: string): Promise<void> {
    // Special characters are escaped so that the dot in "Casa Este.zov" matches only a dot. The
    // anchors keep "Casa Este" from also matching that file.
    const exact = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
    const row = page.locator(".zov-chooser-list button", { hasText: exact });
    await row.waitFor();
    const box = await row.boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0, `«${name}» is on screen`);
    // Asks the browser which element lies at the row's centre: a box at 100, 200 measuring 300 by
    // 40 is probed at 250, 220. If something covers the row, its text comes back instead and the
    // comparison fails.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? "",
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(hit, name, `«${name}» is on top`);
    await row.click();
  }

  /** Opens a folder of the chooser and waits for its listing. */
  async function enter(page: Page, name: string): Promise<void> {
    await pick(page, name);
    // Without this wait the next pick could still find a row of the previous folder.
    await page.waitForFunction(
      (n) => document.querySelector(".zov-chooser-path")?.textContent?.endsWith(n),
      name,
    );
  }

  test("export, save as and open work through the page's own choosers", async () => {
    const { id, dir } = await env.project("Casa Este");
    const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
    // The scene is added and made the starting one, and the tour is stored through the service
    // before the page opens, so the editor loads it complete.
    tour.scenes = [await panorama(dir, "s1", 256, 128)];
    tour.startScene = "s1";
    assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
    const page = await env.open("#" + id);
    // The page is ready for clicks only when the editor holds this project; until then the export
    // button could act on nothing.
    await page.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.editor.pid === pid, id);

    await page.click("#export-btn");
    await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
    await page.click("button:text('Elegir carpeta y exportar')");
    await chooser(page, "Elige dónde exportar el recorrido (se creará una carpeta dentro)");
    // The desktop exists in this suite, so the chooser begins there. The suite below covers the
    // case where it does not.
    assert.equal(await page.textContent(".zov-chooser-path"), desktop, "starts on the desktop");
    // A folder's name is shown as text, never read as markup.
    assert.equal(await page.locator(".zov-chooser-folder", { hasText: ODD }).count(), 1);
    assert.equal(await page.locator("#dialog img").count(), 0);
    await pick(page, "Entregas");
    // The export goes to the folder on show, so the path must have changed before the button is
    // pressed.
    await page.waitForFunction(() =>
      document.querySelector(".zov-chooser-path")?.textContent?.endsWith("Entregas"),
    );
    await page.click("#dialog-buttons button:text('Exportar aquí')");
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')");
    // A new folder is created inside the chosen one, named after the title in lower case with a
    // hyphen: "Casa Este" becomes "casa-este".
    const site = join(desktop, "Entregas", "casa-este");
    assert.equal(await page.textContent("#dialog-body code"), site);
    assert.ok(await exists(join(site, "index.html")));
    await page.click("#dialog-buttons button:text('Listo')");

    await page.click("#saveas-btn");
    await chooser(page, "Guardar recorrido como");
    assert.equal(await page.textContent(".zov-chooser-path"), env.svc.documents);
    assert.equal(await page.inputValue(".zov-chooser-name"), "Casa Este.zov");
    // Typed without the extension, in contrast to the suggested "Casa Este.zov". The project
    // folder is expected under the bare name.
    await page.fill(".zov-chooser-name", "Casa Este bis");
    await page.click("#dialog-buttons button:text('Guardar')");
    // The address moves on to the id of the copy, which shows that saving has finished and that
    // the editor now works on the new project.
    await page.waitForFunction((pid) => location.hash !== "#" + pid, id);
    assert.ok(await exists(join(env.svc.documents, "Casa Este bis", "tour.json")));

    // Opening: the file chooser offers the marker, "Abrir" stays off until one is picked.
    await page.goto(env.svc.base);
    await page.waitForSelector("#open-btn", { state: "visible" });
    await page.click("#open-btn");
    await chooser(page, "Abrir recorrido");
    assert.equal(await page.isDisabled("#dialog-buttons button:text('Abrir')"), true);
    // The project made at the beginning lies two folders below the place where the chooser starts.
    await enter(page, "Zuzazir Irur");
    await enter(page, "Casa Este");
    await pick(page, "Casa Este.zov");
    await page.click("#dialog-buttons button:text('Abrir')");
    // The id must be that of the first project. The copy saved in between has another, so opening
    // the wrong one would leave this waiting.
    await page.waitForFunction((pid) => location.hash === "#" + pid, id);
    await page.waitForFunction(() => document.getElementById("tour-title")?.textContent === "Casa Este");
  });
});

describe("the export chooser where the desktop folder does not exist", () => {
  let env: EditorEnv;
  let home: string;
  before(async () => {
    home = await mkdtemp(join(tmpdir(), "zov-casa-"));
    // The desktop is named here but never created, unlike in the suite above.
    env = await editorEnv({ dialogs: { inPage: true }, home, desktop: join(home, "Escritorio") });
  });
  after(async () => {
    await env.close();
    await rm(home, { recursive: true, force: true });
  });

  test("starts in the documents folder with its places, path and list on show, and exports where it shows", async () => {
    const { id, dir } = await env.project("Casa Norte");
    const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
    tour.scenes = [await panorama(dir, "s1", 256, 128)];
    tour.startScene = "s1";
    assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
    await mkdir(join(env.svc.documents, "Entregas"), { recursive: true });
    const page = await env.open("#" + id);
    await page.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.editor.pid === pid, id);

    await page.click("#export-btn");
    await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
    await page.click("button:text('Elegir carpeta y exportar')");
    await page.waitForSelector("#dialog .zov-chooser-list");
    // The list can be on the page while the path is still blank, so the first listing is awaited
    // before the path is compared.
    await page.waitForFunction(() => document.querySelector(".zov-chooser-path")?.textContent !== "");
    assert.equal(await page.textContent(".zov-chooser-path"), env.svc.documents);
    // The missing desktop must not surface as an error to the author; the chooser simply begins
    // elsewhere.
    assert.equal(await page.textContent(".zov-chooser-problem"), "");
    // The desktop is absent from the shortcuts too: two places here against three where it exists.
    assert.deepEqual(await page.locator(".zov-chooser-place").allTextContents(), [
      "Documentos",
      "Carpeta personal",
    ]);
    assert.equal(await page.locator(".zov-chooser-folder", { hasText: "Entregas" }).isVisible(), true);
    // No folder was picked, so the export lands directly in the documents folder and not in the
    // "Entregas" shown in the list.
    await page.click("#dialog-buttons button:text('Exportar aquí')");
    await page.waitForSelector("#dialog-title:text('Recorrido exportado')");
    const site = join(env.svc.documents, "casa-norte");
    assert.equal(await page.textContent("#dialog-body code"), site);
    assert.ok(await exists(join(site, "index.html")));
  });
});
