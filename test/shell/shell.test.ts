// The shell's decisions, over a stand-in for the desktop toolkit and the real local service.
import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { newTour } from "../../document/index.ts";
import { createServer } from "../../service/index.ts";
import { menuEntries } from "../../shell/core/menu.ts";
import type { OS } from "../../shell/core/platform.ts";
import { Shell } from "../../shell/core/shell.ts";
import { DIST } from "../support/service.ts";
import { FakePlatform } from "../support/fake-platform.ts";

/**
 * Makes a project folder named after its title and returns the path of its marker file, the one a
 * user opens. Without a tour the folder has a marker and nothing to open, which leads to the error
 * tested below.
 */
async function project(root: string, title: string, marker: string, withTour = true): Promise<string> {
  const folder = join(root, title);
  await mkdir(folder, { recursive: true });
  if (withTour) await writeFile(join(folder, "tour.json"), JSON.stringify(newTour(title), null, 2));
  await writeFile(join(folder, marker), JSON.stringify({ app: "Zuzazir Irur", version: 1, title }));
  return join(folder, marker);
}

/**
 * Gives each test a started shell in a temporary folder and cleans up afterwards, even when the
 * test fails. The prepare step runs before the shell is built, so a test can set up events that
 * must arrive during start-up.
 */
async function withShell(
  args: string[],
  run: (ctx: { shell: Shell; platform: FakePlatform; tmp: string }) => Promise<void>,
  os: OS = "linux",
  prepare?: (platform: FakePlatform, tmp: string) => void,
): Promise<void> {
  const tmp = await mkdtemp(join(tmpdir(), "zov-shell-"));
  // "Casa" gets an upper-case marker ending so that opening it also tests that case is ignored.
  // "Vacia" has no tour.
  await project(tmp, "Casa", "Casa.ZOV");
  await project(tmp, "Vacia", "Vacia.zov", false);
  const folders = { appData: join(tmp, "appdata"), documents: join(tmp, "docs"), desktop: join(tmp, "desk") };
  const platform = new FakePlatform(os, folders);
  prepare?.(platform, tmp);
  // The working folder is the temporary one, so relative arguments such as "Casa/Casa.ZOV" resolve
  // inside it. The user data goes there as well and leaves the real user's recent list alone.
  const shell = new Shell(platform, {
    args,
    cwd: tmp,
    env: { ZOV_DEV_USERDATA: join(tmp, "ud") },
    programRoot: DIST,
    version: "1.0.47",
    createService: createServer,
  });
  try {
    assert.equal(await shell.start(), true);
    await run({ shell, platform, tmp });
  } finally {
    // A test that closes the window has already ended the service, so stopping must also work a
    // second time. It comes before the folder is removed because the service works on files in
    // there.
    await shell.service?.stop();
    await rm(tmp, { recursive: true, force: true });
  }
}

/**
 * The page address carries the project id after "#". Asking the service for that id proves which
 * project was opened, as the id alone does not tell.
 */
async function projectTitle(shell: Shell, url: string): Promise<string> {
  const id = url.slice(url.indexOf("#") + 1);
  const answer = (await (await fetch(`${shell.base}api/projects/${id}`)).json()) as { title: string };
  return answer.title;
}

