// The system's own dialogs: the command line each platform's tool is given, and the real zenity of
// this machine on a private X server, answered with xdotool as an author would press Enter.
import { test } from "node:test";
import assert from "node:assert/strict";
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { execFile } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serviceDialogs } from "../../shell/core/dialogs.ts";
import type { DialogAsk } from "../../shell/system-dialogs/ask.ts";
import { DIALOG_FAILED, dialogTool, systemDialogs } from "../../shell/system-dialogs/index.ts";
import { kdialogCommand } from "../../shell/system-dialogs/kdialog.ts";
import { osascriptCommand } from "../../shell/system-dialogs/osascript.ts";
import { powershellCommand, powershellScript } from "../../shell/system-dialogs/powershell.ts";
import { zenityCommand, zenityFeatures } from "../../shell/system-dialogs/zenity.ts";
import { startXvfb } from "../support/xvfb.ts";

/**
 * The extension is given once, in lower case. The zenity and kdialog commands below are expected
 * to list it in both cases, while the PowerShell filter holds just *.zov.
 */
const ZOV = [{ name: "Recorrido 360", extensions: ["zov"] }];
// A title an author could never type, but one that would break out of any script it was pasted into.
const HOSTILE = `Casa "Sur" ' $(rm -rf ~) \`x\` ’`;
/**
 * The tests pick these by position: 0 open, 1 save, 2 folder, 3 error. A new ask belongs at the
 * end, or the indexes below point at another kind.
 */
const ASKS: DialogAsk[] = [
  { kind: "open", title: HOSTILE, folder: "/home/ana/Documentos/Zuzazir Irur", filters: ZOV },
  {
    kind: "save",
    title: HOSTILE,
    folder: "/home/ana/Documentos",
    name: "Casa.zov",
    buttonLabel: "Guardar",
    filters: ZOV,
  },
  { kind: "folder", title: HOSTILE, folder: "/home/ana/Escritorio", buttonLabel: "Exportar aquí" },
  { kind: "error", title: HOSTILE, message: "No se pudo abrir «x»" },
];

test("zenity: the command line follows the installed version and never passes --ok-label to a file selection", () => {
  const old = zenityFeatures("3.44.0\n");
  const modern = zenityFeatures("4.0.1");
  assert.deepEqual(old, { windowIcon: true, confirmOverwrite: true });
  assert.deepEqual(modern, { windowIcon: false, confirmOverwrite: false });
  // A version text with no number in it counts as the old zenity, so both features stay on.
  assert.deepEqual(zenityFeatures(""), old);

  // The whole list is compared, so order counts too. Folder and name arrive joined in one
  // --filename, and the ask's "Guardar" label leaves no trace.
  assert.deepEqual(zenityCommand("/usr/bin/zenity", ASKS[1], old, "/i.png").args, [
    "--file-selection",
    "--save",
    `--title=${HOSTILE}`,
    "--window-icon=/i.png",
    "--modal",
    "--confirm-overwrite",
    "--filename=/home/ana/Documentos/Casa.zov",
    "--file-filter=Recorrido 360 | *.zov *.ZOV",
  ]);
  // Two feature sets by four asks. The save and folder asks carry a buttonLabel, so the missing
  // --ok-label is really put to the test there.
  for (const features of [old, modern]) {
    for (const ask of ASKS) {
      const { args } = zenityCommand("zenity", ask, features, "/i.png");
      assert.ok(!args.some((a) => a.startsWith("--ok-label")), ask.kind);
      assert.equal(
        args.some((a) => a.startsWith("--window-icon")),
        features.windowIcon,
      );
    }
  }
  // The ask's folder has no final slash; zenityCommand adds it, so the path names a folder to
  // stand in and not an entry of its parent.
  const folder = zenityCommand("zenity", ASKS[2], modern, "").args;
  assert.ok(folder.includes("--directory") && folder.includes("--filename=/home/ana/Escritorio/"));
});

