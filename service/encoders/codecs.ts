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
export function codecQuality(quality: number): number {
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
): Promise<number[]> {
  const bytes = typeof image === "string" ? await readFile(image) : image;
  const meta = await sharp(bytes, { failOn: "none" }).metadata();
  const plain =
    variants.length > 1 &&
    meta.format === "jpeg" &&
    !meta.hasProfile &&
    !meta.hasAlpha &&
    (meta.space === "srgb" || meta.space === "b-w") &&
    (meta.channels === 3 || meta.channels === 1);
  if (!plain) {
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

export function encodeWebpHere(bytes: Uint8Array, quality: number): Promise<Buffer> {
  return sharp(bytes, { failOn: "none" })
    .webp({ quality: codecQuality(quality) })
    .toBuffer();
}
