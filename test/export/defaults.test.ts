// What the export reads and what a failed one leaves: absent values read as their defaults, one draft
// rule shared with the editor and the preview, and no half-written site after a failure.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { EXPORT_FAILED } from "../../service/export/exporter.ts";
import type { EncodeJpeg } from "../../service/index.ts";
import { exists, panorama, startExportService, writePlayer } from "../support/exporting.ts";

let install: string;
// All the tests share this folder with the player in it; each starts its own service with its own
// root for projects and output.
before(async () => {
  install = await mkdtemp(join(tmpdir(), "zov-instalacion-"));
  await writePlayer(install);
});
// Wrapped in a function because `install` has no value yet when the hook is registered.
after(() => rm(install, { recursive: true, force: true }));

/** A project folder whose "tour.json" holds only what is written: no title, settings or theme. */
async function bareProject(folder: string): Promise<void> {
  // Being recursive, this creates the project folder along with "media", so it must come before
  // the files written below.
  await mkdir(join(folder, "media"), { recursive: true });
  const scene = await panorama(folder, "s1", 256, 128);
  await writeFile(join(folder, "tour.json"), JSON.stringify({ scenes: [scene] }));
}

test("a tour without title, settings or theme exports whole, titled with the default", async () => {
  const svc = await startExportService({ jpeg: true, webp: false }, install);
  try {
    const project = join(svc.root, "sin-titulo");
    await bareProject(project);
    const id = await svc.open(project);
    const web = join(svc.root, "web");
    await mkdir(web);
    // The export request names no destination. It writes into the folder queued here, so the push
    // has to come before the POST.
    svc.choices.push(web);
    // The estimate reads the same bare tour, so absent values must not break it either.
    const estimate = await svc.api("GET", `projects/${id}/export-estimate`);
    assert.equal(estimate.status, 200, JSON.stringify(estimate.body));
    const answer = await svc.api("POST", `projects/${id}/export`, { quality: "medio" });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const site = join(web, "recorrido");
    assert.equal(answer.body.path, site);
    assert.match(await readFile(join(site, "index.html"), "utf8"), /<title>Recorrido virtual<\/title>/);
    const tour = JSON.parse(await readFile(join(site, "tour.json"), "utf8"));
    assert.equal(tour.exported.quality, "medio");
    assert.ok(await exists(join(site, "tiles", "s1", "preview.jpg")));
  } finally {
    await svc.close();
  }
});

test("a failed export says so in Spanish and leaves no half-written site", async () => {
  let calls = 0;
  // The first three images succeed and the fourth throws, so the export fails after some of its
  // work is done, which is when leftovers could appear.
  const failing = (async () => {
    // as the file system reports a full disk
    if (++calls > 3)
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }) as EncodeJpeg;
  const svc = await startExportService({ jpeg: failing, webp: false }, install);
  // `console.error` is global to the process. It is muted for this test and put back in `finally`,
  // or later tests would lose their error output.
  const log = console.error;
  console.error = () => undefined;
  try {
    const project = join(svc.root, "casa");
    await bareProject(project);
    const id = await svc.open(project);
    const web = join(svc.root, "web");
    await mkdir(join(web, "recorrido"), { recursive: true });
    // Two destinations: an empty folder, and one that already holds a "recorrido" which the
    // failure must not remove or fill.
    for (const [parent, existed] of [
      [join(svc.root, "nueva"), false],
      [web, true],
    ] as const) {
      await mkdir(parent, { recursive: true });
      svc.choices.push(parent);
      // The count lasts across rounds. Without the reset the second export would fail on its very
      // first image and would no longer test a failure halfway.
      calls = 0;
      const answer = await svc.api("POST", `projects/${id}/export`, { quality: "medio" });
      assert.equal(answer.status, 500);
      // The answer is the fixed message; the ENOSPC text of the error must not reach the client.
      assert.deepEqual(answer.body, { error: EXPORT_FAILED });
      const site = join(parent, "recorrido");
      // The site is built beside the destination: a failure leaves the chosen folder as it was.
      assert.deepEqual(await readdir(parent), existed ? ["recorrido"] : []);
      if (existed) assert.deepEqual(await readdir(site), []);
    }
  } finally {
    console.error = log;
    await svc.close();
  }
});

test("one draft rule: an older draft is ignored by the editor, the preview, the export and save-as alike", async () => {
  const svc = await startExportService({ jpeg: false, webp: false }, install);
  try {
    const project = join(svc.root, "casa");
    await bareProject(project);
    const saved = JSON.parse(await readFile(join(project, "tour.json"), "utf8"));
    const info = (text: string) => ({ title: "", text });
    // The title and the info text both name their origin, so either one tells which file was read.
    await writeFile(
      join(project, "tour.json"),
      JSON.stringify({ ...saved, title: "Guardada", info: info("Guardada") }),
    );
    const id = await svc.open(project);
    for (const [age, title] of [
      ["older", "Guardada"],
      ["newer", "Borrador"],
    ] as const) {
      await writeFile(
        join(project, "tour.autosave.json"),
        JSON.stringify({ ...saved, title: "Borrador", info: info("Borrador") }),
      );
      const past = new Date(Date.now() - 60_000);
      // Only one of the two files is set back a minute, which fixes their order without relying on
      // how finely the file system records times. For "older" it is the draft, so "Guardada" must
      // win; for "newer" it is the saved tour, so "Borrador" must.
      await utimes(join(project, age === "older" ? "tour.autosave.json" : "tour.json"), past, past);

      const editing = await svc.api("GET", `projects/${id}`);
      // An older draft is still reported, but with `newer` false.
      assert.deepEqual(editing.body._draft, { newer: age === "newer" }, age);
      // `draft=1` asks for the draft, yet an older one must still give way to the saved tour.
      const preview = await svc.api("GET", `../p/${id}/tour.json?draft=1`);
      assert.equal(preview.body.title, title, `preview, ${age} draft`);
      // A folder for each round keeps the second export from meeting the site of the first.
      const web = join(svc.root, `web-${age}`);
      await mkdir(web);
      svc.choices.push(web);
      // No quality is given, and the export must still succeed.
      const answer = await svc.api("POST", `projects/${id}/export`, {});
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(JSON.parse(await readFile(join(answer.body.path, "tour.json"), "utf8")).title, title);
      // "Guardar como" (its copy takes the chosen name as its title, so the info text tells).
      const copy = join(svc.root, `Copia ${age}`);
      // The path sent ends in ".zov", but the copy is a folder with that name minus the extension.
      const copied = await svc.api("POST", `projects/${id}/save-as`, { path: `${copy}.zov` });
      assert.equal(copied.status, 200, JSON.stringify(copied.body));
      assert.equal(JSON.parse(await readFile(join(copy, "tour.json"), "utf8")).info.text, title);
      // Makes the saved tour recent again, so the next round starts with neither file set back.
      await utimes(join(project, "tour.json"), new Date(), new Date());
    }
  } finally {
    await svc.close();
  }
});
