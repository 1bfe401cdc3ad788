/*
 * Checks that writes to one project take effect in the order they arrive, and that the clean-up
 * after a save or a discarded draft removes just what is neither referenced nor recent. The tests
 * that go through the service share one project, so files and documents left by one are there for
 * the next. Order is tested with raw requests on a single connection, mixing very large and tiny
 * bodies; clean-up is tested by uploading files and setting their times back. The last test calls
 * cleanUnused directly on a folder of its own.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanUnused } from "../../service/store/cleanup.ts";
import { createProject, startService, type TestService } from "../support/service.ts";
import { put, tour } from "./fixtures.ts";

let svc: TestService;
let id: string;
let folder: string;

before(async () => {
  svc = await startService();
  ({ id, folder } = await createProject(svc, "Orden"));
});
after(() => svc.stop());

interface Step {
  method: string;
  action: string;
  body?: unknown;
}

/** Sends every request on one connection, back to back, without waiting for answers: the bodies
 * arrive in exactly this order. Resolves with the status of each answer. */
function pipelined(steps: Step[]): Promise<number[]> {
  // All requests become one string written at once. Content-Length counts bytes, not characters:
  // the ñ in "pequeño" takes two in UTF-8, and a length one short would make the server read the
  // leftover byte as the start of the next request.
  const text = steps
    .map(({ method, action, body }) => {
      // A step without a body, such as DELETE, still sends Content-Length: 0, so the next request
      // begins right after its headers.
      const payload = body === undefined ? "" : JSON.stringify(body);
      return (
        `${method} /api/projects/${id}/${action} HTTP/1.1\r\nHost: 127.0.0.1:${svc.port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`
      );
    })
    .join("");
  return new Promise((resolve, reject) => {
    let received = "";
    const socket = connect({ host: "127.0.0.1", port: svc.port }, () => socket.write(text));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      received += chunk;
      // Counts over everything received so far, because a status line can be split between chunks,
      // as "HTTP/1.1 2" and then "00". HTTP/1.1 answers pipelined requests in order, so the nth
      // status belongs to the nth step.
      const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));
      if (statuses.length === steps.length) {
        socket.destroy();
        resolve(statuses);
      }
    });
    socket.on("error", reject);
    // Also fires after the destroy above, but the promise is already resolved then and the reject
    // does nothing.
    socket.on("close", () => reject(new Error("conexión cerrada antes de todas las respuestas")));
  });
}

/**
 * Six million characters and more take far longer to write than a small tour, so a small write
 * sent next would overtake this one if the two were not kept in order. The number in the title
 * tells which write landed.
 */
const big = (n: number) => tour(`grande ${n}`, [], { relleno: "x".repeat(6_000_000 + n) });
const small = (n: number) => tour(`pequeño ${n}`);

async function readDoc(name: string): Promise<unknown> {
  return JSON.parse(await readFile(join(folder, name), "utf8"));
}

test("drafts and saves sent back to back land in arrival order", async () => {
  // Big writes are followed by small ones and the other way round. The last save is number 6, so
  // tour.json must hold that one; drafts 7 and 8 come after it, so the autosave must hold 8.
  const steps: Step[] = [
    { method: "PUT", action: "draft", body: big(1) },
    { method: "PUT", action: "draft", body: small(2) },
    { method: "PUT", action: "tour", body: big(3) },
    { method: "PUT", action: "draft", body: small(4) },
    { method: "PUT", action: "draft", body: big(5) },
    { method: "PUT", action: "tour", body: small(6) },
    { method: "PUT", action: "draft", body: big(7) },
    { method: "PUT", action: "draft", body: small(8) },
  ];
  assert.deepEqual(
    await pipelined(steps),
    steps.map(() => 200),
  );
  assert.deepEqual(await readDoc("tour.json"), small(6));
  assert.deepEqual(await readDoc("tour.autosave.json"), small(8));

  // A big draft still being written, then "No guardar": the draft must not come back afterwards.
  const discard: Step[] = [
    { method: "PUT", action: "draft", body: big(9) },
    { method: "DELETE", action: "draft" },
  ];
  assert.deepEqual(await pipelined(discard), [200, 200]);
  // Leaves time for a late write of draft 9 to show itself after the DELETE was answered.
  await new Promise((r) => setTimeout(r, 100));
  assert.equal(existsSync(join(folder, "tour.autosave.json")), false);

  // A save after a big draft removes that draft, however long its write took.
  assert.deepEqual(
    await pipelined([
      { method: "PUT", action: "draft", body: big(10) },
      { method: "PUT", action: "tour", body: small(11) },
    ]),
    [200, 200],
  );
  assert.equal(existsSync(join(folder, "tour.autosave.json")), false);
  assert.deepEqual(await readDoc("tour.json"), small(11));
  assert.deepEqual(
    (await readdir(folder)).filter((n) => n.endsWith(".tmp")),
    [],
    "no temporary file remains",
  );
});

