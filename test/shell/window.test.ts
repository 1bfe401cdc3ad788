// The program's real window: Chromium in app mode on a private X server, the real service and the
// real editor page. Only the system's opener is a stand-in, a script that writes down what it was
// asked to open, so that nothing leaves the machine.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { Page } from "puppeteer-core";
import sharp from "sharp";
import { createServer } from "../../service/index.ts";
import { startDesktop } from "../../shell/desktop.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../support/browser.ts";
import { DIST, scriptedDialogs } from "../support/service.ts";
import { startXvfb } from "../support/xvfb.ts";
import { grabScreen } from "../support/x-screen.ts";
import { nearColour } from "../support/screen.ts";

/**
 * Shared by the waits on the page; a condition not met within 20 seconds fails the test.
 */
const WAIT = { timeout: 20000 };

/** Two projects made by the real service, as an author would have them on disk. */
async function makeProjects(documents: string, userData: string, titles: string[]) {
  // The service runs just long enough to make the projects and is stopped before they are
  // returned, so what the program later opens is what lies on disk.
  const service = createServer({ appRoot: DIST, userData, documents, dialogs: scriptedDialogs() });
  const base = `http://127.0.0.1:${await service.start(0)}/`;
  try {
    const made = [];
    for (const title of titles) {
      const answer = await fetch(`${base}api/projects`, { method: "POST", body: JSON.stringify({ title }) });
      const { id } = (await answer.json()) as { id: string };
      const folder = join(documents, "Zuzazir Irur", title);
      // The marker's name is not assumed from the title; whichever file ends in .zov in the
      // project's folder is taken.
      const marker = (await readdir(folder)).find((n) => n.endsWith(".zov"));
      assert.ok(marker, `sin marcador en ${folder}`);
      made.push({ id, folder, marker: join(folder, marker) });
    }
    return made;
  } finally {
    await service.stop();
  }
}

/**
 * Resolves when the process exits, whatever its code, with stdout and stderr mixed in one text.
 * The code is null when a signal ended it.
 */
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  return new Promise<{ code: number | null; output: string }>((done) => {
    const child = spawn(command, args, { ...options, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (c: Buffer) => (output += c.toString()));
    child.stderr.on("data", (c: Buffer) => (output += c.toString()));
    child.on("exit", (code) => done({ code, output }));
  });
}

/**
 * Fails with the message if the promise takes longer than ms. The promise itself is not cancelled;
 * the timer is cleared in either case, so it does not hold the process open.
 */
async function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(message)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Clicks the first button whose trimmed text is exactly the label, and fails the test if the
 * dialog has none.
 */
async function press(page: Page, button: string): Promise<void> {
  const buttons = await page.$$("#dialog-buttons button");
  for (const handle of buttons) {
    if ((await handle.evaluate((b) => b.textContent?.trim())) === button) return handle.click();
  }
  assert.fail(`no hay botón «${button}» en el diálogo`);
}

/** Where the X server has the program's window: [x, y, width, height], or null before it has one. */
async function windowGeometry(cwd: string, env: NodeJS.ProcessEnv): Promise<number[] | null> {
  const args = ["search", "--onlyvisible", "--class", "zuzazir-irur", "getwindowgeometry", "%@"];
  const { output } = await run("xdotool", args, { cwd, env });
  // Coordinates may be negative, since the window first waits off the screen; the sizes have no
  // sign. With several windows in the output, exec takes the first one.
  const position = /Position: (-?\d+),(-?\d+)/.exec(output);
  const size = /Geometry: (\d+)x(\d+)/.exec(output);
  return position && size ? [position[1], position[2], size[1], size[2]].map(Number) : null;
}

