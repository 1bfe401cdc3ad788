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
 * plain 8-bit RGB or grey pixels (colour profiles, CMYK, alpha) take one decode each. */
export async function jpegSizesHere(
  image: Uint8Array | string,
  variants: readonly JpegVariant[],
  sampled = false,
): Promise<number[]> {
  const bytes = typeof image === "string" ? await readFile(image) : image;
  const meta = await sharp(bytes, { failOn: "none" }).metadata();
  const rgb =
    meta.format === "jpeg" &&
    !meta.hasAlpha &&
    (meta.space === "srgb" || meta.space === "b-w") &&
    (meta.channels === 3 || meta.channels === 1);
  const plain = rgb && !meta.hasProfile;
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  // An estimate may sample a still with a colour profile too (the browser gives every still it
  // encodes an sRGB one): the profile changes the pixels a little, their cost hardly at all.
  const sample = sampled && rgb && variants.length > 0 && width * height > SAMPLE_ABOVE;
  if (!sample && !(plain && variants.length > 1)) {
    const outs = await Promise.all(variants.map((v) => encodeJpegHere(bytes, v.quality, v.maxSide)));
    return outs.map((b) => b.length);
  }
  const { data, info } = await sharp(bytes, { failOn: "none" }).raw().toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  if (sample) return sampledSizes({ data, ...raw }, variants);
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

/** The cells a sample takes from a grid of n × n, `perRow` of every row, spread over the row and
 * each row's a few columns on from the one above, so that every row and every column is represented. */
function sampleCells(n: number, perRow: number): { row: number; column: number }[] {
  const cells = [];
  for (let row = 0; row < n; row++)
    for (let j = 0; j < perRow; j++)
      cells.push({ row, column: (row * 3 + 1 + Math.floor((j * n) / perRow)) % n });
  return cells;
}

interface RawImage {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

/** About a quarter of an image: two cells of every row of an 8 × 8 grid, set side by side into one
 * picture of the image's width. Cells lie on 16-pixel blocks: re-encoding blocks shifted from those
 * the image was encoded in would cost more than re-encoding the image as it lies. */
function cellPicture(image: RawImage): RawImage {
  const { data, width: W, height: H, channels } = image;
  const step = { x: Math.floor(W / SAMPLE_GRID / 16) * 16, y: Math.floor(H / SAMPLE_GRID / 16) * 16 };
  const cw = Math.max(16, step.x);
  const ch = Math.max(16, step.y);
  const cells = sampleCells(SAMPLE_GRID, CELLS_PER_ROW);
  const sw = cw * SAMPLE_GRID;
  const sh = ch * Math.ceil(cells.length / SAMPLE_GRID);
  const picture = Buffer.alloc(sw * sh * channels);
  cells.forEach(({ row, column }, k) => {
    const x = (k % SAMPLE_GRID) * cw;
    const y0 = Math.floor(k / SAMPLE_GRID) * ch;
    for (let y = 0; y < ch; y++) {
      const from = ((row * step.y + y) * W + column * step.x) * channels;
      data.copy(picture, ((y0 + y) * sw + x) * channels, from, from + cw * channels);
    }
  });
  return { data: picture, width: sw, height: sh, channels };
}

/** Estimated lengths of JPEG re-encodings of a large image: each variant is sized as a whole (the
 * resampling is cheap beside the encoding), then only its cell picture is encoded, and the length
 * is scaled by the ratio of the whole's pixels to the picture's. */
function sampledSizes(image: RawImage, variants: readonly JpegVariant[]): Promise<number[]> {
  const { data, width, height, channels } = image;
  return Promise.all(
    variants.map(async (v) => {
      const size = fitSize(width, height, v.maxSide);
      let whole = image;
      if (size) {
        const resized = await sharp(data, { raw: { width, height, channels } })
          .resize(size.width, size.height, { fit: "fill", kernel: "lanczos3" })
          .raw()
          .toBuffer();
        whole = { data: resized, ...size, channels };
      }
      const part = cellPicture(whole);
      const raw = { width: part.width, height: part.height, channels };
      const out = await sharp(part.data, { raw })
        .jpeg({ quality: codecQuality(v.quality) })
        .toBuffer();
      return Math.round((out.length * whole.width * whole.height) / (part.width * part.height));
    }),
  );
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
