// A still as the project stores it: JPEG, at most 6000 pixels on its longer side, with a
// 480-pixel-wide thumbnail.
const LONGEST = 6000;

export const UNREADABLE = "No se pudo leer la imagen (formato no válido o archivo dañado).";

/** The bundled still encoder's worker. */
const STILL_WORKER_URL = "/app/still-worker.js";
const THUMB_WIDTH = 480;

export interface StillBlobs {
  w: number;
  h: number;
  full: Blob;
  thumb: Blob;
}

/** The stored size of a still of w × h pixels. */
function stillSize(w: number, h: number): { w: number; h: number; thumbW: number; thumbH: number } {
  const factor = Math.min(1, LONGEST / Math.max(w, h));
  const sw = Math.round(w * factor);
  const sh = Math.round(h * factor);
  return { w: sw, h: sh, thumbW: THUMB_WIDTH, thumbH: Math.round((THUMB_WIDTH * sh) / sw) };
}

/** What encoding a still of w × h pixels holds at its peak: the decoded source and the drawn copy. */
export function stillBytes(w: number, h: number): number {
  const size = stillSize(w, h);
  return 4 * (w * h + size.w * size.h);
}

/** Stills encoded side by side: a few, and together within the memory one panorama's tiling
 * takes; a still larger than that alone goes by itself. */
export const STILLS_AT_ONCE = 4;
export const STILLS_BYTES = 800 * 2 ** 20;

/** Whether a still costing `bytes` may start beside `running` others costing `held` together. */
export function stillMayStart(running: number, held: number, bytes: number): boolean {
  return running === 0 || (running < STILLS_AT_ONCE && held + bytes <= STILLS_BYTES);
}

async function drawn(bitmap: ImageBitmap, w: number, h: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(w, h);
  // A canvas in main memory: drawn and encoded without a round trip through the graphics processor.
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("El navegador no ofrece lienzos 2D");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(bitmap, 0, 0, w, h);
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}

/** Encodes the stored still and its thumbnail, both drawn from the source; releases the bitmap. */
export async function stillBlobs(bitmap: ImageBitmap): Promise<StillBlobs> {
  try {
    const size = stillSize(bitmap.width, bitmap.height);
    const full = await drawn(bitmap, size.w, size.h, 0.9);
    const thumb = await drawn(bitmap, size.thumbW, size.thumbH, 0.82);
    return { w: size.w, h: size.h, full, thumb };
  } finally {
    bitmap.close();
  }
}

/** Decodes and encodes one still file in a worker of its own, so that several run side by side off
 * the page's thread; where no worker can be started, on the page itself. */
export async function encodeStill(file: Blob): Promise<StillBlobs> {
  let worker: Worker;
  try {
    worker = new Worker(STILL_WORKER_URL);
  } catch {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      throw new Error(UNREADABLE);
    }
    return stillBlobs(bitmap);
  }
  try {
    return await new Promise<StillBlobs>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ blobs?: StillBlobs; error?: string }>) =>
        event.data.blobs ? resolve(event.data.blobs) : reject(new Error(event.data.error));
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || "No se pudo procesar la imagen"));
      };
      worker.postMessage({ file });
    });
  } finally {
    worker.terminate();
  }
}
