// A job in a helper of the tiler worker: copy its window of the source only as it starts, then
// render a block of a face and encode its tiles, or cut a gathered face into the smaller levels.
import { JpegEncoder } from "./encode.ts";
import type { HelperAnswer, HelperJob, JobSource, TileFile } from "./messages.ts";
import { projectFace, wholeSource, type Source } from "./project.ts";
import { cutTile, halve, halvings } from "./reduce.ts";
import { tilePath } from "./sizes.ts";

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

/** A buffer a helper keeps across its jobs, grown when a job needs more, so that no job leaves
 * its pixels behind for the collector: the helpers' windows, blocks and tiles stay few and small. */
class Scratch {
  private bytes = new Uint8ClampedArray(0);
  take(length: number): Uint8ClampedArray<ArrayBuffer> {
    if (this.bytes.length < length) {
      this.bytes = new Uint8ClampedArray(0);
      this.bytes = new Uint8ClampedArray(length);
    }
    return this.bytes.subarray(0, length);
  }
}

/** The window of the source being worked on, a part of a block, a block, and one tile of it. */
const windowScratch = new Scratch();
const partScratch = new Scratch();
const blockScratch = new Scratch();
const tileScratch = new Scratch();

async function readSource(source: JobSource): Promise<Source> {
  if ("pixels" in source) return source.pixels;
  const { frame, region, fullWidth, fullHeight } = source;
  const { left, top, width, height } = region;
  const native = frame.format ? NATIVE[frame.format] : undefined;
  const format: VideoPixelFormat = native ? frame.format! : "RGBA";
  const stride = width * 4;
  // The decoder wants room for whole strides after each copy's offset, hence one row to spare.
  const room = windowScratch.take((height + 1) * stride);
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
export async function runJob(job: HelperJob, post: Post): Promise<void> {
  encoder ??= new Encoder(post);
  if (job.kind === "block") await renderBlock(job, post, encoder);
  else if (job.kind === "level-row") await encodeLevelRow(job, post, encoder);
  else await cutLevels(job, post, encoder);
}

/** A block of a face at the largest level, part by part, each from its own window: its tiles
 * encoded, its pixels halved for the face's smaller levels. */
async function renderBlock(job: Extract<HelperJob, { kind: "block" }>, post: Post, encoder: Encoder) {
  const { block, sizes } = job;
  const { faceSize: N, tileSize: T, levelSizes } = sizes;
  const width = block.colEnd - block.colStart;
  const y = block.row * T;
  const pixels = blockScratch.take(width * T * 4);
  for (const part of job.parts) {
    const src = await readSource(part.source);
    const whole = part.colStart === block.colStart && part.colEnd === block.colEnd;
    const w = part.colEnd - part.colStart;
    const rows = part.rowEnd - part.rowStart;
    const into = whole ? pixels.subarray((part.rowStart - y) * width * 4) : partScratch.take(w * rows * 4);
    projectFace(src, block.face, N, part.rowStart, part.rowEnd, into, part.colStart, part.colEnd);
    if (!whole)
      for (let r = 0; r < rows; r++)
        pixels.set(
          into.subarray(r * w * 4, (r + 1) * w * 4),
          ((part.rowStart - y + r) * width + part.colStart - block.colStart) * 4,
        );
  }
  post({ type: "copied", id: job.id });
  const top = levelSizes.length;
  // A block of one tile is encoded as it is; a wider one is cut into tiles first.
  const tile = width === T ? pixels : tileScratch.take(T * T * 4);
  for (let column = 0; column < width / T; column++) {
    const cut = width === T ? pixels : cutTile(pixels, width, 0, column, T, tile);
    await encoder.add(tilePath(top, block.face, block.row, block.colStart / T + column), cut, T);
  }
  // The pixels at half size, in the spare buffer when the tiler sent one large enough.
  const length = (width / 2) * (T / 2) * 4;
  const spare =
    job.spare && job.spare.byteLength >= length ? new Uint8ClampedArray(job.spare, 0, length) : undefined;
  const half = halve(pixels, width, T, spare);
  post({ type: "job-done", id: job.id, half }, [half.buffer]);
}

/** A row of tiles of the level at half the largest size (a strip of the gathered face): its tiles
 * encoded, then the row halved for the face's smaller levels and handed back with its own pixels. */
async function encodeLevelRow(job: Extract<HelperJob, { kind: "level-row" }>, post: Post, encoder: Encoder) {
  const { face, sizes, row, pixels } = job;
  const { faceSize: N, tileSize: T, levelSizes } = sizes;
  const M = N / 2;
  const tile = tileScratch.take(T * T * 4);
  for (let column = 0; column < M / T; column++)
    await encoder.add(
      tilePath(levelSizes.length - 1, face, row, column),
      cutTile(pixels, M, 0, column, T, tile),
      T,
    );
  const half = halve(pixels, M, T);
  post({ type: "job-done", id: job.id, half, back: pixels }, [half.buffer, pixels.buffer]);
}

/** A face gathered at a quarter of the largest level (at half of it in a set of one level): the
 * levels from there down, their tiles and the preview (the level at half size goes in rows of
 * tiles, as jobs of their own). */
async function cutLevels(job: Extract<HelperJob, { kind: "levels" }>, post: Post, encoder: Encoder) {
  const { face, sizes, size: edge, pixels } = job;
  const { tileSize: T, previewSize, levelSizes } = sizes;
  const levels = halvings(pixels, edge, previewSize);
  for (let z = 1; z < levelSizes.length - 1; z++) {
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
  // The preview may be the gathered face itself (a one-level set): sent as a copy either way.
  const preview = levels.get(previewSize)!.slice();
  post({ type: "job-done", id: job.id, preview }, [preview.buffer]);
}

/** Runs projection and halving on a small image, so that they are compiled. */
export function warmUp(): void {
  const W = 256;
  const H = 128;
  const src = wholeSource(new Uint8ClampedArray(W * H * 4), W, H);
  // Enough rows that the engine compiles the row functions whole while the source decodes, so
  // that the first blocks do not run them unoptimised (a few milliseconds).
  for (let k = 0; k < 8; k++) for (const face of ["f", "u"] as const) halve(projectFace(src, face, 64), 64);
  projectFace(src, "u", 64, 0, 32, new Uint8ClampedArray(32 * 32 * 4), 32, 64);
}