/** Where the X server has the 1360 × 860 preview window: [x, y, width, height]. */
async function previewGeometry(cwd: string, env: NodeJS.ProcessEnv): Promise<number[]> {
  // The search is by class, which the editor's window shares with the preview; the size is what
  // tells them apart below.
  const args = ["search", "--onlyvisible", "--class", "zuzazir-irur", "getwindowgeometry", "%@"];
  const { output } = await run("xdotool", args, { cwd, env });
  // xdotool starts each window's block with "Window " at the start of a line. Splitting there
  // keeps a position from being paired with another window's size.
  for (const block of output.split(/^Window /m)) {
    const position = /Position: (-?\d+),(-?\d+)/.exec(block);
    const size = /Geometry: (1360)x(860)/.exec(block);
    if (position && size) return [position[1], position[2], size[1], size[2]].map(Number);
  }
  throw new Error(`no hay ventana de vista previa:\n${output}`);
}

/** How many pixels of a box of the page the screen shows otherwise than the page paints them. */
async function coveredPixels(
  page: Page,
  display: string,
  left: number,
  top: number,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // The screen first: a page screenshot repaints the window for a moment.
  const screen = await grabScreen(display);
  // The clip is in page coordinates, and captureBeyondViewport is off so that the shot stays with
  // what the viewport holds.
  const shot = await page.screenshot({ clip: box, captureBeyondViewport: false });
  // Without alpha each pixel is exactly three bytes, which the index below counts on.
  const painted = await sharp(shot).removeAlpha().raw().toBuffer();
  let covered = 0;
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      // Rows follow one another without gaps: in a box 520 wide, the pixel x = 10, y = 2 starts at
      // byte (2 × 520 + 10) × 3 = 3150.
      const at = (y * box.width + x) * 3;
      // The window's corner turns page coordinates into screen ones. This counts on the page
      // starting at that corner and on one page pixel being one screen pixel.
      const seen = screen.pixel(left + box.x + x, top + box.y + y);
      // Colours are compared with a tolerance, so small differences between the two pictures do
      // not count as covered.
      if (!nearColour(seen, [painted[at]!, painted[at + 1]!, painted[at + 2]!])) covered++;
    }
  }
  return covered;
}

/**
 * Gives source text to evaluate in the page, true while the editor's dialog is shown with this
 * title. JSON.stringify quotes the title as a script literal.
 */
const question = (title: string) =>
  `!document.getElementById("dialog").hidden && document.getElementById("dialog-title").textContent === ${JSON.stringify(title)}`;

