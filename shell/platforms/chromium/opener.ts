// The system's own way of opening an address or a folder with the user's default program.
import { spawn } from "node:child_process";
import type { OS } from "../../core/index.ts";

/** The command and its arguments; the target is one argument, never read by a shell. */
export function openerCommand(os: OS, target: string): [string, string[]] {
  if (os === "darwin") return ["open", [target]];
  if (os === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", target]];
  return ["xdg-open", [target]];
}

/** How long an opener may run before it counts as having opened its target: some hand it over and
 * exit, others stay until their window closes. */
const OPENER_GRACE_MS = 3000;

/** Opens a folder with the system's file manager: false when the opener is missing or says it
 * could not (xdg-open exits 3 where no file manager is installed). Windows' opener gives no useful
 * status, so there only a missing one counts. */
export function openFolderWithSystem(
  os: OS,
  folder: string,
  env: Record<string, string | undefined> = process.env,
): Promise<boolean> {
  const [command, args] = openerCommand(os, folder);
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: "ignore", detached: true, env });
    const timer = setTimeout(() => {
      child.unref();
      done(true);
    }, OPENER_GRACE_MS);
    child.on("error", () => {
      clearTimeout(timer);
      done(false);
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      done(os === "win32" || code === 0);
    });
  });
}

export function openWithSystem(
  os: OS,
  target: string,
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  const [command, args] = openerCommand(os, target);
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: "ignore", detached: true, env });
    child.on("error", (error) => {
      console.error(`No se pudo abrir ${target}: ${error.message}`);
      done();
    });
    child.on("spawn", () => {
      child.unref();
      done();
    });
  });
}
