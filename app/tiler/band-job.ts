// One band of rows of a cube face, in a helper of the tiler worker: copy its window of the source,
// project it, encode the largest level's tiles that lie wholly inside it and, for the face's first
// band, gather the whole face to make the smaller levels, their tiles and the preview copy.
import { JpegEncoder } from "./encode.ts";
import {
  BAND_PIXELS,
  type BandAnswer,
  type BandJob,
  type BandPixels,
  type BandSource,
  type TileFile,
} from "./messages.ts";
import { projectFace, wholeSource, type Source } from "./project.ts";
import { areaSums, cutTile, halve, halvings } from "./reduce.ts";
import { THUMB_HEIGHT, THUMB_WIDTH, tilePath } from "./sizes.ts";

type Post = (answer: BandAnswer, transfer?: Transferable[]) => void;

/** Tiles handed to the encoder before the first of them is awaited. */
const ENCODES_IN_FLIGHT = 4;

/** Bands that reached this helper before its own job asked for them. */
const inbox: BandPixels[] = [];
let onBand: (() => void) | null = null;

export function receiveBand(band: BandPixels): void {
  inbox.push(band);
  onBand?.();
}

/** Byte order of the frame formats copied as they are; any other is converted to RGBA on copy. */
const NATIVE: Partial<Record<VideoPixelFormat, [number, number, number]>> = {
  RGBA: [0, 1, 2],
  RGBX: [0, 1, 2],
  BGRA: [2, 1, 0],
  BGRX: [2, 1, 0],
};

async function readSource(source: BandSource): Promise<Source> {
  if ("pixels" in source) return source.pixels;
  const { frame, region, fullWidth, fullHeight } = source;
  const { left, top, width, height } = region;
  const native = frame.format ? NATIVE[frame.format] : undefined;
  const format: VideoPixelFormat = native ? frame.format! : "RGBA";
  const stride = width * 4;
  // The decoder wants room for whole strides after each copy's offset, hence one row to spare.
  const room = new Uint8ClampedArray((height + 1) * stride);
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

/** Encodes tiles a few at a time and sends each one on as soon as it is made, so that its pixels
 * are let go and its upload may start while the rest of the face is still worked on. */
class Encoder {
  private jpeg = new JpegEncoder();
  private pending: Promise<void>[] = [];
  constructor(private post: Post) {}

  async add(path: string, pixels: Uint8ClampedArray, size: number): Promise<void> {
    this.pending.push(
      this.jpeg.encode(pixels, size, size).then((blob) => {
        const tile: TileFile = { path, blob };
        this.post({ type: "tile", tile });
      }),
    );
    if (this.pending.length >= ENCODES_IN_FLIGHT) await this.pending.shift();
  }

  finish(): Promise<unknown> {
    return Promise.all(this.pending);
  }
}

/**
 * The work on this band's own rows: its share of the thumbnail, then, one row of the largest
 * level's tiles at a time, projection, those tiles and the row halved. Only one tile row of the
 * full-size face is ever held, so a face's pixels never exist whole at the largest size, and the
 * window goes as soon as the last row is projected.
 */
async function ownRows(job: BandJob, post: Post, encoder: Encoder) {
  const { face, sizes, rowStart, rowEnd } = job;
  const { faceSize: N, tileSize: T, levelSizes } = sizes;
  const t0 = performance.now();
  let src: Source | null = await readSource(job.source);
  (job as { source: unknown }).source = null;
  post({ type: "copied" });
  const copyMs = performance.now() - t0;
  // This band's share of the thumbnail: the pixels of its window that no earlier window holds.
  const thumbSums = areaSums(src, THUMB_WIDTH, THUMB_HEIGHT, job.windowsBefore);
  const thumbMs = performance.now() - t0 - copyMs;

  // Bands are whole rows of the largest level's tiles: this band encodes its own. The smaller
  // levels need the whole face: the owner gathers it at half size, which halving each tile row on
  // its own gives exactly.
  const top = levelSizes.length;
  const perSide = N / T;
  const M = N / 2;
  const half = new Uint8ClampedArray(M * ((rowEnd - rowStart) / 2) * 4);
  const strip = new Uint8ClampedArray(N * T * 4);
  let projectMs = copyMs;
  let reduceMs = 0;
  for (let y = rowStart; y < rowEnd; y += T) {
    const p0 = performance.now();
    projectFace(src!, face, N, y, y + T, strip);
    if (y + T >= rowEnd) src = null;
    const p1 = performance.now();
    projectMs += p1 - p0;
    // Each tile is copied out of the strip as it is handed over, so the strip can take the next row.
    for (let column = 0; column < perSide; column++)
      await encoder.add(tilePath(top, face, y / T, column), cutTile(strip, N, 0, column, T), T);
    const r0 = performance.now();
    half.set(halve(strip, N, T), ((y - rowStart) / 2) * M * 4);
    reduceMs += performance.now() - r0;
  }
  post({ type: "projected" });
  return { half, thumbSums, projectMs, thumbMs, reduceMs };
}

export async function runBandJob(job: BandJob, post: Post): Promise<void> {
  const { face, sizes, rowStart, edges } = job;
  const { faceSize: N, tileSize: T, previewSize, levelSizes } = sizes;
  const start = performance.now();
  const encoder = new Encoder(post);
  const { half, thumbSums, projectMs, thumbMs, ...own } = await ownRows(job, post, encoder);
  let reduceMs = own.reduceMs;
  let preview: Uint8ClampedArray | null = null;
  if (rowStart > 0) {
    post({ type: BAND_PIXELS, rowStart: rowStart / 2, pixels: half }, [half.buffer]);
  } else {
    const M = N / 2;
    const face2 = edges.length === 1 ? half : new Uint8ClampedArray(M * M * 4);
    if (edges.length > 1) {
      face2.set(half, 0);
      for (let received = 1; received < edges.length; received++) {
        while (!inbox.length) await new Promise<void>((resolve) => (onBand = resolve));
        const part = inbox.shift()!;
        face2.set(part.pixels, part.rowStart * M * 4);
      }
      onBand = null;
    }
    const r1 = performance.now();
    const levels = halvings(face2, M, previewSize);
    reduceMs += performance.now() - r1;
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
    preview = levels.get(previewSize)!;
  }
  await encoder.finish();
  post(
    {
      type: "band-done",
      preview,
      thumbSums,
      projectMs,
      thumbMs,
      reduceMs,
      encodeMs: performance.now() - start - projectMs - thumbMs - reduceMs,
    },
    preview ? [preview.buffer, thumbSums.buffer] : [thumbSums.buffer],
  );
}

/** Runs projection, halving and the thumbnail sums once on a tiny image, so that they are compiled. */
export function warmUp(): void {
  const W = 64;
  const H = 32;
  const src = wholeSource(new Uint8ClampedArray(W * H * 4), W, H);
  for (const face of ["f", "u"] as const) halve(projectFace(src, face, 16), 16);
  areaSums(src, 8, 4, [{ left: 60, top: 0, width: 8, height: 4 }]);
}
