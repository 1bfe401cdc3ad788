// zenity's command lines. Its options changed between versions: 3.x refuses `--ok-label` on file
// selections and knows `--confirm-overwrite`; from 3.90 on (the GTK 4 rewrite) the file selection
// drops `--window-icon` and `--confirm-overwrite` too. So the line is built from the version the
// installed zenity reports.
import type { FileFilter } from "../core/index.ts";
import { bothCases, inFolder, type CommandLine, type DialogAsk } from "./ask.ts";

export interface ZenityFeatures {
  /** `--window-icon` on every dialog. */
  windowIcon: boolean;
  /** `--confirm-overwrite` on a save dialog (later versions always ask). */
  confirmOverwrite: boolean;
}

/** What a zenity of the reported version ("3.44.0") accepts; an unreadable version counts as 3.x. */
export function zenityFeatures(version: string): ZenityFeatures {
  const [major = 3, minor = 0] = (version.match(/(\d+)\.(\d+)/) ?? []).slice(1).map(Number);
  const modern = major > 3 || (major === 3 && minor >= 90);
  return { windowIcon: !modern, confirmOverwrite: !modern };
}

/** zenity's "Name | *.a *.A" filter; the patterns match the extension in either case. */
export function zenityFilter(filter: FileFilter): string {
  return `--file-filter=${filter.name} | ${bothCases(filter).join(" ")}`;
}

export function zenityCommand(
  zenity: string,
  ask: DialogAsk,
  features: ZenityFeatures,
  icon: string,
): CommandLine {
  const common = [
    `--title=${ask.title}`,
    ...(features.windowIcon ? [`--window-icon=${icon}`] : []),
    "--modal",
  ];
  let args: string[];
  switch (ask.kind) {
    case "open":
      // A folder given as the file name opens only when it ends in a separator.
      args = ["--file-selection", ...common, `--filename=${inFolder(ask.folder, "")}`];
      args.push(...ask.filters.map(zenityFilter));
      break;
    case "save":
      args = ["--file-selection", "--save", ...common];
      if (features.confirmOverwrite) args.push("--confirm-overwrite");
      args.push(`--filename=${inFolder(ask.folder, ask.name)}`, ...ask.filters.map(zenityFilter));
      break;
    case "folder":
      args = ["--file-selection", "--directory", ...common, `--filename=${inFolder(ask.folder, "")}`];
      break;
    default:
      args = [ask.kind === "error" ? "--error" : "--info", ...common, "--no-markup", `--text=${ask.message}`];
  }
  return { command: zenity, args };
}
