// JPEG re-encoding for exports: decode, shrink with libvips' best resampling when asked, encode.
import { availableParallelism } from "node:os";
import type { JpegVariant } from "./codecs.ts";
import { JOBS_PER_THREAD, codecHelper } from "./helper.ts";

/** Image bytes in, JPEG bytes out at a quality from 0 to 100, the longer side brought down to
 * `maxSide` when it is larger; `parallel` says how many encodings to hand it at once. */
export type EncodeJpeg = ((bytes: Uint8Array, quality: number, maxSide?: number) => Promise<Buffer>) & {
  parallel: number;
  /** The byte lengths `encodeJpeg` would answer for each variant, from one decode of the image:
   * its bytes, or the path of its file (read by the helper, so its bytes need not travel there).
   * `sampled` estimates a large image's lengths from a part of it. */
  sizes(image: Uint8Array | string, variants: JpegVariant[], sampled?: boolean): Promise<number[]>;
  /** Starts the helper process ahead of the first encoding; it waits idle until then. */
  warm(): void;
};

export function jpegEncoder(threads = availableParallelism()): EncodeJpeg {
  const helper = codecHelper(threads);
  const parallel = threads * JOBS_PER_THREAD;
  const encode = (bytes: Uint8Array, quality: number, maxSide?: number) =>
    helper.run({ op: "jpeg", bytes, quality, maxSide });
  return Object.assign(encode, {
    parallel,
    sizes: (image: Uint8Array | string, variants: JpegVariant[], sampled = false) =>
      helper.run({ op: "jpegSizes", image, variants, sampled }),
    warm: () => helper.warm(),
  });
}
