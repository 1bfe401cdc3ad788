// One question to the system's own dialog tool, whatever the tool: what to ask, and the command
// line that asks it. Command lines are argument arrays, handed to the program without a shell.
import type { FileFilter } from "../core/index.ts";

export type DialogAsk =
  | { kind: "open"; title: string; folder: string; filters: FileFilter[] }
  | { kind: "save"; title: string; folder: string; name: string; buttonLabel: string; filters: FileFilter[] }
  | { kind: "folder"; title: string; folder: string; buttonLabel: string }
  | { kind: "error" | "info"; title: string; message: string };

export interface CommandLine {
  command: string;
  args: string[];
}

/** A filter's extensions in both cases, for tools whose patterns are case-sensitive. */
export function bothCases(filter: FileFilter): string[] {
  return filter.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);
}

/** `folder` and `name` joined with the folder's own separator. */
export function inFolder(folder: string, name: string, sep = "/"): string {
  return folder.endsWith(sep) ? folder + name : folder + sep + name;
}
