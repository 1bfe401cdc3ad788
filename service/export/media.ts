// What an export writes for a still, plan or other media file.
import type { EncodeJpeg } from "./context.ts";
import type { Preset } from "./quality.ts";

/** Recompressed bytes of a JPEG still. With a largest side the result is always taken (it may be
 * smaller in pixels even when larger in bytes); without one, whichever is smaller. */
export async function mediaOut(
  bytes: Uint8Array,
  preset: Preset,
  encodeJpeg: EncodeJpeg,
): Promise<Uint8Array> {
  const out = await encodeJpeg(bytes, preset.jpeg ?? 100, preset.maxSide);
  if (preset.maxSide !== undefined) return out;
  return out.length < bytes.length ? out : bytes;
}

/** The length of what `mediaOut` answers, from the length of the re-encoding and of the file. */
export function mediaOutSize(encoded: number, original: number, preset: Preset): number {
  return preset.maxSide !== undefined ? encoded : Math.min(encoded, original);
}

/** Tiles are never resized: the recompressed tile only when it is smaller. */
export async function tileOut(
  bytes: Uint8Array,
  preset: Preset,
  encodeJpeg: EncodeJpeg,
): Promise<Uint8Array> {
  const out = await encodeJpeg(bytes, preset.jpeg ?? 100);
  return out.length < bytes.length ? out : bytes;
}

/** A tile path with its JPEG extension turned into ".webp". */
export function webpName(rel: string): string {
  return rel.replace(/\.jpe?g$/i, ".webp");
}

/** The encoder's answer, or null when it fails on this file: a damaged image or one in a format the
 * codec does not read is then carried as it is rather than failing the whole export. A failure of
 * the machine (a full disk, a folder that cannot be written) is no fault of the file and fails it. */
export async function encodedOrNull(encode: () => Promise<Uint8Array>): Promise<Uint8Array | null> {
  try {
    return await encode();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | null)?.code;
    if (typeof code === "string" && /^E[A-Z]+$/.test(code)) throw error;
    return null;
  }
}