test("a body nested too deep is refused and leaves the project's writes flowing", async () => {
  // Valid JSON whose only oddity is depth: deep(2) ends in "x":[[]]. The refusal must therefore
  // come from the nesting, and be the same 400 at 150 levels as at 100,000.
  const deep = (levels: number) => `{"version":1,"scenes":[],"x":${"[".repeat(levels)}${"]".repeat(levels)}}`;
  for (const action of ["draft", "tour"]) {
    for (const levels of [150, 4150, 100_000]) {
      const res = await svc.api("PUT", `/api/projects/${id}/${action}`, deep(levels));
      assert.equal(res.status, 400, `${action} ${levels}`);
      assert.deepEqual(res.body, { error: "Datos del recorrido inválidos" });
    }
  }
  // Whatever failed before, every later write and read of the same project answers.
  assert.equal((await svc.api("PUT", `/api/projects/${id}/draft`, small(20))).status, 200);
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, small(21))).status, 200);
  assert.equal((await svc.api("DELETE", `/api/projects/${id}/draft`)).status, 200);
  // With draft 20 discarded, the title can only come from save 21.
  assert.equal((await svc.api("GET", `/api/projects/${id}`)).body.title, "pequeño 21");
  assert.deepEqual(await readDoc("tour.json"), small(21));
  // A tour with a deep but ordinary menu is still a tour.
  type Node = { id: string; children: Node[] };
  let menu: Node[] = [];
  // Each turn wraps the menu in one more array and object. Thirty turns, the innermost empty list
  // and the tour itself make 62 levels, well below the 150 refused above.
  for (let i = 0; i < 30; i++) menu = [{ id: `n${i}`, children: menu }];
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, tour("menú", [], { menu }))).status, 200);
});

/**
 * Three minutes back, past the two minutes during which an unreferenced file counts as young.
 */
const OLD = new Date(Date.now() - 3 * 60 * 1000);

/**
 * Sets the times of a file, or of a folder and everything under it.
 */
async function age(rel: string): Promise<void> {
  const path = join(folder, rel);
  const { stat } = await import("node:fs/promises");
  if ((await stat(path)).isDirectory()) for (const name of await readdir(path)) await age(join(rel, name));
  await utimes(path, OLD, OLD);
}

/**
 * An old upload ages the first two parts of its path: for tiles/s1/0/f/0/0.jpg that is the whole
 * of tiles/s1, for media/viejo.jpg the file itself. A young file must therefore be uploaded after
 * the old ones of its tile set, or it would be aged with them.
 */
async function upload(rel: string, old = true): Promise<void> {
  assert.equal((await svc.api("PUT", `/api/projects/${id}/files/${rel}`, "datos")).status, 200);
  if (old) await age(rel.split("/").slice(0, 2).join("/"));
}

const present = (rel: string) => existsSync(join(folder, rel));

