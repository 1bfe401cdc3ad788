// For the places tests: a stand-in Overpass interpreter on a loopback port, map features placed in
// metres around a point, and the browser's answers to the map tile services. The interpreter's
// answers are scripted one request at a time (the last one repeats); every request is recorded.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext } from "playwright-core";
import sharp from "sharp";
import { fromPlane, type LatLng } from "../../document/index.ts";

export interface ScriptedAnswer {
  status?: number;
  /** JSON-encoded unless it is a string. */
  body?: unknown;
}

export interface FakeOverpass {
  /** The interpreter's address ("…/api/interpreter"). */
  url: string;
  /** The server's address, as a studio writes it in its preferences. */
  server: string;
  requests: { method: string; path: string; type: string; body: string }[];
  answer(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

export async function fakeOverpass(): Promise<FakeOverpass> {
  let answers: ScriptedAnswer[] = [{ body: { elements: [] } }];
  const requests: FakeOverpass["requests"] = [];
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "content-type" };
      if (req.method === "OPTIONS") return void res.writeHead(204, cors).end();
      requests.push({
        method: req.method ?? "",
        path: req.url ?? "",
        type: req.headers["content-type"] ?? "",
        body: Buffer.concat(chunks).toString("utf8"),
      });
      const a = answers.length > 1 ? answers.shift()! : answers[0]!;
      const body = typeof a.body === "string" ? a.body : JSON.stringify(a.body ?? {});
      res.writeHead(a.status ?? 200, { "content-type": "application/json", ...cors }).end(body);
    });
  });
  await new Promise<void>((ok) => http.listen(0, "127.0.0.1", ok));
  const server = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url: server + "/api/interpreter",
    server,
    requests,
    answer(...next) {
      answers = next.length ? next : [{ body: { elements: [] } }];
    },
    close: () =>
      new Promise((ok) => {
        http.closeAllConnections();
        http.close(() => ok());
      }),
  };
}

/** The query a request carried, decoded from its form body. */
export function queryOf(body: string): string {
  return new URLSearchParams(body).get("data") ?? "";
}

export const ORIGIN: LatLng = { lat: -12.1293, lng: -77.0371 };

/** A place (node) x metres east and y metres south of the origin. */
export function node(id: number, x: number, y: number, tags: Record<string, string>, origin = ORIGIN) {
  const p = fromPlane(origin, x, y);
  return { type: "node", id, lat: p.lat, lon: p.lng, tags };
}

/** A way with its centre and tags, as the places part of the answer gives it. */
export function centred(id: number, x: number, y: number, tags: Record<string, string>, origin = ORIGIN) {
  const p = fromPlane(origin, x, y);
  return { type: "way", id, center: { lat: p.lat, lon: p.lng }, tags };
}

/** A way with full geometry (the drawing part), through points given in metres. */
export function drawn(id: number, points: [number, number][], tags: Record<string, string>, origin = ORIGIN) {
  return {
    type: "way",
    id,
    geometry: points.map(([x, y]) => {
      const p = fromPlane(origin, x, y);
      return { lat: p.lat, lon: p.lng };
    }),
    tags,
  };
}

let blankTile: Promise<Buffer> | null = null;

/** Answers every request that leaves the loopback host: map tiles with a blank tile, anything else
 * with nothing. Each address is recorded in `seen`. */
export async function routeOutside(context: BrowserContext, seen: string[]): Promise<void> {
  blankTile ??= sharp({ create: { width: 256, height: 256, channels: 3, background: "#dddddd" } })
    .png()
    .toBuffer();
  const tile = await blankTile;
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => {
    seen.push(r.request().url());
    if (/\/tile\/\d+\/\d+\/\d+$/.test(r.request().url()))
      return r.fulfill({ body: tile, contentType: "image/png" });
    return r.fulfill({ status: 204, body: "" });
  });
}
