// The codec helper process: encodes the images it is sent, as many at once as its thread pool allows.
import { encodeJpegHere, encodeWebpHere } from "./codecs.ts";
import type { CodecJob } from "./helper.ts";

process.on("message", (job: CodecJob & { id: number }) => {
  const work =
    job.op === "jpeg"
      ? encodeJpegHere(job.bytes, job.quality, job.maxSide)
      : encodeWebpHere(job.bytes, job.quality);
  work.then(
    (bytes) => process.send?.({ id: job.id, bytes }),
    (error: Error) =>
      process.send?.({ id: job.id, error: error.message || "No se pudo codificar la imagen" }),
  );
});
process.on("disconnect", () => process.exit(0));
