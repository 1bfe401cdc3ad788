// The tiler worker. The page starts it for one image and sends { file }; the worker answers with
// progress messages and one "done" or "error". The same script also runs as the worker's own
// helpers, which receive jobs instead and work them one after another.
import { runJob, warmUp } from "./helper-job.ts";
import { HELPER_JOB, WARM_UP, type HelperJob, type TilerAnswer } from "./messages.ts";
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

/** A helper's jobs, each started once the one before has finished. */
let jobs: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<{ file?: Blob } | HelperJob | { type: typeof WARM_UP }>) => {
  const data = event.data;
  if ("type" in data && data.type === HELPER_JOB) {
    jobs = jobs.then(() =>
      runJob(data, (answer, transfer) => scope.postMessage(answer, transfer ?? [])).catch((err) =>
        scope.postMessage({ type: "job-error", message: messageOf(err) }),
      ),
    );
    return;
  }
  if ("type" in data && data.type === WARM_UP) return warmUp();
  const post = (answer: TilerAnswer) => scope.postMessage(answer);
  tileImage((data as { file: Blob }).file, post).catch((err) =>
    post({ type: "error", message: messageOf(err) }),
  );
};
