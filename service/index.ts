// The local service: a loopback HTTP server that serves the editor, the player and each open project's
// files, and offers the JSON API through which the editor reaches the disk.
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { handleRequest } from "./dispatch.ts";
import { admit, arrivals } from "./http/index.ts";
import { createState, type ServiceOptions } from "./state.ts";
import { loadRecents, openForReading, openPath } from "./store/index.ts";

export { readAppVersion, type Dialogs, type ServiceOptions } from "./state.ts";
export type { EncodeJpeg, WebpEncoder } from "./export/index.ts";
export { BODY_IDLE, MAX_BODY, MAX_RECEIVING, httpError, HttpError } from "./http/index.ts";
export { jpegEncoder, webpEncoder } from "./encoders/index.ts";
export { qualityOf } from "./export/index.ts";
export { missingFiles, readCurrent } from "./store/index.ts";

// Only the program's own pages talk to the service, over loopback, a few requests at a time: a
// request whose headers take seconds is not one of them, and held open by the hundred they would use
// up the process's open files and shut the author out.
/** Time for a request's headers to arrive. */
const HEADERS_TIMEOUT = 10_000;
/** Time for a whole request, body included (an upload of the largest panorama fits many times). */
const REQUEST_TIMEOUT = 10 * 60_000;
/** Connections open at once; beyond them new ones are closed as they come. Of these, only a quarter
 * may be receiving a body at once (MAX_RECEIVING), so that bodies trickled in byte by byte leave
 * room for the editor's own page. */
export const MAX_CONNECTIONS = 256;

export interface ZovService {
  /** Loads the recents, then listens on 127.0.0.1; resolves with the bound port (0: any free one). */
  start(port?: number): Promise<number>;
  /** Opens a project folder, or the folder of a ".zov" file, and answers its id. */
  openPath(path: string): Promise<{ id: string }>;
  /** Lets the service read a project without opening it for writing (see `openForReading`). */
  openForReading(path: string): Promise<{ id: string }>;
  /** Stops listening, closes open connections and waits for the writes already accepted to land. */
  stop(): Promise<void>;
}

export function createServer(options: ServiceOptions): ZovService {
  const state = createState(options);
  const bodies = arrivals();
  const server = http.createServer(
    { connectionsCheckingInterval: 1000, headersTimeout: HEADERS_TIMEOUT, requestTimeout: REQUEST_TIMEOUT },
    (req, res) => {
      if (admit(bodies, req, res)) void handleRequest(state, req, res);
    },
  );
  server.maxConnections = MAX_CONNECTIONS;
  return {
    async start(port = 0) {
      await loadRecents(state);
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        // Loopback only: nothing on the network can reach the author's files.
        server.listen(port, "127.0.0.1", () => {
          server.off("error", reject);
          resolve();
        });
      });
      state.port = (server.address() as AddressInfo).port;
      return state.port;
    },
    openPath: (path) => openPath(state, path),
    openForReading: (path) => openForReading(state, path),
    async stop() {
      if (server.listening) {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      }
      await state.saveQueue.settled();
    },
  };
}
export {
  PublishError,
  parseTarget,
  publishSettings,
  rememberPublish,
  publishSite,
  targetText,
  type Auth,
  type PublishProgress,
  type PublishReport,
  type PublishSettings,
  type Target,
} from "./publish/index.ts";
