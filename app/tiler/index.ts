// The tiler runs in a worker of its own (app/tiler/worker.ts, bundled as /app/tiler-worker.js); the
// page reaches it only through messages, whose shapes are these. The page also reads an image's
// declared size the way the tiler does, to refuse what it cannot decode before starting it.
export type { TileFile, TilerAnswer } from "./messages.ts";
export { PANO_TOO_TALL, PANO_TOO_WIDE, declaredSize, tooLargeText } from "./image-size.ts";
