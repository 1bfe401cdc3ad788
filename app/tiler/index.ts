// The tiler runs in a worker of its own (app/tiler/worker.ts, bundled as /app/tiler-worker.js); the
// page reaches it only through messages, whose shapes are these.
export type { TileFile, TilerAnswer } from "./messages.ts";
