// Static files: the editor and player pages, and each open project's document, tiles and media.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { ORIGIN_REFUSED, readAllowed } from "./guard.ts";
import { sendText } from "./http/index.ts";
import type { ServiceState } from "./state.ts";
import { DRAFT_FILE, TOUR_FILE, containedPath, draftState } from "./store/index.ts";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** `rel` resolved against `base`, or null when it lands outside it. An absolute `rel` never escapes. */
export function inside(base: string, rel: string): string | null {
  const root = resolve(base);
  const path = resolve(root, rel);
  return path === root || path.startsWith(root + sep) ? path : null;
}

const CACHE_NONE = "no-store";
const CACHE_DAY = "public, max-age=86400";

/** Files that are the author's content, not the program's pages: shown as what their type says and,
 * opened as a page (an SVG, an HTML file among the media), run no script and reach nothing, so none
 * of them acts with the service's authority. */
const INERT: Record<string, string> = {
  "Content-Security-Policy":
    "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'",
  "X-Content-Type-Options": "nosniff",
};

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** Streams a file (a folder's index.html for a folder) with its length; 404 when there is none. */
async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cache: string,
  extra: Record<string, string> = {},
): Promise<void> {
  let file = path;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, "index.html");
  } catch {
    // answered below as not found
  }
  const size = await fileSize(file);
  if (size === null) return sendText(res, 404, "No encontrado");
  const stream = createReadStream(file);
  try {
    await new Promise<void>((ok, fail) => {
      stream.once("open", () => ok());
      stream.once("error", fail);
    });
  } catch {
    return sendText(res, 404, "No encontrado");
  }
  res.writeHead(200, {
    ...extra,
    "Content-Type": mimeType(file),
    "Content-Length": size,
    "Cache-Control": cache,
  });
  if (req.method === "HEAD") {
    stream.destroy();
    res.end();
    return;
  }
  try {
    await pipeline(stream, res);
  } catch {
    // the client went away or the file vanished mid-way: the connection is already closed
  }
}

/** Project files: "/p/<id>/tour.json" (or its draft for previews) and what lies in tiles/ and media/. */
async function projectFile(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  query: URLSearchParams,
): Promise<void> {
  const folder = state.projects.get(segments[1] ?? "");
  const rest = segments.slice(2).join("/");
  const allowed = rest === TOUR_FILE || rest.startsWith("tiles/") || rest.startsWith("media/");
  if (folder === undefined || !allowed) return sendText(res, 404, "No encontrado");
  if (rest === TOUR_FILE) {
    const draft = join(folder, DRAFT_FILE);
    if (query.get("draft") && (await draftState(folder)).counts) {
      return serveFile(req, res, draft, CACHE_NONE, INERT);
    }
    return serveFile(req, res, join(folder, TOUR_FILE), CACHE_NONE, INERT);
  }
  const file = await containedPath(folder, rest, true);
  if (!file) return sendText(res, 400, "Ruta inválida");
  return serveFile(req, res, file, CACHE_DAY, INERT);
}

/** A file of an export folder as the export wrote it: a real file inside the real folder, reached
 * through no link and no hidden name; a folder stands for its index.html. Null for anything else. */
async function exportedFile(site: string, rel: string): Promise<string | null> {
  const names = rel.split("/").filter((n) => n !== "");
  if (names.some((n) => n.startsWith("."))) return null;
  const path = inside(site, names.join("/"));
  if (!path) return null;
  try {
    const root = await realpath(site);
    let real = await realpath(path);
    let named = relative(resolve(site), path);
    if ((await stat(real)).isDirectory()) {
      real = await realpath(join(real, "index.html"));
      named = join(named, "index.html");
    }
    // The real path is the named one only when no link lies on the way.
    return relative(root, real) === named && (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** "/exported/<id>/…": the folder of a project's latest export, for "Ver en el navegador". Its own
 * page runs the player; every other file is inert, so nothing in the site acts with the service's
 * authority. */
async function exportedSite(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
): Promise<void> {
  const site = state.exported.get(rest[0] ?? "");
  const rel = rest.slice(1).join("/");
  const file = site === undefined ? null : await exportedFile(site, rel);
  if (site === undefined || !file) return sendText(res, 404, "No encontrado");
  const page = file === join(await realpath(site), "index.html");
  return serveFile(req, res, file, CACHE_NONE, page ? {} : INERT);
}

/** GET and HEAD outside "/api". `pathname` is the request path as parsed, still percent-encoded. */
export async function staticRouter(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  query: URLSearchParams,
): Promise<void> {
  const path = pathname === "/" ? "/app/index.html" : pathname;
  const segments = decodeURIComponent(path).replace(/^\/+/, "").split("/");
  const [first, ...rest] = segments;
  if (first === "p" || first === "exported") {
    // The author's files: another site may neither navigate to them nor load them.
    if (!readAllowed(req.headers, state.port)) return sendText(res, 403, ORIGIN_REFUSED);
    if (first === "p") return projectFile(state, req, res, segments, query);
    // Only the folders this service wrote, so "Ver en el navegador" shows the site as exported.
    return exportedSite(state, req, res, rest);
  }
  const root = first === "app" || first === "player" ? join(state.appRoot, first) : null;
  const file = root && inside(root, rest.join("/") || "index.html");
  if (!file) return sendText(res, 404, "No encontrado");
  return serveFile(req, res, file, CACHE_NONE);
}
