// Request bodies still arriving: how many may arrive at once, how slowly, and how long one may go
// without a byte. A client that trickles a body holds its connection for as long as it likes; held by
// the hundred, such connections would fill the service's connection cap and shut the author's own
// page out. Only so many bodies may be arriving at once, which leaves the rest of the cap to requests
// that have arrived whole; when they are all taken, the slowest of those that crawl makes way for
// the newcomer; and one that stalls is cut off.
import type { IncomingMessage, ServerResponse } from "node:http";
import { envelope } from "./errors.ts";
import { send } from "./send.ts";

/** Time a body may go without a byte. */
export const BODY_IDLE = 5_000;
/** Requests whose body may be arriving at once: far more than the editor's uploads side by side. */
export const MAX_RECEIVING = 64;
/** A body that has been arriving for this long at under MIN_RATE may make way for a newcomer. */
const GRACE = 1_000;
/** Bytes a second: a loopback upload from the editor comes thousands of times faster. */
const MIN_RATE = 16 * 1024;

export const TOO_MANY_ARRIVING =
  "El servicio está recibiendo demasiados envíos a la vez; inténtalo de nuevo en un momento.";
export const BODY_STALLED = "El envío se detuvo antes de terminar; inténtalo de nuevo.";
export const BODY_TOO_SLOW = "El envío llega demasiado despacio; inténtalo de nuevo.";

interface Receiving {
  req: IncomingMessage;
  res: ServerResponse;
  since: number;
  /** The socket's bytes read when the body began. */
  from: number;
  end(): void;
}

export interface Arrivals {
  receiving: Set<Receiving>;
  idle: number;
  cap: number;
}

export function arrivals(idle = BODY_IDLE, cap = MAX_RECEIVING): Arrivals {
  return { receiving: new Set(), idle, cap };
}

function hasBody(req: IncomingMessage): boolean {
  const length = Number(req.headers["content-length"] ?? 0);
  return req.headers["transfer-encoding"] !== undefined || length > 0;
}

/** Answers and closes the connection: what is left of the body is not worth reading. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    req.socket.destroy();
    return;
  }
  res.once("finish", () => req.socket.destroy());
  res.setHeader("Connection", "close");
  send(res, status, envelope(message));
}

/** Bytes a second since the body began. */
const rate = (r: Receiving, now: number) => ((r.req.socket.bytesRead - r.from) * 1000) / (now - r.since);

/** The slowest body that has had its grace and still crawls, or null when every one is doing well. */
function slowest(receiving: Iterable<Receiving>, now: number): Receiving | null {
  let found: Receiving | null = null;
  for (const r of receiving) {
    if (now - r.since < GRACE || rate(r, now) >= MIN_RATE) continue;
    if (!found || rate(r, now) < rate(found, now)) found = r;
  }
  return found;
}

/** Counts the request while its body arrives and watches it for stalls; false when it was refused
 * (answered already) because too many bodies are arriving and none of them crawls. */
export function admit(watch: Arrivals, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.complete || !hasBody(req)) return true;
  const now = Date.now();
  if (watch.receiving.size >= watch.cap) {
    const crawler = slowest(watch.receiving, now);
    if (!crawler) {
      refuse(req, res, 503, TOO_MANY_ARRIVING);
      return false;
    }
    crawler.end();
    refuse(crawler.req, crawler.res, 408, BODY_TOO_SLOW);
  }
  const entry: Receiving = {
    req,
    res,
    since: now,
    from: req.socket.bytesRead,
    end() {
      if (!watch.receiving.delete(entry)) return;
      // Once answered, the connection's time-outs are the server's own again.
      if (!res.writableFinished) req.setTimeout(0);
    },
  };
  watch.receiving.add(entry);
  // The socket's inactivity timer: any byte that arrives starts it again.
  req.setTimeout(watch.idle, () => {
    entry.end();
    refuse(req, res, 408, BODY_STALLED);
  });
  req.once("end", () => entry.end());
  req.once("close", () => entry.end());
  return true;
}
