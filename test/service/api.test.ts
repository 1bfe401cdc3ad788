/*
 * Drives a running service over HTTP and compares its answers with the files it leaves on disk.
 * One service and one project, made before the first test, are shared by the tests, which run in
 * the order written and build on each other's state. The first preferences read, for example,
 * expects that nothing has been saved yet, and the export test counts on a tour still without
 * scenes. Statuses, Spanish error texts and stored bytes are compared exactly, so changing a
 * message or the file layout in the service means changing it here too.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createProject, startService, type TestService } from "../support/service.ts";
import { appTree, tour } from "./fixtures.ts";

let svc: TestService;
let id: string;
let folder: string;

before(async () => {
  svc = await startService();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ id, folder } = await createProject(svc, "Casa"));
});
after(() => svc.stop());

test("the version comes from the package manifest above the installation tree", async () => {
  assert.deepEqual((await svc.api("GET", "/api/version")).body, { version: "1.0.47" });
  const install = await appTree();
  // A second service on a bare installation tree with no manifest above it. The route must still
  // answer instead of failing when there is no version to read.
  const bare = await startService({ appRoot: install.appRoot });
  try {
    assert.deepEqual((await bare.api("GET", "/api/version")).body, { version: "" });
  } finally {
    await bare.stop();
    await rm(install.root, { recursive: true, force: true });
  }
});

test("routes that do not exist are 404 with the envelope, projects that are not open say so", async () => {
  // Each case is method, path and expected message. A path that matches no route gets "No
  // encontrado"; a project path whose id is missing or not open gets the other text, even for the
  // bare /api/projects. The last two use the open project, so there it is the action or the method
  // that is unknown.
  const cases: [string, string, string][] = [
    ["GET", "/api/recent/abc", "No encontrado"],
    ["POST", "/api/recent", "No encontrado"],
    ["GET", "/api/open", "No encontrado"],
    ["GET", "/api/nada", "No encontrado"],
    ["GET", "/api", "No encontrado"],
    ["GET", "/api/projects", "El proyecto no está abierto"],
    ["GET", "/api/projects/000000000000", "El proyecto no está abierto"],
    ["PUT", "/api/projects/000000000000/tour", "El proyecto no está abierto"],
    ["GET", `/api/projects/${id}/nada`, "No encontrado"],
    ["POST", `/api/projects/${id}/tour`, "No encontrado"],
  ];
  for (const [method, path, message] of cases) {
    const res = await svc.api(method, path, method === "GET" ? undefined : "{}");
    assert.equal(res.status, 404, `${method} ${path}`);
    assert.deepEqual(res.body, { error: message }, `${method} ${path}`);
  }
});

test("creation answers 201, other successes 200; API answers are JSON and never cached", async () => {
  // Plain fetch is used because svc.api hands back only status and body, and the headers matter
  // here.
  const res = await fetch(svc.base + "api/projects", {
    method: "POST",
    body: JSON.stringify({ title: "Otra" }),
  });
  assert.equal(res.status, 201);
  assert.equal(res.headers.get("content-type"), "application/json; charset=utf-8");
  assert.equal(res.headers.get("cache-control"), "no-store");
  assert.match(((await res.json()) as { id: string }).id, /^[0-9a-f]{12}$/);
  // This also rewrites tour.json, which the next test takes as its starting text.
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, tour("Casa"))).status, 200);
});

test("bodies that are not JSON or not tours are refused and write nothing", async () => {
  // The stored text is kept to prove that none of the refused bodies below reached the file. The
  // name hides the imported hook inside this test only.
  const before = await readFile(join(folder, "tour.json"), "utf8");
  // Two kinds of refusal: text that does not parse, such as "[1,2", gets "JSON inválido", while
  // JSON that parses but lacks the shape of a tour gets the other message. A title without scenes,
  // scenes given as a string and a bare array all fall in the second kind.
  const cases: [string, unknown, string][] = [
    ["tour", "{no es json", "JSON inválido"],
    ["draft", "[1,2", "JSON inválido"],
    ["tour", { title: "x" }, "Datos del recorrido inválidos"],
    ["draft", { scenes: "no" }, "Datos del recorrido inválidos"],
    ["tour", [], "Datos del recorrido inválidos"],
    ["draft", "", "Datos del recorrido inválidos"],
  ];
  for (const [action, body, message] of cases) {
    const res = await svc.api("PUT", `/api/projects/${id}/${action}`, body);
    assert.equal(res.status, 400, `${action} ${JSON.stringify(body)}`);
    assert.deepEqual(res.body, { error: message });
  }
  assert.equal(await readFile(join(folder, "tour.json"), "utf8"), before);
  // Three of the refused bodies were drafts, and not even a first draft file may appear from them.
  assert.equal(existsSync(join(folder, "tour.autosave.json")), false);
});

test("stored documents are indented, lose `_draft`, and the draft route reads them back", async () => {
  // The extra `_draft` key is sent along with a valid tour, and the text read back below must
  // equal the tour without it.
  await svc.api("PUT", `/api/projects/${id}/draft`, { ...tour("Borrador"), _draft: { newer: true } });
  const text = await readFile(join(folder, "tour.autosave.json"), "utf8");
  // Comparing the raw text fixes the two-space indent, the order of the keys and the lack of a
  // final newline, which a parsed comparison would let slip.
  assert.equal(text, JSON.stringify(tour("Borrador"), null, 2));
  assert.deepEqual((await svc.api("GET", `/api/projects/${id}/draft`)).body, tour("Borrador"));
  await svc.api("DELETE", `/api/projects/${id}/draft`);
  const missing = await svc.api("GET", `/api/projects/${id}/draft`);
  // The whole answer is compared, so a missing draft has to give the usual error envelope and not
  // an empty success.
  assert.deepEqual(missing, { status: 404, body: { error: "No encontrado" } }, "a draft that is not there");
});

test("project files: written whole under tiles/ and media/ with their folders, deleted even when absent", async () => {
  // The values 0 and 255 catch a route that treats the body as text: a byte of 255 is not valid
  // UTF-8 and would come back changed.
  const bytes = new Uint8Array([0, 1, 2, 255]);
  assert.equal((await svc.api("PUT", `/api/projects/${id}/files/tiles/s9/1/f/0/0.jpg`, bytes)).status, 200);
  // readFile gives a Buffer, and strict deep equality also compares prototypes, hence the copy
  // into a plain Uint8Array.
  assert.deepEqual(new Uint8Array(await readFile(join(folder, "tiles/s9/1/f/0/0.jpg"))), bytes);
  // Deleting tiles/s9 takes the whole tree below it, including the nested folders that the PUT had
  // to create.
  assert.deepEqual((await svc.api("DELETE", `/api/projects/${id}/files/tiles/s9`)).body, { ok: true });
  assert.equal(existsSync(join(folder, "tiles/s9")), false);
  assert.deepEqual((await svc.api("DELETE", `/api/projects/${id}/files/media/nunca.jpg`)).body, { ok: true });
  // A project file must lie strictly below tiles/ or media/. Refused are a file beside them, the
  // two folders themselves, another folder, and an encoded path that decodes to
  // media/../tour.json.
  for (const path of ["tour.json", "media", "tiles", "otra/x.jpg", "media%2F..%2Ftour.json"]) {
    const res = await svc.api("PUT", `/api/projects/${id}/files/${path}`, "x");
    assert.equal(res.status, 400, path);
    assert.deepEqual(res.body, { error: "Ruta inválida" });
  }
  assert.ok(existsSync(join(folder, "media")), "a path naming the media folder itself removes nothing");
  // Going into x and back up names the media folder itself, so accepting this deletion would
  // remove all the project's media.
  assert.equal((await svc.api("DELETE", `/api/projects/${id}/files/media/x/%2e%2e`)).status, 400);
  assert.ok(existsSync(join(folder, "media")));
});

test("preferences are kept verbatim; missing or broken files read as an empty object", async () => {
  // This holds only while nothing in this file has saved preferences before.
  assert.deepEqual((await svc.api("GET", "/api/prefs")).body, {});
  const prefs = { linkDefaults: { style: "suelo" }, quick: { key: { code: "KeyQ" } }, cards: { a: true } };
  assert.deepEqual((await svc.api("PUT", "/api/prefs", prefs)).body, { ok: true });
  assert.deepEqual((await svc.api("GET", "/api/prefs")).body, prefs);
  assert.equal(
    await readFile(join(svc.userData, "preferencias.json"), "utf8"),
    JSON.stringify(prefs, null, 2),
  );
  // The file is damaged behind the service's back. The next read must see the damage on disk and
  // answer an empty object, not an error or the preferences saved a moment ago.
  await writeFile(join(svc.userData, "preferencias.json"), "{roto");
  assert.deepEqual((await svc.api("GET", "/api/prefs")).body, {});
});

test("reveal shows the project folder; the export routes answer through the route table", async () => {
  assert.deepEqual((await svc.api("POST", `/api/projects/${id}/reveal`)).body, { ok: true });
  // The test service records its dialog calls, so the test can check that the right folder was
  // asked for without opening a window.
  assert.deepEqual(svc.dialogs.calls.at(-1), { op: "openFolder", arg: folder });
  const exported = await svc.api("POST", `/api/projects/${id}/export`);
  // The tour has no scenes, so the export is refused. The last assertion of this test shows that
  // the refusal comes before the user is asked for a folder.
  assert.deepEqual(exported, { status: 400, body: { error: "El recorrido no tiene panoramas todavía" } });
  assert.deepEqual((await svc.api("GET", `/api/projects/${id}/export-estimate`)).body.optimizar, false);
  assert.equal((await svc.api("GET", `/api/projects/${id}/export-progress`)).body.stage, "done");
  assert.equal(svc.dialogs.calls.filter((c) => c.op === "chooseExportFolder").length, 0);
});
