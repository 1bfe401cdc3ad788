// Clients that trickle their requests, headers or body, cannot hold the service's connections for
// long nor shut the author's own page out.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { connect, type Socket } from "node:net";
import { BODY_IDLE, MAX_CONNECTIONS, MAX_RECEIVING } from "../../service/index.ts";
import { createProject, startService, type TestService } from "../support/service.ts";

let svc: TestService;
let id: string;
before(async () => {
  svc = await startService();
  ({ id } = await createProject(svc, "Lento"));
});
after(() => svc.stop());

interface Slow {
  socket: Socket;
  closed: Promise<void>;
  /** What the service answered, as it came. */
  answer(): string;
}

/** A connection that sends `head` and then `drip` every `every` ms, and never finishes. */
function slowClient(head: string, drip: string | null, every: number): Slow {
  const socket = connect({ host: "127.0.0.1", port: svc.port });
  let answer = "";
  socket.on("error", () => undefined);
  socket.on("data", (c: Buffer) => (answer += c.toString()));
  socket.on("connect", () => socket.write(head));
  const timer = drip === null ? null : setInterval(() => socket.writable && socket.write(drip), every);
  const closed = new Promise<void>((resolve) =>
    socket.on("close", () => {
      if (timer) clearInterval(timer);
      resolve();
    }),
  );
  return { socket, closed, answer: () => answer };
}

const host = () => `Host: 127.0.0.1:${svc.port}\r\n`;
const upload = (name: string, length: number) =>
  `PUT /api/projects/${id}/files/media/${name} HTTP/1.1\r\n${host()}Content-Length: ${length}\r\n\r\n`;

test(
  "trickling clients are cut off and more of them than the cap do not shut the service out",
  { timeout: 60_000 },
  async () => {
    const slow = Array.from({ length: MAX_CONNECTIONS + 40 }, () =>
      slowClient(`GET /api/version HTTP/1.1\r\n${host()}`, "X-Lento: 1\r\n", 500),
    );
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

test(
  "bodies sent a byte a second by more clients than the cap leave the editor's page and its uploads working",
  { timeout: 60_000 },
  async () => {
    const slow = Array.from({ length: MAX_CONNECTIONS + 44 }, (_, i) =>
      slowClient(upload(`lento-${i}.bin`, 10_000), "x", 1000),
    );
    try {
      // Those beyond the connection cap are closed as they come, those beyond the receiving cap
      // answered and closed; the rest keep trickling.
      let closed = 0;
      for (const s of slow) void s.closed.then(() => closed++);
      for (let i = 0; i < 100 && closed < slow.length - MAX_RECEIVING; i++)
        await new Promise((r) => setTimeout(r, 100));
      assert.equal(closed, slow.length - MAX_RECEIVING);
      assert.ok(
        slow.some((s) => s.answer().startsWith("HTTP/1.1 503")),
        "the ones past the cap are told why",
      );
      // The author comes back a while later, as the tricklers go on.
      await new Promise((r) => setTimeout(r, 1500));
      assert.equal((await svc.api("GET", "/api/version")).status, 200);
      const page = await fetch(svc.base);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<html/i);
      for (let i = 0; i < 3; i++) {
        const put = await svc.api("PUT", `/api/projects/${id}/files/media/propia-${i}.bin`, "datos");
        assert.equal(put.status, 200, JSON.stringify(put.body));
      }
      // A trickler made way for the first upload (the next ones took its freed place), and was told why.
      const evicted = slow.filter((s) => s.answer().startsWith("HTTP/1.1 408"));
      assert.equal(evicted.length, 1);
      assert.match(evicted[0].answer(), /El envío llega demasiado despacio/);
    } finally {
      for (const s of slow) s.socket.destroy();
    }
  },
);

test(
  "a body that stops arriving is answered and closed once its idle time is up",
  { timeout: BODY_IDLE * 4 },
  async () => {
    const stalled = slowClient(upload("parado.bin", 100) + "0123456789", null, 0);
    await stalled.closed;
    assert.match(stalled.answer(), /^HTTP\/1\.1 408 /);
    assert.match(stalled.answer(), /El envío se detuvo antes de terminar; inténtalo de nuevo\./);
    // A body that keeps coming is read whole, however many pauses shorter than the idle time it takes.
    const steady = slowClient(upload("constante.bin", 4), "a", BODY_IDLE / 5);
    try {
      for (let i = 0; i < 100 && !steady.answer().includes("\r\n\r\n"); i++)
        await new Promise((r) => setTimeout(r, 100));
      assert.match(steady.answer(), /^HTTP\/1\.1 200 /);
    } finally {
      steady.socket.destroy();
    }
  },
);
