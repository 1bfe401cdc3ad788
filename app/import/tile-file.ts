// The page's side of the tiler: the 2:1 check made before anything is changed, and one tiler
// worker per image.
import {
  PANO_TOO_TALL,
  PANO_TOO_WIDE,
  declaredSize,
  tooLargeText,
  type TileFile,
  type TilerAnswer,
} from "../tiler/index.ts";

/** The bundled tiler worker of the editor page. */
const TILER_URL = "/app/tiler-worker.js";

export type TilerDone = Extract<TilerAnswer, { type: "done" }>;

const WORKER_FAILED = "No se pudo procesar la imagen";

/** Decodes the image to learn its size (and lets it go), failing when it is not about 2:1. */
export async function checkPano(file: Blob): Promise<{ w: number; h: number }> {
  // The header is read first: a valid file too large to decode must not be called damaged.
  const declared = declaredSize(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()));
  if (declared && (declared.w >= PANO_TOO_WIDE || declared.h >= PANO_TOO_TALL)) {
    throw new Error(tooLargeText(declared));
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error("No se pudo leer la imagen (formato no válido o archivo dañado).");
  }
  const w = bitmap.width;
  const h = bitmap.height;
  bitmap.close();
  if (w / h < 1.9 || w / h > 2.1)
    throw new Error(
      `La imagen mide ${w}×${h}. Un 360 debe ser equirectangular (proporción 2:1). No se cambió nada.`,
    );
  return { w, h };
}

interface TileOptions {
  /** Each file as soon as it is made, with the number of files the set will hold. */
  onFile?: (file: TileFile, total: number) => void;
  /** Ends the worker and fails with the signal's reason. */
  signal?: AbortSignal;
}

/** A tiler worker started ahead of its image, so that a tiling does not begin by waiting for the
 * worker's script to load and compile (some tens of milliseconds). Each worker still tiles one
 * image only: the next one loads while an image is tiled, the first once the page has settled. */
let spare: Worker | null = null;

function startSpare(): void {
  if (spare || typeof Worker === "undefined") return;
  let worker: Worker;
  try {
    worker = new Worker(TILER_URL);
  } catch {
    // The tiling makes its own worker, and reports what fails then.
    return;
  }
  // One that fails while it waits (its script could not be loaded) is let go, so that no image is
  // handed to a worker that will never answer.
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (spare === worker) spare = null;
  };
  spare = worker;
}

function tilerWorker(): Worker {
  const worker = spare ?? new Worker(TILER_URL);
  spare = null;
  return worker;
}

if (typeof requestIdleCallback === "function") requestIdleCallback(startSpare, { timeout: 3000 });

/** Cuts one image into a tile set in a worker of its own, which ends with the answer. */
export function tileFile(
  file: Blob,
  onProgress: (p: number, label: string) => void = () => {},
  options: TileOptions = {},
): Promise<TilerDone> {
  return new Promise((resolve, reject) => {
    const { onFile, signal } = options;
    if (signal?.aborted) return reject(signal.reason);
    let worker: Worker;
    try {
      worker = tilerWorker();
    } catch (error) {
      reject(new Error((error as Error)?.message || WORKER_FAILED));
      return;
    }
    const stop = () => {
      worker.terminate();
      reject(signal!.reason);
    };
    signal?.addEventListener("abort", stop, { once: true });
    worker.onmessage = (event: MessageEvent<TilerAnswer>) => {
      const answer = event.data;
      if (answer.type === "progress") return onProgress(answer.p, answer.label);
      if (answer.type === "file") return onFile?.(answer.file, answer.total);
      signal?.removeEventListener("abort", stop);
      worker.terminate();
      if (answer.type === "done") resolve(answer);
      else reject(new Error(answer.message || WORKER_FAILED));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      signal?.removeEventListener("abort", stop);
      worker.terminate();
      reject(new Error(event.message || WORKER_FAILED));
    };
    worker.postMessage({ file });
    startSpare();
  });
}

export type { TileFile };
