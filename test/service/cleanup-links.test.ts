// The clean-up after a save removes the old temporary files of uploads that died inside a referenced
// tile folder; a tile folder that is a link out of the project is not walked, whoever names it.
import { test } from "node:test";
import assert from "node:assert/strict";
import { lstat, readdir, symlink, utimes } from "node:fs/promises";
import { join } from "node:path";
import { createProject, startService } from "../support/service.ts";
import { put, tour } from "./fixtures.ts";

const LONG_AGO = new Date(Date.now() - 3600_000);
const TEMP = "0.jpg.1700000000000.abc123.tmp";

test("the clean-up removes dead upload temporaries in the project, never behind a linked tile folder", async () => {
  const svc = await startService();
  try {
    const { id, folder } = await createProject(svc, "Temporales");
    // The author's own folder, holding files that look like the program's temporaries.
    const outside = join(svc.root, "ajeno");
    for (const rel of [TEMP, `sub/${TEMP}`]) {
      await put(join(outside, rel), "del autor");
      await utimes(join(outside, rel), LONG_AGO, LONG_AGO);
    }
    await symlink(outside, join(folder, "tiles", "enlazada"));
    await symlink(outside, join(folder, "tiles", "guardada"));
    // A real tile folder with a dead upload's temporary: that one goes.
    await put(join(folder, "tiles", "propia", "1", TEMP), "a medias");
    await utimes(join(folder, "tiles", "propia", "1", TEMP), LONG_AGO, LONG_AGO);

    // Named by a scene, and by the history's kept-files list.
    const doc = tour("Temporales", [{ id: "s1", tileDir: "enlazada" }, { id: "propia" }]);
    const saved = await svc.api("PUT", `/api/projects/${id}/tour`, { ...doc, _keep: ["tiles/guardada"] });
    assert.equal(saved.status, 200);
    assert.deepEqual(await readdir(join(folder, "tiles", "propia", "1")), []);
    assert.deepEqual(await readdir(outside), [TEMP, "sub"]);
    assert.deepEqual(await readdir(join(outside, "sub")), [TEMP]);
    for (const name of ["enlazada", "guardada"])
      assert.ok((await lstat(join(folder, "tiles", name))).isSymbolicLink());
  } finally {
    await svc.stop();
  }
});
