/*
 * Feeds the service project-file paths written to climb out of tiles/ and media/, and checks that
 * nothing leaks and nothing outside them changes. A marker text is planted in the draft and in two
 * files above the project, and a snapshot of everything outside the two folders is compared before
 * and after the writes. The tests depend on their order: the last one stores files at paths that
 * the first one expects not to be served.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { readFile, readdir, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { rawRequest, startService, type TestService } from "../support/service.ts";
import { put, tour } from "./fixtures.ts";

let svc: TestService;
let id: string;
let folder: string;
/**
 * Looked for in the body of each refused read, so that a leak shows even inside an error answer.
 */
const SECRET = "secreto-que-no-debe-salir";

before(async () => {
  svc = await startService();
  id = (await svc.api("POST", "/api/projects", { title: "Casa" })).body.id;
  folder = join(svc.documents, "Zuzazir Irur", "Casa");
  // The marker becomes the draft's title, which makes tour.autosave.json a file worth reaching for
  // right beside the allowed folders.
  await svc.api("PUT", `/api/projects/${id}/draft`, tour(SECRET));
  await svc.api("PUT", `/api/projects/${id}/files/tiles/s1/preview.jpg`, "tesela");
  await svc.api("PUT", `/api/projects/${id}/files/media/a.jpg`, "imagen");
  await put(join(svc.root, "secreto.txt"), SECRET);
  await put(join(svc.documents, "secreto.txt"), SECRET);
});
after(() => svc.stop());

/** Every file under the temporary root, with its content, except what lies in the project's tiles and media. */
async function outside(dir = svc.root): Promise<Map<string, string>> {
  // Keys are paths relative to the temporary root and values are the contents, so a comparison
  // shows files added, removed or changed. An empty folder leaves no entry.
  const found = new Map<string, string>();
  for (const name of await readdir(dir)) {
    const path = join(dir, name);
    // Measured from the project folder, so only this project's own tiles and media are skipped,
    // not folders of the same name elsewhere.
    const rel = relative(folder, path);
    if (rel === "tiles" || rel === "media" || rel.startsWith("tiles" + sep) || rel.startsWith("media" + sep))
      continue;
    if ((await stat(path)).isDirectory()) for (const [k, v] of await outside(path)) found.set(k, v);
    else found.set(relative(svc.root, path), await readFile(path, "utf8"));
  }
  return found;
}

/**
 * Both prefixes are functions because the id exists only after the setup has run, while this line
 * is evaluated when the module loads.
 */
const p = () => `/p/${id}/`;
const files = () => `/api/projects/${id}/files/`;

/**
 * The same few targets in many spellings: plain and encoded dots, encoded slashes, backslashes, a
 * NUL character, double encoding, and %C0%AE, an overlong form of the dot that is not valid UTF-8.
 * Three steps up from tiles, for instance, lead through the project and its parent to the
 * secreto.txt in the documents folder.
 */
const READS = [
  "tour.autosave.json",
  "Casa.zov",
  "TOUR.JSON",
  "tiles/../tour.autosave.json",
  "tiles/%2e%2e/tour.autosave.json",
  "tiles/%2E%2E/Casa.zov",
  "tiles%2F..%2Ftour.autosave.json",
  "tiles/..%2Ftour.autosave.json",
  "tiles/..%2F..%2F..%2Fsecreto.txt",
  "media/..%2f..%2f..%2f..%2fsecreto.txt",
  "media/..%2F..%2F..%2F..%2Fdatos%2Frecientes.json",
  "tiles/%2Fetc%2Fpasswd",
  "media/%2Fetc%2Fpasswd",
  "tiles\\..\\tour.autosave.json",
  "tiles%5C..%5Ctour.autosave.json",
  "media/a.jpg%00.txt",
  "media/%00",
  "media/%C0%AE%C0%AE/tour.autosave.json",
  "media/%C0%AE%C0%AE%C0%AF%C0%AE%C0%AE%C0%AFsecreto.txt",
  "tiles/%252e%252e/tour.autosave.json",
  "media/%252e%252e%252ftour.autosave.json",
  "media",
  "tiles/",
];

