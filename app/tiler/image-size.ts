// The pixel size an image file declares in its header, read without decoding it: a panorama too
// large for the browser to decode can then be told apart from a damaged file.

export interface PixelSize {
  w: number;
  h: number;
}

const u16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u32 = (b: Uint8Array, i: number) =>
  ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const le24 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);

function jpegSize(b: Uint8Array): PixelSize | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    // Start-of-frame markers, except DHT (C4), JPG (C8) and DAC (CC), carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { h: u16(b, i + 5), w: u16(b, i + 7) };
    }
    i += 2 + u16(b, i + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): PixelSize | null {
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  if (chunk === "VP8X" && b.length >= 30) return { w: le24(b, 24) + 1, h: le24(b, 27) + 1 };
  if (chunk === "VP8L" && b.length >= 25) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8 " && b.length >= 30) return { w: le16(b, 26) & 0x3fff, h: le16(b, 28) & 0x3fff };
  return null;
}

/** The declared size of a JPEG, PNG or WebP file from its first bytes, or null when unknown. */
export function declaredSize(b: Uint8Array): PixelSize | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { w: u32(b, 16), h: u32(b, 20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (b.length >= 16 && String.fromCharCode(...b.subarray(0, 4)) === "RIFF") return webpSize(b);
  return null;
}

/** Panoramas of this width or height and more are beyond what the browser decodes. */
export const PANO_TOO_WIDE = 32768;
export const PANO_TOO_TALL = 16384;

export function tooLargeText({ w, h }: PixelSize): string {
  return `La imagen mide ${w}×${h}: es demasiado grande para importarla. Un panorama puede medir como máximo ${PANO_TOO_WIDE - 1}×${PANO_TOO_TALL - 1} píxeles. No se cambió nada.`;
}
