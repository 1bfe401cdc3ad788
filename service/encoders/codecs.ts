// The encodings themselves, on sharp (libvips), as the helper process runs them.
import { readFile } from "node:fs/promises";
import sharp from "sharp";

/** Scaled size of an image whose longer side must not exceed `maxSide`; null when it already fits. */
export function fitSize(
  width: number,
  height: number,
  maxSide: number | undefined,
): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (!maxSide || !(longer > maxSide)) return null;
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** libvips takes qualities from 1 to 100 only. */
function codecQuality(quality: number): number {
  return Math.min(100, Math.max(1, Math.round(quality)));
}

export async function encodeJpegHere(bytes: Uint8Array, quality: number, maxSide?: number): Promise<Buffer> {
  const image = sharp(bytes, { failOn: "none" });
  const meta = await image.metadata();
  const size = fitSize(meta.width ?? 0, meta.height ?? 0, maxSide);
  // Lanczos is libvips' best resampling; "fill" because both sides were already scaled alike.
  const sized = size ? image.resize(size.width, size.height, { fit: "fill", kernel: "lanczos3" }) : image;
  return sized.jpeg({ quality: codecQuality(quality) }).toBuffer();
}

/** One JPEG re-encoding asked of an image: its quality and, optionally, its largest side. */
export interface JpegVariant {
  quality: number;
  maxSide?: number;
}

/** Byte lengths of several JPEG re-encodings of one image (its bytes, or the path of its file), each
 * exactly as `encodeJpegHere` would make it. The image is decoded once and the variants are made
 * from its pixels side by side, which spares a large still's repeated decodes and, for the smaller
 * variants, the decode that outweighs their own work. Images whose decoding does more than hand over
 * plain 8-bit RGB or grey pixels (colour profiles, CMYK, alpha) take one decode each. `sampled`
 * estimates a large image's lengths from a sample taken as it is decoded, in bounded memory. */
export async function jpegSizesHere(
  image: Uint8Array | string,
  variants: readonly JpegVariant[],
  sampled = false,
): Promise<number[]> {
  const meta = await sharp(image, { failOn: "none" }).metadata();
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  const grid = sampleGrid(width, height);
  if (sampled && variants.length > 0 && width * height > SAMPLE_ABOVE && grid) {
    return Promise.all(variants.map((v) => sampledSize(image, meta.space === "b-w", width, height, v)));
  }
  const bytes = typeof image === "string" ? await readFile(image) : image;
  const plain =
    meta.format === "jpeg" &&
    !meta.hasAlpha &&
    !meta.hasProfile &&
    (meta.space === "srgb" || meta.space === "b-w") &&
    (meta.channels === 3 || meta.channels === 1);
  if (!(plain && variants.length > 1)) {
    const outs = await Promise.all(variants.map((v) => encodeJpegHere(bytes, v.quality, v.maxSide)));
    return outs.map((b) => b.length);
  }
  const { data, info } = await sharp(bytes, { failOn: "none" }).raw().toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  const outs = await Promise.all(
    variants.map((v) => {
      const pixels = sharp(data, { raw });
      const size = fitSize(raw.width, raw.height, v.maxSide);
      const sized = size
        ? pixels.resize(size.width, size.height, { fit: "fill", kernel: "lanczos3" })
        : pixels;
      return sized.jpeg({ quality: codecQuality(v.quality) }).toBuffer();
    }),
  );
  return outs.map((b) => b.length);
}

/** Stills of more pixels than this are sampled when only an estimate is asked for. */
const SAMPLE_ABOVE = 4_000_000;

/** The grid a sampled still is cut into, and how many cells of each row of it are taken. */
const SAMPLE_GRID = 8;
const CELLS_PER_ROW = 2;
/** The longest side of a cell: a sample holds at most 16 cells of it, whatever the still weighs. */
const MAX_CELL = 512;

/** The cells a sample takes from a grid of n × n, `perRow` of every row, spread over the row and
 * each row's a few columns on from the one above, so that every row and every column is represented. */
function sampleCells(n: number, perRow: number): { row: number; column: number }[] {
  const cells = [];
  for (let row = 0; row < n; row++)
    for (let j = 0; j < perRow; j++)
      cells.push({ row, column: (row * 3 + 1 + Math.floor((j * n) / perRow)) % n });
  return cells;
}

interface Grid {
  /** Distance between the grid's cells, and the size of each cell taken. */
  step: { x: number; y: number };
  cell: { w: number; h: number };
}

