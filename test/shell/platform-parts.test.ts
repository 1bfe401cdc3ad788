// The parts of the Chromium platform and the command line that stand on their own: the instance
// lock over a real local socket, finding the browser, reading the command line and the folders.
import { test } from "node:test";
import assert from "node:assert/strict";
import { statSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hasDisplay, parseCommand } from "../../shell/command.ts";
import { xdgUserDir } from "../../shell/core/folders.ts";
import { findBrowser } from "../../shell/platforms/chromium/browser.ts";
import { browserArgs } from "../../shell/platforms/chromium/index.ts";
import { mainWindowOptions } from "../../shell/core/windows.ts";
import { acquireSocketLock, lockAddress } from "../../shell/platforms/chromium/lock.ts";
import { openerCommand } from "../../shell/platforms/chromium/opener.ts";
import { withTranslateOff } from "../../shell/platforms/chromium/profile.ts";
import { zenityFilter } from "../../shell/system-dialogs/zenity.ts";
import { userDataFolder } from "../../shell/core/userdata.ts";

test("the instance lock: the first start holds it, later ones hand over their command line", async () => {
  // The lock's address derives from this folder, so a fresh one keeps the test apart from an
  // instance running on the same machine.
  const dir = await mkdtemp(join(tmpdir(), "zov-lock-"));
  try {
    const received: string[][] = [];
    // The callback belongs to the holder and collects the arguments of each later start.
    const first = await acquireSocketLock(dir, ["/a", "A.zov"], (argv) => received.push(argv));
    assert.ok(first);
    // The mask drops the file type bits and keeps the permissions: 0o600 lets the owner alone read
    // and write, so other users cannot connect.
    assert.equal(statSync(lockAddress(dir)).mode & 0o777, 0o600);
    // A refused start gets undefined, and its own callback must stay silent because it never
    // became the holder. The folder comes first in the list so the holder can resolve relative
    // names against it.
    assert.equal(await acquireSocketLock(dir, ["/home/ana", "B.ZOV", "--x"], () => assert.fail()), undefined);
    assert.equal(await acquireSocketLock(dir, ["/tmp", "C.zov"], () => assert.fail()), undefined);
    // No wait is needed before this check: once a refused call resolves, the holder has already
    // received its arguments, unchanged and in order.
    assert.deepEqual(received, [
      ["/home/ana", "B.ZOV", "--x"],
      ["/tmp", "C.zov"],
    ]);
    // Released first so that the address is free for the plain file written next.
    await first.release();
    // A socket file left by an instance that died does not block the next start.
    await writeFile(lockAddress(dir), "");
    // Nothing listens behind that file, so the start must take the lock over instead of returning
    // undefined as it does for a live holder.
    const again = await acquireSocketLock(dir, [], () => undefined);
    assert.ok(again);
    await again.release();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("the browser: the ZOV_BROWSER setting first, then known names on PATH", () => {
  const files = new Set(["/usr/bin/chromium", "/opt/brave/brave-browser", "/snap/bin/google-chrome"]);
  // File lookups go to this set, so the outcome does not depend on the browsers installed on the
  // machine.
  const exists = (p: string) => files.has(p);
  // The second row shows that the order of known names outranks the order of PATH: "/snap/bin"
  // comes first, yet chromium in "/usr/bin" wins over google-chrome. A bare name in ZOV_BROWSER is
  // searched along PATH. A setting that points nowhere is an error even though "/usr/bin" has
  // chromium, so there is no silent fallback.
  const cases: [Record<string, string>, { path: string } | RegExp][] = [
    [{ PATH: "/usr/local/bin:/usr/bin" }, { path: "/usr/bin/chromium" }],
    [{ PATH: "/snap/bin:/usr/bin" }, { path: "/usr/bin/chromium" }],
    [{ PATH: "/snap/bin" }, { path: "/snap/bin/google-chrome" }],
    [{ PATH: "/usr/bin", ZOV_BROWSER: "/opt/brave/brave-browser" }, { path: "/opt/brave/brave-browser" }],
    [{ PATH: "/opt/brave:/usr/bin", ZOV_BROWSER: "brave-browser" }, { path: "/opt/brave/brave-browser" }],
    [{ PATH: "/usr/bin", ZOV_BROWSER: "/opt/ninguno" }, /ZOV_BROWSER nombra un navegador que no existe/],
    [{ PATH: "/bin" }, /No se encontró un navegador.*ZOV_BROWSER/],
  ];
  for (const [env, expected] of cases) {
    const found = findBrowser(env, "linux", exists);
    // A path found where an error was expected turns into an empty string, which matches neither
    // pattern and fails the row.
    if (expected instanceof RegExp) assert.match("error" in found ? found.error : "", expected);
    else assert.deepEqual(found, expected, JSON.stringify(env));
  }
});

test("the browser's own profile, app mode, and its sandbox turned off only for root", () => {
  const args = browserArgs("/home/ana/.config/Zezavude/navegador", mainWindowOptions("/icon.png"), false);
  assert.ok(args.includes("--user-data-dir=/home/ana/.config/Zezavude/navegador"));
  assert.ok(args.includes("--window-size=1440,900"));
  const app = args.find((a) => a.startsWith("--app="));
  // The page is carried percent-encoded inside the argument, so it is decoded before matching. A
  // missing argument becomes an empty string and fails here.
  assert.match(decodeURIComponent(app ?? ""), /<title>Zuzazir Irur<\/title>.*background:#dad7d0/);
  assert.equal(args.includes("--no-sandbox"), false);
  assert.equal(args.includes("--test-type"), false);
  // Software WebGL where the graphics card is unusable; as root, no sandbox and no bar warning of it.
  assert.ok(args.includes("--enable-unsafe-swiftshader"));
  const root = browserArgs("/p", mainWindowOptions(""), true);
  assert.ok(root.includes("--no-sandbox") && root.includes("--test-type"));
});

test("the profile's preferences turn translation off and keep everything else the browser wrote", () => {
  // No file, broken JSON and JSON that is not an object all start from empty preferences. In the
  // last row "enabled" flips while its neighbour "x" and the language setting survive, so the
  // merge reaches inside "translate" and does not replace it whole.
  const cases: [string | null, unknown][] = [
    [null, { translate: { enabled: false } }],
    ["{ a half-written", { translate: { enabled: false } }],
    ["[1]", { translate: { enabled: false } }],
    [
      JSON.stringify({ intl: { accept_languages: "es" }, translate: { enabled: true, x: 1 } }),
      { intl: { accept_languages: "es" }, translate: { enabled: false, x: 1 } },
    ],
  ];
  for (const [text, prefs] of cases)
    assert.deepEqual(JSON.parse(withTranslateOff(text)), prefs, String(text));
});

test("the command line: zov [file.zov], zov serve [--port N], zov replace", () => {
  assert.deepEqual(parseCommand([]), { kind: "open", args: [] });
  assert.deepEqual(parseCommand(["Casa.zov"]), { kind: "open", args: ["Casa.zov"] });
  // Without the option the port is 0, which asks the system for any free port when a server
  // listens on it.
  assert.deepEqual(parseCommand(["serve"]), { kind: "serve", port: 0, args: [] });
  assert.deepEqual(parseCommand(["serve", "--port", "8080"]), { kind: "serve", port: 8080, args: [] });
  assert.deepEqual(parseCommand(["serve", "--port=9000", "A.zov"]), {
    kind: "serve",
    port: 9000,
    args: ["A.zov"],
  });
  // The flag stands before the two names here, so options are picked out first and the remaining
  // words are read by position.
  assert.deepEqual(parseCommand(["replace", "--dry-run", "Casa.zov", "Renders"]), {
    kind: "replace",
    project: "Casa.zov",
    folder: "Renders",
    dryRun: true,
  });
  assert.deepEqual(parseCommand(["replace", "Casa.zov", "Renders"]), {
    kind: "replace",
    project: "Casa.zov",
    folder: "Renders",
    dryRun: false,
  });
  // In turn: no renders folder, an unknown option, a port without a value, a port that is not a
  // number, and 70000, which is above the highest port, 65535.
  for (const bad of [
    ["replace", "Casa.zov"],
    ["replace", "Casa.zov", "Renders", "--seco"],
    ["serve", "--port"],
    ["serve", "--port", "x"],
    ["serve", "--port=70000"],
  ]) {
    assert.equal(parseCommand(bad).kind, "error", bad.join(" "));
  }
  // On Linux either display variable is enough and having neither means no screen. macOS needs no
  // variable at all.
  assert.equal(hasDisplay({}, "linux"), false);
  assert.equal(hasDisplay({ DISPLAY: ":0" }, "linux"), true);
  assert.equal(hasDisplay({ WAYLAND_DISPLAY: "wayland-0" }, "linux"), true);
  assert.equal(hasDisplay({}, "darwin"), true);
});

test("folders, dialog filters and the system opener", () => {
  // The default adds the program's folder to the configuration folder, while ZOV_DEV_USERDATA is
  // taken as the full path with nothing appended.
  assert.equal(userDataFolder({}, "/home/ana/.config"), "/home/ana/.config/Zezavude");
  assert.equal(userDataFolder({ ZOV_DEV_USERDATA: "/tmp/prueba" }, "/home/ana/.config"), "/tmp/prueba");
  const dirs = 'XDG_DESKTOP_DIR="$HOME/Escritorio"\nXDG_DOCUMENTS_DIR="$HOME/Documentos"\n';
  assert.equal(xdgUserDir(dirs, "DOCUMENTS", "/home/ana"), "/home/ana/Documentos");
  assert.equal(xdgUserDir(dirs, "DESKTOP", "/home/ana"), "/home/ana/Escritorio");
  // An entry that names the home folder itself counts as not set, so the result is undefined and
  // not the whole home.
  assert.equal(xdgUserDir('XDG_DOCUMENTS_DIR="$HOME/"', "DOCUMENTS", "/home/ana"), undefined);

  // The extension is listed in lower and upper case, so a file such as "B.ZOV" shows in the dialog
  // too.
  assert.equal(
    zenityFilter({ name: "Recorrido 360", extensions: ["zov"] }),
    "--file-filter=Recorrido 360 | *.zov *.ZOV",
  );
  // The "&" would split a command typed into a shell. Here the address must stay one whole element
  // of the argument list on each system.
  const url = "https://example.com/?a=1&b=2";
  assert.deepEqual(openerCommand("linux", url), ["xdg-open", [url]]);
  assert.deepEqual(openerCommand("darwin", url), ["open", [url]]);
  assert.deepEqual(openerCommand("win32", url), ["rundll32", ["url.dll,FileProtocolHandler", url]]);
});
