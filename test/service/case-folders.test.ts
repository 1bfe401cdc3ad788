// Two project folders whose names differ only in letter case, on a file system that tells them apart:
// each is a project of its own, with its own id, saves, clean-up, recent entry and copy.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readFile, readdir, symlink, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { foldsCase } from "../../service/store/names.ts";
import { startService } from "../support/service.ts";
import { put, tour } from "./fixtures.ts";

const LONG_AGO = new Date(Date.now() - 3600_000);

/** A project whose tour names one panorama, with an old tile on disk. */
async function project(dir: string, title: string, scene: string): Promise<void> {
  await put(join(dir, "tour.json"), JSON.stringify(tour(title, [{ id: scene, levels: [] }])));
  await put(join(dir, "tiles", scene, "preview.jpg"), `tesela de ${title}`);
  await mkdir(join(dir, "media"));
  for (const p of [join(dir, "tiles", scene, "preview.jpg"), join(dir, "tiles", scene)])
    await utimes(p, LONG_AGO, LONG_AGO);
}

test("folders named alike but for letter case are two projects", async () => {
  const svc = await startService();
  try {
    const lower = join(svc.root, "obras", "Patio");
    const upper = join(svc.root, "obras", "PATIO");
    await project(lower, "Patio", "s1");
    await project(upper, "PATIO", "s2");
    // Judged on the disk: this file system keeps both spellings apart, and a link named in other
    // letters (a real link to a real folder) is not taken for a folding.
    assert.equal(await foldsCase(lower), false);
    await mkdir(join(svc.root, "enlaces", "Sala"), { recursive: true });
    await symlink("Sala", join(svc.root, "enlaces", "SALA"));
    assert.equal(await foldsCase(join(svc.root, "enlaces", "Sala")), false);
    assert.equal(await foldsCase(join(svc.root, "enlaces", "SALA")), false);

    const a = (await svc.api("POST", "/api/open", { path: lower })).body.id as string;
    const b = (await svc.api("POST", "/api/open", { path: upper })).body.id as string;
    assert.notEqual(a, b);

    // The first one's save lands in its own folder; the clean-up after it leaves the other alone.
    const saved = await svc.api("PUT", `/api/projects/${a}/tour`, tour("Patio editado", [{ id: "s1" }]));
    assert.equal(saved.status, 200);
    assert.equal(JSON.parse(await readFile(join(lower, "tour.json"), "utf8")).title, "Patio editado");
    assert.equal(JSON.parse(await readFile(join(upper, "tour.json"), "utf8")).title, "PATIO");
    assert.equal(
      (await svc.api("PUT", `/api/projects/${b}/tour`, tour("PATIO", [{ id: "s2" }]))).status,
      200,
    );
    assert.deepEqual(await readdir(join(lower, "tiles")), ["s1"]);
    assert.deepEqual(await readdir(join(upper, "tiles")), ["s2"]);
    assert.equal((await svc.api("GET", `/api/projects/${a}`)).body.title, "Patio editado");

    const recent = (await svc.api("GET", "/api/recent")).body as { id: string; dir: string }[];
    assert.deepEqual(
      recent.map((e) => [e.id, e.dir]),
      [
        [b, upper],
        [a, lower],
      ],
    );

    // "Guardar como" onto the other spelling of a folder that does not exist yet is a real copy.
    const copy = await svc.api("POST", `/api/projects/${a}/save-as`, {
      path: join(svc.root, "obras", "patio.zov"),
    });
    assert.equal(copy.status, 200, JSON.stringify(copy.body));
    assert.ok(copy.body.id !== a && copy.body.id !== b);
    const copied = join(svc.root, "obras", "patio");
    assert.equal(JSON.parse(await readFile(join(copied, "tour.json"), "utf8")).title, "patio");
    assert.equal(await readFile(join(copied, "tiles", "s1", "preview.jpg"), "utf8"), "tesela de Patio");
  } finally {
    await svc.stop();
  }
});

test("the recent list read at start-up keeps both spellings apart", async () => {
  let lower = "";
  let upper = "";
  const svc = await startService({
    async prepare({ userData, root }) {
      lower = join(root, "Casa");
      upper = join(root, "casa");
      await project(lower, "Casa", "s1");
      await project(upper, "casa", "s2");
      await mkdir(userData, { recursive: true });
      const entries = [
        { dir: lower, opened: 2 },
        { dir: upper, opened: 1 },
      ];
      await writeFile(join(userData, "recientes.json"), JSON.stringify(entries));
    },
  });
  try {
    const recent = (await svc.api("GET", "/api/recent")).body as { id: string; dir: string; title: string }[];
    assert.deepEqual(
      recent.map((e) => [e.dir, e.title]),
      [
        [lower, "Casa"],
        [upper, "casa"],
      ],
    );
    for (const entry of recent)
      assert.equal((await svc.api("GET", `/api/projects/${entry.id}`)).body.title, entry.title);
  } finally {
    await svc.stop();
  }
});
