// Native dialogs through zenity (GTK), where it is installed. Where it is not, the platform's
// fallback asks inside the program's own window.
import { execFile } from "node:child_process";
import { statSync } from "node:fs";
import type { FileFilter, PlatformDialogs } from "../../platform.ts";
import { onPath } from "./browser.ts";

/** zenity's "Name | *.a *.A" filter; the patterns match the extension in either case. */
export function zenityFilter(filter: FileFilter): string {
  const patterns = filter.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);
  return `--file-filter=${filter.name} | ${patterns.join(" ")}`;
}

/** zenity opens a folder given as the file name only when it ends in a separator. */
function startIn(path: string): string {
  let folder = false;
  try {
    folder = statSync(path).isDirectory();
  } catch {
    // a file name still to be chosen
  }
  return folder && !path.endsWith("/") ? `${path}/` : path;
}

/** The chosen path, or nothing when the user cancelled (exit status 1). */
function run(command: string, args: string[]): Promise<string | undefined> {
  return new Promise((done, fail) => {
    execFile(command, args, { encoding: "utf8" }, (error, stdout) => {
      if (!error) return done(stdout.replace(/\n$/, "") || undefined);
      if (typeof error.code === "number" && error.code <= 1) return done(undefined);
      fail(error);
    });
  });
}

export function zenityAvailable(env: Record<string, string | undefined>): string | undefined {
  return onPath("zenity", env, "linux");
}

export function zenityDialogs(zenity: string, icon: string): PlatformDialogs {
  const common = (title: string) => [`--title=${title}`, `--window-icon=${icon}`, "--modal"];
  return {
    openFile: (r) =>
      run(zenity, [
        "--file-selection",
        ...common(r.title),
        `--filename=${startIn(r.defaultPath)}`,
        ...r.filters.map(zenityFilter),
      ]),
    saveFile: (r) =>
      run(zenity, [
        "--file-selection",
        "--save",
        ...common(r.title),
        `--ok-label=${r.buttonLabel}`,
        `--filename=${r.defaultPath}`,
        ...r.filters.map(zenityFilter),
      ]),
    chooseFolder: (r) =>
      run(zenity, [
        "--file-selection",
        "--directory",
        ...common(r.title),
        `--ok-label=${r.buttonLabel}`,
        `--filename=${startIn(r.defaultPath)}`,
      ]),
    errorBox: async (title, message) => {
      await run(zenity, ["--error", ...common(title), "--no-markup", `--text=${message}`]);
    },
    messageBox: async (title, message) => {
      await run(zenity, ["--info", ...common(title), "--no-markup", `--text=${message}`]);
    },
  };
}
