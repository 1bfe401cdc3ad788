// The export's destination folder through the real service: interrupted and failed exports, two
// exports into one place, and the studio's own files beside an earlier export.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { EXPORT_FAILED } from "../../service/export/exporter.ts";
import {
  exists,
  hookedEncoder,
  listFiles,
  panorama,
  startExportService,
  writeProject,
  type ExportService,
} from "../support/exporting.ts";

/** `hook.before` runs before each encoding; a test sets it to hold or break the export. */
const { encodeJpeg, hook } = hookedEncoder();

/**
 * One service runs for the whole file, so the tests give their projects and output folders names
 * of their own under its root. A repeated name would let one test find what another wrote.
 */
let svc: ExportService;
before(async () => {
  svc = await startExportService({ jpeg: encodeJpeg, webp: false });
});
after(() => svc.close());

/**
 * Writes a project with a single scene and opens it in the service. The export folder takes its
 * name from `title`, not from `name`, which is how two projects can be made to aim at the same
 * place.
 */
async function project(name: string, title: string, scene: string): Promise<{ id: string; dir: string }> {
  const dir = join(svc.root, "proyectos", name);
  await writeProject(dir, { title, scenes: [await panorama(dir, scene, 128, 64)] });
  return { id: await svc.open(dir), dir };
}

/**
 * The folder is queued before the request because the service takes it as the answer to its folder
 * dialog while handling the export. WebP is off, so exported tiles keep their .jpg names.
 */
async function exportTo(id: string, parent: string, quality = "max") {
  svc.choices.push(parent);
  return svc.api("POST", `projects/${id}/export`, { quality, webp: false });
}

test("an export interrupted before its end is known as an export and replaced by the next one", async () => {
  const { id } = await project("cortada", "Cortada", "s1");
  const parent = join(svc.root, "salida-cortada");
  const dest = join(parent, "cortada");
  // What a crash right after the export began leaves: its mark and some of the player, no tour yet.
  await mkdir(join(dest, "tiles", "s1"), { recursive: true });
  // There is no tour.json in this folder, so the empty mark is what tells it apart from a
  // stranger's folder, which an export refuses to touch.
  await writeFile(join(dest, ".zov-exportando"), "");
  await writeFile(join(dest, "player.js"), "a medias");
  const res = await exportTo(id, parent);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.equal(JSON.parse(await readFile(join(dest, "tour.json"), "utf8")).title, "Cortada");
  // The complete text of the installed player shows that the half-written file was replaced, not
  // kept.
  assert.equal(await readFile(join(dest, "player.js"), "utf8"), "console.log('reproductor');\n");
  assert.ok(!(await exists(join(dest, ".zov-exportando"))), "a finished export carries no mark");
});

test("a failed export removes the folder it created; one that failed in an earlier export is replaced next time", async () => {
  const { id, dir } = await project("rota", "Rota", "s1");
  const parent = join(svc.root, "salida-rota");
  await mkdir(parent);
  // A tile vanishes from the project while the export runs.
  const tile = join(dir, "tiles", "s1", "2", "f", "1", "1.jpg");
  const saved = await readFile(tile);
  // The tile goes away at the first encoding, after the export has begun. The quality has to be
  // "suave" for this, since "max" carries the images over without changing their bytes.
  hook.before = () => rm(tile, { force: true });
  try {
    const failed = await exportTo(id, parent, "suave");
    assert.deepEqual(failed, { status: 500, body: { error: EXPORT_FAILED } });
    assert.deepEqual(await listFiles(parent), [], "nothing is left where the export began");

    // The tile and the hook are both put back so that a good export stands in the folder before
    // the next failure. That second failure therefore meets an existing export, where the first
    // one had to create the folder.
    await writeFile(tile, saved);
    hook.before = () => {};
    assert.equal((await exportTo(id, parent)).status, 200);
    hook.before = () => rm(tile, { force: true });
    assert.equal((await exportTo(id, parent, "suave")).status, 500);
  } finally {
    // The encoder is shared with the later tests, so the hook is cleared even when an assertion
    // fails.
    hook.before = () => {};
  }
  // What the failure left in the folder is not examined. What counts is that the next export
  // accepts the place and completes it, including the tile that was missing.
  await writeFile(tile, saved);
  const again = await exportTo(id, parent);
  assert.equal(again.status, 200, JSON.stringify(again.body));
  assert.ok(await exists(join(parent, "rota", "tiles", "s1", "2", "f", "1", "1.jpg")));
});

