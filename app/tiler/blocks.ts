// How the work on a panorama is cut into helper jobs: the blocks each face is rendered in, the
// parts a block's source is copied in, and the strips the thumbnail is summed in. Each job copies
// only its own small window of the decoded image, as it starts, so that few windows exist at once
// beside the image.
import { sourceRegion, type FaceLetter, type Region } from "./project.ts";
import type { TileSizes } from "./sizes.ts";

/** A block of a face: one row of tiles of the largest level, whole or a few tiles of it. */
export interface FaceBlock {
  face: FaceLetter;
  /** Row of tiles of the largest level. */
  row: number;
  /** Face columns [colStart, colEnd), whole tiles. */
  colStart: number;
  colEnd: number;
}

/** A rectangle of a face (rows [rowStart, rowEnd), columns [colStart, colEnd)) and the window of
 * the source it samples. */
export interface FacePart {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
  region: Region;
}

const MiB = 2 ** 20;

/**
 * Most bytes of source a helper copies for one part of a block. While the decoded image lives the
 * helpers' windows (each held with a copy or two of what is made from it) share what the image
 * leaves of about 384 MiB: a 16384-pixel image (512 MiB) leaves them the least, 2 MiB each; an
 * 8192-pixel one (128 MiB) about 6 MiB, room enough to render a side face's whole rows of tiles
 * (about 5 MiB of source each) in one go.
 */
export function partWindowBytes(imageBytes: number, helpers: number): number {
  const share = (384 * MiB - imageBytes) / (3 * helpers);
  return Math.max(2 * MiB, Math.min(16 * MiB, Math.floor(share)));
}

/**
 * The blocks of a face. A side face goes a row of tiles at a time while a row's window fits in
 * `limit` (its longitudes depend on the column alone and its halves mirror each other, so a whole
 * row is worked out cheapest); otherwise, and always on the top and bottom faces, whose rows near
 * the pole sample every longitude, a tile at a time.
 */
export function faceBlocks(
  sizes: TileSizes,
  face: FaceLetter,
  W: number,
  H: number,
  limit: number,
): FaceBlock[] {
  const { faceSize: N, tileSize: T } = sizes;
  const blocks: FaceBlock[] = [];
  for (let row = 0; row < N / T; row++) {
    let step = T;
    if (face !== "u" && face !== "d") {
      const r = sourceRegion(face, N, row * T, (row + 1) * T, W, H);
      if (r.width * r.height * 4 <= limit) step = N;
    }
    for (let colStart = 0; colStart < N; colStart += step)
      blocks.push({ face, row, colStart, colEnd: colStart + step });
  }
  return blocks;
}

/**
 * A rectangle of a face cut into quarters, and those into quarters, until the window each part
 * samples holds at most `limit` bytes of RGBA (or the parts are 32 pixels across): near a pole a
 * single tile samples every longitude of many rows, its quarters far fewer.
 */
export function faceParts(
  face: FaceLetter,
  size: number,
  rows: [number, number],
  cols: [number, number],
  W: number,
  H: number,
  limit: number,
): FacePart[] {
  const [rowStart, rowEnd] = rows;
  const [colStart, colEnd] = cols;
  const region = sourceRegion(face, size, rowStart, rowEnd, W, H, colStart, colEnd);
  const small = rowEnd - rowStart <= 32 || colEnd - colStart <= 32;
  if (region.width * region.height * 4 <= limit || small)
    return [{ rowStart, rowEnd, colStart, colEnd, region }];
  const rowMid = rowStart + Math.floor((rowEnd - rowStart) / 2);
  const colMid = colStart + Math.floor((colEnd - colStart) / 2);
  return [
    ...faceParts(face, size, [rowStart, rowMid], [colStart, colMid], W, H, limit),
    ...faceParts(face, size, [rowStart, rowMid], [colMid, colEnd], W, H, limit),
    ...faceParts(face, size, [rowMid, rowEnd], [colStart, colMid], W, H, limit),
    ...faceParts(face, size, [rowMid, rowEnd], [colMid, colEnd], W, H, limit),
  ];
}

/** A block and the parts its source is copied in. */
export interface PlannedBlock {
  block: FaceBlock;
  parts: FacePart[];
}

/** The blocks of every face in the order of `faces`, each with its parts: the whole plan of a W × H
 * source, which depends on its size alone and so may be made while the image is still decoding. */
export function planBlocks(
  sizes: TileSizes,
  faces: readonly FaceLetter[],
  W: number,
  H: number,
  limit: number,
): PlannedBlock[][] {
  const { faceSize: N, tileSize: T } = sizes;
  return faces.map((face) =>
    faceBlocks(sizes, face, W, H, limit).map((block) => ({
      block,
      parts: faceParts(
        face,
        N,
        [block.row * T, (block.row + 1) * T],
        [block.colStart, block.colEnd],
        W,
        H,
        limit,
      ),
    })),
  );
}

/** Rows [start, end) of the strips of a W × H source that the thumbnail is summed in, each of at
 * most `limit` bytes: every source pixel in exactly one strip. */
export function thumbStrips(W: number, H: number, limit: number): [number, number][] {
  const rows = Math.max(1, Math.floor(limit / (4 * W)));
  const strips: [number, number][] = [];
  for (let start = 0; start < H; start += rows) strips.push([start, Math.min(H, start + rows)]);
  return strips;
}
