// The system's own way of opening an address or a folder with the user's default program.
import { spawn } from "node:child_process";
import type { OS } from "../../core/index.ts";

/** The command and its arguments; the target is one argument, never read by a shell. */
export function openerCommand(os: OS, target: string): [string, string[]] {
  if (os === "darwin") return ["open", [target]];
  if (os === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", target]];
  return ["xdg-open", [target]];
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
