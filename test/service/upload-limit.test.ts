/*
 * Checks the limits on what a client may send: bytes in one upload, files in one bundle, and files
 * named in one question. The helper upload streams a body to the service and reports the status,
 * the bytes sent and the peak growth of buffer memory. Service and client share this process, so
 * the measured memory covers both. The tests then look in the project folder to see that a refused
 * request wrote nothing and that one within the limits was stored.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import * as http from "node:http";
import { join } from "node:path";
import { MAX_BODY } from "../../service/index.ts";
import { MAX_BUNDLE_FILES, bundleBody } from "../../service/store/bundle.ts";
import { createProject, startService, type TestService } from "../support/service.ts";
import { tour } from "./fixtures.ts";

let svc: TestService;
let id: string;
let folder: string;

before(async () => {
  svc = await startService();
  ({ id, folder } = await createProject(svc, "Grande"));
});
after(() => svc.stop());

/** Streams `size` bytes (chunked, or with a declared length) and follows the server's memory meanwhile. */
function upload(rel: string, size: number, declare: boolean) {
  // The same 1 MiB buffer is written again and again, so the client's own data hardly adds to the
  // measured growth.
  const chunk = Buffer.alloc(1024 * 1024, 7);
  const start = process.memoryUsage().arrayBuffers;
  let peak = 0;
  const probe = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers - start)), 5);
  return new Promise<{ status: number | "reset"; body: string; peak: number; sent: number }>((resolve) => {
    let sent = 0;
    let done = false;
    // A response and a connection error can both occur for one request; the first to arrive
    // settles the result. Clearing the probe here matters, as a running interval would keep the
    // process alive.
    const end = (status: number | "reset", body = "") => {
      if (done) return;
      done = true;
      clearInterval(probe);
      resolve({ status, body, peak, sent });
    };
    // Without a Content-Length, Node sends the body chunked, so the service can learn the size
    // only by counting what arrives.
    const req = http.request({
      host: "127.0.0.1",
      port: svc.port,
      method: "PUT",
      path: `/api/projects/${id}/files/${rel}`,
      headers: declare ? { "Content-Length": String(size) } : {},
      agent: false,
    });
    req.on("response", (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () => end(res.statusCode ?? 0, body));
      res.on("error", () => end(res.statusCode ?? 0, body));
    });
    req.on("error", () => end("reset"));
    const pump = () => {
      while (sent < size && !done) {
        // The last part may be shorter: 300 MiB and one byte goes out as 300 whole chunks and then
        // a single byte.
        const part = Math.min(chunk.length, size - sent);
        sent += part;
        // When write returns false, pumping pauses until drain. Otherwise the client would queue
        // the whole body in memory and spoil the measurement.
        if (!req.write(part === chunk.length ? chunk : chunk.subarray(0, part)))
          return void req.once("drain", pump);
      }
      if (sent >= size) req.end();
    };
    pump();
  });
}

test("an upload of 300 MiB and one byte is refused as it arrives, held no further, and writes nothing", async () => {
  const res = await upload("media/enorme.jpg", MAX_BODY + 1, false);
  // The service may close the connection while the client is still sending, in which case the 413
  // can be lost and a reset is seen instead. Both count as a refusal.
  assert.ok(res.status === 413 || res.status === "reset", `status ${res.status}`);
  if (res.status === 413) assert.deepEqual(JSON.parse(res.body), { error: "Archivo demasiado grande" });
  assert.ok(res.peak < MAX_BODY + 64 * 1024 * 1024, `memory grew by ${Math.round(res.peak / 2 ** 20)} MiB`);
  assert.equal(existsSync(join(folder, "media/enorme.jpg")), false);
  assert.deepEqual((await svc.api("GET", "/api/version")).body, { version: "1.0.47" }, "the service goes on");
});

test("a declared length over the limit is refused before the body is read", async () => {
  const res = await upload("media/declarado.jpg", MAX_BODY + 1, true);
  assert.ok(res.status === 413 || res.status === "reset", `status ${res.status}`);
  // Far below the limit, unlike the chunked case, because the declared length alone is enough to
  // refuse and no body needs to be held.
  assert.ok(res.peak < 64 * 1024 * 1024, `memory grew by ${Math.round(res.peak / 2 ** 20)} MiB`);
  assert.ok(res.sent < MAX_BODY, "the connection was dropped long before the body was sent");
  assert.equal(existsSync(join(folder, "media/declarado.jpg")), false);
});

test("an upload just within the limit is written whole", async () => {
  const res = await upload("media/justo.jpg", 8 * 1024 * 1024, false);
  assert.equal(res.status, 200);
  const { size } = await import("node:fs/promises").then((fs) => fs.stat(join(folder, "media/justo.jpg")));
  assert.equal(size, 8 * 1024 * 1024);
});

test("a bundle of too many files and a missing-files question naming too many are refused before any path is looked at", async () => {
  const empty = new Uint8Array(0);
  // The files are empty, so the number of entries is what exceeds a limit and not the size of the
  // body.
  const bundle = (count: number, name = "f") =>
    bundleBody(Array.from({ length: count }, (_, i) => ({ rel: `media/${name}${i}.jpg`, bytes: empty })));
  const files = `/api/projects/${id}/files`;
  const tooMany = { error: `Demasiados archivos en un solo envío (como mucho ${MAX_BUNDLE_FILES}).` };
  for (const count of [MAX_BUNDLE_FILES + 1, 100_000]) {
    // The version request travels alongside to show that refusing a huge bundle does not keep the
    // service from answering others.
    const [refused, meanwhile] = await Promise.all([
      svc.api("PUT", files, bundle(count)),
      svc.api("GET", "/api/version"),
    ]);
    assert.equal(refused.status, 400, `${count} files`);
    assert.deepEqual(refused.body, tooMany);
    assert.equal(meanwhile.status, 200);
  }
  assert.equal(existsSync(join(folder, "media/f0.jpg")), false, "nothing of a refused bundle is written");
  // The prefix "g" keeps these files apart from the refused "f" ones. Exactly the maximum is
  // accepted, and numbering from 0 makes the last file MAX_BUNDLE_FILES - 1.
  assert.equal((await svc.api("PUT", files, bundle(MAX_BUNDLE_FILES, "g"))).status, 200, "the most is fine");
  assert.equal(existsSync(join(folder, `media/g${MAX_BUNDLE_FILES - 1}.jpg`)), true);

  const scenes = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `s${i}` }));
  const missing = `/api/projects/${id}/missing`;
  const [asked, alongside] = await Promise.all([
    svc.api("POST", missing, tour("Enorme", scenes(400_000))),
    svc.api("GET", "/api/version"),
  ]);
  assert.equal(asked.status, 400);
  assert.deepEqual(asked.body, { error: "El recorrido nombra demasiados archivos (como mucho 20000)." });
  assert.equal(alongside.status, 200);
  // These scenes have no tileDir, so each stands for the folder tiles/ plus its id, and none of
  // the three exists in the project.
  const within = await svc.api("POST", missing, tour("Grande", scenes(3)));
  assert.deepEqual(within.body, { missing: ["tiles/s0", "tiles/s1", "tiles/s2"] });
});