test("the program's window: opening by argument and by a second start, foreign links, the close question", async (t) => {
  const x = await startXvfb();
  const tmp = await mkdtemp(join(tmpdir(), "zov-window-"));
  const home = join(tmp, "home");
  const bin = join(tmp, "bin");
  const opened = join(tmp, "opened.txt");
  await mkdir(bin, { recursive: true });
  // As on a machine without a file manager, a folder is refused with xdg-open's status 3.
  await writeFile(
    join(bin, "xdg-open"),
    `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n[ -d "$1" ] && exit 3\nexit 0\n`,
  );
  // Its folder goes first in PATH below, so this script is found before the machine's own
  // xdg-open.
  await chmod(join(bin, "xdg-open"), 0o755);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: x.display,
    WAYLAND_DISPLAY: "",
    HOME: home,
    XDG_CONFIG_HOME: join(home, ".config"),
    ZOV_DEV_USERDATA: join(tmp, "datos"),
    ZOV_BROWSER: chromiumPath(),
    PATH: `${bin}:${process.env.PATH}`,
  };
  // The seeding service gets a user data folder of its own, "semilla", while the program uses
  // "datos": the program shares the project folders with it and no other state.
  const [north, south] = await makeProjects(join(home, "Documents"), join(tmp, "semilla"), [
    "Casa Norte",
    "Casa Sur",
  ]);

  // The window's place as the browser first creates it, before the editor's page is ready.
  let offScreenAtLaunch = false;
  // Not awaited yet: the watcher below has to look at the window while the launch is still going
  // on. The path is relative to cwd, so the program must resolve it from there.
  const launched = startDesktop({
    args: [relative(tmp, north.marker)],
    cwd: tmp,
    env,
    programRoot: DIST,
    browser: chromiumPath(),
    extraBrowserArgs: CHROMIUM_ARGS,
  });
  // Looks every 20 ms and judges the first place the window is seen at, since a later look could
  // find it already moved. If no window shows up in 20 seconds it gives false, and the check
  // further down fails.
  const watch = (async () => {
    for (const deadline = Date.now() + 20000; Date.now() < deadline;) {
      const seen = await windowGeometry(tmp, env);
      if (seen) return seen[0] < -10000 && seen[1] < -10000;
      await new Promise((done) => setTimeout(done, 20));
    }
    return false;
  })();
  const { shell, platform } = await launched;
  offScreenAtLaunch = await watch;
  try {
    const page = platform.main!.page;
    // Waits for the address, the visible work screen and the title together, as any one of them
    // could change before the others.
    const shows = (id: string, title: string) =>
      page.waitForFunction(
        `location.hash === "#${id}" && !document.getElementById("work").hidden &&
         document.getElementById("tour-title").textContent === ${JSON.stringify(title)}`,
        WAIT,
      );

    await t.test("a start with a .zov argument opens that project", async () => {
      await shows(north.id, "Casa Norte");
      // The bridge object is there in the editor's window; the preview further down must not have
      // it.
      assert.equal(await page.evaluate("typeof vtrapp === 'object' && vtrapp.isApp"), true);
      await page.waitForFunction(`!document.getElementById("splash")`, WAIT);
    });

    await t.test("the window waits off the screen until the editor is ready, then comes on it", async () => {
      // The X server first saw the window far off its 1600 × 1000 screen; once the editor is
      // ready the whole window lies on it.
      assert.ok(offScreenAtLaunch, "the window was on the screen before the editor was ready");
      // A window not found counts as placed at -1,-1, so the loop goes on waiting and the final
      // check fails if it stays that way.
      const geometry = async () => (await windowGeometry(tmp, env)) ?? [-1, -1, 0, 0];
      for (const deadline = Date.now() + 10000; Date.now() < deadline;) {
        const [x, y] = await geometry();
        if (x >= 0 && y >= 0) break;
        await new Promise((done) => setTimeout(done, 100));
      }
      // The loop looked just at the top left corner; a new reading checks that the right and
      // bottom edges fit as well.
      const [x, y, w, h] = await geometry();
      assert.ok(x >= 0 && y >= 0 && x + w <= 1600 && y + h <= 1000, `ventana en ${x},${y} ${w}×${h}`);
    });

    await t.test("no translation bubble covers the top bar's buttons", async () => {
      // The browser offers to translate a few moments after the page is shown: for some seconds the
      // screen shows in the window's top right corner exactly what the page paints there.
      const [left, top, width] = (await windowGeometry(tmp, env))!;
      const corner = { x: width - 520, y: 0, width: 520, height: 110 };
      // Six looks, each after 700 ms, cover a little over four seconds, as the bubble could arrive
      // late.
      for (let look = 0; look < 6; look++) {
        await new Promise((done) => setTimeout(done, 700));
        const covered = await coveredPixels(page, x.display, left, top, corner);
        // The corner has 520 × 110 = 57,200 pixels; up to 49 may differ before it counts as
        // covered.
        assert.ok(covered < 50, `${covered} píxeles de la esquina no son de la página (vistazo ${look + 1})`);
      }
      // The corner looked at holds the buttons the bubble used to cover.
      const buttons = await page.evaluate(`["preview-btn", "export-btn"].map((id) => {
        const box = document.getElementById(id).getBoundingClientRect();
        return [box.left, box.bottom];
      })`);
      for (const [x, bottom] of buttons as number[][]) {
        assert.ok(x >= corner.x && bottom <= corner.height, `botón en ${x},${bottom}`);
      }
    });

    await t.test("a second start with another .zov opens it in the same window and quits", async () => {
      // The first start ran in tmp and this one runs in home, with a path relative to home. It
      // leads to the project only if it is resolved against the second process's own folder.
      const second = await run(process.execPath, [join(DIST, "zov.js"), relative(home, south.marker)], {
        cwd: home,
        env,
      });
      assert.equal(second.code, 0, second.output);
      await shows(south.id, "Casa Sur");
      // Comparing by identity shows both that there is a single page and that it is the one from
      // the first start.
      const pages = await platform.browser!.pages();
      assert.deepEqual(
        pages.map((p) => p === page),
        [true],
        "no second window",
      );
    });

    await t.test("a foreign link never opens inside the program", async () => {
      await page.evaluate(`document.body.insertAdjacentHTML("beforeend",
        '<div style="position:fixed;left:45%;top:45%;z-index:2147483646;background:#fff">' +
        '<a id="fuera" href="https://example.com/obra">obra</a> <a id="fuera-nueva" href="https://example.org/mapa" target="_blank">mapa</a></div>')`);
      await page.click("#fuera");
      await page.click("#fuera-nueva");
      // The page gets null, so it holds no handle to a window even though the address goes to the
      // system's browser.
      assert.equal(await page.evaluate(`window.open("https://example.net/ventana") === null`), true);
      await page.evaluate(`location.href = "https://example.com/navegacion"`);
      // The evaluation may fail when the navigation is refused; that is of no interest here, just
      // what gets written to the opener's file.
      await page.evaluate(`location.href = "file:///etc/passwd"`).catch(() => undefined);
      await page.evaluate(`window.open("javascript:alert(1)")`);
      // Six addresses were tried and four are expected: the file: and javascript: ones must leave
      // no line.
      const want = [
        "https://example.com/obra",
        "https://example.org/mapa",
        "https://example.net/ventana",
        "https://example.com/navegacion",
      ];
      const lines = async () =>
        existsSync(opened) ? (await readFile(opened, "utf8")).trim().split("\n") : [];
      for (
        const deadline = Date.now() + 10000;
        (await lines()).length < want.length && Date.now() < deadline;
      ) {
        await new Promise((done) => setTimeout(done, 100));
      }
      // Anything refused must stay refused, not just arrive late.
      await new Promise((done) => setTimeout(done, 300));
      // Sorted on both sides, because each opening is a process of its own and their lines can
      // land in another order.
      assert.deepEqual((await lines()).sort(), [...want].sort());
      assert.equal(page.url(), `${shell.base}#${south.id}`);
      assert.deepEqual(
        (await platform.browser!.pages()).map((p) => p.url()),
        [`${shell.base}#${south.id}`],
      );
      // The links float over the middle of the page and would catch clicks meant for the editor in
      // the next steps.
      await page.evaluate(`document.getElementById("fuera").parentElement.remove()`);
    });

    await t.test(
      "the program's keys and the menu the shell draws hand their actions to the page",
      async () => {
        // F5 is "Vista previa", not a reload: the page answers that the tour has no panoramas yet.
        await page.keyboard.press("F5");
        // The tour has no panoramas, so this notice is the proof that the key reached the preview
        // action.
        await page.waitForFunction(
          `document.getElementById("toast").textContent === "Agrega panoramas primero"`,
          WAIT,
        );
        assert.equal(await page.evaluate("zovEditor.editor.pid"), south.id);

        // The menu's button has a place of its own in the top bar: on the General tab nothing of the
        // bar or of the left panel lies under it, and a click there reaches it and opens the menu.
        await page.click('#tabs [data-tab="general"]');
        // The tab's content has to be drawn first, or the overlap check would look at the previous
        // tab's elements.
        await page.waitForFunction(`document.querySelector("#tab-body")?.textContent.includes("Zoom")`, WAIT);
        // Measures the button against the given screen's header. Elements that contain the button
        // or have no box are left out, and the comparisons are strict, so boxes that merely touch
        // do not count as overlapping. The hit test then asks what a click in the button's centre
        // would reach.
        const menuButton = (screen: string) =>
          page.evaluate(`(() => {
            const host = document.querySelector("zov-shell-menu");
            const box = host.getBoundingClientRect();
            const bar = document.querySelector(${JSON.stringify(screen)} + " header").getBoundingClientRect();
            const under = [...document.querySelectorAll(${JSON.stringify(screen)} + " header > *, #tab-body *")]
              .filter((e) => !e.contains(host) && e.getClientRects().length > 0)
              .filter((e) => {
                const r = e.getBoundingClientRect();
                return r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
              })
              .map((e) => e.id || e.className || e.tagName);
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            return {
              inBar: box.width >= 28 && box.top >= bar.top && box.bottom <= bar.bottom && box.left >= bar.left,
              under,
              hit: document.elementFromPoint(x, y) === host,
              x,
              y,
            };
          })()`) as Promise<{ inBar: boolean; under: string[]; hit: boolean; x: number; y: number }>;
        const atWork = await menuButton("#work");
        assert.deepEqual([atWork.inBar, atWork.under, atWork.hit], [true, [], true], JSON.stringify(atWork));
        // A real click at the measured centre, not one sent to the element, so anything lying on
        // top would take it instead.
        await page.mouse.click(atWork.x, atWork.y);
        await page.waitForFunction(`document.activeElement?.tagName === "ZOV-SHELL-MENU"`, WAIT);
        await page.keyboard.press("Escape");

        // F10 opens the menu on its first entry, so Enter with no Tab before it chooses that one.
        await page.keyboard.press("F10");
        await page.keyboard.press("Enter");
        // "Nuevo recorrido": the home screen with the cursor in the new title's field.
        await page.waitForFunction(
          `location.hash === "" && !document.getElementById("home").hidden && document.activeElement?.id === "new-title"`,
          WAIT,
        );
        const atHome = await menuButton("#home");
        assert.deepEqual([atHome.inBar, atHome.under, atHome.hit], [true, [], true], JSON.stringify(atHome));
        // Goes back to the project through the address, as the steps that follow expect it open.
        await page.evaluate(`location.hash = "#${south.id}"`);
        await shows(south.id, "Casa Sur");

        // "Herramientas de desarrollo", the second last entry of the drawn menu, opens the
        // browser's developer tools for the editor; chosen again, it closes them.
        const toolsWindow = async () =>
          (await platform.browser!.targets()).some((target) => target.url().startsWith("devtools://"));
        // From the first entry, 15 Tabs lead to the sixteenth. The count depends on the menu's
        // entries, so adding or removing one before it changes this number.
        const chooseTools = async () => {
          await page.keyboard.press("F10");
          for (let k = 0; k < 15; k++) await page.keyboard.press("Tab");
          await page.keyboard.press("Enter");
        };
        // Checked before choosing, so the window found afterwards is known to come from the menu.
        assert.equal(await toolsWindow(), false);
        await chooseTools();
        for (const deadline = Date.now() + 10000; !(await toolsWindow()) && Date.now() < deadline;)
          await new Promise((done) => setTimeout(done, 100));
        assert.equal(await toolsWindow(), true, "no se abrieron las herramientas de desarrollo");
        assert.equal(await page.hasDevTools(), true);
        // The tools may have taken the front; the keys of the second choice must go to the
        // editor's page.
        await page.bringToFront();
        await chooseTools();
        for (const deadline = Date.now() + 10000; (await toolsWindow()) && Date.now() < deadline;)
          await new Promise((done) => setTimeout(done, 100));
        assert.equal(await toolsWindow(), false, "las herramientas de desarrollo siguen abiertas");
        assert.deepEqual(
          (await platform.browser!.pages()).map((p) => p === page),
          [true],
        );
      },
    );

    await t.test("a folder the system cannot open is named in a dialog, its path there to copy", async () => {
      // Archivo › "Mostrar carpeta del proyecto", the seventh entry of the drawn menu.
      await page.keyboard.press("F10");
      // Six Tabs from the first entry reach the seventh, with the same dependence on the menu's
      // order as above.
      for (let k = 0; k < 6; k++) await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await page.waitForFunction(question("No se pudo abrir la carpeta"), WAIT);
      // The computed user-select tells whether the author can mark the path to copy it, and the
      // box's size that the text is really visible.
      const shown = await page.evaluate(`(() => {
        const text = document.querySelector("#dialog-body .zov-failure");
        const box = text.getBoundingClientRect();
        return { text: text.textContent, selectable: getComputedStyle(text).userSelect, seen: box.width > 0 && box.height > 0 };
      })()`);
      assert.deepEqual(shown, {
        text: `El sistema no pudo abrir la carpeta. Está en: ${south.folder}`,
        selectable: "text",
        seen: true,
      });
      // The script writes down its argument before it exits with 3, so the line is there even
      // though the opening was refused.
      assert.ok((await readFile(opened, "utf8")).includes(`${south.folder}\n`), "xdg-open was asked");
      await press(page, "Cerrar");
    });

    await t.test("the window keeps its 1100 × 680 minimum and shows the program's icon", async () => {
      const browser = platform.browser!;
      const id = await page.windowId();
      // The browser takes a new size for a window in its normal state, so that state is set in a
      // call of its own first.
      await browser.setWindowBounds(id, { windowState: "normal" });
      // Below the minimum in both directions; the wait that follows passes once the window has
      // grown back.
      await browser.setWindowBounds(id, { width: 800, height: 500 });
      await page.waitForFunction("outerWidth >= 1100 && outerHeight >= 680", WAIT);
      const icon = await page.evaluate(`(async () => {
        const link = document.querySelector('link[rel="icon"]');
        const answer = await fetch(link.href);
        return [answer.status, answer.headers.get("content-type")];
      })()`);
      assert.deepEqual(icon, [200, "image/png"]);
    });

    await t.test(
      "a window on the local service opens as a 1360 × 860 preview without the bridge",
      async () => {
        // The listener is in place before the window is opened, or its creation could be missed.
        // Targets that are not pages give null and are passed over.
        const popup = new Promise<Page>((done) =>
          platform.browser!.on("targetcreated", (target) => void target.page().then((p) => p && done(p))),
        );
        // The void keeps evaluate from trying to hand the new window object back to the test.
        await page.evaluate(`void window.open(${JSON.stringify(`${shell.base}player/`)}, "zov-preview")`);
        const preview = await popup;
        await preview.waitForFunction(`location.pathname === "/player/"`, WAIT);
        await preview.waitForFunction(`outerWidth === 1360 && outerHeight === 860`, WAIT);
        assert.equal(await preview.evaluate("typeof vtrapp"), "undefined");
        // No translation bubble over the preview's top right corner either.
        const [left, top, width] = await previewGeometry(tmp, env);
        // The preview is 1360 wide, so the corner starts at x = 840.
        const corner = { x: width - 520, y: 0, width: 520, height: 110 };
        for (let look = 0; look < 4; look++) {
          await new Promise((done) => setTimeout(done, 700));
          const covered = await coveredPixels(preview, x.display, left, top, corner);
          assert.ok(covered < 50, `${covered} píxeles de la vista previa no son de la página`);
        }
        // F5 in a preview reloads it (in the editor's window it is "Vista previa").
        await preview.evaluate("window.zovMark = 1");
        // A reload makes a new window object, so the mark set just before disappears. Waiting for
        // the document to be complete as well means the new page is there.
        await preview.keyboard.press("F5");
        await preview.waitForFunction("!window.zovMark && document.readyState === 'complete'", WAIT);
        await preview.close();
      },
    );

    await t.test(
      "closing with unsaved changes asks; Cancelar keeps the window, Guardar saves and closes",
      async () => {
        // The title is changed in the editor's own data and then announced with changed(); the
        // notice awaited next shows that it counts as unsaved.
        await page.evaluate(`zovEditor.editor.tour.title = "Casa Sur reformada"; zovEditor.changed()`);
        await page.waitForFunction(
          `document.getElementById("save-state").textContent === "Cambios sin guardar"`,
          WAIT,
        );
        // The browser asks a page before closing only once the user has used it.
        await page.click("#tour-title");

        // With runBeforeUnload the page gets its say and the call does not wait for the window to
        // close, so the question can be answered afterwards.
        await page.close({ runBeforeUnload: true });
        await page.waitForFunction(question("¿Guardar los cambios?"), WAIT);
        await press(page, "Cancelar");
        // Leaves time for a close that comes late, which an immediate check would miss.
        await new Promise((done) => setTimeout(done, 500));
        assert.equal(page.isClosed(), false);
        assert.equal(shell.hasWindow, true);
        assert.equal(page.url(), `${shell.base}#${south.id}`);
        // Read from disk at each call, so it tells what was saved and not what the editor holds.
        const saved = () =>
          readFile(join(south.folder, "tour.json"), "utf8").then((s) => JSON.parse(s).title);
        // Cancelling must not write the new title either.
        assert.equal(await saved(), "Casa Sur");

        // The program's own Salir key (Ctrl+Q) goes the same way.
        await page.keyboard.down("Control");
        await page.keyboard.press("KeyQ");
        await page.keyboard.up("Control");
        await page.waitForFunction(question("¿Guardar los cambios?"), WAIT);
        await press(page, "Guardar");
        // The limit turns a window that stays open into a clear failure instead of a test that
        // hangs.
        await within(shell.finished, 15000, "la ventana no se cerró");
        assert.equal(await saved(), "Casa Sur reformada");
        // Once the changes are in tour.json, no autosave may be left beside it.
        assert.equal(existsSync(join(south.folder, "tour.autosave.json")), false);
        assert.equal(shell.hasWindow, false);
        // The browser's connection is looked at after the platform has finished closing, not while
        // it is still doing so.
        await platform.closing;
        assert.equal(platform.browser!.connected, false);
      },
    );
  } finally {
    // Runs after a failure halfway too, when the window may still be open. The browser goes first,
    // then the service and the X server it was using, and the folder that holds their files last.
    platform.quit();
    await platform.closing;
    await shell.service?.stop();
    await x.stop();
    await rm(tmp, { recursive: true, force: true });
  }
});

