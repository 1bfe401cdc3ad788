// `zov install-desktop` and `zov uninstall-desktop`: double-clicking a ".zov" opens the program. On
// Linux in the user's data folders (no administrator rights), on Windows under the current user's
// classes; on macOS the Electron build's own document type does it.
import { execFile } from "node:child_process";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import { onPath, type OS } from "../core/index.ts";
import {
  DESKTOP_FILE,
  MIME_FILE,
  MIME_TYPE,
  desktopEntry,
  mimePackage,
  registryAdds,
  registryDeletes,
  withoutAssociation,
  type Launch,
} from "./entries.ts";

/**
 * Associates .zov files with the program or undoes that, returning the lines to print instead of
 * printing them. Both exported functions branch on the system first: macOS changes nothing,
 * Windows runs reg.exe once per argument list, and any other system gets files written to or
 * removed from the user's data folder. There the files change before the database tools run,
 * because those tools read the folders. A missing or failing database tool only adds a line to the
 * result, while a failed registry write during installation throws.
 */
type Env = Record<string, string | undefined>;

/**
 * A non-zero exit or a missing program resolves with `ok` false instead of rejecting, so each
 * caller decides whether the failure matters. No shell is involved, so a path with spaces stays
 * one argument.
 */
function run(command: string, args: string[], env: Env): Promise<{ ok: boolean; output: string }> {
  return new Promise((done) => {
    execFile(command, args, { env, encoding: "utf8", windowsHide: true }, (error, stdout, stderr) =>
      done({ ok: !error, output: `${stdout}${stderr}`.trim() }),
    );
  });
}

/**
 * `||` makes an empty XDG_DATA_HOME count as unset. With only HOME=/home/u set, the result is
 * /home/u/.local/share.
 */
function dataHome(env: Env): string {
  return env.XDG_DATA_HOME || join(env.HOME || homedir(), ".local", "share");
}

/** Runs a database update where the tool exists; says what happened either way. */
async function update(tool: string, args: string[], env: Env, lines: string[]): Promise<void> {
  const path = onPath(tool, env, "linux");
  if (!path) return void lines.push(`(${tool} no está instalado: se omite)`);
  const { ok, output } = await run(path, args, env);
  lines.push(ok ? `Actualizado: ${tool} ${args.join(" ")}` : `${tool} falló: ${output}`);
}

/** Installs the association; answers the lines to print. */
export async function installDesktop(os: OS, env: Env, launch: Launch): Promise<string[]> {
  const lines: string[] = [];
  if (os === "darwin") {
    return [
      "En macOS, la aplicación (compilación de Electron) ya declara los archivos .zov; no hace falta instalar nada.",
    ];
  }
  if (os === "win32") {
    for (const args of registryAdds(launch)) {
      const { ok, output } = await run("reg.exe", args, env);
      if (!ok) throw new Error(`No se pudo escribir en el registro (${args[1]}): ${output}`);
      lines.push(`Registro: ${args[1]} = ${args[4]}`);
    }
    return lines;
  }
  const data = dataHome(env);
  const applications = join(data, "applications");
  const mime = join(data, "mime");
  await mkdir(applications, { recursive: true });
  await mkdir(join(mime, "packages"), { recursive: true });
  const entry = join(applications, DESKTOP_FILE);
  const type = join(mime, "packages", MIME_FILE);
  await writeFile(entry, desktopEntry(launch));
  lines.push(`Escrito: ${entry}`);
  await writeFile(type, mimePackage());
  lines.push(`Escrito: ${type}`);
  // Takes the mime folder itself, not its packages subfolder, and rebuilds from the XML found
  // there, so the type file must already be written.
  await update("update-mime-database", [mime], env, lines);
  await update("update-desktop-database", [applications], env, lines);
  // This default is recorded in the user's mimeapps.list, which is why `uninstallDesktop` edits
  // that file too.
  await update("xdg-mime", ["default", DESKTOP_FILE, MIME_TYPE], env, lines);
  return lines;
}

const NOTHING_INSTALLED = "No había nada que quitar: los archivos .zov no estaban asociados a este programa.";

/** Removes a file; answers whether there was one to remove. */
async function removed(file: string): Promise<boolean> {
  try {
    await rm(file);
    return true;
  } catch (error) {
    // Only a missing file means there was nothing to remove; a permission error, for instance,
    // still reaches the caller.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

export async function uninstallDesktop(os: OS, env: Env): Promise<string[]> {
  if (os === "darwin") return ["En macOS no hay nada que quitar: la aplicación declara los archivos .zov."];
  const lines: string[] = [];
  if (os === "win32") {
    for (const args of registryDeletes()) {
      const { ok } = await run("reg.exe", args, env);
      lines.push(ok ? `Quitado del registro: ${args[1]}` : `No estaba en el registro: ${args[1]}`);
    }
    return lines;
  }
  const data = dataHome(env);
  for (const file of [join(data, "applications", DESKTOP_FILE), join(data, "mime", "packages", MIME_FILE)]) {
    if (await removed(file)) lines.push(`Quitado: ${file}`);
  }
  const list = join(env.XDG_CONFIG_HOME || join(env.HOME || homedir(), ".config"), "mimeapps.list");
  // A list that cannot be read, typically because it does not exist, becomes null and the step is
  // skipped.
  const text = await readFile(list, "utf8").catch(() => null);
  if (text !== null && withoutAssociation(text) !== text) {
    await writeFile(list, withoutAssociation(text));
    lines.push(`Quitada la asociación de ${MIME_TYPE} en ${list}`);
  }
  // Up to here a line is added only when something was removed, so an empty list means no change
  // and the databases need no rebuild.
  if (lines.length === 0) return [NOTHING_INSTALLED];
  await update("update-mime-database", [join(data, "mime")], env, lines);
  await update("update-desktop-database", [join(data, "applications")], env, lines);
  return lines;
}
