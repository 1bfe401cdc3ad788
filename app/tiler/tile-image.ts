// The tiler worker's one request: decode the panorama with the browser, hand each band of rows of
// each cube face to a helper worker of its own (with only the window of the source it samples), and
// gather the thumbnail, the preview strip and the tiles in their fixed order.
import { decodeImage, type Decoded } from "./decode.ts";
import { JpegEncoder } from "./encode.ts";
import {
  BAND_JOB,
  BAND_PIXELS,
  WARM_UP,
  type BandAnswer,
  type BandJob,
  type TileFile,
  type TilerAnswer,
  type TilerTimings,
} from "./messages.ts";
import { FACE_ORDER, sourceRegion, type FaceLetter, type Region } from "./project.ts";
import { areaResult, previewStrip } from "./reduce.ts";
import {
  bandCounts,
  bandRows,
  levelRecords,
  ratioError,
  THUMB_HEIGHT,
  THUMB_WIDTH,
  tileSizes,
} from "./sizes.ts";

type Post = (answer: TilerAnswer) => void;
type BandDone = Extract<BandAnswer, { type: "band-done" }>;

/** Workers besides this one: one core is left to the page and the browser. */
function helperCount(): number {
  return Math.max(6, Math.min(24, (navigator.hardwareConcurrency || 4) - 1));
}

/**
 * A helper worker. Helpers are started before the image is decoded and warm up meanwhile, so that
 * their start and the compilation of their loops do not wait for the decoder.
 */
class Helper {
  readonly worker = new Worker(self.location.href);
  readonly done: Promise<BandDone>;
  onAnswer: (answer: BandAnswer) => void = () => {};
  constructor() {
    this.done = new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<BandAnswer>) => {
        const answer = event.data;
        if (answer.type === "band-done") resolve(answer);
        else if (answer.type === "band-error") reject(new Error(answer.message));
        else this.onAnswer(answer);
      };
      this.worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || "No se pudo procesar la imagen"));
      };
    });
    // Helpers left without a band are never waited for.
    this.done.catch(() => {});
    this.worker.postMessage({ type: WARM_UP });
  }
}

