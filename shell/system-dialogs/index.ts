// The system's own dialogs through the tool every machine of its kind has: PowerShell on Windows,
// osascript on macOS, zenity (else kdialog) on Linux. Where there is none, the editor page draws its
// own (`inPage`).
import { execFile } from "node:child_process";
import { statSync } from "node:fs";
import { basename, dirname, parse } from "node:path";
import { onPath, type OS, type PlatformDialogs } from "../core/index.ts";
import type { CommandLine, DialogAsk } from "./ask.ts";
import { kdialogCommand } from "./kdialog.ts";
import { osascriptAnswer, osascriptCommand } from "./osascript.ts";
import { powershellCommand } from "./powershell.ts";
import { zenityCommand, zenityFeatures, type ZenityFeatures } from "./zenity.ts";

type Env = Record<string, string | undefined>;

/** What the author sees when the tool itself failed; the tool's own words go to the log only. */
export const DIALOG_FAILED = "No se pudo mostrar el diálogo del sistema. Inténtalo de nuevo.";

/** The chosen path, or nothing when the author cancelled (exit status 1, or no answer). */
function run(line: CommandLine, env: Env, answer = (out: string) => out.replace(/\r?\n$/, "") || undefined) {
  return new Promise<string | undefined>((done, fail) => {
    execFile(
      line.command,
      line.args,
      { encoding: "utf8", env, windowsHide: true },
      (error, stdout, stderr) => {
        if (!error) return done(answer(stdout));
        if (typeof error.code === "number" && error.code === 1) return done(undefined);
        console.error(
          `Zuzazir Irur: ${basename(line.command)} falló (${error.code ?? error.message}): ${stderr}`,
        );
        fail(new Error(DIALOG_FAILED));
      },
    );
  });
}

/** The nearest folder of `path` that exists, so that every tool opens somewhere real. */
function existingFolder(path: string): string {
  for (let dir = path; ; dir = dirname(dir)) {
    try {
      if (statSync(dir).isDirectory()) return dir;
    } catch {
      // not there (yet): try its parent
    }
    if (dirname(dir) === dir) return dir;
  }
}

type DialogTool =
  | { kind: "zenity"; path: string }
  | { kind: "kdialog"; path: string }
  | { kind: "osascript" }
  | { kind: "powershell" };

/** The dialog tool of this machine, or none (Linux without a display or without either tool). */
export function dialogTool(os: OS, env: Env, hasDisplay: boolean): DialogTool | undefined {
  if (os === "darwin") return { kind: "osascript" };
  if (os === "win32") return { kind: "powershell" };
  if (!hasDisplay) return undefined;
  const zenity = onPath("zenity", env, "linux");
  if (zenity) return { kind: "zenity", path: zenity };
  const kdialog = onPath("kdialog", env, "linux");
  return kdialog ? { kind: "kdialog", path: kdialog } : undefined;
}

export function systemDialogs(tool: DialogTool, env: Env, icon: string): PlatformDialogs {
  let features: Promise<ZenityFeatures> | undefined;
  const zenity = (path: string) =>
    (features ??= new Promise<string>((done) =>
      execFile(path, ["--version"], { encoding: "utf8", env }, (_e, out) => done(out ?? "")),
    ).then(zenityFeatures));

  async function ask(question: DialogAsk): Promise<string | undefined> {
    switch (tool.kind) {
      case "zenity":
        return run(zenityCommand(tool.path, question, await zenity(tool.path), icon), env);
      case "kdialog":
        return run(kdialogCommand(tool.path, question, icon), env);
      case "osascript":
        return run(osascriptCommand(question), env, osascriptAnswer);
      case "powershell":
        return run(powershellCommand(question), env);
    }
  }

  return {
    openFile: (r) =>
      ask({ kind: "open", title: r.title, folder: existingFolder(r.defaultPath), filters: r.filters }),
    saveFile: (r) => {
      const { dir, base } = parse(r.defaultPath);
      return ask({
        kind: "save",
        title: r.title,
        folder: existingFolder(dir),
        name: base,
        buttonLabel: r.buttonLabel,
        filters: r.filters,
      });
    },
    chooseFolder: (r) =>
      ask({
        kind: "folder",
        title: r.title,
        folder: existingFolder(r.defaultPath),
        buttonLabel: r.buttonLabel,
      }),
    errorBox: async (title, message) => void (await ask({ kind: "error", title, message })),
    messageBox: async (title, message) => void (await ask({ kind: "info", title, message })),
  };
}
