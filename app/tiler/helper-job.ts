// A job in a helper of the tiler worker: copy its window of the source only as it starts, then
// render a block of a face and encode its tiles, or sum a strip for the thumbnail, or cut a
// gathered face into the smaller levels.
import { JpegEncoder } from "./encode.ts";
import type { HelperAnswer, HelperJob, JobSource, JobTimes, TileFile } from "./messages.ts";
import { projectFace, wholeSource, type Source } from "./project.ts";
import { areaSums, cutTile, halve, halvings } from "./reduce.ts";
import { THUMB_HEIGHT, THUMB_WIDTH, tilePath } from "./sizes.ts";

type Post = (answer: HelperAnswer, transfer?: Transferable[]) => void;

/** Tiles handed to the encoder before the first of them is awaited. */
const ENCODES_IN_FLIGHT = 4;

/** Byte order of the frame formats copied as they are; any other is converted to RGBA on copy. */
const NATIVE: Partial<Record<VideoPixelFormat, [number, number, number]>> = {
  RGBA: [0, 1, 2],
  RGBX: [0, 1, 2],
  BGRA: [2, 1, 0],
  BGRX: [2, 1, 0],
};

let room = new Uint8ClampedArray(0);
function windowRoom(bytes: number): Uint8ClampedArray {
  if (room.length < bytes) {
    room = new Uint8ClampedArray(0);
    room = new Uint8ClampedArray(bytes);
  }
  return room.subarray(0, bytes);
}

async function readSource(source: JobSource): Promise<Source> {
  if ("pixels" in source) return source.pixels;
  const { frame, region, fullWidth, fullHeight } = source;
  const { left, top, width, height } = region;
  const native = frame.format ? NATIVE[frame.format] : undefined;
  const format: VideoPixelFormat = native ? frame.format! : "RGBA";
  const stride = width * 4;
  // The decoder wants room for whole strides after each copy's offset, hence one row to spare.
  // One buffer serves every window of this helper, so that no job leaves its window behind for
  // the collector.
  const room = windowRoom((height + 1) * stride);
  const data = room.subarray(0, height * stride);
  const first = Math.min(width, fullWidth - left);
  const copies = [
    frame.copyTo(room, {
      rect: { x: left, y: top, width: first, height },
      layout: [{ offset: 0, stride }],
      format,
    }),
  ];
  if (first < width)
    copies.push(
      frame.copyTo(room, {
        rect: { x: 0, y: top, width: width - first, height },
        layout: [{ offset: first * 4, stride }],
        format,
      }),
    );
  try {
    await Promise.all(copies);
  } finally {
    frame.close();
  }
  return { data, width, height, left, top, fullWidth, fullHeight, order: native ?? [0, 1, 2] };
}

/** Encodes tiles a few at a time and sends each one on as soon as it is made, so that its upload
 * may start while the helper goes on with its next job. The pixels are captured as a tile is
 * handed over, so the caller may reuse its buffer at once. */
class Encoder {
  private jpeg = new JpegEncoder();
  private pending: Promise<void>[] = [];
  constructor(private post: Post) {}

  async add(path: string, pixels: Uint8ClampedArray, size: number): Promise<void> {
    const made = this.jpeg.encode(pixels, size, size).then(
      (blob) => {
        const tile: TileFile = { path, blob };
        this.post({ type: "tile", tile });
      },
      // The job that handed the tile over may be done already: the tiler learns of it here.
      (error: unknown) => {
        const message = (error instanceof Error && error.message) || "No se pudo codificar un mosaico";
        this.post({ type: "job-error", message });
      },
    );
    this.pending.push(made);
    if (this.pending.length >= ENCODES_IN_FLIGHT) await this.pending.shift();
  }
}

/** One encoder per helper, kept across its jobs. */
let encoder: Encoder | null = null;
/** The thumbnail's sums of one strip. */
let sums: Float64Array<ArrayBuffer> | null = null;

/** A part of a block, before it is put in its place. */
let part = new Uint8ClampedArray(0);
function partBuffer(bytes: number): Uint8ClampedArray {
  if (part.length < bytes) {
    part = new Uint8ClampedArray(0);
    part = new Uint8ClampedArray(bytes);
  }
  return part.subarray(0, bytes);
}

/** Buffers kept across jobs of the same size: a block's pixels and one tile. */
const buffers = new Map<number, Uint8ClampedArray<ArrayBuffer>>();
function buffer(bytes: number): Uint8ClampedArray<ArrayBuffer> {
  let b = buffers.get(bytes);
  if (!b) buffers.set(bytes, (b = new Uint8ClampedArray(bytes)));
  return b;
}

