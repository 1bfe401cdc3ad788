/*
 * Checks what the service hands out over plain HTTP: the editor and player pages from an
 * installation tree, and each project's tour, tiles and media under `/p/<id>/`. `before` builds
 * the tree, starts the service on it and creates one project, "Casa", which all tests share. `get`
 * uses fetch and gathers the headers of interest, while `rawRequest` serves where the exact path
 * or the empty body of a HEAD matters. The draft test removes its draft at the end, so later tests
 * find the project with its saved tour alone.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { rm } from "node:fs/promises";
import { rawRequest, startService, type TestService } from "../support/service.ts";
import { appTree, tour } from "./fixtures.ts";

let svc: TestService;
let install: { root: string; appRoot: string };
let id: string;

before(async () => {
  install = await appTree();
  svc = await startService({ appRoot: install.appRoot });
  id = (await svc.api("POST", "/api/projects", { title: "Casa" })).body.id;
});
after(async () => {
  // The service stops first so that it no longer serves from the tree while the tree is being
  // deleted.
  await svc.stop();
  await rm(install.root, { recursive: true, force: true });
});

async function get(path: string, method = "GET") {
  // `svc.base` already ends in a slash, so the leading one of the path is dropped to avoid a
  // double slash.
  const res = await fetch(svc.base + path.replace(/^\//, ""), { method });
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    cache: res.headers.get("cache-control"),
    length: res.headers.get("content-length"),
    text: await res.text(),
  };
}

test("the editor and player pages are served from the installation tree, never cached", async () => {
  for (const path of ["/", "/app", "/app/", "/app/index.html"]) {
    const res = await get(path);
    assert.equal(res.status, 200, path);
    assert.equal(res.text, "<!doctype html><title>editor</title>", path);
    assert.equal(res.type, "text/html; charset=utf-8");
    assert.equal(res.cache, "no-store");
  }
  assert.equal((await get("/player/")).text, "<!doctype html><title>player</title>");
  assert.equal((await get("/app/docs/")).text, "docs", "a folder serves its index.html");
});

test("content types follow the file extension, with the file's length", async () => {
  // "LICENSE" has no extension and covers the fallback to application/octet-stream.
  const cases: [string, string][] = [
    ["/app/app.js", "text/javascript; charset=utf-8"],
    ["/app/styles/app.css", "text/css; charset=utf-8"],
    ["/app/fonts/inter.woff2", "font/woff2"],
    ["/player/vendor/LICENSE", "application/octet-stream"],
  ];
  for (const [path, type] of cases) {
    const res = await get(path);
    assert.equal(res.type, type, path);
    // A missing header would be null, which Number turns into 0, so the check still fails for a
    // file with content.
    assert.equal(Number(res.length), Buffer.byteLength(res.text), path);
  }
});

test("HEAD answers like GET without a body", async () => {
  const head = await rawRequest(svc.port, "HEAD", "/app/app.js");
  assert.equal(head.status, 200);
  // The source is plain ASCII, so its 22 characters are also 22 bytes. HEAD must announce that
  // length although its body is empty.
  assert.equal(head.headers["content-length"], String("console.log('editor');".length));
  assert.equal(head.body.length, 0);
});

test("nothing else of the installation tree is reachable", async () => {
  // The same escape is tried plain, with encoded dots and with an encoded slash. fetch would
  // resolve "/app/../secret.txt" to "/secret.txt" before sending it, and treats "%2e%2e" the same
  // way, so these paths go through `rawRequest`.
  for (const path of [
    "/build/icon.png",
    "/secret.txt",
    "/app/../secret.txt",
    "/app/%2e%2e/secret.txt",
    "/app/..%2fsecret.txt",
    "/app/missing.js",
  ]) {
    const res = await rawRequest(svc.port, "GET", path);
    assert.equal(res.status, 404, path);
    assert.equal(res.body.toString(), "No encontrado", path);
    assert.equal(res.headers["content-type"], "text/plain; charset=utf-8");
  }
});

test("methods other than GET and HEAD outside the API are refused with the envelope", async () => {
  const res = await svc.api("POST", "/app/index.html", "x");
  assert.equal(res.status, 405);
  assert.deepEqual(res.body, { error: "Método no permitido" });
});

test("a project's tour is served uncached; the draft replaces it only for a non-empty draft query", async () => {
  const saved = await get(`/p/${id}/tour.json?draft=1`);
  assert.equal(JSON.parse(saved.text).title, "Casa", "without a draft the saved tour is served");
  assert.equal(saved.cache, "no-store");
  await svc.api("PUT", `/api/projects/${id}/draft`, tour("Borrador"));
  assert.equal(JSON.parse((await get(`/p/${id}/tour.json?draft=1`)).text).title, "Borrador");
  // The value itself is not interpreted: "1" and "si" both select the draft, while an empty value
  // counts as no query at all.
  assert.equal(JSON.parse((await get(`/p/${id}/tour.json?draft=si`)).text).title, "Borrador");
  assert.equal(JSON.parse((await get(`/p/${id}/tour.json?draft=`)).text).title, "Casa");
  assert.equal(JSON.parse((await get(`/p/${id}/tour.json`)).text).title, "Casa");
  await svc.api("DELETE", `/api/projects/${id}/draft`);
});

test("tiles and media are cacheable for a day; files under a decoded name with a blank", async () => {
  assert.equal(
    (await svc.api("PUT", `/api/projects/${id}/files/media/foto%20nueva.jpg`, "jpeg")).status,
    200,
  );
  const res = await get(`/p/${id}/media/foto%20nueva.jpg`);
  assert.equal(res.status, 200);
  assert.equal(res.text, "jpeg");
  // The content is just the four letters "jpeg", so the type can only come from the file name.
  assert.equal(res.type, "image/jpeg");
  assert.equal(res.cache, "public, max-age=86400");
  assert.equal(res.length, "4");
  await svc.api("PUT", `/api/projects/${id}/files/tiles/s1/0/f/0/0.jpg`, "tile");
  assert.equal((await get(`/p/${id}/tiles/s1/0/f/0/0.jpg`)).text, "tile");
});

test("unknown projects, the marker and the draft are not project files", async () => {
  // Creating "Casa" wrote "Casa.zov" into the folder, so its 404 means the marker is withheld, not
  // absent. The first path has the shape of a project id, twelve hex digits, but belongs to no
  // open project.
  for (const path of [
    `/p/000000000000/tour.json`,
    `/p/${id}/Casa.zov`,
    `/p/${id}/tour.autosave.json`,
    `/p/${id}/media/nada.jpg`,
    `/p/${id}`,
  ]) {
    const res = await rawRequest(svc.port, "GET", path);
    assert.equal(res.status, 404, path);
    assert.equal(res.body.toString(), "No encontrado", path);
  }
});
