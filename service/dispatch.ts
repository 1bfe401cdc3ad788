// One request from arrival to answer: who may ask, which router answers, and how failures are answered.
import type { IncomingMessage, ServerResponse } from "node:http";
import { HOST_REFUSED, ORIGIN_REFUSED, hostAllowed, originAllowed, readAllowed } from "./guard.ts";
import { envelope, httpError, send, systemFailure } from "./http/index.ts";
import { findRoute } from "./routes.ts";
import type { ServiceState } from "./state.ts";
import { staticRouter } from "./static.ts";

async function dispatch(state: ServiceState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!hostAllowed(req.headers.host, state.port)) throw httpError(403, HOST_REFUSED);
  if (!originAllowed(req.method, req.headers.origin, state.port)) throw httpError(403, ORIGIN_REFUSED);
  const target = req.url ?? "/";
  if (!target.startsWith("/")) throw httpError(400, "Ruta inválida");
  // A fixed origin in front keeps a target like "//x/y" a path; "." and ".." segments are resolved here.
  const url = new URL("http://servicio" + target);
  const segments = url.pathname.split("/").filter((s) => s !== "");
  const method = req.method ?? "GET";
  if (segments[0] === "api") {
    if (!readAllowed(req.headers, state.port)) throw httpError(403, ORIGIN_REFUSED);
    const api = segments.slice(1);
    const { route, id, folder } = findRoute(state, method, api);
    const body = await route.handle({ state, req, segments: api, id, folder });
    return send(res, route.status ?? 200, body);
  }
  if (method === "GET" || method === "HEAD") {
    return staticRouter(state, req, res, url.pathname, url.searchParams);
  }
  throw httpError(405, "Método no permitido");
}

interface Failure {
  status?: unknown;
  message?: unknown;
  drop?: unknown;
}

/** Expected failures carry a status and are answered quietly; anything else is a 500 and is logged. */
function answerFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  const system = systemFailure(error);
  // The request line is the sender's: it goes to the log as a value, never as the format.
  if (system) console.error("Zuzazir Irur: fallo del sistema en %s %s:", req.method, req.url, error);
  const given = system ?? error;
  const failure = (typeof given === "object" && given !== null ? given : {}) as Failure;
  const expected = typeof failure.status === "number";
  if (!expected) console.error("Zuzazir Irur: fallo inesperado en %s %s:", req.method, req.url, error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const message = typeof failure.message === "string" && failure.message ? failure.message : "Error interno";
  send(res, expected ? (failure.status as number) : 500, envelope(message));
  // The rest of an oversized upload is not worth reading: close the connection once answered.
  if (failure.drop === true) res.once("finish", () => req.socket.destroy());
}

export async function handleRequest(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The service's pages may be framed only by themselves (the design tab's player, the previews): a
  // foreign site must not show the editor inside its own page and lure the author's clicks onto it.
  res.setHeader("Content-Security-Policy", "frame-ancestors 'self'");
  res.setHeader("X-Frame-Options", "SAMEORIGIN");
  try {
    await dispatch(state, req, res);
  } catch (error) {
    answerFailure(req, res, error);
  }
}