export async function tileImage(file: Blob, post: Post): Promise<void> {
  const start = performance.now();
  // Bands run side by side, so a band may start its tiles while another still projects: the bar
  // only ever moves forward.
  let shown = 0;
  const progress = (p: number, label: string) => {
    if (p < shown) return;
    shown = p;
    post({ type: "progress", p, label });
  };
  progress(0.02, "Leyendo imagen…");
  const helpers = Array.from({ length: helperCount() }, () => new Helper());
  let decodedImage: Decoded | null = null;
  try {
    const image = (decodedImage = await decodeImage(file));
    const { width: W, height: H } = image;
    const decoded = performance.now();
    const refusal = ratioError(W, H);
    if (refusal) throw new Error(refusal);
    const sizes = tileSizes(W);
    const N = sizes.faceSize;
    const counts = bandCounts(helpers.length, sizes);

    // Every file goes to the page as soon as it exists; "done" then lists them all in their order.
    const made = new Map<string, Blob>();
    const fileTotal = sizes.tileCount + 2;
    const send = (file: TileFile) => {
      made.set(file.path, file.blob);
      post({ type: "file", file, total: fileTotal });
    };
    let copied = 0;
    let projected = 0;
    let tilesDone = 0;
    const bandTotal = counts.reduce((s, c) => s + c, 0);
    const owners = new Map<FaceLetter, Helper>();
    const onAnswer = (face: FaceLetter) => (answer: BandAnswer) => {
      if (answer.type === "copied") {
        // Every helper has its window: the decoded image, the largest buffer of all, can go.
        if (++copied === bandTotal) image.close();
      } else if (answer.type === BAND_PIXELS) {
        owners.get(face)!.worker.postMessage(answer, [answer.pixels.buffer]);
      } else if (answer.type === "projected") {
        // Faces count as done in sixths of all bands, so the label moves on as the work does.
        projected++;
        const faces = Math.floor((projected * 6) / bandTotal);
        if (faces < 6 && (projected * 6) % bandTotal < 6)
          progress(0.05 + 0.55 * (faces / 6), `Proyectando cara ${faces + 1} de 6…`);
      } else if (answer.type === "tile") {
        send(answer.tile);
        if (++tilesDone % 6 === 0) progress(0.6 + 0.4 * (tilesDone / sizes.tileCount), "Generando mosaicos…");
      }
    };

    progress(0.05, "Proyectando cara 1 de 6…");
    // Each band gets only the window of the source it samples; with the image decoder's frame every
    // helper copies its window itself, otherwise this worker reads them one after another.
    const byFace: Helper[][] = [];
    let used = 0;
    const windows: Region[] = [];
    FACE_ORDER.forEach((face, k) => {
      const edges = bandRows(sizes, counts[k]);
      byFace.push(
        edges.map(([rowStart, rowEnd]) => {
          const helper = helpers[used++];
          helper.onAnswer = onAnswer(face);
          if (rowStart === 0) owners.set(face, helper);
          const region = sourceRegion(face, N, rowStart, rowEnd, W, H);
          const windowsBefore = windows.slice();
          windows.push(region);
          let source: BandJob["source"];
          let transfer: Transferable;
          if (image.frame) {
            const frame = image.frame.clone();
            source = { frame, region, fullWidth: W, fullHeight: H };
            transfer = frame;
          } else {
            const pixels = image.read(region);
            source = { pixels };
            transfer = pixels.data.buffer;
          }
          const job: BandJob = {
            type: BAND_JOB,
            face,
            sizes,
            rowStart,
            rowEnd,
            edges,
            windowsBefore,
            source,
          };
          helper.worker.postMessage(job, [transfer]);
          return helper;
        }),
      );
    });
    const read = performance.now();
    for (const spare of helpers.slice(used)) spare.worker.terminate();

    const results = await Promise.all(byFace.map((bands) => Promise.all(bands.map((h) => h.done))));
    const faced = performance.now();
    const all = results.flat();
    const sums = new Float64Array(THUMB_WIDTH * THUMB_HEIGHT * 3);
    for (const band of all) for (let k = 0; k < sums.length; k++) sums[k] += band.thumbSums[k];
    const encoder = new JpegEncoder();
    const thumb = await encoder.encode(
      areaResult(sums, W, H, THUMB_WIDTH, THUMB_HEIGHT),
      THUMB_WIDTH,
      THUMB_HEIGHT,
    );
    send({ path: "thumb.jpg", blob: thumb });

    const previews = {} as Record<FaceLetter, Uint8ClampedArray>;
    FACE_ORDER.forEach((face, k) => (previews[face] = results[k][0].preview!));
    const P = sizes.previewSize;
    const preview = await encoder.encode(previewStrip(previews, P), P, 6 * P);
    send({ path: "preview.jpg", blob: preview });
    const end = performance.now();

    const files: TileFile[] = [
      { path: "thumb.jpg", blob: thumb },
      { path: "preview.jpg", blob: preview },
    ];
    // Tiles in their fixed order: level, face, row, column.
    for (let z = 1; z <= sizes.levelCount; z++) {
      const count = sizes.levelSizes[z - 1] / sizes.tileSize;
      for (const face of FACE_ORDER)
        for (let row = 0; row < count; row++)
          for (let column = 0; column < count; column++) {
            const path = `${z}/${face}/${row}/${column}.jpg`;
            const blob = made.get(path);
            if (!blob) throw new Error(`Falta el mosaico ${path}`);
            files.push({ path, blob });
          }
    }
    const longest = (key: "projectMs" | "thumbMs" | "reduceMs" | "encodeMs") =>
      Math.max(...all.map((r) => r[key]));
    const timings: TilerTimings = {
      decodeMs: decoded - start,
      readMs: read - decoded,
      thumbMs: longest("thumbMs"),
      projectMs: longest("projectMs"),
      reduceMs: longest("reduceMs"),
      encodeMs: longest("encodeMs") + (end - faced),
    };
    post({ type: "done", files, faceSize: N, levels: levelRecords(sizes), width: W, height: H, timings });
  } finally {
    for (const helper of helpers) helper.worker.terminate();
    decodedImage?.close();
  }
}
