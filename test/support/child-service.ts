// The local service in a process of its own (test/service/child/serve.ts), for tests that kill it
// mid-write: it prints its port on its first line.
import { spawn, type ChildProcess } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { within } from "./wait.ts";

const CHILD = join(dirname(fileURLToPath(import.meta.url)), "..", "service", "child", "serve.ts");

export function launchService(
  userData: string,
  documents: string,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, userData, documents], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const listening = new Promise<{ child: ChildProcess; port: number }>((resolve, reject) => {
    let out = "";
    child.stdout!.setEncoding("utf8");
    child.stdout!.on("data", (chunk: string) => {
      out += chunk;
      if (out.includes("\n")) resolve({ child, port: Number(out.split("\n")[0]) });
    });
    child.once("exit", (code) => reject(new Error(`el servicio terminó antes de escuchar (${code})`)));
  });
  return within(listening, "el servicio no dijo su puerto");
}
