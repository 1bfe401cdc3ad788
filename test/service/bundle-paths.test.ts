// A bundle is judged whole before any of its files is written: paths that clash with each other or
// with what is on disk refuse it, and nothing of it lands.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { bundleBody } from "../../service/store/bundle.ts";
import { createProject, startService } from "../support/service.ts";

test("a bundle whose paths clash writes none of its files", async () => {
  const svc = await startService();
  try {
    const { id, folder } = await createProject(svc, "Choques");
    await mkdir(join(folder, "tiles", "hay"));
    await writeFile(join(folder, "media", "foto.jpg"), "foto");
    // The listing is sorted because the order of `readdir` is not guaranteed. It holds names of
    // files and folders at any depth, so a stray empty folder would show too.
    const listing = async () => (await readdir(folder, { recursive: true })).sort();
    const before = await listing();
    // In the last two cases the first path is acceptable by itself and the second clashes with
    // "tiles/hay" or "media/foto.jpg". Writing as the paths are read would leave "tiles/nueva"
    // behind.
    const cases: [string, [string, string][]][] = [
      [
        "a file where another path needs a folder",
        [
          ["tiles/ff", "abcd"],
          ["tiles/ff/x.jpg", "xy"],
        ],
      ],
      [
        "the same, the folder's file first",
        [
          ["tiles/ff/x.jpg", "xy"],
          ["tiles/ff", "abcd"],
        ],
      ],
      [
        "one path twice",
        [
          ["media/a.jpg", "uno"],
          ["media/a.jpg", "dos"],
        ],
      ],
      [
        "one path twice in two spellings",
        [
          ["tiles/s1/a.jpg", "uno"],
          ["tiles/s1/./a.jpg", "dos"],
        ],
      ],
      [
        "a file where a folder is on disk",
        [
          ["tiles/nueva/a.jpg", "a"],
          ["tiles/hay", "x"],
        ],
      ],
      [
        "a folder where a file is on disk",
        [
          ["tiles/nueva/b.jpg", "b"],
          ["media/foto.jpg/c.jpg", "c"],
        ],
      ],
    ];
    // The cases share one project, so each must leave it as it was: `before` is taken once and
    // serves for them all.
    for (const [name, files] of cases) {
      const body = bundleBody(files.map(([rel, text]) => ({ rel, bytes: Buffer.from(text) })));
      const res = await svc.api("PUT", `/api/projects/${id}/files`, new Uint8Array(body));
      // The clashes share one status and message, so the case name is passed along to tell which
      // one failed.
      assert.deepEqual(res, { status: 400, body: { error: "Ruta inválida" } }, name);
      assert.deepEqual(await listing(), before, name);
    }
  } finally {
    await svc.stop();
  }
});