test("a start with an upper-case .ZOV argument opens that project, in start-up order", async () => {
  // The first two arguments lack the .zov ending and are skipped, so the third one decides what
  // opens.
  await withShell(["--verbose", "notas.txt", "Casa/Casa.ZOV"], async ({ shell, platform, tmp }) => {
    const win = platform.win!;
    assert.match(win.loaded[0], /^http:\/\/127\.0\.0\.1:\d+\/#[0-9a-f]{12}$/);
    assert.equal(await projectTitle(shell, win.loaded[0]), "Casa");
    // The order matters: the data folder is set before the lock is taken, and the lock is held
    // before any menu or window appears, so a refused start shows nothing.
    assert.deepEqual(platform.log, [
      `userData ${join(tmp, "ud")}`,
      "lock taken",
      "ready",
      "menu set",
      "window",
      `load ${win.loaded[0]}`,
    ]);
    assert.deepEqual(
      { ...win.options },
      {
        width: 1440,
        height: 900,
        minWidth: 1100,
        minHeight: 680,
        title: "Zuzazir Irur",
        backgroundColor: "#dad7d0",
        icon: join(DIST, "build/icon.png"),
      },
    );
    // The window is shown when its page reports ready. Until then the last log entry is the load.
    win.hooks.ready();
    assert.equal(platform.log.at(-1), "showMaximized");
    // The data folder is the one ZOV_DEV_USERDATA names, and no other.
    assert.ok(existsSync(join(tmp, "ud", "recientes.json")));
    assert.equal(existsSync(join(tmp, "appdata", "Zezavude")), false);
  });
});

test("arguments without the .zov ending are ignored; a project that cannot be opened says so", async () => {
  // Both paths exist on disk and even lead to the project, but the ending decides. The address
  // then has no "#" part and the program opens without a project.
  await withShell(["Casa/tour.json", "Casa"], async ({ platform }) => {
    assert.match(platform.win!.loaded[0], /^http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.deepEqual(platform.errors, []);
  });
  await withShell(["Vacia/Vacia.zov"], async ({ platform }) => {
    // The error is a title and a message. The window still loads afterwards, so a bad argument
    // does not prevent the start.
    assert.deepEqual(platform.errors, [
      ["No se pudo abrir", "Esa carpeta no contiene un recorrido de Zuzazir Irur"],
    ]);
    assert.match(platform.win!.loaded[0], /^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});

test("a second start hands its .zov over to the running window, relative to its own folder", async () => {
  const tmp = await mkdtemp(join(tmpdir(), "zov-second-"));
  try {
    const second = new FakePlatform("linux", { appData: tmp, documents: tmp, desktop: tmp }, true);
    const refused = new Shell(second, {
      args: ["B.zov"],
      cwd: tmp,
      env: {},
      programRoot: DIST,
      version: "",
      createService: () => assert.fail("a refused start must not create the service"),
    });
    assert.equal(await refused.start(), false);
    // With no environment setting the data folder falls back to the one under appData. A refused
    // start goes no further than the lock and quits.
    assert.deepEqual(second.log, [`userData ${join(tmp, "Zezavude")}`, "lock refused", "quit"]);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }

  await withShell([], async ({ platform }) => {
    const win = platform.win!;
    // The handlers return before the file has been passed on, so the log is read after a short
    // pause.
    const settle = () => new Promise((done) => setTimeout(done, 10));
    win.minimized = true;
    // Emptied in place, because the platform keeps writing to this same array.
    platform.log.length = 0;
    // The first element is the other start's folder. "--x" is skipped and "DU17/Tipo 1.Zov" is
    // joined to that folder, not to the running program's own. A minimized window is restored
    // before it gets the focus.
    platform.onSecond!(["/home/ana/obras", "--x", "DU17/Tipo 1.Zov"]);
    await settle();
    assert.deepEqual(platform.log, ["restore", "focus", "openFile /home/ana/obras/DU17/Tipo 1.Zov"]);
    platform.log.length = 0;
    // Without a .zov the second start still brings the window forward, but opens nothing.
    platform.onSecond!(["/home/ana", "foto.jpg"]);
    await settle();
    assert.deepEqual(platform.log, ["focus"]);
    win.hooks.closeOk();
    platform.log.length = 0;
    platform.onSecond!(["/home/ana", "C.zov"]);
    await settle();
    // Shutting down runs alongside this check, so "quit" may fall before or after the log was
    // emptied and is left out. Nothing else may be logged once the window is gone.
    assert.deepEqual(
      platform.log.filter((l) => l !== "quit"),
      [],
    );
  });
});

test("files the system hands over: kept for start-up before the window, opened in it afterwards", async () => {
  // Filled in during start-up, since the temporary folder is not known before withShell creates
  // it.
  let early = "";
  await withShell(
    [],
    async ({ shell, platform, tmp }) => {
      const win = platform.win!;
      assert.equal(await projectTitle(shell, win.loaded[0]), "Casa");
      assert.equal(early, join(tmp, "Casa/Casa.ZOV"));
      platform.log.length = 0;
      platform.openFileHandler!("/Users/ana/notas.txt");
      platform.openFileHandler!("/Users/ana/B.zov");
      await new Promise((done) => setTimeout(done, 10));
      // One "focus" for two files: the text file is dropped before it can even raise the window.
      assert.deepEqual(platform.log, ["focus", "openFile /Users/ana/B.zov"]);
    },
    "darwin",
    (platform, tmp) => {
      // Runs while the shell is starting, so the handler must be registered by then. The text file
      // is ignored and the project is kept until the window loads it as its first page.
      platform.whileStarting = () => {
        early = join(tmp, "Casa/Casa.ZOV");
        platform.openFileHandler!("/Users/ana/notas.txt");
        platform.openFileHandler!(early);
      };
    },
  );
});

test("link rules: only the local service stays inside; web and mail addresses go to the browser", async () => {
  await withShell([], async ({ shell, platform }) => {
    const hooks = platform.win!.hooks;
    // The port changes with each run, so the neighbouring port and the localhost form are built
    // from it.
    const port = new URL(shell.base).port;
    const cases: [string, "preview" | "deny", boolean, boolean][] = [
      // url, new window, navigation allowed, handed to the system browser
      [`${shell.base}player/?tour=/p/abc/tour.json&draft=1`, "preview", true, false],
      [`${shell.base}app/`, "preview", true, false],
      ["https://www.google.com/maps/dir/?api=1", "deny", false, true],
      ["http://example.com/", "deny", false, true],
      [`http://127.0.0.1:${Number(port) + 1}/`, "deny", false, true],
      [`http://localhost:${port}/`, "deny", false, true],
      ["mailto:estudio@example.com", "deny", false, true],
      ["javascript:alert(1)", "deny", false, false],
      ["file:///etc/passwd", "deny", false, false],
      ["about:blank", "deny", false, false],
    ];
    for (const [url, window, stays, external] of cases) {
      platform.external.length = 0;
      assert.equal(hooks.newWindow(url), window, url);
      assert.equal(hooks.navigation(url), stays, url);
      // The address appears twice because both the new window rule and the navigation rule hand it
      // to the system browser.
      assert.deepEqual(platform.external, external ? [url, url] : [], url);
    }
  });
});

test("close protocol: the page is asked every time; closeOk closes, then the program quits", async () => {
  await withShell([], async ({ shell, platform }) => {
    const win = platform.win!;
    platform.log.length = 0;
    win.close();
    win.close();
    // Each attempt asks the page again and the window stays. A question left unanswered, or
    // answered with no, therefore does not block a later close.
    assert.deepEqual(platform.log, ["close?", "menu confirm-close", "close?", "menu confirm-close"]);
    assert.equal(shell.hasWindow, true);
    platform.log.length = 0;
    // The page's consent triggers another close, which this time passes without a question.
    win.hooks.closeOk();
    await shell.finished;
    assert.deepEqual(platform.log, ["close?", "closed", "quit"]);
    assert.equal(shell.hasWindow, false);
    // The port no longer answers, so the request itself fails.
    await assert.rejects(fetch(`${shell.base}api/version`), "the service stops with the program");
  });
  await withShell([], async ({ platform }) => {
    const win = platform.win!;
    // A crashed page cannot reply, so asking it would leave a window that cannot be closed.
    win.hooks.crashed();
    platform.log.length = 0;
    win.close();
    assert.deepEqual(platform.log.slice(0, 2), ["close?", "closed"], "a crashed page is not asked");
  });
});

test("menu actions reach the page only while the main window exists", async () => {
  await withShell([], async ({ shell, platform }) => {
    // The items are collected while the window exists and used again after it closes, as a system
    // menu may outlive the window.
    const byLabel = new Map(menuEntries(platform.menu).map(({ item }) => [item.label, item]));
    platform.log.length = 0;
    for (const label of ["Nuevo recorrido", "Guardar", "Vista previa", "Mostrar carpeta del proyecto"]) {
      platform.runMenu(byLabel.get(label)!);
    }
    platform.runMenu(byLabel.get("Acerca de Zuzazir Irur")!);
    platform.runMenu(byLabel.get("Pantalla completa")!);
    // Three routes show up here: actions go to the page, the about item opens a message box in the
    // shell, and full screen is carried out as a role.
    assert.deepEqual(platform.log, [
      "menu new",
      "menu save",
      "menu preview",
      "menu reveal",
      "messageBox Acerca de Zuzazir Irur",
      "role togglefullscreen",
    ]);
    platform.win!.hooks.closeOk();
    // Waits for shutdown to finish so that its own log entries are in before the log is emptied.
    await shell.finished;
    platform.log.length = 0;
    platform.runMenu(byLabel.get("Guardar")!);
    // Also calls the shell directly, so the check for a missing window has to hold there and not
    // just in the menu.
    shell.menuAction("confirm-close");
    platform.runMenu(byLabel.get("Pantalla completa")!);
    assert.deepEqual(platform.log, []);
  });
});
