/*
 * Runs the project store behind a started service and checks both sides of each operation: the
 * answer to an HTTP request, and the folders and JSON files that the request leaves on disk. Name
 * and id derivation are tested as plain functions, and their results then serve as expected values
 * for the service tests. Most of those go through withService, which gives each test its own
 * service. Behaviour that depends on earlier state is set up by a prepare hook that seeds files,
 * or by queued answers for the file dialogs.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdir, readFile, readdir, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { newTour } from "../../document/index.ts";
import { projectId, safeName } from "../../service/store/names.ts";
import { startService, type TestService } from "../support/service.ts";
import { put, tour } from "./fixtures.ts";

/**
 * The service is started outside the try, so a failed start has nothing to stop, while a failed
 * assertion in run still reaches the stop in finally. The options go to startService unchanged;
 * the tests use them for a prepare hook that fills the folders the service will read.
 */
async function withService(
  run: (svc: TestService) => Promise<void>,
  options: Parameters<typeof startService>[0] = {},
) {
  const svc = await startService(options);
  try {
    await run(svc);
  } finally {
    await svc.stop();
  }
}

/**
 * With the default empty name, join drops the last segment, so home(svc) is the default projects
 * folder itself and home(svc, "Casa") is one project in it.
 */
const home = (svc: TestService, name = "") => join(svc.documents, "Zuzazir Irur", name);

test("folder-safe names", () => {
  const cases: [string, string][] = [
    ["Casa  en la   playa", "Casa en la playa"],
    ['a<b>c:d"e/f\\g|h?i*j', "a b c d e f g h i j"],
    ["  x\u0001\u001f\ty \n", "x y"],
    ["<>:*?", "Recorrido"],
    ["", "Recorrido"],
    ["é".repeat(100), "é".repeat(80)],
  ];
  for (const [title, name] of cases) assert.equal(safeName(title), name, JSON.stringify(title));
});

test("project ids are stable and ignore letter case only where the file system folds it", () => {
  assert.match(projectId("/tmp/Casa", false), /^[0-9a-f]{12}$/);
  // The path is normalised before the id is derived, so ".." steps and a trailing slash don't give
  // one folder two ids.
  assert.equal(projectId("/tmp/x/../Casa", false), projectId("/tmp/Casa/", false));
  assert.notEqual(projectId("/tmp/Casa", false), projectId("/tmp/Casa 2", false));
  assert.notEqual(projectId("/tmp/Casa", false), projectId("/tmp/casa", false));
  // Where case folds, the id is the one such folders have always had: that of the lower-cased path.
  assert.equal(projectId("/tmp/Casa", true), projectId("/TMP/casa/", true));
  assert.equal(projectId("/tmp/Casa", true), projectId("/tmp/casa", false));
});

test("creating projects: numbered folders, default title, new tour, marker", () =>
  withService(async (svc) => {
    // The first three titles are equal once trimmed, so they compete for one folder name and get
    // the suffixes " 2" and " 3". The last two differ: a blank title is replaced by "Nuevo
    // recorrido", while "<>|" is not blank but yields no usable folder name and lands in
    // "Recorrido".
    const titles = ["Casa Azul", "Casa Azul", "  Casa Azul ", "   ", "<>|"];
    const ids = [];
    for (const title of titles) {
      const res = await svc.api("POST", "/api/projects", { title });
      assert.equal(res.status, 201);
      ids.push(res.body.id);
    }
    assert.equal(new Set(ids).size, 5);
    // Sorted because readdir promises no order.
    const folders = (await readdir(home(svc))).sort();
    assert.deepEqual(folders, ["Casa Azul", "Casa Azul 2", "Casa Azul 3", "Nuevo recorrido", "Recorrido"]);
    const folder = home(svc, "Casa Azul 3");
    // Compared as text, not as parsed JSON, so the two-space indentation is part of what is
    // checked. The title inside is the trimmed one, without the folder's number.
    assert.equal(
      await readFile(join(folder, "tour.json"), "utf8"),
      JSON.stringify(newTour("Casa Azul"), null, 2),
    );
    assert.deepEqual(JSON.parse(await readFile(join(folder, "Casa Azul.zov"), "utf8")), {
      app: "Zuzazir Irur",
      version: 1,
      title: "Casa Azul",
      data: "tour.json",
    });
    assert.ok(existsSync(join(folder, "tiles")) && existsSync(join(folder, "media")));
    assert.equal(
      JSON.parse(await readFile(join(home(svc, "Nuevo recorrido"), "tour.json"), "utf8")).title,
      "Nuevo recorrido",
    );
    assert.ok(existsSync(join(home(svc, "Recorrido"), "Recorrido.zov")));
    const recents = (await svc.api("GET", "/api/recent")).body;
    // The creations were awaited one after another, so the order of ids is the order of creation
    // and its reverse is newest first.
    assert.deepEqual(
      recents.map((r: { id: string }) => r.id),
      [...ids].reverse(),
      "the newest project comes first",
    );
  }));

