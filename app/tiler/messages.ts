// Messages of the tiler worker: the page's request and the answers it gets, and the jobs the
// worker hands to its own helpers (one per cube face) to use more than one core.
import type { FaceLetter, Region, Source } from "./project.ts";
import type { Level } from "../../document/index.ts";
import type { TileSizes } from "./sizes.ts";

export interface TileFile {
  /** Path inside the tile folder: "thumb.jpg", "preview.jpg", "1/f/0/0.jpg"… */
  path: string;
  blob: Blob;
}

/** How long each stage took, in milliseconds; stages that run on several cores count their longest run. */
export interface TilerTimings {
  decodeMs: number;
  readMs: number;
  thumbMs: number;
  projectMs: number;
  reduceMs: number;
  encodeMs: number;
}

export type TilerAnswer =
  | { type: "progress"; p: number; label: string }
  /** One file of the tile set as soon as it is encoded (in any order), and how many files the set
   * will hold: the page may upload it while the rest is still being made. */
  | { type: "file"; file: TileFile; total: number }
  | {
      type: "done";
      files: TileFile[];
      faceSize: number;
      levels: Level[];
      width: number;
      height: number;
      timings: TilerTimings;
    }
  | { type: "error"; message: string };

export const BAND_JOB = "zov-tiler:band-job";
export const BAND_PIXELS = "zov-tiler:band-pixels";
/** Sent to a helper as it starts: run the hot loops once on a tiny image while the source decodes. */
export const WARM_UP = "zov-tiler:warm-up";

/** Where a helper finds its source pixels: already read, or a window to copy out of the decoded frame. */
export type BandSource =
  { pixels: Source } | { frame: VideoFrame; region: Region; fullWidth: number; fullHeight: number };

/**
 * Rows [rowStart, rowEnd) of one face. The helper of a face's first band owns the face: it
 * receives the other bands, makes the smaller levels and the preview copy, and encodes what the
 * other helpers cannot (tiles across band edges and every level below the largest).
 */
export interface BandJob {
  type: typeof BAND_JOB;
  face: FaceLetter;
  sizes: TileSizes;
  rowStart: number;
  rowEnd: number;
  /** Rows of every band of this face, the first one the owner's. */
  edges: [number, number][];
  /** The windows of the bands before this one: their pixels count in their own thumbnail share. */
  windowsBefore: Region[];
  source: BandSource;
}

/** Pixels of a band on their way from the helper that projected them to the face's owner. */
export interface BandPixels {
  type: typeof BAND_PIXELS;
  rowStart: number;
  pixels: Uint8ClampedArray;
}

export type BandAnswer =
  | { type: "copied" }
  | { type: "projected" }
  | BandPixels
  | { type: "tile"; tile: TileFile }
  | {
      type: "band-done";
      /** From the face's owner only: the face reduced to the preview size. */
      preview: Uint8ClampedArray | null;
      /** This band's part of the thumbnail's area sums. */
      thumbSums: Float64Array;
      projectMs: number;
      thumbMs: number;
      reduceMs: number;
      encodeMs: number;
    }
  | { type: "band-error"; message: string };