export async function runJob(job: HelperJob, post: Post): Promise<void> {
  encoder ??= new Encoder(post);
  const times: JobTimes = { copyMs: 0, projectMs: 0, thumbMs: 0, reduceMs: 0 };
  const t0 = performance.now();
  if (job.kind === "thumb") {
    const src = await readSource(job.source);
    post({ type: "copied", id: job.id });
    times.copyMs = performance.now() - t0;
    // The strip adds to a few rows of the thumbnail only: those rows go back.
    sums ??= new Float64Array(THUMB_WIDTH * THUMB_HEIGHT * 3);
    sums.fill(0);
    areaSums(src, THUMB_WIDTH, THUMB_HEIGHT, [], sums);
    const first = Math.floor((src.top * THUMB_HEIGHT) / src.fullHeight);
    const last = Math.min(
      THUMB_HEIGHT,
      Math.ceil(((src.top + src.height) * THUMB_HEIGHT) / src.fullHeight) + 1,
    );
    const thumbSums = sums.slice(first * THUMB_WIDTH * 3, last * THUMB_WIDTH * 3);
    times.thumbMs = performance.now() - t0 - times.copyMs;
    post({ type: "job-done", id: job.id, thumbSums, thumbFrom: first * THUMB_WIDTH * 3, times }, [
      thumbSums.buffer,
    ]);
    return;
  }
  if (job.kind === "block") {
    const { block, sizes } = job;
    const { faceSize: N, tileSize: T, levelSizes } = sizes;
    const width = block.colEnd - block.colStart;
    const y = block.row * T;
    const pixels = buffer(width * T * 4);
    for (const part of job.parts) {
      const c0 = performance.now();
      const src = await readSource(part.source);
      const c1 = performance.now();
      times.copyMs += c1 - c0;
      const whole = part.colStart === block.colStart && part.colEnd === block.colEnd;
      const w = part.colEnd - part.colStart;
      const rows = part.rowEnd - part.rowStart;
      const into = whole ? pixels.subarray((part.rowStart - y) * width * 4) : partBuffer(w * rows * 4);
      projectFace(src, block.face, N, part.rowStart, part.rowEnd, into, part.colStart, part.colEnd);
      if (!whole)
        for (let r = 0; r < rows; r++)
          pixels.set(
            into.subarray(r * w * 4, (r + 1) * w * 4),
            ((part.rowStart - y + r) * width + part.colStart - block.colStart) * 4,
          );
      times.projectMs += performance.now() - c1;
    }
    post({ type: "copied", id: job.id });
    const top = levelSizes.length;
    const tile = buffer(T * T * 4);
    for (let column = 0; column < width / T; column++) {
      const cut = width === T ? pixels : cutInto(tile, pixels, width, column, T);
      await encoder.add(tilePath(top, block.face, block.row, block.colStart / T + column), cut, T);
    }
    const r0 = performance.now();
    const half = halve(pixels, width, T);
    times.reduceMs = performance.now() - r0;
    post({ type: "job-done", id: job.id, half, times }, [half.buffer]);
    return;
  }
  // A face gathered at half the largest level: the smaller levels, their tiles and the preview.
  const { face, sizes, pixels } = job;
  const { faceSize: N, tileSize: T, previewSize, levelSizes } = sizes;
  const levels = halvings(pixels, N / 2, previewSize);
  times.reduceMs = performance.now() - t0;
  for (let z = 1; z < levelSizes.length; z++) {
    const size = levelSizes[z - 1];
    const level = levels.get(size)!;
    const count = size / T;
    for (let row = 0; row < count; row++)
      for (let column = 0; column < count; column++)
        await encoder.add(
          tilePath(z, face, row, column),
          count === 1 ? level : cutTile(level, size, row, column, T),
          T,
        );
  }
  const preview = levels.get(previewSize)!;
  // The preview may be the gathered face itself (a one-level set): sent as a copy either way.
  const copy = preview.slice();
  post({ type: "job-done", id: job.id, preview: copy, times }, [copy.buffer]);
}

/** The T × T square at column `column` of a block `width` pixels wide, into `out`. */
function cutInto(
  out: Uint8ClampedArray,
  block: Uint8ClampedArray,
  width: number,
  column: number,
  t: number,
): Uint8ClampedArray {
  for (let y = 0; y < t; y++) {
    const from = (y * width + column * t) * 4;
    out.set(block.subarray(from, from + t * 4), y * t * 4);
  }
  return out;
}

/** Runs projection, halving and the thumbnail sums once on a tiny image, so that they are compiled. */
export function warmUp(): void {
  const W = 64;
  const H = 32;
  const src = wholeSource(new Uint8ClampedArray(W * H * 4), W, H);
  for (const face of ["f", "u"] as const) halve(projectFace(src, face, 16), 16);
  projectFace(src, "u", 16, 0, 8, new Uint8ClampedArray(8 * 8 * 4), 8, 16);
  areaSums(src, 8, 4);
}
