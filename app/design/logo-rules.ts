// Decisions about an uploaded logo, apart from the page: whether its bytes are whole, and the size
// it is kept at.

/** The tallest the player ever shows the logo ("Alto del logo" ends at 200 px) and the widest
 * (the widest menu bar, 600 px), each four times over for dense screens. */
export const LOGO_MAX_HEIGHT = 4 * 200;
export const LOGO_MAX_WIDTH = 4 * 600;
/** A raster logo heavier than this is drawn anew even when its size is within bounds. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

export type LogoFormat = "png" | "jpeg" | "other";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The closing chunk every whole PNG ends with: length 0, "IEND", its CRC. */
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

const startsWith = (bytes: Uint8Array, sig: readonly number[]) => sig.every((b, i) => bytes[i] === b);

/** The format a file's first bytes announce. */
export function logoFormat(head: Uint8Array): LogoFormat {
  if (startsWith(head, PNG_SIGNATURE)) return "png";
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "jpeg";
  return "other";
}

/** Whether a PNG or JPEG reaches its end marker (`tail` is the file's last bytes): a file cut short
 * decodes only in part, and the browser shows it half drawn. Other formats are judged by decoding. */
export function wholeImage(format: LogoFormat, tail: Uint8Array): boolean {
  if (format === "png") return startsWith(tail.subarray(tail.length - PNG_END.length), PNG_END);
  if (format === "jpeg") {
    // an end-of-image marker, possibly followed by a few bytes of padding some programs add
    for (let i = tail.length - 2; i >= 0 && i >= tail.length - 4096; i--)
      if (tail[i] === 0xff && tail[i + 1] === 0xd9) return true;
    return false;
  }
  return true;
}

/** The size a logo of `width` × `height` pixels and `bytes` bytes is kept at, or null when it is
 * kept as it came. Vector logos (`vector`) always are. */
export function logoTarget(
  width: number,
  height: number,
  bytes: number,
  vector: boolean,
): { width: number; height: number } | null {
  if (vector || width <= 0 || height <= 0) return null;
  const scale = Math.min(1, LOGO_MAX_WIDTH / width, LOGO_MAX_HEIGHT / height);
  if (scale === 1 && bytes <= LOGO_MAX_BYTES) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
