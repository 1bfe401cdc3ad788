// How close an exported tile stays to its source: PSNR of the decoded pixels, over the luma and
// chroma channels alike, in decibels (Infinity for identical pixels).
import sharp from "sharp";

async function rgb(bytes: Uint8Array): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The squared error summed over every channel of two images of one size, and the samples counted. */
export async function squaredError(
  source: Uint8Array,
  copy: Uint8Array,
): Promise<{ sum: number; n: number }> {
  const [a, b] = await Promise.all([rgb(source), rgb(copy)]);
  if (a.width !== b.width || a.height !== b.height) throw new Error("tamaños distintos");
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = a.data[i]! - b.data[i]!;
    sum += d * d;
  }
  return { sum, n: a.data.length };
}

/** PSNR over a set of tiles together (their errors pooled), rounded to 0.01 dB. */
export function psnr(errors: readonly { sum: number; n: number }[]): number {
  const sum = errors.reduce((s, e) => s + e.sum, 0);
  const n = errors.reduce((s, e) => s + e.n, 0);
  if (sum === 0) return Infinity;
  return Math.round(100 * 10 * Math.log10((255 * 255) / (sum / n))) / 100;
}
