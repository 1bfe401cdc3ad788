// A re-export builds its site beside the earlier one and swaps it in only when complete: whatever
// fails, while building or while swapping, leaves the earlier site as it was, and a place where no
// folder can be made is refused without holding the project.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { FOLDER_REFUSED } from "../../service/disk/index.ts";
import { EXPORT_FAILED } from "../../service/export/exporter.ts";
import {
  hookedEncoder,
  listFiles,
  panorama,
  startExportService,
  writeProject,
  type ExportService,
} from "../support/exporting.ts";

/** `hook.before` runs before each encoding; a test sets it to hold or break the export. */
const { encodeJpeg, hook } = hookedEncoder();

let svc: ExportService;
before(async () => {
  svc = await startExportService({ jpeg: encodeJpeg, webp: false });
});
after(() => svc.close());

/** Every file of a site with its bytes. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const files = await listFiles(dir);
  return Object.fromEntries(
    await Promise.all(files.map(async (f) => [f, (await readFile(join(dir, f))).toString("base64")])),
  );
}

/** Whether this file system lets root mark an entry immutable (ext4 and the like). */
function canFreeze(): boolean {
  const probe = join(svc.root, "sonda");
  try {
    execFileSync("sh", ["-c", `touch '${probe}' && chattr +i '${probe}' && chattr -i '${probe}'`], {
      stdio: "ignore",
    });
    return true;
  } catch {
    return false;
  }
}

const freeze = (path: string, on: boolean) => execFileSync("chattr", [on ? "+i" : "-i", path]);

/** A project exported once into a parent of its own; answers its id, the tile to break and the site. */
async function exported(name: string) {
  const dir = join(svc.root, "proyectos", name);
  await writeProject(dir, { title: name, scenes: [await panorama(dir, "s1", 128, 64)] });
  const id = await svc.open(dir);
  const parent = join(svc.root, `salida-${name}`);
  await mkdir(parent);
  svc.choices.push(parent);
  const first = await svc.api("POST", `projects/${id}/export`, { quality: "max", webp: false });
  assert.equal(first.status, 200, JSON.stringify(first.body));
  const site = join(parent, name);
  await writeFile(join(site, "contacto.html"), "<p>del estudio</p>");
  return { id, dir, parent, site, tile: join(dir, "tiles", "s1", "2", "f", "1", "1.jpg") };
}

async function exportAgain(id: string, parent: string) {
  svc.choices.push(parent);
  return svc.api("POST", `projects/${id}/export`, { quality: "suave", webp: false });
}

test("a re-export that fails while it builds leaves the earlier site as it was", async () => {
  const { id, parent, site, tile } = await exported("rota");
  const earlier = await snapshot(site);
  const log = console.error;
  console.error = () => undefined;
  hook.before = () => rm(tile, { force: true });
  try {
    assert.deepEqual(await exportAgain(id, parent), { status: 500, body: { error: EXPORT_FAILED } });
  } finally {
    hook.before = () => {};
    console.error = log;
  }
  assert.deepEqual(await snapshot(site), earlier);
  assert.deepEqual(await readdir(parent), ["rota"], "nothing of the failed export is left beside it");
});

test("a re-export whose swap fails puts the earlier site back; one whose old tiles cannot be removed completes", async (t) => {
  if (!canFreeze()) return t.skip("este sistema de archivos no marca archivos inmutables");
  const { id, parent, site } = await exported("fija");
  const earlier = await snapshot(site);
  // The earlier tiles/ can be neither moved nor removed.
  freeze(join(site, "tiles"), true);
  const log = console.error;
  console.error = () => undefined;
  try {
    assert.deepEqual(await exportAgain(id, parent), { status: 500, body: { error: EXPORT_FAILED } });
  } finally {
    console.error = log;
    freeze(join(site, "tiles"), false);
  }
  assert.deepEqual(await snapshot(site), earlier);
  assert.deepEqual(await readdir(parent), ["fija"]);

  // One old tile cannot be removed: the folder holding it moves aside, and the new site is whole.
  const stuck = join(site, "tiles", "s1", "preview.jpg");
  freeze(stuck, true);
  try {
    const res = await exportAgain(id, parent);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(res.body.kept, ["contacto.html"]);
    const files = await listFiles(site);
    for (const f of ["index.html", "player.js", "tour.json", "tiles/s1/preview.jpg", "contacto.html"])
      assert.ok(files.includes(f), f);
    assert.equal(JSON.parse(await readFile(join(site, "tour.json"), "utf8")).exported.quality, "suave");
    assert.ok(!files.includes(".zov-exportando"));
  } finally {
    for (const name of await readdir(parent)) {
      const aside = join(parent, name, "tiles", "s1", "preview.jpg");
      execFileSync("sh", ["-c", `chattr -i '${aside}' 2>/dev/null || true`]);
    }
  }
});

test("an export into a place where no folder can be made is refused, and the project can export again", async () => {
  const dir = join(svc.root, "proyectos", "proc");
  await writeProject(dir, { title: "Proc", scenes: [await panorama(dir, "s1", 128, 64)] });
  const id = await svc.open(dir);
  for (const parent of ["/proc/zov-no-existe", "/proc/zov-no-existe/a/b"]) {
    svc.choices.push(parent);
    const res = await svc.api("POST", `projects/${id}/export`, { quality: "max", webp: false });
    assert.deepEqual(res, { status: 409, body: { error: FOLDER_REFUSED } }, parent);
  }
  const good = join(svc.root, "salida-proc");
  svc.choices.push(good);
  const res = await svc.api("POST", `projects/${id}/export`, { quality: "max", webp: false });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.ok((await listFiles(join(good, "proc"))).includes("tour.json"));
});
