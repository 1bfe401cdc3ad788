// Looking a command up on PATH, as the system would when starting it.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";
import type { OS } from "./platform.ts";

export function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A command name or path, looked up on PATH (with the Windows extensions there). */
export function onPath(
  name: string,
  env: Record<string, string | undefined>,
  os: OS,
  exists: (path: string) => boolean = isExecutableFile,
): string | undefined {
  if (isAbsolute(name) || name.includes("/")) return exists(name) ? name : undefined;
  const exts = os === "win32" ? ["", ...(env.PATHEXT ?? ".EXE").split(";")] : [""];
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const path = join(dir, name + ext.toLowerCase());
      if (exists(path)) return path;
    }
  }
  return undefined;
}
