// kdialog's command lines (KDE), where zenity is missing.
import { bothCases, inFolder, type CommandLine, type DialogAsk } from "./ask.ts";

export function kdialogCommand(kdialog: string, ask: DialogAsk, icon: string): CommandLine {
  const common = ["--title", ask.title, "--icon", icon];
  // Open and save questions carry filters, so the kind is tested before they are read. Each filter
  // makes one line, its name and then its patterns in brackets; with no filters the argument is an
  // empty string but is still passed.
  const filter =
    ask.kind === "open" || ask.kind === "save"
      ? ask.filters.map((f) => `${f.name} (${bothCases(f).join(" ")})`).join("\n")
      : "";
  switch (ask.kind) {
    case "open":
      return { command: kdialog, args: [...common, "--getopenfilename", ask.folder, filter] };
    case "save":
      return {
        command: kdialog,
        args: [...common, "--getsavefilename", inFolder(ask.folder, ask.name), filter],
      };
    case "folder":
      return { command: kdialog, args: [...common, "--getexistingdirectory", ask.folder] };
    // The kinds that reach this branch carry a message instead of a folder.
    default:
      return {
        command: kdialog,
        args: [...common, ask.kind === "error" ? "--error" : "--msgbox", ask.message],
      };
  }
}