test("without a dialog tool the program's window asks and tells through the editor's own dialogs", async () => {
  const x = await startXvfb();
  const tmp = await mkdtemp(join(tmpdir(), "zov-window-"));
  const home = join(tmp, "home");
  await mkdir(join(home, "Documents"), { recursive: true });
  // Neither zenity nor kdialog on this PATH.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: x.display,
    WAYLAND_DISPLAY: "",
    HOME: home,
    XDG_CONFIG_HOME: join(home, ".config"),
    ZOV_DEV_USERDATA: join(tmp, "datos"),
    PATH: join(tmp, "bin"),
  };
  // The argument names a file that does not exist. The program must still start and tell the
  // author about it in its window.
  const { shell, platform } = await startDesktop({
    args: ["No existe.zov"],
    cwd: tmp,
    env,
    programRoot: DIST,
    browser: chromiumPath(),
    extraBrowserArgs: CHROMIUM_ARGS,
  });
  try {
    const page = platform.main!.page;
    const boxes: string[] = [];
    // Collects the browser's own prompt, alert and confirm boxes, to show at the end that none was
    // used. The question before leaving a page is left out, as it is not a way of asking for a
    // file.
    page.on("dialog", (d) => void (d.type() !== "beforeunload" && boxes.push(d.type())));
    // The failed start-up file is told in the page's dialog, once the page is there.
    await page.waitForFunction(question("No se pudo abrir"), WAIT);
    await press(page, "Aceptar");
    await page.waitForSelector("#home:not([hidden])");
    await page.click("#open-btn");
    await page.waitForFunction(question("Abrir recorrido"), WAIT);
    // With no project open the chooser starts in the Documents folder of this HOME.
    assert.equal(
      await page.evaluate(`document.querySelector(".zov-chooser-path").textContent`),
      join(home, "Documents"),
    );
    await press(page, "Cancelar");
    assert.deepEqual(boxes, [], "no prompt or alert box");
  } finally {
    // The same order as in the test above: browser, service, X server, and then the folder.
    platform.quit();
    await platform.closing;
    await shell.service?.stop();
    await x.stop();
    await rm(tmp, { recursive: true, force: true });
  }
});