test("concurrent creations with one title never share a folder", () =>
  withService(async (svc) => {
    // All four requests are under way together, so choosing a free name and claiming it must act
    // as one step; otherwise two requests could both find "Igual" free. Distinct ids and four
    // folders are checked separately, since either count alone could hide a clash.
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => svc.api("POST", "/api/projects", { title: "Igual" })),
    );
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 4);
    assert.equal((await readdir(home(svc))).length, 4);
  }));

test("opening by marker or folder gives one id in this run and the next; markers are written once", async () => {
  const shared = await startService();
  // This folder starts with a tour.json and no marker, so the first opening has to write one,
  // named from the tour's title with the colon dropped.
  const legacy = join(shared.root, "antiguo");
  await put(join(legacy, "tour.json"), JSON.stringify(tour("Ático: vistas")));
  await put(join(shared.root, "vacia", "nada.txt"), "x");
  let id: string;
  try {
    id = (await shared.api("POST", "/api/open", { path: legacy })).body.id;
    // The default sort compares UTF-16 code units, which puts "Á" after the plain letter "t";
    // hence the marker comes second.
    assert.deepEqual(await readdir(legacy).then((n) => n.sort()), ["tour.json", "Ático vistas.zov"]);
    assert.equal(
      (await shared.api("POST", "/api/open", { path: join(legacy, "Ático vistas.zov") })).body.id,
      id,
    );
    assert.equal((await shared.api("POST", "/api/open", { path: legacy + "/" })).body.id, id);
    assert.equal((await readdir(legacy)).length, 2, "no second marker");
    assert.equal((await shared.service.openPath(legacy)).id, id, "the shell's entry point agrees");
    const wrong = await shared.api("POST", "/api/open", { path: join(shared.root, "vacia") });
    // A folder that exists but holds no tour.json is a 400, whereas a path that does not exist is
    // a 404. Comparing the whole answer also rules out extra fields in the body.
    assert.deepEqual(wrong, {
      status: 400,
      body: { error: "Esa carpeta no contiene un recorrido de Zuzazir Irur" },
    });
    assert.deepEqual(await shared.api("POST", "/api/open", { path: join(shared.root, "no-existe") }), {
      status: 404,
      body: { error: "No se encontró esa carpeta o archivo" },
    });
    // An upper-case marker of another program version counts as a marker.
    const upper = join(shared.root, "mayus");
    await put(join(upper, "tour.json"), JSON.stringify(tour("M")));
    await put(join(upper, "VIEJO.ZOV"), "{}");
    await shared.api("POST", "/api/open", { path: upper });
    assert.deepEqual((await readdir(upper)).sort(), ["VIEJO.ZOV", "tour.json"]);
  } finally {
    // Stops just the service and leaves the folders of this run in place: the second run copies
    // the recents file from here and reads the project itself from shared.root. The full
    // shared.stop() therefore waits until the second run is over.
    await shared.service.stop();
  }
  // A later run over the same user data: the same folder is open under the same id.
  const again = await startService({
    prepare: async (f) => {
      await mkdir(f.userData, { recursive: true });
      await writeFile(
        join(f.userData, "recientes.json"),
        await readFile(join(shared.userData, "recientes.json")),
      );
    },
  });
  try {
    // Nothing was opened by path in this run. The id resolves because the copied recents file
    // names the folder and the id is derived from the folder's path.
    assert.equal((await again.api("GET", `/api/projects/${id}`)).body.title, "Ático: vistas");
  } finally {
    await again.stop();
    await shared.stop();
  }
});

