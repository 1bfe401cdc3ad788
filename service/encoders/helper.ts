// A codec helper process. sharp queues its work on libuv's thread pool, which a running process
// cannot enlarge beyond four threads; a helper started with a pool as large as the machine lets every
// core encode at once. It starts on first use, does not keep the program alive while idle, and ends
// on `close` or after a while without work; the next job starts a new one.
import { fork, type ChildProcess } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { JpegVariant } from "./codecs.ts";

/** Jobs that answer encoded bytes. */
type EncodeJob =
  | { op: "jpeg"; bytes: Uint8Array; quality: number; maxSide?: number }
  | { op: "webp"; bytes: Uint8Array; quality: number };

/** A job that answers only the byte lengths of several JPEG re-encodings of one image. */
interface SizesJob {
  op: "jpegSizes";
  /** The image's bytes, or the path of its file, which the helper then reads itself. */
  image: Uint8Array | string;
  variants: JpegVariant[];
  /** Estimated from a part of a large image rather than exact. */
  sampled?: boolean;
}

export type CodecJob = EncodeJob | SizesJob;

export type Reply =
  { id: number; bytes: Uint8Array } | { id: number; sizes: number[] } | { id: number; error: string };

interface Pending {
  resolve: (result: Buffer | number[]) => void;
  reject: (error: Error) => void;
}

interface CodecHelper {
  run(job: EncodeJob): Promise<Buffer>;
  run(job: SizesJob): Promise<number[]>;
  /** Starts the process, if it is not running, so that the first job need not wait for it. It
   * stays idle until work comes and ends after the usual while without any. */
  warm(): void;
  close(): Promise<void>;
}

/** The helper's script: its bundle beside the program's, or its source when run from the sources. */
function helperScript(): { script: string; execArgv: string[] } {
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith(".ts"))
    return { script: join(dirname(here), "codec-process.ts"), execArgv: ["--import", "tsx"] };
  return { script: join(dirname(here), "codec-process.js"), execArgv: [] };
}

/** Jobs worth keeping in flight per helper thread: while one is encoded, the next is read and sent. */
export const JOBS_PER_THREAD = 2;

export function codecHelper(threads: number, idleMs = 60000): CodecHelper {
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  let idle: NodeJS.Timeout | undefined;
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
      env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
    });
    exited = new Promise((resolve) => proc.once("exit", () => resolve()));
    proc.on("message", (reply: Reply) => {
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ("error" in reply) p.reject(new Error(reply.error));
      else if ("sizes" in reply) p.resolve(reply.sizes);
      else p.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
      if (pending.size === 0) rest(proc);
    });
    proc.once("exit", () => {
      if (child === proc) child = null;
      failAll("El codificador de imágenes se cerró inesperadamente");
    });
    proc.once("error", (error) => failAll(`No se pudo iniciar el codificador de imágenes: ${error.message}`));
    rest(proc);
    return proc;
  }

  /** Idle: let the program end without waiting for the helper, and end the helper after a while. */
  function rest(proc: ChildProcess): void {
    proc.unref();
    proc.channel?.unref();
    clearTimeout(idle);
    idle = setTimeout(() => void helper.close(), idleMs);
    idle.unref();
  }

  function run(job: CodecJob): Promise<Buffer | number[]> {
    child ??= start();
    const proc = child;
    clearTimeout(idle);
    proc.channel?.ref();
    const id = ++next;
    return new Promise<Buffer | number[]>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      proc.send({ id, ...job }, (error) => {
        if (error && pending.delete(id)) reject(error);
      });
    });
  }

  const helper: CodecHelper = {
    run: run as CodecHelper["run"],
    warm() {
      child ??= start();
    },
    async close() {
      clearTimeout(idle);
      const proc = child;
      child = null;
      if (!proc) return exited;
      proc.ref();
      proc.kill();
      await exited;
    },
  };
  return helper;
}