test("kdialog, osascript and PowerShell: titles and paths reach the tool as arguments or escaped literals", () => {
  const k = kdialogCommand("/usr/bin/kdialog", ASKS[0], "/i.png");
  assert.deepEqual(k.args, [
    "--title",
    HOSTILE,
    "--icon",
    "/i.png",
    "--getopenfilename",
    "/home/ana/Documentos/Zuzazir Irur",
    "Recorrido 360 (*.zov *.ZOV)",
  ]);
  // Title and icon take the first four entries even when the icon path is empty, so the dialog's
  // mode starts at index 4.
  assert.deepEqual(kdialogCommand("kdialog", ASKS[1], "").args.slice(4), [
    "--getsavefilename",
    "/home/ana/Documentos/Casa.zov",
    "Recorrido 360 (*.zov *.ZOV)",
  ]);

  for (const ask of ASKS) {
    const { command, args } = osascriptCommand(ask);
    assert.equal(command, "osascript");
    // The script is "-e <line>" pairs; what follows is the run handler's argv, never script text.
    const script = args.filter((_, i) => i % 2 === 1 && args[i - 1] === "-e");
    // Neither title nor path may show up in a script line; the next check wants the title whole
    // among the arguments, so it was moved there and not dropped.
    assert.ok(!script.some((line) => line.includes(HOSTILE) || line.includes("/home/ana")), ask.kind);
    assert.ok(args.includes(HOSTILE), ask.kind);
  }
  // The run handler reads its arguments by position: title, folder, then the name for a save or
  // the extension for an open.
  assert.deepEqual(osascriptCommand(ASKS[1]).args.slice(-3), [HOSTILE, "/home/ana/Documentos", "Casa.zov"]);
  assert.deepEqual(osascriptCommand(ASKS[0]).args.slice(-3), [
    HOSTILE,
    "/home/ana/Documentos/Zuzazir Irur",
    "zov",
  ]);
  // AppleScript counts from one, so item 1 is the title, the first argument after the script
  // lines.
  assert.match(osascriptCommand(ASKS[2]).args.join("\n"), /choose folder with prompt \(item 1 of argv\)/);

  const ps = powershellCommand(ASKS[1]);
  assert.equal(ps.command, "powershell.exe");
  assert.ok(!ps.args.some((a) => a.includes("Casa")), "the script travels encoded");
  // PowerShell takes an encoded command as base64 over UTF-16LE text; decoding the last argument
  // must give back exactly what powershellScript wrote.
  const script = Buffer.from(ps.args.at(-1)!, "base64").toString("utf16le");
  assert.equal(script, powershellScript(ASKS[1]));
  // Inside single quotes PowerShell leaves $( ) and backticks alone, but both ' and the curly ’
  // end the string. Each is therefore doubled: one ' becomes '' and one ’ becomes ’’.
  assert.ok(script.includes(`$d.Title = 'Casa "Sur" '' $(rm -rf ~) \`x\` ’’'`), script);
  assert.ok(script.includes("$d.Filter = 'Recorrido 360 (*.zov)|*.zov'"));
  assert.ok(script.includes("$d.FileName = 'Casa.zov'"));
  assert.match(
    powershellScript(ASKS[2]),
    /FolderBrowserDialog[\s\S]*SelectedPath = '\/home\/ana\/Escritorio'/,
  );
  // MessageBox.Show takes the message first and the title second.
  assert.match(powershellScript(ASKS[3]), /MessageBox\]::Show\('No se pudo abrir «x»', 'Casa/);
});

test("the tool of each system: osascript, PowerShell, zenity or kdialog on Linux, none without a display", async () => {
  const dir = await mkdtemp(join(tmpdir(), "zov-tool-"));
  try {
    await writeFile(join(dir, "kdialog"), "#!/bin/sh\n");
    await chmod(join(dir, "kdialog"), 0o755);
    assert.deepEqual(dialogTool("darwin", {}, true), { kind: "osascript" });
    assert.deepEqual(dialogTool("win32", {}, true), { kind: "powershell" });
    assert.deepEqual(dialogTool("linux", { PATH: dir }, true), {
      kind: "kdialog",
      path: join(dir, "kdialog"),
    });
    // The same PATH with kdialog in it gives no tool once the third argument says there is no
    // display.
    assert.equal(dialogTool("linux", { PATH: dir }, false), undefined);
    assert.equal(dialogTool("linux", { PATH: join(dir, "nada") }, true), undefined);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("a dialog tool that fails tells the author in Spanish, without its command line", async () => {
  const dir = await mkdtemp(join(tmpdir(), "zov-tool-"));
  const log = console.error;
  try {
    // This zenity complains on stderr, naming an option, and exits with 255: neither an answer nor
    // a plain cancel.
    await writeFile(
      join(dir, "zenity"),
      "#!/bin/sh\necho '--ok-label is not supported for this dialog' >&2\nexit 255\n",
    );
    await chmod(join(dir, "zenity"), 0o755);
    // The failure may be logged for the maintainer; the console is muted here and put back in the
    // finally block, as it is shared by the whole process.
    console.error = () => undefined;
    const dialogs = systemDialogs({ kind: "zenity", path: join(dir, "zenity") }, { PATH: dir }, "/i.png");
    // The message must equal DIALOG_FAILED and hold no "--", so neither the arguments nor the
    // tool's own complaint reaches the author.
    await assert.rejects(
      dialogs.chooseFolder({ title: "Elige", defaultPath: dir, buttonLabel: "Exportar aquí" }),
      (error: Error) => error.message === DIALOG_FAILED && !error.message.includes("--"),
    );
  } finally {
    console.error = log;
    await rm(dir, { recursive: true, force: true });
  }
});

/**
 * Errors are swallowed: a search that finds no window yet exits with a failure, and the caller
 * just sees empty output and tries again.
 */
function xdotool(display: string, args: string[]): Promise<string> {
  return new Promise((done) =>
    execFile("xdotool", args, { env: { ...process.env, DISPLAY: display } }, (_e, out) => done(out ?? "")),
  );
}

/** Presses Enter in the window titled `title` until `answer` settles, as an author would. */
async function pressEnter<T>(display: string, title: string, answer: Promise<T>): Promise<T> {
  // xdotool reads the name as a regular expression.
  const name = `^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`;
  let settled = false;
  // finally() makes a second promise that would reject along with the answer; the catch silences
  // that copy, while the caller still gets the failure from the returned answer.
  void answer.finally(() => (settled = true)).catch(() => undefined);
  // 160 rounds with a pause of 250 ms give the window at least 40 seconds.
  for (let i = 0; i < 160 && !settled; i++) {
    // With no match the output is empty, split gives [""], and the empty id skips the key press.
    const [id] = (await xdotool(display, ["search", "--name", name])).trim().split("\n");
    if (id) await xdotool(display, ["windowfocus", id, "key", "--clearmodifiers", "Return"]);
    await new Promise((done) => setTimeout(done, 250));
  }
  if (!settled) throw new Error(`no window «${title}» took Enter (xdotool is installed by .ci/run)`);
  return answer;
}

test("the real zenity of this machine: the export folder and the save dialog answer what the author accepts", async () => {
  const x = await startXvfb();
  const tmp = await mkdtemp(join(tmpdir(), "zov-zenity-"));
  const desktop = join(tmp, "Escritorio");
  const documents = join(tmp, "Documentos");
  await mkdir(desktop, { recursive: true });
  await mkdir(join(documents, "Zuzazir Irur"), { recursive: true });
  // An empty WAYLAND_DISPLAY keeps zenity on the private X server, and HOME points into the
  // temporary folder.
  const env = { ...process.env, DISPLAY: x.display, WAYLAND_DISPLAY: "", HOME: tmp, NO_AT_BRIDGE: "1" };
  try {
    const tool = dialogTool("linux", env, true);
    assert.equal(tool?.kind, "zenity", "zenity is installed (.ci/run installs it)");
    const dialogs = serviceDialogs({
      dialogs: systemDialogs(tool!, env, join(tmp, "icon.png")),
      desktop,
      showFolder: async () => undefined,
    });
    const title = "Elige dónde exportar el recorrido (se creará una carpeta dentro)";
    // The dialog is already asked for when pressEnter starts looking, and Enter alone must accept
    // the proposed folder.
    assert.equal(await pressEnter(x.display, title, Promise.resolve(dialogs.chooseExportFolder())), desktop);

    // The file does not exist yet, so no overwrite question comes between Enter and the answer.
    const proposed = join(documents, "Zuzazir Irur", "Casa Sur.zov");
    const saved = Promise.resolve(dialogs.saveProjectAs(proposed));
    assert.equal(await pressEnter(x.display, "Guardar recorrido como", saved), proposed);
  } finally {
    await x.stop();
    await rm(tmp, { recursive: true, force: true });
  }
});
