// The one response writer of the local service and the plain answers of its routes.
import type { ServerResponse } from "node:http";

const JSON_TYPE = "application/json; charset=utf-8";
const TEXT_TYPE = "text/plain; charset=utf-8";

export const OK = { ok: true } as const;
export const CANCELLED = { cancelled: true } as const;

/** Text and bytes go out unchanged, anything else as compact JSON; never cached. */
export function send(res: ServerResponse, status: number, body: unknown, type = JSON_TYPE): void {
  const payload =
    typeof body === "string" || body instanceof Uint8Array ? body : JSON.stringify(body ?? null);
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store" });
  res.end(payload);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, TEXT_TYPE);
}