test("opening by dialog starts in the default folder; dismissing it is the cancel answer", () =>
  withService(async (svc) => {
    // No answer is queued for the dialog, which counts as dismissing it. Each opening of a dialog
    // is recorded in calls together with the path it was offered.
    assert.deepEqual((await svc.api("POST", "/api/open", {})).body, { cancelled: true });
    assert.deepEqual(svc.dialogs.calls[0], { op: "openProject", arg: home(svc) });
    const created = (await svc.api("POST", "/api/projects", { title: "Elegido" })).body.id;
    // The queued answer is the marker file, yet the id returned must be that of the folder holding
    // it. The request after this also sends no body at all, which has to behave like the empty
    // object above.
    svc.dialogs.answers.openProject.push(join(home(svc, "Elegido"), "Elegido.zov"));
    assert.deepEqual((await svc.api("POST", "/api/open")).body, { id: created });
  }));

test("reading for editing tells of a newer draft until the project is saved", () =>
  withService(async (svc) => {
    const id = (await svc.api("POST", "/api/projects", { title: "Casa" })).body.id;
    // Tests for the key itself, since a _draft that is present but undefined would be a different
    // answer.
    assert.equal("_draft" in (await svc.api("GET", `/api/projects/${id}`)).body, false);
    // Whether a draft is newer is judged by file times, so a short pause keeps the draft's time
    // clearly after that of tour.json.
    await new Promise((r) => setTimeout(r, 15));
    await svc.api("PUT", `/api/projects/${id}/draft`, tour("Cambiada"));
    const withDraft = (await svc.api("GET", `/api/projects/${id}`)).body;
    assert.deepEqual(withDraft._draft, { newer: true });
    assert.equal(withDraft.title, "Casa", "the saved tour is what is read");
    const folder = home(svc, "Casa");
    // The date lies one minute ahead of now. Put on tour.json, it makes the saved tour later than
    // the draft, so _draft is still reported but with newer set to false.
    const old = new Date(Date.now() + 60_000);
    await utimes(join(folder, "tour.json"), old, old);
    assert.deepEqual((await svc.api("GET", `/api/projects/${id}`)).body._draft, { newer: false });
    // Saving discards the draft altogether: the key disappears instead of staying with newer set
    // to false.
    await svc.api("PUT", `/api/projects/${id}/tour`, tour("Cambiada"));
    const saved = (await svc.api("GET", `/api/projects/${id}`)).body;
    assert.equal("_draft" in saved, false);
    assert.equal(saved.title, "Cambiada");
  }));

