// Single-instance lock through a local socket in the user-data folder (a named pipe on Windows).
// The first start listens; a later start connects, hands over its command line and quits.
import { createHash } from "node:crypto";
import { chmod, mkdir, rm } from "node:fs/promises";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Longest hand-over accepted; a command line is far shorter. */
const MAX_MESSAGE = 64 * 1024;

export function lockAddress(userData: string, windows = process.platform === "win32"): string {
  const tag = createHash("sha1").update(userData).digest("hex").slice(0, 16);
  if (windows) return `\\\\?\\pipe\\zov-${tag}`;
  const inFolder = join(userData, "zov.sock");
  // Unix socket paths are limited to about a hundred bytes.
  return Buffer.byteLength(inFolder) <= 100 ? inFolder : join(tmpdir(), `zov-${tag}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

function handOver(address: string, argv: string[]): Promise<boolean> {
  return new Promise((done, fail) => {
    const socket = createConnection(address);
    let answered = false;
    socket.once("connect", () => socket.end(JSON.stringify({ argv }) + "\n"));
    socket.on("data", () => {
      answered = true;
    });
    socket.once("close", () => done(answered));
    socket.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "ECONNREFUSED" || error.code === "ENOENT") done(false);
      else fail(error);
    });
  });
}

function listen(address: string, onSecond: (argv: string[]) => void): Promise<Server | undefined> {
  const server = createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > MAX_MESSAGE) socket.destroy();
    });
    socket.on("end", () => {
      let argv: unknown;
      try {
        argv = (JSON.parse(text) as { argv?: unknown }).argv;
      } catch {
        argv = undefined;
      }
      socket.end("ok\n");
      if (Array.isArray(argv) && argv.every((a) => typeof a === "string")) onSecond(argv);
    });
    socket.on("error", () => undefined);
  });
  return new Promise((done, fail) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") done(undefined);
      else fail(error);
    });
    server.listen(address, () => done(server));
  });
}

/**
 * Undefined: another instance holds the lock and has received `argv`. Otherwise this start holds
 * it until `release`.
 */
export async function acquireSocketLock(
  userData: string,
  argv: string[],
  onSecond: (argv: string[]) => void,
): Promise<InstanceLock | undefined> {
  await mkdir(userData, { recursive: true });
  const address = lockAddress(userData);
  const windows = process.platform === "win32";
  for (let attempt = 0; attempt < 5; attempt++) {
    if (await handOver(address, argv)) return undefined;
    // Nobody answered: the socket file, if any, was left by an instance that died.
    if (!windows) await rm(address, { force: true });
    const server = await listen(address, onSecond);
    if (server) {
      // Only this user may hand files to the running program.
      if (!windows) await chmod(address, 0o600);
      return { release: () => new Promise((done) => server.close(() => done())) };
    }
  }
  throw new Error("No se pudo tomar el bloqueo de instancia única.");
}