test("two projects with one title exported into one place at once: the second is refused, the site is one", async () => {
  // The project folders differ but the titles match, so both exports resolve to "gemela" under the
  // same parent. The scene ids "sa" and "sb" show later whose tiles were written.
  const a = await project("gemela-a", "Gemela", "sa");
  const b = await project("gemela-b", "Gemela", "sb");
  const parent = join(svc.root, "salida-gemela");
  await mkdir(parent);
  let release!: () => void;
  // A promise runs its callback at once, so `release` is already assigned when the next line runs;
  // the `!` in its declaration relies on that.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let started!: () => void;
  const running = new Promise<void>((resolve) => (started = resolve));
  // Reports that the first export has reached an encoding, then returns the gate so that the
  // encoding waits there. Later calls repeat the report without effect, as a promise settles once.
  hook.before = () => (started(), gate);
  try {
    const first = exportTo(a.id, parent, "suave");
    // Without this wait the second request could arrive first and be the one that gets the folder.
    await running;
    const second = await exportTo(b.id, parent, "suave");
    assert.equal(second.status, 409);
    assert.equal(
      second.body.error,
      "Otra exportación está escribiendo en esa carpeta. Espera a que termine o elige otra carpeta.",
    );
    release();
    assert.equal((await first).status, 200);
  } finally {
    hook.before = () => {};
    // If an assertion failed before the gate was opened, the first export would stay held. Opening
    // it a second time does nothing.
    release();
  }
  const files = await listFiles(join(parent, "gemela"));
  assert.ok(files.some((f) => f.startsWith("tiles/sa/")));
  assert.ok(!files.some((f) => f.startsWith("tiles/sb/")), "nothing of the refused export");
  assert.equal(JSON.parse(await readFile(join(parent, "gemela", "tour.json"), "utf8")).scenes[0].id, "sa");
  // Once the place is free again, the other project may export there.
  assert.equal((await exportTo(b.id, parent)).status, 200);
});

test("exporting again replaces what the export wrote and keeps the studio's own files", async () => {
  const { id } = await project("estudio", "Estudio", "s1");
  const parent = join(svc.root, "salida-estudio");
  const dest = join(parent, "estudio");
  await mkdir(parent);
  assert.equal((await exportTo(id, parent)).status, 200);
  await writeFile(join(dest, ".htaccess"), "Options -Indexes\n");
  await writeFile(join(dest, "contacto.html"), "<p>Llámanos</p>");
  await mkdir(join(dest, "docs"));
  await writeFile(join(dest, "docs", "memoria.pdf"), "pdf");
  // Left by the earlier export, no longer part of the tour.
  await mkdir(join(dest, "tiles", "viejo"));
  await writeFile(join(dest, "tiles", "viejo", "preview.jpg"), "vieja");
  await mkdir(join(dest, "media"), { recursive: true });
  await writeFile(join(dest, "media", "img-viejo.jpg"), "vieja");
  const res = await exportTo(id, parent);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  // Names are given at the top level of the export folder: "docs" stands for docs/memoria.pdf. The
  // stale files under tiles and media are not reported, because those folders belong to the
  // export.
  assert.deepEqual(res.body.kept, [".htaccess", "contacto.html", "docs"]);
  assert.equal(await readFile(join(dest, ".htaccess"), "utf8"), "Options -Indexes\n");
  assert.equal(await readFile(join(dest, "contacto.html"), "utf8"), "<p>Llámanos</p>");
  assert.equal(await readFile(join(dest, "docs", "memoria.pdf"), "utf8"), "pdf");
  assert.ok(!(await exists(join(dest, "tiles", "viejo"))));
  assert.ok(!(await exists(join(dest, "media", "img-viejo.jpg"))));
});

test("tile and media folders that are links out of the project are not carried", async () => {
  const outside = join(svc.root, "fuera-del-proyecto");
  const photos = join(svc.root, "fotos-del-autor");
  // Puts a real tile set at the link's target, so the missing tiles in the export come from the
  // refusal to follow the link and not from an empty folder.
  await panorama(outside, "s1", 128, 64);
  await mkdir(photos);
  await writeFile(join(photos, "privada.jpg"), "foto privada");
  const dir = join(svc.root, "proyectos", "enlazado");
  await writeProject(dir, {
    title: "Enlazado",
    scenes: [{ id: "s1", name: "s1", hotspots: [], levels: [] }],
  });
  // The project already has a media folder, and the link needs its name.
  await rm(join(dir, "media"), { recursive: true });
  await symlink(join(outside, "tiles", "s1"), join(dir, "tiles", "s1"));
  await symlink(photos, join(dir, "media"));
  const id = await svc.open(dir);
  const parent = join(svc.root, "salida-enlazado");
  await mkdir(parent);
  const res = await exportTo(id, parent);
  // The links are passed over without failing the export.
  assert.equal(res.status, 200, JSON.stringify(res.body));
  const files = await listFiles(res.body.path);
  assert.deepEqual(
    files.filter((f) => f.startsWith("tiles/") || f.startsWith("media/")),
    [],
  );
});