test("recents: stored list, scan of the default and legacy folders, missing folders, thumbnails", async () => {
  // Filled by prepare while the service is being started and read by the test body afterwards, so
  // both halves agree on the same paths.
  const dirs: Record<string, string> = {};
  await withService(
    async (svc) => {
      const list = (await svc.api("GET", "/api/recent")).body as Record<string, unknown>[];
      const byTitle = Object.fromEntries(list.map((e) => [e.title, e]));
      const titles = list.map((e) => e.title);
      assert.deepEqual(titles.slice(0, 3), ["Guardado", "desaparecido", "Fija"], "the stored entries first");
      // The order in which a folder scan meets its entries is not fixed, so these two are sorted
      // before comparing; their place after the stored entries is what matters.
      assert.deepEqual(
        titles.slice(3, 5).sort(),
        ["Portada", "sin-titulo"],
        "then the rest of the default folder",
      );
      // Being the exact remainder, this also proves that "sin-recorrido", a folder without
      // tour.json, is not listed and that "fija" appears once.
      assert.deepEqual(titles.slice(5), ["Vieja"], "then the legacy folder");
      const gone = byTitle["desaparecido"];
      // With no tour.json to read, the title comes from the folder's name, and the entry carries
      // no thumb, scenes or updated fields.
      assert.deepEqual(gone, {
        id: projectId(dirs.gone, false),
        title: "desaparecido",
        dir: dirs.gone,
        missing: true,
      });
      const cover = byTitle["Portada"];
      // The picture is chosen in steps. The cover's thumb wins, as here over scene s2; without a
      // cover the scene's own thumb is used ("Fija"); then thumb.jpg in the scene's tileDir
      // ("Guardado", s1-abc123); and with no tileDir, the folder named after the scene's id
      // ("Vieja", s7).
      assert.equal(cover.thumb, `/p/${cover.id}/media/portada-mini.jpg`);
      assert.equal(cover.scenes, 1);
      assert.equal(typeof cover.updated, "number");
      assert.equal(byTitle["Fija"].thumb, `/p/${byTitle["Fija"].id}/media/img-i1-mini.jpg`);
      assert.equal(byTitle["Guardado"].thumb, `/p/${byTitle["Guardado"].id}/tiles/s1-abc123/thumb.jpg`);
      assert.equal(byTitle["Vieja"].thumb, `/p/${byTitle["Vieja"].id}/tiles/s7/thumb.jpg`);
      assert.equal(byTitle["sin-titulo"].thumb, null, "no scenes, no picture");
      const served = await fetch(svc.base + `p/${byTitle["Vieja"].id}/tour.json`);
      assert.equal(served.status, 200, "every listed project is open");
      // Forgetting closes the project and leaves its files alone.
      assert.deepEqual((await svc.api("DELETE", `/api/recent/${byTitle["Guardado"].id}`)).body, { ok: true });
      assert.equal((await svc.api("GET", `/api/projects/${byTitle["Guardado"].id}`)).status, 404);
      assert.ok(existsSync(join(dirs.saved, "tour.json")));
      // "Guardado" lies outside both scanned folders, so the stored list is the one place that
      // could bring it back. The removal must therefore reach the file and not just the running
      // service.
      const stored = JSON.parse(await readFile(join(svc.userData, "recientes.json"), "utf8"));
      assert.equal(
        stored.some((e: { dir: string }) => e.dir === dirs.saved),
        false,
      );
    },
    {
      async prepare(f) {
        const base = join(f.documents, "Zuzazir Irur");
        dirs.saved = join(f.root, "fuera", "guardado");
        dirs.gone = join(f.root, "desaparecido");
        await put(
          join(dirs.saved, "tour.json"),
          JSON.stringify(tour("Guardado", [{ id: "s1", tileDir: "s1-abc123", hotspots: [] }])),
        );
        await put(
          join(base, "portada", "tour.json"),
          JSON.stringify(tour("Portada", [{ id: "s2" }], { cover: { thumb: "media/portada-mini.jpg" } })),
        );
        await put(
          join(base, "fija", "tour.json"),
          JSON.stringify(tour("Fija", [{ id: "i1", kind: "image", thumb: "media/img-i1-mini.jpg" }])),
        );
        // An empty title makes the listing fall back to the folder's name, "sin-titulo".
        await put(join(base, "sin-titulo", "tour.json"), JSON.stringify(tour("")));
        await mkdir(join(base, "sin-recorrido"));
        await put(
          join(f.documents, "Zezavude", "vieja", "tour.json"),
          JSON.stringify(tour("Vieja", [{ id: "s7" }])),
        );
        await mkdir(f.userData, { recursive: true });
        const list = [
          { dir: dirs.saved, opened: 2 },
          { opened: 1 },
          { dir: dirs.gone, opened: 1 },
          { dir: join(base, "fija"), opened: 0 },
        ];
        await writeFile(join(f.userData, "recientes.json"), JSON.stringify(list));
        // The stored list names "fija" already: the scan must not list it twice; the entry without a folder is dropped.
      },
    },
  );
});

test("an unreadable recents file starts an empty list; the file keeps 30 entries, the run keeps all", () =>
  withService(
    async (svc) => {
      assert.deepEqual((await svc.api("GET", "/api/recent")).body, []);
      // Awaited one by one so that P32 is surely the newest. The 33 projects exceed the file's
      // limit of 30 by three, which tells the list in memory apart from the stored one.
      for (let i = 0; i < 33; i++) await svc.api("POST", "/api/projects", { title: `P${i}` });
      assert.equal((await svc.api("GET", "/api/recent")).body.length, 33);
      const stored = JSON.parse(await readFile(join(svc.userData, "recientes.json"), "utf8"));
      assert.equal(stored.length, 30);
      assert.equal(stored[0].dir, home(svc, "P32"));
      assert.equal(typeof stored[0].opened, "number");
    },
    {
      async prepare(f) {
        await mkdir(f.userData, { recursive: true });
        // Cut-off JSON: the service has to start and answer with an empty list, and later replace
        // this file with a valid one.
        await writeFile(join(f.userData, "recientes.json"), "[{roto");
      },
    },
  ));

