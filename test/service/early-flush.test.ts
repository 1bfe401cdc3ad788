// Uploads flushed early, as they arrive: a save waits for the flushes under way, takes the waiting
// ones into its own batch, and flushes again what failed early, before it writes the tour.
import { test } from "node:test";
import assert from "node:assert/strict";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { flushAll, UnflushedFiles } from "../../service/store/durability.ts";
import { saveTour, writeProjectFile } from "../../service/store/projects.ts";
import { SaveQueue } from "../../service/store/queue.ts";

// The callback given to UnflushedFiles stands in for the real flush: it logs each call, then
// blocks, fails or passes the paths on to flushAll. The steps must keep their order: write the
// tiles, check the three early calls, start the save, see that it has not written, then open the
// gates.
test("a save after early flushes waits for those under way, batches the waiting and retries the failed", async () => {
  const folder = await mkdtemp(join(tmpdir(), "zov-early-"));
  try {
    await writeFile(join(folder, "tour.json"), "{}");
    const tiles = [1, 2, 3, 4, 5].map((k) => `tiles/s1/1/f/0/${k}.jpg`);
    // The first and third tiles stay in flight until let go; the second fails once.
    const gates = new Map<string, () => void>();
    // Each held tile blocks once: the flush that meets it takes it out of the set, so a later
    // flush of the same path would not stop.
    const held = new Set([tiles[0], tiles[2]]);
    let failed = false;
    const calls: { paths: string[]; tour: string }[] = [];
    // The paths arrive absolute; cutting folder.length + 1 characters drops the folder and its
    // separator, so the rest compares with tiles. Reading tour.json on entry records what it held
    // when each flush began, which the order check at the end rests on.
    const unflushed = new UnflushedFiles(async (paths) => {
      const rels = paths.map((p) => p.slice(folder.length + 1));
      calls.push({ paths: rels, tour: await readFile(join(folder, "tour.json"), "utf8") });
      // An early flush carries one path here, so the save's batch of three skips both branches and
      // goes straight to flushAll.
      if (rels.length === 1 && held.has(rels[0])) {
        held.delete(rels[0]);
        await new Promise<void>((resolve) => gates.set(rels[0], resolve));
      }
      if (rels.length === 1 && rels[0] === tiles[1] && !failed) {
        failed = true;
        throw new Error("disco ocupado");
      }
      await flushAll(paths);
    }, true);
    for (const rel of tiles)
      await writeProjectFile(folder, rel, async () => new Uint8Array([1, 2, 3]), unflushed);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two lanes: the first tile held, the second failed, the third held; the last two wait.
    assert.deepEqual(
      calls.map((c) => c.paths),
      [[tiles[0]], [tiles[1]], [tiles[2]]],
    );

    const saved = { title: "A", scenes: [{ id: "s1", levels: [] }] };
    const saving = saveTour(
      new SaveQueue().reserve(folder),
      folder,
      JSON.stringify(saved),
      saved,
      [],
      unflushed,
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(
      await readFile(join(folder, "tour.json"), "utf8"),
      "{}",
      "the tour waits for the flushes under way",
    );
    // Both gates exist by now: each is set in the same turn as its push to calls, and three calls
    // were seen above.
    for (const release of gates.values()) release();
    await saving;

    // Calls 0 to 2 are the early flushes, so call 3 is the save's batch. Sorting both sides leaves
    // the order within it open.
    const batch = calls[3].paths.sort();
    assert.deepEqual(batch, [tiles[1], tiles[3], tiles[4]].sort(), "the failed and the waiting, once");
    assert.ok(
      calls[4].paths.includes("tiles/s1/1/f/0") && calls[4].paths.includes("tiles"),
      "then the folders",
    );
    // Three early flushes, one batch of files and one of folders make five; a tile flushed early
    // with success gets no further call.
    assert.equal(calls.length, 5);
    assert.ok(
      calls.every((c) => c.tour === "{}"),
      "every flush before tour.json was replaced",
    );
    assert.deepEqual(JSON.parse(await readFile(join(folder, "tour.json"), "utf8")), saved);
    assert.deepEqual(unflushed.pending(folder), []);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

test("a file written again after its early flush is flushed again by the save", async () => {
  const folder = await mkdtemp(join(tmpdir(), "zov-early-"));
  try {
    await writeFile(join(folder, "tour.json"), "{}");
    const rel = "media/logo.png";
    const batches: string[][] = [];
    const unflushed = new UnflushedFiles(async (paths) => {
      batches.push(paths.map((p) => p.slice(folder.length + 1)));
      await flushAll(paths);
    }, true);
    await writeProjectFile(folder, rel, async () => new Uint8Array([1]), unflushed);
    // Gives the first flush time to run, so that batches holds one entry before the file changes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(batches, [[rel]], "flushed early once");
    await writeProjectFile(folder, rel, async () => new Uint8Array([2]), unflushed);
    const saved = { title: "A", scenes: [], logo: rel };
    await saveTour(new SaveQueue().reserve(folder), folder, JSON.stringify(saved), saved, [], unflushed);
    // Skips the flush of the first write. A second early flush or the save's own batch would both
    // satisfy this.
    assert.ok(
      batches.slice(1).some((b) => b.includes(rel)),
      "the second write has a flush of its own before the tour",
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