/** The grid of an image's sample; cells lie on 16-pixel blocks (re-encoding blocks shifted from
 * those the image was encoded in would cost more than re-encoding the image as it lies). Null for
 * an image too narrow or too low to hold a grid of such cells. */
function sampleGrid(width: number, height: number): Grid | null {
  const step = {
    x: Math.floor(width / SAMPLE_GRID / 16) * 16,
    y: Math.floor(height / SAMPLE_GRID / 16) * 16,
  };
  if (step.x < 16 || step.y < 16) return null;
  return { step, cell: { w: Math.min(step.x, MAX_CELL), h: Math.min(step.y, MAX_CELL) } };
}

/** Two cells of every row of the grid, set side by side into one small picture. Each grid row's
 * band of cells is decoded on its own from a stream of the image, so only one band and the picture
 * are ever held, never the image. */
async function cellPicture(
  band: (top: number, height: number) => Promise<Buffer>,
  width: number,
  channels: number,
  grid: Grid,
): Promise<{ data: Buffer; width: number; height: number }> {
  const { step, cell } = grid;
  const cells = sampleCells(SAMPLE_GRID, CELLS_PER_ROW);
  const sw = cell.w * SAMPLE_GRID;
  const sh = cell.h * Math.ceil(cells.length / SAMPLE_GRID);
  const picture = Buffer.alloc(sw * sh * channels);
  const rowBytes = width * channels;
  for (let row = 0; row < SAMPLE_GRID; row++) {
    const data = await band(row * step.y, cell.h);
    if (data.length !== rowBytes * cell.h) throw new Error("La imagen no se leyó entera");
    cells.forEach((c, k) => {
      if (c.row !== row) return;
      const x = (k % SAMPLE_GRID) * cell.w * channels;
      const y0 = Math.floor(k / SAMPLE_GRID) * cell.h;
      const from = c.column * step.x * channels;
      for (let y = 0; y < cell.h; y++)
        data.copy(
          picture,
          (y0 + y) * sw * channels + x,
          y * rowBytes + from,
          y * rowBytes + from + cell.w * channels,
        );
    });
  }
  return { data: picture, width: sw, height: sh };
}

/** The estimated length of one JPEG re-encoding of a large image: the cell picture is taken from
 * the image brought to the variant's size (reduced already in the decoder when the variant is
 * smaller), and only it is encoded; its length is scaled by the ratio of the whole's pixels to the
 * picture's. */
async function sampledSize(
  image: Uint8Array | string,
  grey: boolean,
  width: number,
  height: number,
  v: JpegVariant,
): Promise<number> {
  const size = fitSize(width, height, v.maxSide) ?? { width, height };
  const grid = sampleGrid(size.width, size.height);
  if (!grid) {
    const bytes = typeof image === "string" ? await readFile(image) : image;
    return (await encodeJpegHere(bytes, v.quality, v.maxSide)).length;
  }
  const channels = grey ? 1 : 3;
  const band = (top: number, rows: number) => {
    // Read in order and stopped at the band's last row: what lies above it streams past.
    let pixels = sharp(image, { failOn: "none", sequentialRead: true });
    if (size.width !== width || size.height !== height)
      pixels = pixels.resize(size.width, size.height, { fit: "fill", kernel: "lanczos3" });
    return pixels
      .extract({ left: 0, top, width: size.width, height: rows })
      .removeAlpha()
      .toColourspace(grey ? "b-w" : "srgb")
      .raw({ depth: "uchar" })
      .toBuffer();
  };
  const part = await cellPicture(band, size.width, channels, grid);
  const out = await sharp(part.data, { raw: { width: part.width, height: part.height, channels } })
    .jpeg({ quality: codecQuality(v.quality) })
    .toBuffer();
  return Math.round((out.length * size.width * size.height) / (part.width * part.height));
}

/** libwebp's effort (0–6, 4 by default) for tiles. On the 512-pixel render tiles of an export,
 * effort 1 encodes in a third of the time of 4 at the same quality, with file sizes within a few per
 * cent either way and the same fidelity to the source to within half a decibel; the conversion of
 * a whole tour is bound by this encoding, so that is the difference the author waits for. */
const WEBP_EFFORT = 1;

export function encodeWebpHere(bytes: Uint8Array, quality: number): Promise<Buffer> {
  return sharp(bytes, { failOn: "none" })
    .webp({ quality: codecQuality(quality), effort: WEBP_EFFORT })
    .toBuffer();
}
