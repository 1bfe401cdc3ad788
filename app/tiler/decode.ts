// Decoding of the source image with the browser. The image decoder of the platform gives a frame
// from which every helper copies its own window in parallel; where it cannot take the file, an
// image bitmap is read window by window through a canvas.
import { declaredSize, type PixelSize } from "./image-size.ts";
import type { Region, Source } from "./project.ts";

const UNREADABLE = "No se pudo leer la imagen (formato no válido o archivo dañado).";

export interface Decoded {
  width: number;
  height: number;
  /** Present when the image decoder took the file. */
  frame: VideoFrame | null;
  /** Reads a window of the image as RGBA, joining the two sides of the seam when it wraps. */
  read(region: Region): Source;
  close(): void;
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("El navegador no ofrece lienzos 2D en segundo plano");
  return ctx;
}

function readWindow(image: CanvasImageSource, W: number, H: number, region: Region): Source {
  const { left, top, width, height } = region;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = context2d(canvas);
  const first = Math.min(width, W - left);
  ctx.drawImage(image, left, top, first, height, 0, 0, first, height);
  if (first < width) ctx.drawImage(image, 0, top, width - first, height, first, 0, width - first, height);
  const data = ctx.getImageData(0, 0, width, height).data;
  canvas.width = canvas.height = 0;
  return { data, width, height, left, top, fullWidth: W, fullHeight: H };
}

/** The decoding of a file under way: the size its header declares (null when it tells none), and
 * the image to come. */
export interface Decoding {
  declared: PixelSize | null;
  decoded: Promise<Decoded>;
}

/** The decoder at work on the file (wrapped, so that awaiting the start does not await the image),
 * or null when the platform has no decoder for its type. */
async function withDecoder(file: Blob, bytes: ArrayBuffer): Promise<{ image: Promise<Decoded> } | null> {
  if (typeof ImageDecoder === "undefined" || !file.type) return null;
  if (!(await ImageDecoder.isTypeSupported(file.type))) return null;
  // The whole file at once, never its stream: with every byte at hand the decoder gives a JPEG as
  // its YUV planes (a byte and a half a pixel, converted in the helpers' windows), while a stream
  // still arriving makes it decode to RGB instead, so the tiles would depend on the file's timing.
  // Handed over rather than copied: the tiler keeps nothing of the file's bytes.
  const decoder = new ImageDecoder({ data: bytes, type: file.type, transfer: [bytes] });
  const decoding = decoder.decode();
  const image = (async () => {
    try {
      const { image } = await decoding;
      const width = image.displayWidth;
      const height = image.displayHeight;
      return {
        width,
        height,
        frame: image,
        read: (region: Region) => readWindow(image, width, height, region),
        close: () => image.close(),
      };
    } finally {
      decoder.close();
    }
  })();
  return { image };
}

async function withBitmap(file: Blob): Promise<Decoded> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  const { width, height } = bitmap;
  return {
    width,
    height,
    frame: null,
    read: (region) => readWindow(bitmap, width, height, region),
    close: () => bitmap.close(),
  };
}

/** Starts decoding the file and answers as soon as the decoder is at work (the decoder has threads
 * of its own, so the caller may prepare meanwhile). */
export async function startDecoding(file: Blob): Promise<Decoding> {
  const bytes = await file.arrayBuffer();
  const declared = declaredSize(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 256 * 1024)));
  let started: { image: Promise<Decoded> } | null = null;
  try {
    started = await withDecoder(file, bytes);
  } catch {
    // Some files the decoder refuses are still read by the bitmap path below.
  }
  // A file the decoder takes but then fails on goes the bitmap's way too.
  const decoded = started ? started.image.catch(() => withBitmap(file)) : withBitmap(file);
  // Answered by whoever awaits the image; until then a failure must not count as unheard.
  decoded.catch(() => undefined);
  return { declared, decoded };
}
