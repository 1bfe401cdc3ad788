// Messages of the tiler worker: the page's request and the answers it gets, and the jobs the
// worker hands to its own helpers to use more than one core.
import type { FaceLetter, Region, Source } from "./project.ts";
import type { Level } from "../../document/index.ts";
import type { FaceBlock } from "./blocks.ts";
import type { TileSizes } from "./sizes.ts";

export interface TileFile {
  /** Path inside the tile folder: "thumb.jpg", "preview.jpg", "1/f/0/0.jpg"… */
  path: string;
  blob: Blob;
}

/** Wall time of each phase of a run, in milliseconds, one after the other: decoding; projecting the
 * last window of the source; halving the last face into its smaller levels; encoding the last tile;
 * the thumbnail and the preview strip. Each counts only what it adds after those before it, so
 * together they make the whole run. */
export interface TilerTimings {
  decodeMs: number;
  projectMs: number;
  reduceMs: number;
  encodeMs: number;
  thumbMs: number;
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

export const HELPER_JOB = "zov-tiler:job";
/** Sent to a helper as it starts: run the hot loops once on a tiny image while the source decodes. */
export const WARM_UP = "zov-tiler:warm-up";

/** Where a helper finds its source pixels: already read, or a window to copy out of the decoded frame. */
export type JobSource =
  { pixels: Source } | { frame: VideoFrame; region: Region; fullWidth: number; fullHeight: number };

/** A rectangle of a block and where its source pixels are: a block near a pole comes in several,
 * each with a small window of its own. */
interface PartJob {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
  source: JobSource;
}

/**
 * The work the tiler hands its helpers, one job at a time as each finishes the last: a block of a
 * face rendered at the largest level (its tiles encoded, its pixels halved for the smaller levels),
 * or a face gathered at half size: a row of its tiles at that size, or the smaller levels, their
 * tiles and the preview copy.
 */
export type HelperJob = { type: typeof HELPER_JOB; id: number } &
  /** `spare`: a buffer an earlier block's pixels at half size came back in, to serve again. */
  (
    | { kind: "block"; block: FaceBlock; sizes: TileSizes; parts: PartJob[]; spare?: ArrayBuffer }
    /** A face of edge `size` (a quarter of the largest, or half of it in a set of one level). */
    | { kind: "levels"; face: FaceLetter; sizes: TileSizes; size: number; pixels: Uint8ClampedArray }
    /** One row of tiles of the level at half the largest size, as gathered from the blocks. */
    | { kind: "level-row"; face: FaceLetter; sizes: TileSizes; row: number; pixels: Uint8ClampedArray }
  );

export type HelperAnswer =
  /** The job's window is copied: the helper holds no more of the decoded frame. */
  | { type: "copied"; id: number }
  | { type: "tile"; tile: TileFile }
  | {
      type: "job-done";
      id: number;
      /** Of a block: its pixels at half size, (colEnd − colStart) / 2 wide and T / 2 high; of a row
       * of tiles: the row at half size again. */
      half?: Uint8ClampedArray;
      /** Of a row of tiles: its own pixels, handed back to serve again. */
      back?: Uint8ClampedArray;
      /** Of a face's levels: the face reduced to the preview size. */
      preview?: Uint8ClampedArray;
    }
  | { type: "job-error"; message: string };
