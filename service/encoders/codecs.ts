// The encodings themselves, on sharp (libvips), as the helper process runs them.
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

export function encodeWebpHere(bytes: Uint8Array, quality: number): Promise<Buffer> {
  return sharp(bytes, { failOn: "none" })
    .webp({ quality: codecQuality(quality) })
    .toBuffer();
}
