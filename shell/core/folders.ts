// The user's folders where no toolkit reports them: application data, documents, desktop.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { OS, PlatformFolders } from "./platform.ts";

/** Reads "XDG_DOCUMENTS_DIR="$HOME/Documentos"" style lines of the freedesktop user-dirs file. */
export function xdgUserDir(text: string, name: string, home: string): string | undefined {
  // Lines commented out with "#" never match, and the first matching line wins when a name is
  // repeated.
  const line = text.split("\n").find((l) => l.trim().startsWith(`XDG_${name}_DIR=`));
  if (!line) return undefined;
  const value = line
    .slice(line.indexOf("=") + 1)
    .trim()
    .replace(/^"|"$/g, "");
  // With home "/home/ana", "$HOME/Documentos" becomes "/home/ana/Documentos"; a value without a
  // leading $HOME passes through unchanged.
  const path = value.replace(/^\$HOME/, home);
  // An entry pointing at the home folder itself is how user-dirs marks a folder as disabled, so it
  // counts as absent and the caller's default applies.
  return path === home || path === `${home}/` ? undefined : path;
}

export function userFolders(os: OS, env: Record<string, string | undefined>): PlatformFolders {
  // Using || rather than ?? makes an empty variable count as unset.
  const home = env.HOME || env.USERPROFILE || homedir();
  if (os === "darwin") {
    return {
      appData: join(home, "Library", "Application Support"),
      documents: join(home, "Documents"),
      desktop: join(home, "Desktop"),
    };
  }
  if (os === "win32") {
    return {
      appData: env.APPDATA || join(home, "AppData", "Roaming"),
      documents: join(home, "Documents"),
      desktop: join(home, "Desktop"),
    };
  }
  const config = env.XDG_CONFIG_HOME || join(home, ".config");
  // Stays empty when the read fails, so both lookups below give undefined and fall back to folders
  // under home.
  let dirs = "";
  try {
    dirs = readFileSync(join(config, "user-dirs.dirs"), "utf8");
  } catch {
    // no user-dirs file: the English defaults
  }
  return {
    appData: config,
    documents: xdgUserDir(dirs, "DOCUMENTS", home) ?? join(home, "Documents"),
    desktop: xdgUserDir(dirs, "DESKTOP", home) ?? join(home, "Desktop"),
  };
}