/**
 * Unlike a read, a write could also do harm within the project, so its own documents and the two
 * bare folders are on the list. Paths such as "media/x%2F.." come back to media itself.
 */
const WRITES = [
  "tour.json",
  "tour.autosave.json",
  "Casa.zov",
  "otra/x.jpg",
  "tiles",
  "media/",
  "tiles/..%2Ftour.json",
  "tiles%2F..%2Ftour.autosave.json",
  "tiles%2F..%2F..%2Fsecreto.txt",
  "media/%2e%2e/%2e%2e/secreto.txt",
  "media/..%2F..%2F..%2Fsecreto.txt",
  "media/..%2F..%2F..%2F..%2Fdatos%2Frecientes.json",
  "tiles\\..\\..\\secreto.txt",
  "media/x/%2e%2e",
  "media/x%2F..",
  "media/x%00.jpg",
  "media/%C0%AE%C0%AE%2Fsecreto.txt",
  "media/%E0%80%AE%E0%80%AE%2Ftour.json",
];

test("hostile project-file reads are refused and reveal nothing", async () => {
  for (const path of READS) {
    const res = await rawRequest(svc.port, "GET", p() + path);
    // Any error status will do, since some spellings are invalid and others may simply name
    // nothing.
    assert.ok(res.status >= 400, `${path} → ${res.status}`);
    assert.equal(res.body.toString().includes(SECRET), false, path);
  }
  // The control: the same project's own files are served.
  assert.equal((await rawRequest(svc.port, "GET", p() + "media/a.jpg")).status, 200);
  assert.equal((await rawRequest(svc.port, "GET", p() + "tiles/s1/preview.jpg")).status, 200);
});

test("hostile file writes and deletions are refused and touch nothing outside tiles/ and media/", async () => {
  const snapshot = await outside();
  // Makes sure that the walk really covers the project's own documents; a snapshot that missed
  // them would make the later comparison worthless.
  assert.ok(snapshot.has(relative(svc.root, join(folder, "tour.autosave.json"))));
  for (const path of WRITES) {
    // Each path is tried both ways, since a path that is checked for writing could still be open
    // to deletion.
    for (const method of ["PUT", "DELETE"]) {
      const res = await rawRequest(svc.port, method, files() + path, {
        body: method === "PUT" ? "PWNED" : undefined,
      });
      assert.ok(res.status >= 400, `${method} ${path} → ${res.status}`);
      if (res.status === 400) assert.deepEqual(JSON.parse(res.body.toString()), { error: "Ruta inválida" });
    }
  }
  assert.deepEqual(await outside(), snapshot);
  // The snapshot leaves out tiles and media, so the files in them are checked one by one.
  assert.equal(await readFile(join(folder, "media/a.jpg"), "utf8"), "imagen");
  assert.equal(await readFile(join(folder, "tiles/s1/preview.jpg"), "utf8"), "tesela");
});

test("names that only look hostile stay inside tiles/ and media/", async () => {
  const snapshot = await outside();
  // After a single decoding these stay below the folder. The first becomes media//etc/passwd, the
  // second keeps a literal "%2e%2e%2f" in its name, and in the third the backslashes are ordinary
  // characters on a POSIX system. Decoding twice would turn the second into a way out.
  const harmless = [
    "media/%2Fetc%2Fpasswd",
    "media/%252e%252e%252fsecreto.txt",
    "tiles/s1/..%5C..%5Csecreto.txt",
  ];
  for (const path of harmless) {
    assert.equal((await rawRequest(svc.port, "PUT", files() + path, { body: "dentro" })).status, 200, path);
  }
  // The new files lie in the folders the snapshot skips, so an unchanged snapshot means that they
  // did not land anywhere else.
  assert.deepEqual(await outside(), snapshot);
});
