/*
 * Checks which callers the local service answers, by sending hand-made headers to one running
 * instance shared by the tests. Host is checked first, then Origin on requests that change
 * something, then the headers a browser adds when reading. A refusal is a 403 whose JSON error
 * matches the same Spanish text in each of those tests. The last test leaves HTTP aside and tries
 * plain TCP connections to other addresses.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { connect } from "node:net";
import { networkInterfaces } from "node:os";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { rawRequest, startService, type TestService } from "../support/service.ts";

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(() => svc.stop());

const json = (body: Buffer) => JSON.parse(body.toString()) as { error?: string };

test("only requests addressed to the service by its loopback names are answered", async () => {
  const cases: [string | undefined, number][] = [
    [`127.0.0.1:${svc.port}`, 200],
    [`localhost:${svc.port}`, 200],
    [`LOCALHOST:${svc.port}`, 200],
    [`evil.example:${svc.port}`, 403],
    ["127.0.0.1", 403],
    [`127.0.0.1:${svc.port + 1}`, 403],
    [`localhost.evil.example:${svc.port}`, 403],
  ];
  for (const [host, status] of cases) {
    const res = await rawRequest(svc.port, "GET", "/api/version", { headers: host ? { Host: host } : {} });
    assert.equal(res.status, status, String(host));
    if (status === 403) assert.match(json(res.body).error ?? "", /Solicitud rechazada/);
  }
});

test("changes from a page of another origin are refused before anything is done", async () => {
  const body = JSON.stringify({ title: "Intrusa" });
  const own = { Origin: `http://127.0.0.1:${svc.port}`, "Content-Type": "application/json" };
  // An origin is scheme, host and port together, so the next port and https on the same port are
  // both foreign. Browsers send the text "null" for opaque origins, such as a sandboxed frame.
  const foreign: string[] = [
    "http://evil.example",
    `http://127.0.0.1:${svc.port + 1}`,
    "null",
    `https://127.0.0.1:${svc.port}`,
  ];
  for (const origin of foreign) {
    const res = await rawRequest(svc.port, "POST", "/api/projects", { headers: { Origin: origin }, body });
    assert.equal(res.status, 403, origin);
    assert.match(json(res.body).error ?? "", /Solicitud rechazada/);
  }
  // The status alone would not show that nothing was created. This look at the disk has to come
  // before the next request, which creates a project with the same title.
  assert.equal(existsSync(join(svc.documents, "Zuzazir Irur", "Intrusa")), false);
  assert.equal((await rawRequest(svc.port, "POST", "/api/projects", { headers: own, body })).status, 201);
  const local = { Origin: `http://localhost:${svc.port}`, Host: `localhost:${svc.port}` };
  assert.equal((await rawRequest(svc.port, "PUT", "/api/prefs", { headers: local, body: "{}" })).status, 200);
});

test("reading routes answer the service's own pages and the program, never another site", async () => {
  const own = `http://127.0.0.1:${svc.port}`;
  // A request with none of these headers passes, as a program that is not a browser sends it.
  // "none" is what a browser sends when the user opens the address directly. A Referer that cannot
  // be parsed is refused, not ignored.
  const cases: [Record<string, string>, number][] = [
    [{}, 200],
    [{ "Sec-Fetch-Site": "same-origin", Referer: own + "/app/" }, 200],
    [{ "Sec-Fetch-Site": "none" }, 200],
    [{ Origin: own }, 200],
    [{ "Sec-Fetch-Site": "cross-site" }, 403],
    [{ "Sec-Fetch-Site": "same-site" }, 403],
    [{ Origin: "http://evil.example" }, 403],
    [{ Referer: "http://evil.example/pagina" }, 403],
    [{ Referer: `http://127.0.0.1:${svc.port + 1}/` }, 403],
    [{ Referer: "no es una dirección" }, 403],
  ];
  for (const [headers, status] of cases) {
    const res = await rawRequest(svc.port, "GET", "/api/version", { headers });
    assert.equal(res.status, status, JSON.stringify(headers));
    if (status === 403) assert.match(json(res.body).error ?? "", /Solicitud rechazada/);
  }
});

test("the service listens on the loopback interface only", async () => {
  // On a machine with no outside IPv4 address this is undefined, and the two fixed targets are
  // tried alone.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === "IPv4" && !a.internal);
  // 127.0.0.2 is reached by a listener on 0.0.0.0 (or the whole 127/8), never by one on 127.0.0.1
  const targets = ["::1", "127.0.0.2", ...(outside ? [outside.address] : [])];
  for (const host of targets) {
    const reached = await new Promise<boolean>((resolve) => {
      const socket = connect({ host, port: svc.port }, () => {
        socket.destroy();
        resolve(true);
      });
      // Any failure counts as not reached, including a machine without IPv6 when the target is
      // ::1.
      socket.on("error", () => resolve(false));
    });
    assert.equal(reached, false, host);
  }
});