test("save-as copies files and unsaved changes, leaves the source without a draft, lists the copy first", () =>
  withService(async (svc) => {
    const id = (await svc.api("POST", "/api/projects", { title: "Origen" })).body.id;
    const source = home(svc, "Origen");
    await svc.api("PUT", `/api/projects/${id}/files/tiles/s1/preview.jpg`, "p");
    await svc.api("PUT", `/api/projects/${id}/files/media/logo-1.png`, "l");
    // The scene and the logo exist in the draft alone, not in the saved tour.json, so finding them
    // in the copy shows that it was made from the unsaved state.
    await svc.api(
      "PUT",
      `/api/projects/${id}/draft`,
      tour("Origen", [{ id: "s1" }], { logo: "media/logo-1.png" }),
    );
    assert.deepEqual((await svc.api("POST", `/api/projects/${id}/save-as`)).body, { cancelled: true });
    assert.deepEqual(svc.dialogs.calls.at(-1), { op: "saveProjectAs", arg: join(home(svc), "Origen.zov") });
    assert.ok(existsSync(join(source, "tour.autosave.json")), "a cancelled copy keeps the draft");

    // The chosen file name stands for a folder: the extension goes, the rest is made folder-safe,
    // and "Copia: final.zov" becomes the folder "Copia final" beside it, which is created together
    // with its missing parent.
    svc.dialogs.answers.saveProjectAs.push(join(svc.root, "copias", "Copia: final.zov"));
    const copy = await svc.api("POST", `/api/projects/${id}/save-as`);
    const dest = join(svc.root, "copias", "Copia final");
    assert.equal(copy.status, 200);
    assert.equal(copy.body.id, projectId(dest, false));
    assert.deepEqual((await readdir(dest)).sort(), ["Copia final.zov", "media", "tiles", "tour.json"]);
    assert.equal(await readFile(join(dest, "tiles/s1/preview.jpg"), "utf8"), "p");
    // The draft's content is now the copy's saved tour, but the title follows the chosen name
    // instead of the draft's "Origen".
    assert.deepEqual(
      JSON.parse(await readFile(join(dest, "tour.json"), "utf8")),
      tour("Copia final", [{ id: "s1" }], { logo: "media/logo-1.png" }),
    );
    // The unsaved changes now live in the copy, so the source goes back to its last saved state.
    assert.equal(existsSync(join(source, "tour.autosave.json")), false);
    assert.equal(
      JSON.parse(await readFile(join(source, "tour.json"), "utf8")).title,
      "Origen",
      "the source keeps its saved state",
    );
    assert.equal((await svc.api("GET", "/api/recent")).body[0].id, copy.body.id);

    // This name leads to the folder made by the previous copy, which has content, so the request
    // is refused instead of merging two projects.
    svc.dialogs.answers.saveProjectAs.push(join(svc.root, "copias", "Copia final.zov"));
    const clash = await svc.api("POST", `/api/projects/${id}/save-as`);
    assert.deepEqual(clash, {
      status: 409,
      body: { error: 'Ya existe una carpeta "Copia final" con contenido en ese lugar. Elige otro nombre.' },
    });

    // Here the destination is the source folder. That case must be recognised before the check for
    // a folder with content, which would otherwise answer 409.
    svc.dialogs.answers.saveProjectAs.push(join(home(svc), "Origen.zov"));
    assert.deepEqual(
      (await svc.api("POST", `/api/projects/${id}/save-as`)).body,
      { id },
      "onto itself: nothing to do",
    );
    assert.deepEqual((await readdir(source)).sort(), ["Origen.zov", "media", "tiles", "tour.json"]);
  }));

test("opening a project removes the leftovers of interrupted writes and nothing else", () =>
  withService(async (svc) => {
    const id = (await svc.api("POST", "/api/projects", { title: "Restos" })).body.id;
    const folder = home(svc, "Restos");
    const leftovers = [
      "tour.json.4242.1700000000000.abc123.tmp",
      "tour.autosave.json.1700000000000.zz9zz9.tmp",
    ];
    // Each of these fits half of the pattern: the first begins with a document's name but does not
    // end in .tmp, the second ends in .tmp but does not begin with a document's name. A leftover
    // needs both.
    const kept = ["tour.json.bak", "notas.tmp"];
    for (const name of [...leftovers, ...kept]) await writeFile(join(folder, name), "{");
    // The project has been open since its creation, so it is this read for editing that triggers
    // the removal.
    await svc.api("GET", `/api/projects/${id}`);
    const names = await readdir(folder);
    for (const name of leftovers) assert.equal(names.includes(name), false, name);
    for (const name of kept) assert.ok(names.includes(name), name);
  }));
