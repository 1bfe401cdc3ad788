// What the export needs from the service that hosts it.
import type { ExportProgress, Tour } from "../../document/index.ts";

/** sharp answers asynchronously, so the encoder may answer a promise. An encoder may also offer
 * `sizes`, the byte lengths it would answer for several (quality, largest side) variants of one
 * image (its bytes or the path of its file), made from a single decode (estimated from a part of a
 * large image when `sampled`), and `warm`, which readies it
 * ahead of its first use. */
export type EncodeJpeg = ((
  image: Uint8Array,
  quality: number,
  maxSide?: number,
) => Uint8Array | Buffer | Promise<Uint8Array | Buffer>) & {
  sizes?(
    image: Uint8Array | string,
    variants: { quality: number; maxSide?: number }[],
    sampled?: boolean,
  ): Promise<number[]>;
  warm?(): void;
};

export interface WebpEncoder {
  encode(image: Uint8Array, quality: number): Promise<Uint8Array | Buffer>;
  close(): Promise<void> | void;
  /** Readies the encoder ahead of its first use, without working. */
  warm?(): void;
}

/** The WebP encoder; `parallel`, when it has one, says how many conversions to send at once (the
 * JPEG encoder may say the same). */
export type WebpLike = WebpEncoder & { parallel?: number };

export interface ExportContext {
  /** The installation folder; its "player" folder is what every export carries. */
  appRoot: string;
  /** The program version written into the exported record. */
  version: string;
  dialogs: {
    chooseExportFolder(): Promise<string | null | undefined> | string | null | undefined;
    openFolder(path: string): Promise<void> | void;
  };
  encodeJpeg?: EncodeJpeg;
  webp?: WebpLike;
  /** The folder of an open project; fails with 404 for any other id. */
  folderOf(id: string): string;
  /** The draft when there is one, else the saved tour. */
  readCurrent(folder: string): Promise<Tour>;
  exportJobs: Map<string, ExportProgress>;
}
