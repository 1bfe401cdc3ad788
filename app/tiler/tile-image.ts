// The tiler worker's one request: decode the panorama with the browser, then hand out jobs to
// helper workers one at a time as each finishes the last: blocks of the cube faces (each helper
// copies only its block's window of the source, as it starts it) and, once all blocks of a face are
// in, that face's smaller levels. The decoded image goes as soon as the last window is copied, and
// only a few small windows are ever held at once; the thumbnail is drawn from the preview faces.
import { startDecoding, type Decoded } from "./decode.ts";
import type { PixelSize } from "./image-size.ts";
import { JpegEncoder } from "./encode.ts";
import {
  HELPER_JOB,
  WARM_UP,
  type HelperAnswer,
  type HelperJob,
  type JobSource,
  type TileFile,
  type TilerAnswer,
} from "./messages.ts";
import { FACE_ORDER, type FaceLetter, type Region } from "./project.ts";
import { previewStrip } from "./reduce.ts";
import { partWindowBytes, planBlocks, type FacePart, type FaceBlock, type PlannedBlock } from "./blocks.ts";
import { cubeThumbnail, warmUpThumbnail } from "./thumb.ts";
import { phases } from "./phases.ts";
import { levelRecords, ratioError, THUMB_HEIGHT, THUMB_WIDTH, tileSizes, type TileSizes } from "./sizes.ts";

type Post = (answer: TilerAnswer) => void;

/** A face being gathered: its rows of tiles at half size as their blocks come in, how many blocks
 * each still waits for, and the face at quarter size as the rows come back from being encoded. */
interface Gathering {
  pieces: Map<number, Uint8ClampedArray>;
  blocksLeft: number[];
  small: Uint8ClampedArray | null;
  piecesLeft: number;
}

/** Workers besides this one. Three cores are left to the rest: the page, which sends the files on
 * as they come, the local service writing them, and the browser's own threads (the decoder, the
 * encoders' hand-offs). With one core left the helpers made a tiling no sooner, only with more
 * processor time and memory, and the uploads fell behind for want of a core. */
function helperCount(): number {
  return Math.max(6, Math.min(24, (navigator.hardwareConcurrency || 4) - 3));
}

/** Jobs a helper holds at once: the next one waits in its queue, so it never idles for a message. */
const JOBS_PER_HELPER = 2;

/** A job as the tiler plans it, before it is sent. */
type Planned =
  | { kind: "block"; block: FaceBlock; parts: FacePart[] }
  | { kind: "levels"; face: FaceLetter; size: number; pixels: Uint8ClampedArray }
  | { kind: "level-row"; face: FaceLetter; row: number; pixels: Uint8ClampedArray };

/** How a W × H source is cut into helper jobs. */
interface Plan {
  W: number;
  H: number;
  sizes: TileSizes;
  byFace: PlannedBlock[][];
}

function plan(W: number, H: number, helpers: number): Plan {
  const sizes = tileSizes(W);
  const partLimit = partWindowBytes(W * H * 4, helpers);
  return { W, H, sizes, byFace: planBlocks(sizes, FACE_ORDER, W, H, partLimit) };
}

/** The plan for the size the file declares, made while the decoder works (a few tens of
 * milliseconds at 8K and more at 16K, which would otherwise wait for the decoded image); null when
 * the header tells no size or one the tiler refuses. */
function planFromHeader(declared: PixelSize | null, helpers: number): Plan | null {
  if (!declared || ratioError(declared.w, declared.h)) return null;
  return plan(declared.w, declared.h, helpers);
}

/**
 * A helper worker. Helpers are started before the image is decoded and warm up meanwhile, so that
 * their start and the compilation of their loops do not wait for the decoder.
 */
class Helper {
  readonly worker = new Worker(self.location.href);
  held = 0;
  onAnswer: (answer: HelperAnswer) => void = () => {};
  onFailure: (error: Error) => void = () => {};
  constructor() {
    this.worker.onmessage = (event: MessageEvent<HelperAnswer>) => this.onAnswer(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.onFailure(new Error(event.message || "No se pudo procesar la imagen"));
    };
    this.worker.postMessage({ type: WARM_UP });
  }
}

