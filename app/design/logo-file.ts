// Reading a logo the author chose: refused when it is not an image or is damaged, drawn anew at a
// size the player can use when it is larger than it will ever be shown.
import { logoFormat, logoTarget, wholeImage } from "./logo-rules.ts";

export const MSG_LOGO_NOT_IMAGE = "Ese archivo no es una imagen que se pueda usar como logo";
export const MSG_LOGO_DAMAGED = "La imagen del logo está dañada o incompleta: no se usó";

/**
 * On success, `reduced` is null when the file is kept untouched; otherwise it holds both sizes as
 * text ready for a notice.
 */
export type LogoRead =
  | { ok: true; file: Blob; name: string; reduced: { from: string; to: string } | null }
  | { ok: false; message: string };

/**
 * Gives null where decode() rejects. The object URL is released only once decoding has settled,
 * since the image loads from it.
 */
async function decoded(file: Blob): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * PNG keeps the logo's transparency. Null means there was no 2D context or the encoding failed.
 */
function drawn(img: HTMLImageElement, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.resolve(null);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(img, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
}

const pixels = (w: number, h: number) => `${w} × ${h} px`;

/** Checks and, when it must, reduces a chosen logo file. */
export async function readLogo(file: File): Promise<LogoRead> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  // These 4096 bytes match the stretch wholeImage searches for a JPEG end marker; a shorter file
  // is read from its start.
  const tail = new Uint8Array(await file.slice(Math.max(0, file.size - 4096)).arrayBuffer());
  const format = logoFormat(head);
  if (!wholeImage(format, tail)) return { ok: false, message: MSG_LOGO_DAMAGED };
  const img = await decoded(file);
  // A file that announced itself as PNG or JPEG but fails here is called damaged; anything else is
  // called not an image.
  if (!img || img.naturalWidth === 0 || img.naturalHeight === 0)
    return { ok: false, message: format === "other" ? MSG_LOGO_NOT_IMAGE : MSG_LOGO_DAMAGED };
  const vector = file.type === "image/svg+xml" || /\.svg$/i.test(file.name);
  const target = logoTarget(img.naturalWidth, img.naturalHeight, file.size, vector);
  // A 4800 × 1000 raster gets scale 0.5 and becomes 2400 × 500; one of 1000 × 500 weighing 3 MB is
  // redrawn at its own size.
  if (!target) return { ok: true, file, name: file.name, reduced: null };
  const smaller = await drawn(img, target.width, target.height);
  if (!smaller) return { ok: false, message: MSG_LOGO_NOT_IMAGE };
  // The bytes are now PNG, so the extension must follow: "marca.v2.jpg" becomes "marca.v2.png".
  return {
    ok: true,
    file: smaller,
    name: file.name.replace(/\.[^./\\]*$/, "") + ".png",
    reduced: { from: pixels(img.naturalWidth, img.naturalHeight), to: pixels(target.width, target.height) },
  };
}
