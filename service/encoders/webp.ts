// WebP conversion of tiles for exports, on every core through the codec helper process.
import { availableParallelism } from "node:os";
import { JOBS_PER_THREAD, codecHelper } from "./helper.ts";

export interface WebpEncoder {
  /** Image bytes in, WebP bytes out at a quality from 0 to 100. */
  encode(bytes: Uint8Array, quality: number): Promise<Buffer>;
  /** Ends the helper process; resolves once it is gone. The next `encode` starts a new one. */
  close(): Promise<void>;
  /** Starts the helper process ahead of the first conversion; it waits idle until then. */
  warm(): void;
  /** How many conversions to hand the encoder at once to keep all its threads busy. */
  parallel: number;
}

export function webpEncoder(threads = availableParallelism()): WebpEncoder {
  const helper = codecHelper(threads);
  const parallel = threads * JOBS_PER_THREAD;
  return {
    parallel,
    encode: (bytes, quality) => helper.run({ op: "webp", bytes, quality }),
    warm: () => helper.warm(),
    close: () => helper.close(),
  };
}
