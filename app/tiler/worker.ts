// The tiler worker. The page starts it for one image and sends { file }; the worker answers with
// progress messages and one "done" or "error". The same script also runs as the worker's own
// helpers, one per band of a cube face, which receive band jobs instead.
import { receiveBand, runBandJob, warmUp } from "./band-job.ts";
import {
  BAND_JOB,
  BAND_PIXELS,
  WARM_UP,
  type BandJob,
  type BandPixels,
  type TilerAnswer,
} from "./messages.ts";
import { tileImage } from "./tile-image.ts";

/** The members of a dedicated worker's global scope used here (the page's type library lacks them). */
interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

function messageOf(err: unknown): string {
  return (err instanceof Error ? err.message : String(err ?? "")) || "No se pudo procesar la imagen";
}

scope.onmessage = (
  event: MessageEvent<{ file?: Blob } | BandJob | BandPixels | { type: typeof WARM_UP }>,
) => {
  const data = event.data;
  if ("type" in data && data.type === BAND_JOB) {
    runBandJob(data, (answer, transfer) => scope.postMessage(answer, transfer ?? [])).catch((err) =>
      scope.postMessage({ type: "band-error", message: messageOf(err) }),
    );
    return;
  }
  if ("type" in data && data.type === BAND_PIXELS) return receiveBand(data);
  if ("type" in data && data.type === WARM_UP) return warmUp();
  const post = (answer: TilerAnswer) => scope.postMessage(answer);
  tileImage((data as { file: Blob }).file, post).catch((err) =>
    post({ type: "error", message: messageOf(err) }),
  );
};
