/*
 * Kills the service with SIGKILL while several writers save to it, then checks that the files left
 * on disk are complete documents that had been sent. Each round starts a new process on the same
 * folders, lets the writers run for a moment, kills it and compares the tour and the draft with a
 * record kept in memory. The record is filled before a request goes out, since a document may
 * reach the disk without its answer coming back. A final start checks that the project still opens
 * and that temporary files are cleared.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import type { ChildProcess } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchService } from "../support/child-service.ts";

const ROUNDS = 6;
/** Rounds are repeated past ROUNDS until at least one kill has landed in the middle of a write. */
const MAX_ROUNDS = 40;

/** The same kill timings and document sizes on every run (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2^32 gives a number from 0 up to but not including 1,
    // like `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The listener is set before the signal so that the exit cannot be missed. Once this resolves the
 * process is gone and the folder can be read without it writing on.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

type Doc = { title: string; scenes: unknown[]; relleno: string };

test("documents survive SIGKILL at any moment: each file is whole and one of those sent", async () => {
  const root = await mkdtemp(join(tmpdir(), "zov-caida-"));
  const userData = join(root, "datos");
  const documents = join(root, "documentos");
  await mkdir(documents, { recursive: true });
  const sent = { tour: new Map<string, Doc>(), draft: new Map<string, Doc>() };
  let id = "";
  let folder = "";
  let count = 0;
  let midWrite = 0;
  const random = seeded(20270104);
  let rounds = 0;
  try {
    // At least six rounds run. After that the loop goes on only while no kill has left a temporary
    // file, up to forty.
    for (let round = 0; round < ROUNDS || (midWrite === 0 && round < MAX_ROUNDS); round++) {
      rounds = round + 1;
      const { child, port } = await launchService(userData, documents);
      const base = `http://127.0.0.1:${port}/api/projects`;
      if (!id) {
        id = (
          (await (await fetch(base, { method: "POST", body: '{"title":"Caída"}' })).json()) as { id: string }
        ).id;
        folder = join(documents, "Zuzazir Irur", "Caída");
        // The tour written at creation is recorded as well, because a kill may come before the
        // first save of a tour has landed.
        sent.tour.set("Caída", JSON.parse(await readFile(join(folder, "tour.json"), "utf8")));
      }
      let stop = false;
      // Four writers at once, each sending distinct documents of a few hundred kilobytes.
      const writers = [0, 1, 2, 3].map(async () => {
        while (!stop) {
          const kind = random() < 0.4 ? "tour" : "draft";
          // Nothing is awaited between raising `count` and using it, so the four writers never
          // share a title, and the title can serve as the key. The padding runs from 200,000 to
          // 799,999 characters.
          const doc: Doc = {
            title: `doc ${++count}`,
            scenes: [],
            relleno: "x".repeat(200_000 + Math.floor(random() * 600_000)),
          };
          sent[kind].set(doc.title, doc);
          try {
            await fetch(`${base}/${id}/${kind}`, { method: "PUT", body: JSON.stringify(doc) });
          } catch {
            return; // the service is gone
          }
        }
      });
      // The kill falls between 40 and 300 ms after the writers start.
      await new Promise((r) => setTimeout(r, 40 + random() * 260));
      await killed(child);
      stop = true;
      await Promise.all(writers);

      const names = await readdir(folder);
      // A ".tmp" name still in the folder is the sign that a write was cut off before its end.
      if (names.some((n) => n.endsWith(".tmp"))) midWrite++;
      for (const [file, kind] of [
        ["tour.json", "tour"],
        ["tour.autosave.json", "draft"],
      ] as const) {
        // The draft may be absent, as no draft need have landed yet; the tour has existed since
        // creation and must be readable.
        if (file === "tour.autosave.json" && !names.includes(file)) continue;
        const text = await readFile(join(folder, file), "utf8");
        assert.notEqual(text, "", `${file} empty after kill ${round}`);
        const doc = JSON.parse(text) as Doc;
        // A title never sent, or sent as the other kind, finds nothing in the map and fails here,
        // as does a document with altered content.
        assert.deepEqual(
          doc,
          sent[kind].get(doc.title),
          `${file} after kill ${round} is a document sent as ${kind}`,
        );
      }
    }
    // The next start reads the project as it was left and clears the leftovers of cut-off writes.
    const { child, port } = await launchService(userData, documents);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/projects/${id}`);
      assert.equal(res.status, 200);
      const tour = (await res.json()) as Doc;
      assert.ok(sent.tour.has(tour.title));
      assert.deepEqual(
        (await readdir(folder)).filter((n) => n.endsWith(".tmp")),
        [],
      );
    } finally {
      // The last process ends before the outer block removes the folders it works in.
      await killed(child);
    }
    // Guards against a run that proves nothing: more than 24 documents must have gone out, and at
    // least one kill must have cut a write.
    assert.ok(count > ROUNDS * 4, `only ${count} documents were sent`);
    assert.ok(midWrite > 0, `no kill of ${MAX_ROUNDS} landed in the middle of a write`);
    console.log(`# ${count} escrituras, ${midWrite} de ${rounds} cortes a mitad de una escritura`);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
