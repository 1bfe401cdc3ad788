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
  assert.equal(existsSync(join(svc.documents, "Zuzazir Irur", "Intrusa")), false);
  assert.equal((await rawRequest(svc.port, "POST", "/api/projects", { headers: own, body })).status, 201);
  const local = { Origin: `http://localhost:${svc.port}`, Host: `localhost:${svc.port}` };
  assert.equal((await rawRequest(svc.port, "PUT", "/api/prefs", { headers: local, body: "{}" })).status, 200);
  // Reading is harmless and the browser keeps a foreign page from seeing the answer.
  assert.equal(
    (await rawRequest(svc.port, "GET", "/api/version", { headers: { Origin: "http://evil.example" } }))
      .status,
    200,
  );
});

test("the service listens on the loopback interface only", async () => {
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === "IPv4" && !a.internal);
  const targets = ["::1", ...(outside ? [outside.address] : [])];
  for (const host of targets) {
    const reached = await new Promise<boolean>((resolve) => {
      const socket = connect({ host, port: svc.port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on("error", () => resolve(false));
    });
    assert.equal(reached, false, host);
  }
});