export async function tileImage(file: Blob, post: Post): Promise<void> {
  const start = performance.now();
  // The bar only ever moves forward.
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
    const { declared, decoded: decoding } = await startDecoding(file);
    // While the decoder works on threads of its own, the work is planned from the file's header
    // and the thumbnail's loop compiled.
    const early = planFromHeader(declared, helpers.length);
    warmUpThumbnail();
    const image = (decodedImage = await decoding);
    const { width: W, height: H } = image;
    const decoded = performance.now();
    const refusal = ratioError(W, H);
    if (refusal) throw new Error(refusal);
    // A header that does not tell the decoded size (a damaged or unusual file) is not trusted.
    const { sizes, byFace } = early && early.W === W && early.H === H ? early : plan(W, H, helpers.length);
    const { faceSize: N, tileSize: T } = sizes;
    const M = N / 2;

    // Every file goes to the page as soon as it exists; "done" then lists them all in their order.
    const made = new Map<string, Blob>();
    const fileTotal = sizes.tileCount + 2;
    const send = (file: TileFile) => {
      made.set(file.path, file.blob);
      post({ type: "file", file, total: fileTotal });
    };

    const blocks = byFace.flat();
    const queue: Planned[] = blocks.map(({ block, parts }) => ({ kind: "block", block, parts }));
    const sourceJobs = queue.length;
    // Each face is gathered at half size from its blocks in rows of tiles of that level (a set of
    // one level: in one piece, the preview itself). A row goes to be encoded as soon as its blocks
    // are in, and comes back at quarter size, into the face its levels job takes once every row is
    // back. The buffers come back too and serve again, so a run allocates few.
    const oneLevel = sizes.levelCount === 1;
    const pieceRows = oneLevel ? M : T;
    const small = oneLevel ? M : M / 2;
    const gathering = new Map<FaceLetter, Gathering>();
    FACE_ORDER.forEach((face, k) => {
      const blocksLeft: number[] = Array.from({ length: oneLevel ? 1 : M / T }, () => 0);
      for (const { block } of byFace[k]) blocksLeft[block.row >> 1]++;
      gathering.set(face, { pieces: new Map(), blocksLeft, small: null, piecesLeft: blocksLeft.length });
    });
    const piecePool: Uint8ClampedArray[] = [];
    const halfPool: ArrayBuffer[] = [];
    const previews = {} as Record<FaceLetter, Uint8ClampedArray>;
    let previewsIn = 0;
    // When the last window was projected, the last face's levels halved and the last tile encoded.
    let projected = decoded;
    let reduced = decoded;
    let encoded = decoded;
    // The thumbnail and the preview strip, encoded as soon as every face's preview is in.
    let extras: Promise<TileFile[]> | null = null;
    const encoder = new JpegEncoder();
    const makeExtras = async (): Promise<TileFile[]> => {
      const P = sizes.previewSize;
      const [thumb, preview] = await Promise.all([
        encoder.encode(cubeThumbnail(previews, P, THUMB_WIDTH, THUMB_HEIGHT), THUMB_WIDTH, THUMB_HEIGHT),
        new JpegEncoder().encode(previewStrip(previews, P), P, 6 * P),
      ]);
      const files = [
        { path: "thumb.jpg", blob: thumb },
        { path: "preview.jpg", blob: preview },
      ];
      files.forEach(send);
      return files;
    };
    let copied = 0;
    let blocksDone = 0;
    let tilesDone = 0;
    // Each face's levels job, and its rows of tiles at half size when the set has that level.
    let jobsLeft = sourceJobs + FACE_ORDER.length * (1 + (oneLevel ? 0 : M / T));
    const step = () =>
      progress(
        0.05 + 0.55 * (blocksDone / blocks.length) + 0.4 * (tilesDone / sizes.tileCount),
        blocksDone < blocks.length
          ? `Proyectando cara ${Math.min(6, Math.floor((blocksDone * 6) / blocks.length) + 1)} de 6…`
          : "Generando mosaicos…",
      );
    step();

    const source = (region: Region): [JobSource, Transferable] => {
      if (image.frame) {
        const frame = image.frame.clone();
        return [{ frame, region, fullWidth: W, fullHeight: H }, frame];
      }
      const pixels = image.read(region);
      return [{ pixels }, pixels.data.buffer];
    };

    await new Promise<void>((resolve, reject) => {
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        reject(error);
      };
      let nextId = 0;
      const running = new Map<number, Planned>();
      const give = (helper: Helper) => {
        while (!failed && helper.held < JOBS_PER_HELPER && queue.length) {
          const planned = queue.shift()!;
          const id = nextId++;
          running.set(id, planned);
          helper.held++;
          let job: HelperJob;
          let transfer: Transferable | Transferable[];
          if (planned.kind === "block") {
            const moved: Transferable[] = [];
            const withSources = planned.parts.map(({ region, ...rect }) => {
              const [from, frame] = source(region);
              moved.push(frame);
              return { ...rect, source: from };
            });
            const spare = halfPool.pop();
            if (spare) moved.push(spare);
            job = {
              type: HELPER_JOB,
              id,
              kind: "block",
              block: planned.block,
              sizes,
              parts: withSources,
              spare,
            };
            transfer = moved;
          } else {
            job = { type: HELPER_JOB, id, sizes, ...planned };
            transfer = planned.pixels.buffer;
          }
          helper.worker.postMessage(job, Array.isArray(transfer) ? transfer : [transfer]);
        }
      };
      const finished = () => {
        if (!failed && jobsLeft === 0 && tilesDone === sizes.tileCount) resolve();
      };
      for (const helper of helpers) {
        helper.onFailure = fail;
        helper.onAnswer = (answer) => {
          if (failed) return;
          if (answer.type === "job-error") return fail(new Error(answer.message));
          if (answer.type === "copied") {
            // Every window is copied and projected: the decoded image, the largest buffer of all, can go.
            if (++copied === sourceJobs) {
              image.close();
              projected = performance.now();
            }
            return;
          }
          if (answer.type === "tile") {
            send(answer.tile);
            if (++tilesDone === sizes.tileCount) encoded = performance.now();
            if (tilesDone % 6 === 0) step();
            return finished();
          }
          const planned = running.get(answer.id)!;
          running.delete(answer.id);
          helper.held--;
          jobsLeft--;
          if (planned.kind === "block") {
            const { face, row, colStart, colEnd } = planned.block;
            const gathered = gathering.get(face)!;
            const k = row >> 1;
            let piece = gathered.pieces.get(k);
            if (!piece) {
              piece = piecePool.pop() ?? new Uint8ClampedArray(pieceRows * M * 4);
              gathered.pieces.set(k, piece);
            }
            // The block's rows at half size, into its row of tiles of the face at half size.
            const half = answer.half!;
            const w = (colEnd - colStart) / 2;
            const top = (row & 1) * (T / 2);
            for (let y = 0; y < T / 2; y++)
              piece.set(half.subarray(y * w * 4, (y + 1) * w * 4), ((top + y) * M + colStart / 2) * 4);
            halfPool.push(half.buffer as ArrayBuffer);
            blocksDone++;
            step();
            if (--gathered.blocksLeft[k] === 0) {
              // The row is whole: it goes first, so that its pixels are let go soon.
              gathered.pieces.delete(k);
              queue.unshift(
                oneLevel
                  ? { kind: "levels", face, size: small, pixels: piece }
                  : { kind: "level-row", face, row: k, pixels: piece },
              );
            }
          } else if (planned.kind === "level-row") {
            const gathered = gathering.get(planned.face)!;
            gathered.small ??= new Uint8ClampedArray(small * small * 4);
            gathered.small.set(answer.half!, planned.row * (T / 2) * small * 4);
            piecePool.push(answer.back!);
            if (--gathered.piecesLeft === 0) {
              queue.unshift({ kind: "levels", face: planned.face, size: small, pixels: gathered.small });
              gathered.small = null;
            }
          } else if (planned.kind === "levels") {
            previews[planned.face] = answer.preview!;
            if (++previewsIn === FACE_ORDER.length) {
              reduced = performance.now();
              extras = makeExtras();
              extras.catch((error: unknown) => fail(error as Error));
            }
          }
          give(helper);
          for (const other of helpers) give(other);
          finished();
        };
      }
      for (const helper of helpers) give(helper);
    });
    const extraFiles = await extras!;

    const files: TileFile[] = [...extraFiles];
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
    const timings = phases({ start, decoded, projected, reduced, encoded, end: performance.now() });
    post({ type: "done", files, faceSize: N, levels: levelRecords(sizes), width: W, height: H, timings });
  } finally {
    for (const helper of helpers) helper.worker.terminate();
    decodedImage?.close();
  }
}
