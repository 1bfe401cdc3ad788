// `zov install-desktop` for real in a temporary home: the desktop entry and the MIME type land in the
// user's data folders, the system's own xdg-mime then names the entry for ".zov" files, and
// `zov uninstall-desktop` takes it all back.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { desktopEntry, execArg, registryAdds } from "../../shell/install/entries.ts";
import { DIST } from "../support/service.ts";

/**
 * Resolves even when the command fails, so a test can look at the status and the text together.
 * execFile puts the exit status in error.code as a number; a command that could not start has a
 * text code there, and one ended by a signal has no number, so both count as 1.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number; out: string }>((done) =>
    execFile(command, args, { env, encoding: "utf8" }, (error, stdout, stderr) =>
      done({ code: typeof error?.code === "number" ? error.code : error ? 1 : 0, out: stdout + stderr }),
    ),
  );
}

test("the Exec line and the registry command keep every path one argument", () => {
  assert.equal(execArg("/usr/bin/node"), "/usr/bin/node");
  // A path with no special characters stays bare; a space is enough to put the whole path in
  // quotes.
  assert.equal(execArg("/opt/Zuzazir Irur/zov.js"), '"/opt/Zuzazir Irur/zov.js"');
  // Two layers of escaping apply in a desktop entry: quoting puts a backslash before the quote,
  // the dollar, the backtick and the backslash, and the text value then doubles each backslash. So
  // a quote ends up with two before it, and one backslash becomes four.
  assert.equal(execArg('/opt/a"b$c`d\\e'), '"/opt/a\\\\"b\\\\$c\\\\`d\\\\\\\\e"');
  // A percent sign starts a field code such as %f in an Exec line, so a literal one is written
  // twice.
  assert.equal(execArg("/opt/100%/zov.js"), "/opt/100%%/zov.js");
  const launch = { runtime: "/usr/bin/node", script: "/opt/Zuzazir Irur/zov.js", icon: "/opt/i.png" };
  // The %f stays outside the quotes, since field codes are not to be used inside a quoted
  // argument.
  assert.match(desktopEntry(launch), /^Exec=\/usr\/bin\/node "\/opt\/Zuzazir Irur\/zov\.js" %f$/m);
  // The open command is expected to be the last entry added. Its quotes surround each path and
  // also "%1", so a tour whose path has spaces arrives as one argument.
  const command = registryAdds({ ...launch, runtime: "C:\\Program Files\\nodejs\\node.exe" }).at(-1)!;
  assert.deepEqual(command.slice(0, 4), [
    "add",
    "HKCU\\Software\\Classes\\ZuzazirIrur.Recorrido\\shell\\open\\command",
    "/ve",
    "/d",
  ]);
  assert.equal(command[4], '"C:\\Program Files\\nodejs\\node.exe" "/opt/Zuzazir Irur/zov.js" "%1"');
});

test("zov install-desktop makes the program the one for .zov files; uninstall-desktop undoes it", async () => {
  const home = await mkdtemp(join(tmpdir(), "zov-casa-"));
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CURRENT_DESKTOP: "" };
  // With these unset, the data and configuration folders fall back to places under HOME, which is
  // the temporary one. Left as they were, they could lead to the real folders of whoever runs the
  // test.
  delete env.XDG_DATA_HOME;
  delete env.XDG_CONFIG_HOME;
  delete env.DISPLAY;
  try {
    const zov = join(DIST, "zov.js");
    const installed = await run(process.execPath, [zov, "install-desktop"], env);
    assert.equal(installed.code, 0, installed.out);
    const entry = join(home, ".local", "share", "applications", "zuzazir-irur.desktop");
    assert.match(installed.out, new RegExp(`Escrito: ${entry}`));
    const text = await readFile(entry, "utf8");
    assert.match(text, /^MimeType=application\/x-zuzazir-irur;$/m);
    // The expected line is built with execArg from the real paths, so the test also holds where
    // node or the program lies in a folder with spaces.
    assert.ok(text.includes(`Exec=${execArg(process.execPath)} ${execArg(zov)} %f`));
    // The user's MIME database now knows the type (update-mime-database ran on it).
    const globs = await readFile(join(home, ".local", "share", "mime", "globs2"), "utf8");
    assert.match(globs, /application\/x-zuzazir-irur:\*\.zov/);

    // The question goes to the system's own tool, so the answer shows what the desktop would use
    // and not merely what the installer wrote.
    const asked = await run("xdg-mime", ["query", "default", "application/x-zuzazir-irur"], env);
    assert.equal(asked.out.trim(), "zuzazir-irur.desktop");

    const removed = await run(process.execPath, [zov, "uninstall-desktop"], env);
    assert.equal(removed.code, 0, removed.out);
    const after = await run("xdg-mime", ["query", "default", "application/x-zuzazir-irur"], env);
    // With the association gone, xdg-mime has no program to name and prints nothing.
    assert.equal(after.out.trim(), "");
    await assert.rejects(readFile(entry));
    assert.match(removed.out, new RegExp(`^Quitado: ${entry}$`, "m"));

    // Run again, it names nothing as removed: there is nothing left.
    const again = await run(process.execPath, [zov, "uninstall-desktop"], env);
    // Having nothing to remove is not a failure: the status stays 0 and the message says so.
    assert.equal(again.code, 0, again.out);
    assert.equal(
      again.out.trim(),
      "No había nada que quitar: los archivos .zov no estaban asociados a este programa.",
    );
  } finally {
    await rm(home, { recursive: true, force: true });
  }
});
