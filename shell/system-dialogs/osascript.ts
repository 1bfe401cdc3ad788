// macOS: the dialogs of AppleScript's Standard Additions through `osascript`. The script is fixed
// text; titles, folders and names reach it as arguments of its run handler, never inside it.
import type { CommandLine, DialogAsk } from "./ask.ts";

function script(lines: string[]): string[] {
  return ["on run argv", ...lines, "end run"].flatMap((line) => ["-e", line]);
}

export function osascriptCommand(ask: DialogAsk): CommandLine {
  let lines: string[];
  let values: string[];
  switch (ask.kind) {
    case "open":
      lines = [
        "set exts to {}",
        "repeat with i from 3 to count of argv",
        "set end of exts to item i of argv",
        "end repeat",
        "return POSIX path of (choose file with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) of type exts)",
      ];
      values = [ask.title, ask.folder, ...ask.filters.flatMap((f) => f.extensions)];
      break;
    case "save":
      lines = [
        "return POSIX path of (choose file name with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) default name (item 3 of argv))",
      ];
      values = [ask.title, ask.folder, ask.name];
      break;
    case "folder":
      lines = [
        "return POSIX path of (choose folder with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)))",
      ];
      values = [ask.title, ask.folder];
      break;
    default:
      lines = [
        `display dialog (item 2 of argv) with title (item 1 of argv) buttons {"Aceptar"} default button 1 with icon ${ask.kind === "error" ? "stop" : "note"}`,
        'return ""',
      ];
      values = [ask.title, ask.message];
  }
  return { command: "osascript", args: [...script(lines), ...values] };
}

/** A chosen folder comes back with a trailing separator; the program's paths have none. */
export function osascriptAnswer(output: string): string | undefined {
  const path = output.replace(/\n$/, "");
  if (!path) return undefined;
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}
