// The codec helper process: encodes the images it is sent, as many at once as its thread pool allows.
import { encodeJpegHere, encodeWebpHere, jpegSizesHere } from "./codecs.ts";
import type { CodecJob, Reply } from "./helper.ts";

function answer(job: CodecJob & { id: number }): Promise<Reply> {
  if (job.op === "jpegSizes")
    return jpegSizesHere(job.image, job.variants, job.sampled).then((sizes) => ({ id: job.id, sizes }));
  const work =
    job.op === "jpeg"
      ? encodeJpegHere(job.bytes, job.quality, job.maxSide)
      : encodeWebpHere(job.bytes, job.quality);
  return work.then((bytes) => ({ id: job.id, bytes }));
}

process.on("message", (job: CodecJob & { id: number }) => {
  // sharp refuses some inputs (an empty file) as it is called, not in its promise: such a failure must
  // answer the job, not end the process and every job in flight with it.
  Promise.resolve(job)
    .then(answer)
    .then(
      (reply) => process.send?.(reply),
      (error: Error) =>
        process.send?.({ id: job.id, error: error.message || "No se pudo codificar la imagen" }),
    );
});
process.on("disconnect", () => process.exit(0));
