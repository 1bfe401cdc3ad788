// Windows: the Windows Forms dialogs through PowerShell. Every title and path is a single-quoted
// PowerShell literal, and the whole script travels base64-encoded (-EncodedCommand), so no text of
// the author's passes through the command line's own quoting.
import type { FileFilter } from "../core/index.ts";
import type { CommandLine, DialogAsk } from "./ask.ts";

/** A single-quoted PowerShell literal: only the quote itself (and its typographic forms) needs doubling. */
function psQuote(text: string): string {
  return `'${text.replace(/['\u2018\u2019\u201a\u201b]/g, (q) => q + q)}'`;
}

/** "Recorrido 360 (*.zov)|*.zov"; Windows matches extensions without regard to case. */
function psFilter(filters: FileFilter[]): string {
  return filters
    .map((f) => {
      const patterns = f.extensions.map((e) => `*.${e}`).join(";");
      return `${f.name} (${patterns})|${patterns}`;
    })
    .join("|");
}

export function powershellScript(ask: DialogAsk): string {
  const lines = [
    "$ErrorActionPreference = 'Stop'",
    "[Console]::OutputEncoding = [System.Text.Encoding]::UTF8",
    "Add-Type -AssemblyName System.Windows.Forms",
  ];
  const ok = "[System.Windows.Forms.DialogResult]::OK";
  switch (ask.kind) {
    case "open":
    case "save": {
      lines.push(
        `$d = New-Object System.Windows.Forms.${ask.kind === "open" ? "OpenFileDialog" : "SaveFileDialog"}`,
        `$d.Title = ${psQuote(ask.title)}`,
        `$d.InitialDirectory = ${psQuote(ask.folder)}`,
        `$d.Filter = ${psQuote(psFilter(ask.filters))}`,
      );
      if (ask.kind === "save") {
        const ext = ask.filters[0]?.extensions[0];
        lines.push(`$d.FileName = ${psQuote(ask.name)}`, "$d.AddExtension = $true");
        if (ext) lines.push(`$d.DefaultExt = ${psQuote(ext)}`);
      }
      lines.push(`if ($d.ShowDialog() -eq ${ok}) { [Console]::Out.Write($d.FileName) }`);
      break;
    }
    case "folder":
      lines.push(
        "$d = New-Object System.Windows.Forms.FolderBrowserDialog",
        `$d.Description = ${psQuote(ask.title)}`,
        `$d.SelectedPath = ${psQuote(ask.folder)}`,
        "$d.ShowNewFolderButton = $true",
        `if ($d.ShowDialog() -eq ${ok}) { [Console]::Out.Write($d.SelectedPath) }`,
      );
      break;
    default:
      lines.push(
        `[void][System.Windows.Forms.MessageBox]::Show(${psQuote(ask.message)}, ${psQuote(ask.title)}, 'OK', '${ask.kind === "error" ? "Error" : "Information"}')`,
      );
  }
  return lines.join("\n");
}

export function powershellCommand(ask: DialogAsk): CommandLine {
  const encoded = Buffer.from(powershellScript(ask), "utf16le").toString("base64");
  return {
    command: "powershell.exe",
    args: ["-NoProfile", "-NonInteractive", "-STA", "-ExecutionPolicy", "Bypass", "-EncodedCommand", encoded],
  };
}
