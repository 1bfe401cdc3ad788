// Clients that trickle their request headers cannot hold the service's connections for long.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { connect, type Socket } from "node:net";
import { MAX_CONNECTIONS } from "../../service/index.ts";
import { startService, type TestService } from "../support/service.ts";

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

/** A connection that sends a header line every half second and never finishes. */
function trickle(port: number): { socket: Socket; closed: Promise<void> } {
  const socket = connect({ host: "127.0.0.1", port });
  socket.on("error", () => undefined);
  socket.on("connect", () => socket.write(`GET /api/version HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`));
  const timer = setInterval(() => socket.writable && socket.write("X-Lento: 1\r\n"), 500);
  const closed = new Promise<void>((resolve) => socket.on("close", () => (clearInterval(timer), resolve())));
  return { socket, closed };
}

test(
  "trickling clients are cut off and more of them than the cap do not shut the service out",
  { timeout: 60_000 },
  async () => {
    const slow = Array.from({ length: MAX_CONNECTIONS + 40 }, () => trickle(svc.port));
    try {
      // Every one of them ends: beyond the cap at once, the rest when their headers' time is up.
      await Promise.all(slow.map((s) => s.closed));
      const res = await svc.api("GET", "/api/version");
      assert.equal(res.status, 200);
    } finally {
      for (const s of slow) s.socket.destroy();
    }
  },
);
