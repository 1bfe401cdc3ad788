// Reading request bodies, refused as soon as they grow past the limit.
import type { IncomingMessage } from "node:http";
import { HttpError, httpError } from "./errors.ts";

/** The largest request body accepted: 300 MiB. */
export const MAX_BODY = 300 * 1024 * 1024;

function tooLarge(): HttpError {
  return new HttpError(413, "Archivo demasiado grande", true);
}

export interface BodyOptions {
  limit?: number;
  /** Called the moment the whole body has arrived, before any await: the place to take a turn. */
  arrived?: () => void;
}

/** Collects the body, counting as it arrives, so an oversized upload is refused as soon as it passes
 * the limit and never held beyond it. */
export function readBody(
  req: IncomingMessage,
  { limit = MAX_BODY, arrived }: BodyOptions = {},
): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let total = 0;
    let done = false;
    const finish = (error: Error | null, body?: Buffer) => {
      if (done) return;
      done = true;
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      req.off("close", onClose);
      if (error) {
        chunks = [];
        // Keep draining quietly until the connection is dropped, so nothing more is held.
        req.on("data", () => {});
        req.on("error", () => {});
        reject(error);
      } else resolve(body!);
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) finish(tooLarge());
      else chunks.push(chunk);
    };
    const onEnd = () => {
      arrived?.();
      finish(null, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, total));
    };
    const onError = (error: Error) => finish(error);
    const onClose = () => finish(new Error("La conexión se cerró antes de terminar el envío"));
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
    req.once("close", onClose);
  });
}

/** The body as JSON; an empty body reads as an empty object. */
export async function readJson(req: IncomingMessage, options: BodyOptions = {}): Promise<unknown> {
  const text = (await readBody(req, options)).toString("utf8");
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw httpError(400, "JSON inválido");
  }
}
