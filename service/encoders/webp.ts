// WebP conversion for exports. sharp queues its work on libuv's thread pool, which a running process
// cannot enlarge beyond four threads; a helper process started with a pool as large as the machine
// lets every core convert tiles at once. Like any encoder it is created on first use and ended by
// `close`; the next `encode` starts a new one.
import { fork, type ChildProcess } from "node:child_process";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface WebpEncoder {
  /** Image bytes in, WebP bytes out at a quality from 0 to 100. */
  encode(bytes: Uint8Array, quality: number): Promise<Buffer>;
  /** Ends the helper process; resolves once it is gone. */
  close(): Promise<void>;
  /** How many conversions the encoder runs side by side. */
  parallel: number;
}

interface Pending {
  resolve: (bytes: Buffer) => void;
  reject: (error: Error) => void;
}

type Reply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** The helper's script: its bundle beside the program's, or its source when run from the sources. */
function helperScript(): { script: string; execArgv: string[] } {
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith(".ts"))
    return { script: join(dirname(here), "webp-process.ts"), execArgv: ["--import", "tsx"] };
  return { script: join(dirname(here), "webp-process.js"), execArgv: [] };
}

export function webpEncoder(parallel = availableParallelism()): WebpEncoder {
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  let next = 0;
  const pending = new Map<number, Pending>();

  function failAll(message: string): void {
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  }

  function start(): ChildProcess {
    const { script, execArgv } = helperScript();
    const proc = fork(script, [], {
      execArgv,
      serialization: "advanced",
      stdio: ["ignore", "ignore", "inherit", "ipc"],
      env: { ...process.env, UV_THREADPOOL_SIZE: String(parallel) },
    });
    exited = new Promise((resolve) => proc.once("exit", () => resolve()));
    proc.on("message", (reply: Reply) => {
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ("error" in reply) p.reject(new Error(reply.error));
      else p.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
    });
    proc.once("exit", () => {
      if (child === proc) child = null;
      failAll("El conversor a WebP se cerró inesperadamente");
    });
    proc.once("error", (error) => failAll(`No se pudo iniciar el conversor a WebP: ${error.message}`));
    // An idle helper must not keep the program alive on its own.
    proc.unref();
    proc.channel?.unref();
    return proc;
  }

  return {
    parallel,
    encode(bytes, quality) {
      child ??= start();
      const proc = child;
      const id = ++next;
      return new Promise<Buffer>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        if (pending.size === 1) proc.channel?.ref();
        proc.send({ id, bytes, quality }, (error) => {
          if (error && pending.delete(id)) reject(error);
        });
      }).finally(() => {
        if (pending.size === 0) proc.channel?.unref();
      });
    },
    async close() {
      const proc = child;
      child = null;
      if (!proc) return exited;
      proc.ref();
      proc.kill();
      await exited;
    },
  };
}
