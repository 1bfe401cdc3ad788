// A small static file server on a loopback port for page tests and benchmarks: URL prefixes mapped
// to folders (workers and module scripts need an http origin, not file://).
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
};

/** Images that are compressed already; gzip would only cost time. */
const PACKED = new Set(["image/jpeg", "image/png", "image/webp"]);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  /** Sends everything but packed images gzip-encoded, as most web hosts do. */
  gzip?: boolean;
}

/** `mounts` maps a URL prefix ("/", "/player/") to a folder; the longest matching prefix wins. */
export async function serveStatic(
  mounts: Record<string, string>,
  { gzip = false }: StaticOptions = {},
): Promise<StaticServer> {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const prefix = prefixes.find((p) => path.startsWith(p));
    if (!prefix) return void res.writeHead(404).end();
    const root = normalize(mounts[prefix]!);
    const file = normalize(join(root, path.slice(prefix.length) || "index.html"));
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      if (!gzip || PACKED.has(type)) return void res.writeHead(200, { "content-type": type }).end(body);
      res.writeHead(200, { "content-type": type, "content-encoding": "gzip" }).end(gzipSync(body));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
