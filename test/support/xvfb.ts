// A private X server for tests of the desktop window. Missing Xvfb is a failure, never a skip:
// CI installs it (.ci/run).
//
//   const x = await startXvfb();        // x.display is ":N"
//   try { ... env DISPLAY: x.display ... } finally { await x.stop(); }
import { spawn } from "node:child_process";
import { within } from "./wait.ts";

export interface Xvfb {
  display: string;
  stop(): Promise<void>;
}

export function startXvfb(screen = "1600x1000x24"): Promise<Xvfb> {
  return within(started(screen), "Xvfb no dijo su pantalla", 20_000);
}

function started(screen: string): Promise<Xvfb> {
  // -displayfd lets the server pick a free display number and report it on file descriptor 3.
  const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", screen, "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  return new Promise((done, fail) => {
    let text = "";
    child.once("error", (error) =>
      fail(new Error(`No se pudo iniciar Xvfb (instala el paquete xvfb): ${error.message}`)),
    );
    child.once("exit", (code) => fail(new Error(`Xvfb terminó (código ${code}): ${log}`)));
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes("\n")) return;
      done({
        display: `:${text.trim()}`,
        stop: async () => {
          child.kill("SIGTERM");
          await exited;
        },
      });
    });
  });
}