test("a save keeps what the saved tour references and what is young, after removing the draft", async () => {
  // The option marked base does not count as a reference, even with a tileDir: tiles/nunca-base is
  // among the files that must go.
  const variant = {
    id: "h1",
    type: "variant",
    options: [
      { id: "base", base: true, tileDir: "nunca-base" },
      { id: "v1", tileDir: "s2-v000001" },
    ],
  };
  // Covers the ways a tour can refer to a file. Scene s1 has no tileDir and so uses tiles/s1,
  // while s2 names its folder; the logo's ?v=3 must be dropped to find media/logo-1.png. Scene i1
  // is an image, so its media are kept but a tiles/i1 folder is not.
  const saved = tour(
    "Limpieza",
    [
      { id: "s1", hotspots: [] },
      { id: "s2", tileDir: "s2-abc123", hotspots: [variant], combos: [{ id: "c1", tileDir: "s2-c000001" }] },
      { id: "i1", kind: "image", image: "media/img-i1.jpg", thumb: "media/img-i1-mini.jpg" },
    ],
    { logo: "media/logo-1.png?v=3", cover: { thumb: "tiles/s9/thumb.jpg" } },
  );
  const keptOld = [
    "tiles/s1/0/f/0/0.jpg",
    "tiles/s2-abc123/preview.jpg",
    "tiles/s2-v000001/preview.jpg",
    "tiles/s2-c000001/preview.jpg",
    "tiles/s9/thumb.jpg",
    "media/img-i1.jpg",
    "media/img-i1-mini.jpg",
    "media/logo-1.png",
  ];
  const goneOld = [
    "tiles/i1/preview.jpg",
    "tiles/nunca-base/preview.jpg",
    "tiles/viejo/1/f/0/0.jpg",
    "media/viejo.jpg",
    "media/solo-borrador.jpg",
    // the temporary file of an upload that died, inside a tile folder still in use
    "tiles/s1/0/f/0/1.jpg.1700000000000.abc123.tmp",
  ];
  for (const rel of [...keptOld, ...goneOld]) await upload(rel);
  await upload("media/reciente.jpg", false);
  await upload("tiles/s1/0/f/1/0.jpg.1700000000001.abc124.tmp", false);
  // Nothing refers to this set and its preview is old; the young tile uploaded next is what
  // protects it.
  await upload("tiles/subiendo/preview.jpg");
  await upload("tiles/subiendo/3/f/0/0.jpg", false); // a tile set whose upload is still going on
  // This draft is the one document naming solo-borrador.jpg. The file goes in the same save only
  // if the draft is removed before the references are gathered.
  await svc.api(
    "PUT",
    `/api/projects/${id}/draft`,
    tour("Borrador", [], { logo: "media/solo-borrador.jpg" }),
  );
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, saved)).status, 200);
  for (const rel of keptOld) assert.ok(present(rel), `referenced ${rel} kept`);
  for (const rel of goneOld) assert.equal(present(rel), false, `unreferenced ${rel} removed`);
  assert.ok(present("media/reciente.jpg") && present("tiles/subiendo/3/f/0/0.jpg"), "young files kept");
  assert.ok(
    present("tiles/s1/0/f/1/0.jpg.1700000000001.abc124.tmp"),
    "an upload still being written is kept",
  );

  // Two minutes later they are fair game, the young temporary in a folder in use too: a folder is
  // taken for clean only once nothing of the kind is left in it.
  await age("media/reciente.jpg");
  await age("tiles/subiendo");
  await age("tiles/s1/0/f/1/0.jpg.1700000000001.abc124.tmp");
  // Saves the same tour again just to set off the clean-up, now that the spared files have aged.
  await svc.api("PUT", `/api/projects/${id}/tour`, saved);
  assert.equal(present("media/reciente.jpg"), false);
  assert.equal(present("tiles/subiendo"), false);
  assert.equal(present("tiles/s1/0/f/1/0.jpg.1700000000001.abc124.tmp"), false);
  assert.ok(present("tiles/s1/0/f/0/0.jpg"));

  // "No guardar" spares what the saved tour uses and removes what only the discarded draft did.
  await upload("media/del-borrador.jpg");
  // The file is already old, so after the DELETE below nothing but the draft's reference could
  // have kept it.
  await svc.api("PUT", `/api/projects/${id}/draft`, {
    ...saved,
    gallery: [{ image: "media/del-borrador.jpg" }],
  });
  await svc.api("DELETE", `/api/projects/${id}/draft`);
  assert.equal(present("media/del-borrador.jpg"), false);
  for (const rel of keptOld) assert.ok(present(rel), rel);
});

test("the clean-up removes nothing when the documents cannot tell what is in use", async () => {
  const dir = await mkdtemp(join(tmpdir(), "zov-limpieza-"));
  try {
    await put(join(dir, "media/a.jpg"), "a");
    // A clock ten minutes ahead makes files written a moment ago count as old. Youth is then never
    // the reason for an empty result, and the last call, with the same clock, does remove the
    // file.
    const later = Date.now() + 10 * 60 * 1000;
    assert.deepEqual(await cleanUnused(dir, later), [], "no document at all");
    await writeFile(join(dir, "tour.json"), "{roto");
    assert.deepEqual(await cleanUnused(dir, later), [], "an unreadable tour");
    await writeFile(join(dir, "tour.json"), JSON.stringify(tour("x")));
    // The tour is readable here, yet a draft that cannot be understood is enough to stop the
    // clean-up, since it might name files the tour does not.
    await writeFile(join(dir, "tour.autosave.json"), JSON.stringify({ title: "sin escenas" }));
    assert.deepEqual(await cleanUnused(dir, later), [], "a draft without scenes");
    await rm(join(dir, "tour.autosave.json"));
    assert.deepEqual(await cleanUnused(dir, later), ["media/a.jpg"]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
