/*
 * Checks that uploaded files are flushed to disk before any document naming them is written, and
 * that a bundle of uploads is stored whole or not at all. The pure plan is tested first, as plain
 * lists of paths. The save, draft and save-as tests then pass UnflushedFiles a callback that
 * records what the disk holds at each flush and goes on to call the real flushAll, so the order of
 * steps can be read back afterwards. The bundle test instead sends its requests to a running
 * service and looks at the project folder.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { bundleBody } from "../../service/store/bundle.ts";
import { flushAll, flushPlan, UnflushedFiles } from "../../service/store/durability.ts";
import { saveTour, storeDraft, writeProjectFile } from "../../service/store/projects.ts";
import { SaveQueue } from "../../service/store/queue.ts";
import { saveAs } from "../../service/store/saveas.ts";
import { createState } from "../../service/state.ts";
import { DIST, scriptedDialogs, startService } from "../support/service.ts";

test("what a document makes flush: the uploads it refers to and every folder listing them", () => {
  // Paths are relative to the project, and the empty string in the folder lists is the project
  // folder itself. A new file lasts only if the folder listing it is flushed too, so every
  // ancestor up to the root is expected: "tiles/s1/thumb.jpg" brings "tiles/s1", "tiles" and "".
  const cases: { name: string; unflushed: string[]; refs: string[]; files: string[]; folders: string[] }[] = [
    {
      name: "a tile set the document names",
      unflushed: ["tiles/s1/thumb.jpg", "tiles/s1/1/f/0/0.jpg"],
      refs: ["tiles/s1"],
      files: ["tiles/s1/thumb.jpg", "tiles/s1/1/f/0/0.jpg"],
      folders: ["tiles/s1/1/f/0", "tiles/s1/1/f", "tiles/s1/1", "tiles/s1", "tiles", ""],
    },
    {
      name: "an upload still in progress waits for its own document",
      unflushed: ["tiles/s1/preview.jpg", "tiles/s2/preview.jpg", "media/img-i3.jpg"],
      refs: ["tiles/s1", "media/img-i9.jpg"],
      files: ["tiles/s1/preview.jpg"],
      folders: ["tiles/s1", "tiles", ""],
    },
    {
      name: "a still and its thumbnail",
      unflushed: ["media/img-i3.jpg", "media/img-i3-mini.jpg"],
      refs: ["media/img-i3.jpg", "media/img-i3-mini.jpg"],
      files: ["media/img-i3.jpg", "media/img-i3-mini.jpg"],
      folders: ["media", ""],
    },
    { name: "nothing referred to", unflushed: ["tiles/s2/thumb.jpg"], refs: [], files: [], folders: [] },
  ];
  for (const c of cases) {
    // A reference may name one file or a whole folder: "tiles/s1" takes in everything below it,
    // while "media/img-i3.jpg" matches only itself.
    const plan = flushPlan(c.unflushed, new Set(c.refs));
    assert.deepEqual(plan.files, c.files, c.name);
    // Folder order is left open by sorting both sides, whereas the files above must come back in
    // the order they were uploaded.
    assert.deepEqual(plan.folders.sort(), c.folders.sort(), c.name);
    // Whatever is not flushed now must be reported as waiting, so that no upload is forgotten. In
    // the second case "tiles/s1/preview.jpg" is flushed, and the preview of s2 and
    // "media/img-i3.jpg" wait. "media/img-i9.jpg" is referred to but has no unflushed upload, so
    // it appears in neither list.
    assert.deepEqual(
      plan.waiting,
      c.unflushed.filter((f) => !c.files.includes(f)),
      c.name,
    );
  }
});

test("a save flushes the uploads it refers to before the document is written, a later draft the rest", async () => {
  const folder = await mkdtemp(join(tmpdir(), "zov-flush-"));
  try {
    await writeFile(join(folder, "tour.json"), "{}");
    // Each flush notes what "tour.json" and the draft held at that moment, then really flushes.
    const flushes: { paths: string[]; tour: string; draft: string | null }[] = [];
    const unflushed = new UnflushedFiles(async (paths) => {
      // Cutting folder.length + 1 characters removes the folder and its separator, and turns the
      // project folder itself into "". A draft that does not exist yet is noted as null.
      flushes.push({
        paths: paths.map((p) => p.slice(folder.length + 1)),
        tour: await readFile(join(folder, "tour.json"), "utf8"),
        draft: await readFile(join(folder, "tour.autosave.json"), "utf8").catch(() => null),
      });
      await flushAll(paths);
    });
    const upload = (rel: string) =>
      writeProjectFile(folder, rel, async () => new Uint8Array([1, 2, 3]), unflushed);
    // The tour saved below names only s1, so "media/img-i2.jpg" is the upload that has to stay
    // pending.
    await Promise.all(["tiles/s1/thumb.jpg", "tiles/s1/1/f/0/0.jpg", "media/img-i2.jpg"].map(upload));
    const queue = new SaveQueue();
    const saved = { title: "A", scenes: [{ id: "s1", levels: [] }] };
    await saveTour(queue.reserve(folder), folder, JSON.stringify(saved), saved, [], unflushed);

    // Files are flushed in the first call and their folders in the second. The paths are sorted
    // because the three uploads ran at the same time and may have been registered in any order.
    assert.deepEqual(flushes[0].paths.sort(), ["tiles/s1/1/f/0/0.jpg", "tiles/s1/thumb.jpg"]);
    assert.ok(flushes[1].paths.includes("tiles/s1/1/f/0") && flushes[1].paths.includes("tiles"));
    // "{}" is the content written at the start of the test. Seeing it in every flush proves that
    // the folders, and not just the files, were flushed before the new tour took its place.
    assert.ok(
      flushes.every((f) => f.tour === "{}"),
      "flushed before tour.json was replaced",
    );
    assert.deepEqual(JSON.parse(await readFile(join(folder, "tour.json"), "utf8")), saved);
    // The save clears only what it flushed; the still that no document names yet remains on the
    // list.
    assert.deepEqual(unflushed.pending(folder), ["media/img-i2.jpg"]);

    // The still goes into a draft; a removed upload (a failed import's folder) fails nothing.
    await upload("tiles/s3/thumb.jpg");
    // The upload stays registered as unflushed although its file is gone, so the draft below asks
    // for a flush of a path that no longer exists. storeDraft has to resolve all the same.
    await rm(join(folder, "tiles", "s3"), { recursive: true });
    // Emptying the array in place keeps the one the callback pushes to, so index 0 below is the
    // draft's first flush.
    flushes.length = 0;
    const draft = { scenes: [{ id: "i2", kind: "image", image: "media/img-i2.jpg" }, { id: "s3" }] };
    await storeDraft(queue.reserve(folder), folder, JSON.stringify(draft), draft, unflushed);
    // The removed thumbnail is still handed to the flush, which shows that the missing file is
    // tolerated there and not filtered out beforehand.
    assert.deepEqual(flushes[0].paths.sort(), ["media/img-i2.jpg", "tiles/s3/thumb.jpg"]);
    assert.ok(
      flushes.every((f) => f.draft === null),
      "flushed before the draft was written",
    );
    // Nothing may stay pending, the vanished file included; otherwise each later save naming s3
    // would try it again.
    assert.deepEqual(unflushed.pending(folder), []);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

test("a bundle of files is written whole, and one refused path or a damaged bundle writes nothing", async () => {
  const svc = await startService();
  try {
    const { id } = (await svc.api("POST", "/api/projects", { title: "Lote" })).body;
    // The folder on disk is looked up by id in the recent list, so the test can inspect files
    // without knowing where the service keeps its projects.
    const dir = (await svc.api("GET", "/api/recent")).body.find((e: { id: string }) => e.id === id).dir;
    const put = (body: Buffer) =>
      fetch(`${svc.base}api/projects/${id}/files`, { method: "PUT", body: new Uint8Array(body) });
    const file = (rel: string, text: string) => ({ rel, bytes: Buffer.from(text) });

    // The empty file sits between two others on purpose: an entry of zero bytes must still be
    // created and must not shift the bytes of the one after it, which has to read "tres".
    const ok = await put(
      bundleBody([
        file("tiles/s1/1/f/0/0.jpg", "uno"),
        file("tiles/s1/preview.jpg", ""),
        file("media/a.jpg", "tres"),
      ]),
    );
    assert.equal(ok.status, 200);
    assert.equal(await readFile(join(dir, "tiles/s1/1/f/0/0.jpg"), "utf8"), "uno");
    assert.equal(await readFile(join(dir, "tiles/s1/preview.jpg"), "utf8"), "");
    assert.equal(await readFile(join(dir, "media/a.jpg"), "utf8"), "tres");

    const whole = bundleBody([file("tiles/s2/a.jpg", "a"), file("tiles/s2/b.jpg", "b")]);
    // In the first two bodies a good file comes before the refused one, so a service that wrote
    // entries as it read them would leave "tiles/s2/a.jpg" behind. The next two are the valid
    // bundle one byte short and one byte too long. In the fifth, the four leading bytes give the
    // length 2, which fits "{}", so only the kind of value is wrong.
    const refused: [string, Buffer][] = [
      [
        "a path outside the project",
        bundleBody([file("tiles/s2/a.jpg", "a"), file("tiles/../../fuera.jpg", "x")]),
      ],
      ["a path outside tiles and media", bundleBody([file("tiles/s2/a.jpg", "a"), file("tour.json", "{}")])],
      ["a bundle cut short", whole.subarray(0, whole.length - 1)],
      ["bytes left over", Buffer.concat([whole, Buffer.from("x")])],
      ["a header that is not a list", Buffer.concat([Buffer.from([0, 0, 0, 2]), Buffer.from("{}")])],
      ["no header", Buffer.from([0, 0])],
    ];
    for (const [name, body] of refused) {
      const res = await put(body);
      assert.equal(res.status, 400, name);
      // The accepted bundle used s1, so any trace of s2 can only come from a refused one.
      assert.equal(existsSync(join(dir, "tiles/s2")), false, name);
    }
    // From the project folder, "tiles/../../fuera.jpg" climbs to its parent, which is where a
    // stray file would land.
    assert.equal(existsSync(join(dir, "..", "fuera.jpg")), false);
  } finally {
    await svc.stop();
  }
});

test("save-as flushes the copied files the tour names before it writes the copy's tour", async () => {
  const root = await mkdtemp(join(tmpdir(), "zov-saveas-flush-"));
  try {
    const state = createState({
      appRoot: DIST,
      userData: join(root, "datos"),
      documents: join(root, "docs"),
      dialogs: scriptedDialogs(),
    });
    const source = join(root, "docs", "Casa");
    const tour = {
      title: "Casa",
      scenes: [
        { id: "s1", levels: [] },
        { id: "i1", kind: "image", image: "media/a.jpg" },
      ],
    };
    // No scene refers to "tiles/viejo", so its thumbnail must be absent from the first flush
    // expected below.
    for (const [rel, text] of [
      ["tour.json", JSON.stringify(tour)],
      ["tiles/s1/thumb.jpg", "t"],
      ["tiles/s1/1/f/0/0.jpg", "f"],
      ["tiles/viejo/thumb.jpg", "v"],
      ["media/a.jpg", "a"],
    ]) {
      await mkdir(dirname(join(source, rel)), { recursive: true });
      await writeFile(join(source, rel), text);
    }
    const destination = join(root, "docs", "Copia");
    // Each flush notes whether the copy's tour already existed, then really flushes. The copy is
    // made in a hidden folder beside the destination and renamed once whole.
    const flushes: { paths: string[]; tour: boolean }[] = [];
    // The recorder has to be in place before saveAs runs, since the copy registers and flushes its
    // files through state.unflushed.
    state.unflushed = new UnflushedFiles(async (paths) => {
      const parts = paths.map((p) => relative(join(root, "docs"), p).split(sep));
      for (const [copy] of parts) assert.match(copy, /^\.Copia\..+\.tmp$/);
      // Dropping the first segment, the hidden folder's name, leaves paths relative to the copy,
      // with "" for the copy itself. The tour is looked for in that hidden folder because the
      // final one does not exist under its own name yet.
      flushes.push({
        paths: parts.map((p) => p.slice(1).join("/")),
        tour: existsSync(join(root, "docs", parts[0][0], "tour.json")),
      });
      await flushAll(paths);
    });
    // The chosen name ends in ".zov", but the project is a folder: "Copia.zov" gives the folder
    // "Copia", and its tour takes that title in place of "Casa".
    await saveAs(state, "casa", source, join(root, "docs", "Copia.zov"));
    assert.deepEqual(flushes[0].paths.sort(), ["media/a.jpg", "tiles/s1/1/f/0/0.jpg", "tiles/s1/thumb.jpg"]);
    assert.ok(flushes[1].paths.includes("tiles/s1/1/f/0") && flushes[1].paths.includes(""));
    assert.ok(
      flushes.every((f) => !f.tour),
      "flushed before the copy's tour.json was written",
    );
    assert.equal(JSON.parse(await readFile(join(destination, "tour.json"), "utf8")).title, "Copia");
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
