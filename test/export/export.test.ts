// The export through the real service: real sharp, real helper process, temporary folders.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { renderFaces } from "../support/faces.ts";
import { stillJpeg } from "../support/panoramas.ts";
import { writeTileSet } from "../support/tile-set.ts";
import { jpegEncoder } from "../../service/encoders/index.ts";
import {
  exists,
  listFiles,
  panorama,
  startExportService,
  writePlayer,
  writeProject,
  type ExportService,
} from "../support/exporting.ts";

/** The export's record in a written tour, its time checked and left out (it is the moment of writing). */
function exportedRecord(tour: { exported?: Record<string, unknown> }): Record<string, unknown> {
  // A tour without a record fails here too, because `at` is then undefined. An unreadable date
  // gives NaN, which is not below the limit of ten minutes either.
  const { at, ...rest } = tour.exported ?? {};
  assert.ok(typeof at === "string" && Math.abs(Date.parse(at) - Date.now()) < 600_000, `export time ${at}`);
  return rest;
}

/**
 * Shared by the whole file. Projects and outputs lie in separate folders under the service's root,
 * and `install` is a second temporary folder holding the player that exports copy.
 */
let svc: ExportService;
let install: string;
before(async () => {
  install = await mkdtemp(join(tmpdir(), "zov-instalacion-"));
  // The player is written before the service starts with this folder as its installation, so it is
  // there for the first export or estimate.
  await writePlayer(install);
  svc = await startExportService({ jpeg: true, webp: true }, install);
});
after(async () => {
  // The service stops before its installation folder is deleted, as it reads the player from
  // there.
  await svc.close();
  await rm(install, { recursive: true, force: true });
});

/**
 * Reads the tour an export wrote. Given an export folder, not a project, it shows what a visitor's
 * player would load.
 */
async function exported(dir: string) {
  return JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
}

describe("levels, variants and shared folders", () => {
  let project: string;
  let id: string;
  before(async () => {
    project = join(svc.root, "proyectos", "casa");
    // Faces of 2048 px in tiles of 512 px give real levels of 512, 1024 and 2048 px after the 256
    // px preview. The variant "v1" names its own tile folder but no levels, while the base option
    // has neither.
    const main = await panorama(project, "s1", 2048, 512, {
      hotspots: [
        {
          id: "h1",
          type: "variant",
          yaw: 0,
          pitch: 0,
          options: [
            { id: "base", base: true, name: "Original" },
            { id: "v1", name: "Roble", tileDir: "s1-vroble" },
          ],
        },
      ],
    });
    // The tiles of the variant. Its folder appears in the tour only through the hotspot's option,
    // so an export that looked at scenes alone would miss it.
    await panorama(project, "s1-vroble", 2048, 512);
    // One tile per face at 1500 px, so the single real level is already above the limit that
    // "extremo" applies.
    const big = await panorama(project, "s2", 1500, 1500);
    // A second scene over the first one's tile set.
    const twin = { ...(main as object), id: "s3", name: "Gemela", tileDir: "s1", hotspots: [] };
    await writeProject(project, { title: "Casa", scenes: [main, big, twin] });
    id = await svc.open(project);
  });

  test('"extremo" keeps the preview and the levels up to 1000 px, in the exported copy only', async () => {
    const parent = join(svc.root, "salida-extremo");
    await mkdir(parent);
    svc.choices.push(parent);
    // The text as saved, for comparison at the end: the trimming of levels may reach only the
    // exported copy.
    const before = await readFile(join(project, "tour.json"), "utf8");
    const res = await svc.api("POST", `projects/${id}/export`, { quality: "extremo", webp: false });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const dest = join(parent, "casa");
    assert.deepEqual(res.body, { path: dest, kept: [], unchanged: [] });

    const tour = await exported(dest);
    const [s1, s2, s3] = tour.scenes;
    const twoLevels = [
      { size: 256, tileSize: 256, fallbackOnly: true },
      { size: 512, tileSize: 512 },
    ];
    assert.deepEqual(s1.levels, twoLevels);
    // Of the levels 512, 1024 and 2048, only the first is within 1000 px, so the face size falls
    // to 512 with the list. Left at 2048, it would promise detail whose tiles are not there.
    assert.equal(s1.faceSize, 512);
    // The option had no levels of its own: it gets the scene's, trimmed the same way.
    assert.deepEqual(s1.hotspots[0].options[1].levels, twoLevels);
    assert.equal(s1.hotspots[0].options[1].faceSize, 512);
    // The base option shows the scene's own tiles, so no levels are added to it.
    assert.equal(s1.hotspots[0].options[0].levels, undefined);
    assert.deepEqual(s3.levels, twoLevels);
    // A tile set whose only real level is larger than the limit keeps it.
    assert.equal(s2.levels.length, 2);
    // Trimming never goes down to the preview alone: 1500 is over 1000, but without it the scene
    // would have no real level.
    assert.equal(s2.faceSize, 1500);
    assert.deepEqual(exportedRecord(tour), { quality: "extremo", app: "" });

    const files = await listFiles(join(dest, "tiles"));
    for (const folder of ["s1", "s1-vroble"]) {
      // The trailing slash matters: without it "s1" would also match the files of "s1-vroble".
      const own = files.filter((f) => f.startsWith(folder + "/"));
      assert.ok(own.includes(`${folder}/preview.jpg`));
      // A 512 px face in 512 px tiles is a single tile, and a cube has six faces. With the preview
      // that makes 7 files per folder.
      assert.equal(own.filter((f) => f.startsWith(`${folder}/1/`)).length, 6);
      // Levels 2 and 3 are the dropped 1024 and 2048 px ones. The thumbnail is left out of exports
      // as well.
      assert.ok(!own.some((f) => /\/[23]\//.test(f) || f.endsWith("thumb.jpg")), own.join());
    }
    assert.ok(
      !files.some((f) => f.startsWith("s3/")),
      "the shared folder is not copied under the second scene",
    );
    assert.equal(files.filter((f) => f.startsWith("s2/1/")).length, 6);

    // Work units: the shared folder counted once (7 + 7 + 7 kept files), no media, and the end.
    const progress = await svc.api("GET", `projects/${id}/export-progress`);
    // The total is 3 folders × 7 files = 21, plus 1 for the end. Counting the shared folder for
    // both its scenes would give 29.
    assert.deepEqual(progress.body, {
      stage: "done",
      done: 22,
      total: 22,
      label: "Terminando el recorrido…",
    });
    assert.equal(await readFile(join(project, "tour.json"), "utf8"), before, "the project is never changed");
  });

  test("WebP tiles only, with the recompressed tile set listed as webp", async () => {
    const parent = join(svc.root, "salida-webp");
    await mkdir(parent);
    svc.choices.push(parent);
    // The request says nothing about WebP, and the export uses it. Tests that need JPEG tiles pass
    // `webp: false` for this reason.
    const res = await svc.api("POST", `projects/${id}/export`, { quality: "medio" });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const dest = join(parent, "casa");
    const files = await listFiles(join(dest, "tiles"));
    assert.ok(files.length > 0);
    assert.deepEqual(
      files.filter((f) => !f.endsWith(".webp")),
      [],
    );
    // Level 3 has 2048 / 512 = 4 tiles per side, numbered 0 to 3, so "3/d/3/3" is the last tile of
    // a face at full size.
    assert.ok(files.includes("s1/preview.webp") && files.includes("s1/3/d/3/3.webp"));
    // The format is read from the file's contents, so a JPEG that was merely renamed would be
    // noticed.
    assert.equal((await sharp(join(dest, "tiles", "s1", "1", "f", "0", "0.webp")).metadata()).format, "webp");
    const tour = await exported(dest);
    assert.deepEqual(exportedRecord(tour), { quality: "medio", app: "", tiles: "webp" });
    assert.equal(tour.scenes[0].levels.length, 4, '"medio" keeps every level');
  });
});

/** A gallery that makes the tour refer to these files of its media folder: only those are exported. */
const gallery = (...names: string[]) => names.map((name) => ({ image: `media/${name}`, caption: "" }));

describe("media, page and folder", () => {
  let project: string;
  let id: string;
  // Accents, a double space, markup characters and quotes test two conversions at once: the folder
  // name made from the title and the escaping in the page.
  const title = 'Ático  Señorial & <Ñandú> "2"';
  before(async () => {
    project = join(svc.root, "proyectos", "atico");
    const scene = await panorama(project, "s1", 128, 64);
    // The gallery and the favicon refer to five media files between them. The loader brand saved
    // here is the one a request may override for the exported copy.
    await writeProject(project, {
      title,
      scenes: [scene],
      gallery: gallery("img-i1.jpg", "img-i1-mini.jpg"),
      settings: { loaderBrand: "project" },
      favicon: {
        source: "logo",
        fit: "contain",
        bg: null,
        files: { "16": "media/favicon-16.png", "32": "media/favicon-32.png", "180": "media/favicon-180.png" },
        v: 1700000000000,
      },
    });
    const media = join(project, "media");
    // 4400 px is just over the 4000 px that "medio" allows, so this still must shrink. The 480 px
    // thumbnail below is well under it.
    await writeFile(join(media, "img-i1.jpg"), await stillJpeg(4400, 2200, 1));
    await writeFile(join(media, "img-i1-mini.jpg"), await stillJpeg(480, 240, 2));
    const png = await sharp({ create: { width: 32, height: 32, channels: 4, background: "#c00" } })
      .png()
      .toBuffer();
    // The same 32 px image serves under the three names, since the export has to copy icons as
    // they are and not look at their size.
    for (const n of [16, 32, 180]) await writeFile(join(media, `favicon-${n}.png`), png);
    // kept in the project for an undo, referred to by no part of the tour
    await writeFile(join(media, "logo-viejo.png"), png);
    // Opened once the media files are on disk, so the service finds them from the start.
    id = await svc.open(project);
  });

  test('"medio" shrinks stills, keeps thumbnails and other files, and titles the page', async () => {
    const parent = join(svc.root, "salida-medio");
    await mkdir(parent);
    svc.choices.push(parent);
    const res = await svc.api("POST", `projects/${id}/export`, {
      quality: "medio",
      webp: false,
      loaderBrand: "rurorav",
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // The accents are dropped, letters become lower case, and each run of spaces and signs turns
    // into one hyphen. Nothing is left over at the end after the "2".
    const dest = join(parent, "atico-senorial-nandu-2");
    assert.equal(res.body.path, dest);
    // A finished export opens its folder for the user, and the service's record of opened folders
    // ends with it.
    assert.deepEqual(svc.opened.at(-1), dest);

    // The unused logo is not among them. The names are sorted because a folder listing has no
    // promised order.
    assert.deepEqual((await readdir(join(dest, "media"))).sort(), [
      "favicon-16.png",
      "favicon-180.png",
      "favicon-32.png",
      "img-i1-mini.jpg",
      "img-i1.jpg",
    ]);
    const still = await sharp(join(dest, "media", "img-i1.jpg")).metadata();
    // The longer side goes from 4400 to 4000 and the shorter one follows in proportion, from 2200
    // to 2000.
    assert.deepEqual([still.width, still.height], [4000, 2000]);
    // These must match byte for byte. Encoding the small thumbnail again would cost quality, and
    // the icons are PNG files.
    for (const name of ["img-i1-mini.jpg", "favicon-32.png"]) {
      assert.deepEqual(
        await readFile(join(dest, "media", name)),
        await readFile(join(project, "media", name)),
        name,
      );
    }
    const tour = await exported(dest);
    assert.equal(tour.settings.loaderBrand, "rurorav");
    assert.deepEqual(exportedRecord(tour), { quality: "medio", app: "" });
    assert.ok(!(await readFile(join(dest, "tour.json"), "utf8")).includes("\n"), "compact tour.json");
    // The brand sent with the request went into the exported tour alone; the project still has its
    // own.
    const saved = JSON.parse(await readFile(join(project, "tour.json"), "utf8"));
    assert.equal(saved.settings.loaderBrand, "project");

    const html = await readFile(join(dest, "index.html"), "utf8");
    // The double space survives in the title, and the characters with a meaning in HTML are
    // escaped. Otherwise "<Ñandú>" would be read as a tag.
    assert.ok(html.includes("<title>Ático  Señorial &amp; &lt;Ñandú&gt; &quot;2&quot;</title>"), html);
    // The links stand right before the end of the head, and the favicon's `v` becomes a query, so
    // that browsers fetch a changed icon instead of a stored one.
    assert.ok(
      html.includes(
        '<link rel="icon" type="image/png" sizes="32x32" href="media/favicon-32.png?v=1700000000000" data-zov-icon>\n' +
          '<link rel="icon" type="image/png" sizes="16x16" href="media/favicon-16.png?v=1700000000000" data-zov-icon>\n' +
          '<link rel="apple-touch-icon" sizes="180x180" href="media/favicon-180.png?v=1700000000000" data-zov-icon>\n</head>',
      ),
      html,
    );
    const all = await listFiles(dest);
    assert.ok(all.includes("player.js") && all.includes("vendor/marzipano/LICENSE"));
    assert.ok(!all.some((f) => f.startsWith("dev/")), "the development page stays at home");
  });

  test("the latest export is served from its folder and shown on request; nothing else is", async () => {
    const parent = join(svc.root, "salida-ver");
    await mkdir(parent);
    const get = (path: string) => fetch(svc.base + path);
    // A project that was opened but never exported has no folder to serve or reveal, and both
    // requests must answer 404.
    const other = await svc.open(
      await writeProject(join(svc.root, "proyectos", "sin-exportar"), { title: "Sin exportar", scenes: [] }),
    );
    assert.equal((await svc.api("POST", `projects/${other}/export-reveal`)).status, 404, "not exported");
    assert.equal((await get(`/exported/${other}/`)).status, 404);
    svc.choices.push(parent);
    // The path in the answer is used below to compare what is served with what lies on disk, and
    // to plant files in the export.
    const { body } = await svc.api("POST", `projects/${id}/export`, { quality: "max", webp: false });
    const page = await get(`/exported/${id}/`);
    assert.equal(page.status, 200);
    assert.equal(await page.text(), await readFile(join(body.path, "index.html"), "utf8"));
    const tour = await (await get(`/exported/${id}/tour.json`)).json();
    assert.deepEqual(exportedRecord(tour), { quality: "max", app: "" });
    for (const path of [
      `/exported/${id}/../../tour.json`,
      `/exported/${id}/%2e%2e/%2e%2e/tour.json`,
      "/exported/nadie/",
    ])
      assert.equal((await get(path)).status, 404, path);
    // Only real files of the folder as exported: never through a link, never a hidden one.
    await symlink("/etc", join(body.path, "etc-link"));
    // One link stands for a single file and the next for a folder. The file asked for through the
    // folder link is an ordinary one, so the links on the way to it have to be checked too.
    await symlink(join(project, "media", "img-i1.jpg"), join(body.path, "media", "enlace.jpg"));
    await symlink(join(project, "media"), join(body.path, "media-fuera"));
    // Hidden names are refused at two places: as a folder on the way to a plain file, and as the
    // file itself inside a folder that is otherwise served.
    await mkdir(join(body.path, ".git"));
    await writeFile(join(body.path, ".git", "config"), "[remote] url = secreto");
    await writeFile(join(body.path, "media", ".oculto.txt"), "oculto");
    // The last path is ".git/config" with its dot written as %2e, so the test for hidden names has
    // to work on the decoded path.
    for (const rel of [
      "etc-link/passwd",
      "media/enlace.jpg",
      "media-fuera/img-i1.jpg",
      ".git/config",
      "media/.oculto.txt",
      "%2egit/config",
    ])
      assert.equal((await get(`/exported/${id}/${rel}`)).status, 404, rel);
    // The site's own page runs the player; every other file is served inert.
    assert.equal(page.headers.get("content-security-policy"), "frame-ancestors 'self'");
    // The file existed when the export was made, so it is served, but with a sandbox and without
    // type guessing. Opened directly, it cannot act as a page of this service.
    const media = await get(`/exported/${id}/media/img-i1.jpg`);
    assert.equal(media.status, 200);
    assert.match(media.headers.get("content-security-policy") ?? "", /^sandbox;/);
    assert.equal(media.headers.get("x-content-type-options"), "nosniff");
    // The export itself already opened the folder, so the entries are counted first. Just one more
    // may appear, the one asked for here.
    const before = svc.opened.length;
    assert.equal((await svc.api("POST", `projects/${id}/export-reveal`)).status, 200);
    assert.deepEqual(svc.opened.slice(before), [body.path]);
  });

  test("an unknown quality exports as max, and exporting again replaces the earlier export", async () => {
    const parent = join(svc.root, "salida-max");
    const dest = join(parent, "atico-senorial-nandu-2");
    await mkdir(parent);
    svc.choices.push(parent);
    // The first export leaves WebP tiles, because the request does not refuse them. The second
    // asks for JPEG, so the two differ in their tile files and a mixture would show.
    assert.equal((await svc.api("POST", `projects/${id}/export`, { quality: "ultra" })).status, 200);
    // A file no export would write, placed inside the tiles. In that folder leftovers are removed,
    // unlike files the user keeps at the top of the export.
    await writeFile(join(dest, "tiles", "s1", "sobrante.webp"), "de antes");
    svc.choices.push(parent);
    const res = await svc.api("POST", `projects/${id}/export`, { quality: "ultra", webp: false });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.ok(
      !(await exists(join(dest, "tiles", "s1", "sobrante.webp"))),
      "the earlier tiles were replaced whole",
    );
    const tour = await exported(dest);
    // The record names the quality that was applied, "max", and not the unknown word from the
    // request.
    assert.deepEqual(exportedRecord(tour), { quality: "max", app: "" });
    for (const rel of ["media/img-i1.jpg", "tiles/s1/1/f/0/0.jpg", "tiles/s1/preview.jpg"]) {
      // At "max" without WebP the images are carried over byte for byte, stills and tiles alike.
      assert.deepEqual(await readFile(join(dest, rel)), await readFile(join(project, rel)), rel);
    }
  });
});

describe("refusals", () => {
  test("folders that are not earlier exports, the project itself and its ancestors are left alone", async () => {
    // The project lies at <root>/refusals/recorrido/casa, so the slug "recorrido" of an untitled tour
    // in <root>/refusals would be its grandparent.
    const base = join(svc.root, "refusals");
    const project = join(base, "recorrido", "casa");
    // With an empty title the export falls back to the folder name "recorrido", the same as that
    // of the folder holding this project.
    await writeProject(project, { title: "", scenes: [await panorama(project, "s1", 128, 64)] });
    const id = await svc.open(project);
    const tourBefore = await readFile(join(project, "tour.json"), "utf8");

    const other = join(svc.root, "otros");
    // A folder with the export's name that holds nothing but someone's notes, so there is no sign
    // of an earlier export.
    await mkdir(join(other, "recorrido"), { recursive: true });
    await writeFile(join(other, "recorrido", "notas.txt"), "mío");
    // Each case has a title, the chosen parent, a file that must survive and the expected message.
    // With no title the target is parent/recorrido: in `base` that folder contains the project,
    // and under the project or its media folder it would lie inside it. With "Casa" in
    // base/recorrido it is the project folder itself.
    const cases: [string, string, string, RegExp][] = [
      ["", other, join(other, "recorrido", "notas.txt"), /no es una exportación/],
      ["", base, join(project, "tour.json"), /carpeta del proyecto/],
      ["", project, join(project, "tour.json"), /carpeta del proyecto/],
      ["", join(project, "media"), join(project, "tour.json"), /carpeta del proyecto/],
      // Titled "Casa", the export folder would be the project folder itself.
      ["Casa", join(base, "recorrido"), join(project, "tour.json"), /carpeta del proyecto/],
    ];
    for (const [title, parent, witness, message] of cases) {
      // The title changes through a draft, which the export follows while tour.json stays as it
      // was. The saved file can therefore be compared at the end.
      const draft = { title, scenes: JSON.parse(tourBefore).scenes };
      assert.equal((await svc.api("PUT", `projects/${id}/draft`, draft)).status, 200);
      svc.choices.push(parent);
      const res = await svc.api("POST", `projects/${id}/export`, { quality: "max" });
      assert.equal(res.status, 409, parent);
      // The message is checked as well as the status, so a refusal for the wrong reason does not
      // pass.
      assert.match(res.body.error, message);
      assert.ok(await exists(witness), `${witness} survives`);
    }
    // Removes the last draft, so the project is left with its saved tour alone.
    await svc.api("DELETE", `projects/${id}/draft`);
    assert.equal(await readFile(join(other, "recorrido", "notas.txt"), "utf8"), "mío");
    assert.equal(await readFile(join(project, "tour.json"), "utf8"), tourBefore);
    assert.deepEqual(await listFiles(join(project, "media")), []);
    // The project's own files are filtered out, which leaves anything written next to it. The
    // checks around this one cover the inside of the project.
    assert.deepEqual(
      (await listFiles(base)).filter((f) => !f.startsWith("recorrido/casa/")),
      [],
      "nothing was written beside or inside the project",
    );
    assert.ok(!(await exists(join(project, "casa"))) && !(await exists(join(project, "media", "recorrido"))));
  });

  test("a tile folder named outside the tiles folder is neither read nor written", async () => {
    const project = join(svc.root, "proyectos", "fuera");
    const outside = join(svc.root, "proyectos", "secreto");
    const scene = await panorama(project, "s1", 128, 64);
    // A real tile set lies where the path points: fuera/tiles/../../secreto is proyectos/secreto.
    // If the path were followed, tiles would be found and copied.
    await writeTileSet(outside, { faceSize: 128, tileSize: 64, paint: renderFaces(0) });
    await writeProject(project, { title: "Fuera", scenes: [{ ...scene, tileDir: "../../secreto" }] });
    const id = await svc.open(project);
    // The output lies two folders deep so that a write climbing out of the export by the same
    // "../../" would land inside salida-fuera, where the last check looks.
    const parent = join(svc.root, "salida-fuera", "a", "b");
    await mkdir(parent, { recursive: true });
    svc.choices.push(parent);
    const res = await svc.api("POST", `projects/${id}/export`, {});
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // The scene had no other tile folder, so none is created. The export goes through without it.
    assert.ok(!(await exists(join(res.body.path, "tiles"))));
    assert.deepEqual(
      (await listFiles(join(svc.root, "salida-fuera"))).filter((f) => !f.startsWith("a/b/fuera/")),
      [],
    );
  });

  test("cancelling writes nothing; no scenes fails before the dialog; a second export waits its turn", async () => {
    const project = join(svc.root, "proyectos", "vacio");
    await writeProject(project, { title: "Vacío", scenes: [] });
    const empty = await svc.open(project);
    // The counter of dialogs shown is taken first, to prove that an empty tour is refused before
    // the user is asked for a folder.
    const asked = svc.asked;
    const none = await svc.api("POST", `projects/${empty}/export`, {});
    assert.deepEqual(none, { status: 400, body: { error: "El recorrido no tiene panoramas todavía" } });
    assert.equal(svc.asked, asked, "no dialog without scenes");

    const full = join(svc.root, "proyectos", "lleno");
    await writeProject(full, { title: "Lleno", scenes: [await panorama(full, "s1", 128, 64)] });
    const id = await svc.open(full);
    // No folder is queued, which the service takes as a cancelled dialog. The answer is a normal
    // one and the progress returns to "done", so the project can be exported again.
    const cancelled = await svc.api("POST", `projects/${id}/export`, {});
    assert.deepEqual(cancelled.body, { cancelled: true });
    assert.equal((await svc.api("GET", `projects/${id}/export-progress`)).body.stage, "done");

    let choose!: (path: string | null) => void;
    // Queues a promise instead of a path, which keeps the dialog open until `choose` is called. In
    // the meantime the first export is waiting for its folder.
    svc.choices.push(new Promise((resolve) => (choose = resolve)));
    const first = svc.api("POST", `projects/${id}/export`, {});
    // Gives the first request time to reach the dialog; the stage read next confirms that it did.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await svc.api("GET", `projects/${id}/export-progress`)).body.stage, "choosing");
    const second = await svc.api("POST", `projects/${id}/export`, {});
    // The project is refused while its first export is still choosing, before a single file is
    // written.
    assert.equal(second.status, 409);
    assert.match(second.body.error, /Ya se está exportando/);
    // A null answer cancels the dialog. The first request then ends like any cancelled one.
    choose(null);
    assert.deepEqual((await first).body, { cancelled: true });
    assert.ok(!(await exists(join(full, "lleno"))));
  });
});

describe("estimates", () => {
  test("the estimate follows the presets and says what the encoders allow", async () => {
    const project = join(svc.root, "proyectos", "estimado");
    // Large enough to have several levels, so that the presets differ in the tiles they keep and
    // not just in quality.
    const scene = await panorama(project, "s1", 2048, 512);
    await writeProject(project, { title: "Estimado", scenes: [scene], gallery: gallery("img-i1.jpg") });
    await writeFile(join(project, "media", "img-i1.jpg"), await stillJpeg(3000, 1500, 3));
    const id = await svc.open(project);
    const { body: est } = await svc.api("GET", `projects/${id}/export-estimate`);
    // The order of the keys is compared too, since `Object.keys` follows the order in which they
    // were written.
    assert.deepEqual(Object.keys(est), ["optimizar", "max", "suave", "medio", "extremo", "webp"]);
    assert.equal(est.optimizar, true);
    // "max" is exact: the player with the gzip and brotli copies of its text files (those smaller
    // than the file), every tile but the thumbnail, and the media.
    const copies = (b: Buffer) =>
      [
        gzipSync(b, { level: 9 }),
        brotliCompressSync(b, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
          },
        }),
      ]
        .filter((c) => c.length < b.length)
        .reduce((n, c) => n + c.length, 0);
    // The licence counts at its plain size, while the page and the script also add their
    // compressed copies.
    const player = (
      await Promise.all(
        ["index.html", "player.js", "vendor/marzipano/LICENSE"].map(async (f) => {
          const bytes = await readFile(join(install, "player", f));
          return bytes.length + (f === "vendor/marzipano/LICENSE" ? 0 : copies(bytes));
        }),
      )
    ).reduce((n, b) => n + b, 0);
    // The thumbnail is taken out because exports do not carry it, and counting it would make the
    // total too high.
    const tiles = (await listFiles(join(project, "tiles", "s1"))).filter((f) => f !== "thumb.jpg");
    const tileBytes = (await Promise.all(tiles.map((f) => readFile(join(project, "tiles", "s1", f))))).reduce(
      (n, b) => n + b.length,
      0,
    );
    const media = (await readFile(join(project, "media", "img-i1.jpg"))).length;
    // An exact match is possible because "max" changes no image. The other presets have to be
    // estimated by encoding, so below only their order is checked.
    assert.equal(est.max, player + tileBytes + media);
    assert.ok(est.max > est.suave && est.suave > est.medio && est.medio > est.extremo, JSON.stringify(est));
    const w = est.webp;
    // The WebP figures fall in the same order, and even the smallest exceeds the player alone, so
    // the images are counted in each of them.
    assert.ok(
      w.max > w.suave && w.suave > w.medio && w.medio > w.extremo && w.extremo > player,
      JSON.stringify(w),
    );

    const again = await svc.api("GET", `projects/${id}/export-estimate`);
    assert.deepEqual(again.body, est, "a second estimate gives the same figures");
  });

  test("large stills sampled from one decode come within 2 % of one whole encoding per preset, and every size is remembered", async () => {
    const real = jpegEncoder();
    let encodings = 0;
    // Wraps the real encoder to count its calls. Only `parallel` is passed on, so whatever else
    // the real encoder carries is out of the service's reach and each preset costs a whole
    // encoding.
    const plain = Object.assign(
      (bytes: Uint8Array, quality: number, maxSide?: number) => {
        encodings++;
        return real(bytes, quality, maxSide);
      },
      { parallel: real.parallel },
    );
    // A second service over the same installation, so that the two estimates differ only in how
    // they size the images.
    const separate = await startExportService({ jpeg: plain }, install);
    try {
      const project = join(svc.root, "proyectos", "fotos");
      await writeProject(project, {
        title: "Fotos",
        scenes: [await panorama(project, "s1", 1024, 512)],
        gallery: gallery("img-a.jpg", "img-b.jpg", "img-b-mini.jpg"),
      });
      await writeFile(join(project, "media", "img-a.jpg"), await stillJpeg(3000, 1500, 5));
      // An upright image beside the wide one, so that limits on the longer side are tried on the
      // height as well.
      await writeFile(join(project, "media", "img-b.jpg"), await stillJpeg(1800, 2400, 6, 60));
      await writeFile(join(project, "media", "img-b-mini.jpg"), await stillJpeg(200, 100, 6));
      // Both services open the same project folder, and each gives its own id for it. The ids must
      // not be mixed in the requests.
      const [one, other] = await Promise.all([svc.open(project), separate.open(project)]);
      const { body: est } = await svc.api("GET", `projects/${one}/export-estimate`);
      const { body: expected } = await separate.api("GET", `projects/${other}/export-estimate`);
      // The unchanged export needs no encoding, so here the two must agree to the byte.
      assert.equal(est.max, expected.max);
      for (const name of ["suave", "medio", "extremo"]) {
        // The difference is relative to the figure from whole encodings: 1,010,000 against
        // 1,000,000 bytes is 0.01, within the limit of 0.02.
        const off = Math.abs(est[name] - expected[name]) / expected[name];
        assert.ok(off < 0.02, `${name}: ${est[name]} against ${expected[name]}`);
      }
      const first = encodings;
      // Two large stills in three presets make 6 encodings. More than 6 means that tiles were
      // sampled too.
      assert.ok(first > 2 * 3, "the stills and the tile samples were encoded");
      // Same project, same service: the count may not rise, and the figures have to come out
      // equal.
      const { body: again } = await separate.api("GET", `projects/${other}/export-estimate`);
      // The second opening encodes nothing: stills and tile samples are remembered.
      assert.equal(encodings, first);
      assert.deepEqual(again, expected);
    } finally {
      // This service belongs to the test alone, so it is closed here even when a comparison fails.
      await separate.close();
    }
  });

  test("without encoders only the unchanged export is offered", async () => {
    // An empty set of encoders, with the player still installed, so that exporting as such remains
    // possible.
    const bare = await startExportService({}, install);
    try {
      const project = join(bare.root, "p");
      await writeProject(project, { title: "P", scenes: [await panorama(project, "s1", 128, 64)] });
      const id = await bare.open(project);
      const { body } = await bare.api("GET", `projects/${id}/export-estimate`);
      assert.equal(body.optimizar, false);
      assert.equal(body.webp, null);
      // Null marks a choice that cannot be offered, as distinct from a size of 0.
      assert.deepEqual([body.suave, body.medio, body.extremo], [null, null, null]);
      assert.ok(body.max > 0);
      const parent = join(bare.root, "out");
      await mkdir(parent);
      bare.choices.push(parent);
      // A quality that cannot be carried out does not fail the export. It runs as "max", and the
      // record in the tour says so.
      await bare.api("POST", `projects/${id}/export`, { quality: "extremo" });
      const tour = await exported(join(parent, "p"));
      assert.deepEqual(exportedRecord(tour), { quality: "max", app: "" });
      // Faces of 128 px in 64 px tiles have 2 × 2 tiles at level 2, so this is the last tile of
      // its face, copied without change.
      assert.deepEqual(
        await readFile(join(parent, "p", "tiles", "s1", "2", "u", "1", "1.jpg")),
        await readFile(join(project, "tiles", "s1", "2", "u", "1", "1.jpg")),
      );
    } finally {
      await bare.close();
    }
  });
});

describe("damaged images", () => {
  test("files the encoders cannot read are estimated at their size, copied as they are and listed", async () => {
    const project = join(svc.root, "proyectos", "danada");
    const scene = await panorama(project, "s1", 128, 64);
    await writeProject(project, {
      title: "Dañada",
      scenes: [scene],
      gallery: gallery("img-rota.jpg", "img-cortada.jpg", "img-sana.jpg"),
    });
    // Four kinds of damage: text in place of an image, a JPEG cut off after 300 bytes, a web page
    // saved as a tile and an empty file. They are spread over stills, the preview and a tile,
    // which the export handles in different ways.
    const damaged: Record<string, Buffer> = {
      "media/img-rota.jpg": Buffer.from("no es una imagen"),
      "media/img-cortada.jpg": (await stillJpeg(400, 200, 1)).subarray(0, 300),
      "tiles/s1/preview.jpg": Buffer.from("<!doctype html><title>404</title>"),
      "tiles/s1/2/f/0/0.jpg": Buffer.alloc(0),
    };
    for (const [rel, bytes] of Object.entries(damaged)) await writeFile(join(project, rel), bytes);
    await writeFile(join(project, "media", "img-sana.jpg"), await stillJpeg(400, 200, 2));
    // Opened after the damage is done, so the service meets the files in this state from the first
    // estimate.
    const id = await svc.open(project);

    const estimate = await svc.api("GET", `projects/${id}/export-estimate`);
    assert.equal(estimate.status, 200, JSON.stringify(estimate.body));
    // One unreadable image must not turn a whole total into NaN or zero. A damaged file counts
    // with the size it has.
    for (const n of [estimate.body.suave, estimate.body.medio, estimate.body.webp.extremo]) {
      assert.ok(Number.isFinite(n) && n > 0, String(n));
    }

    // Both formats are tried in folders of their own, because WebP also renames the tiles.
    for (const webp of [false, true]) {
      const parent = join(svc.root, `salida-danada-${webp}`);
      await mkdir(parent);
      svc.choices.push(parent);
      const res = await svc.api("POST", `projects/${id}/export`, { quality: "medio", webp });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      // Paths are listed in sorted order and as they are in the project, with .jpg even when the
      // exported tile is named .webp.
      assert.deepEqual(res.body.unchanged, Object.keys(damaged).sort());
      const dest = res.body.path;
      // Under WebP a damaged tile keeps its bytes but takes the .webp name, because the tour
      // announces one format for its tiles. For example, tiles/s1/preview.jpg becomes
      // tiles/s1/preview.webp. Media files keep their names.
      const name = (rel: string) => (webp && rel.startsWith("tiles/") ? rel.replace(/\.jpg$/, ".webp") : rel);
      for (const [rel, bytes] of Object.entries(damaged)) {
        assert.deepEqual(await readFile(join(dest, name(rel))), bytes, rel);
      }
      // The readable ones are still re-encoded.
      const sane = await sharp(join(dest, "media", "img-sana.jpg")).metadata();
      // 400 px is below the limit of "medio", so the width stays the same after encoding.
      assert.equal(sane.width, 400);
      // The neighbour of the empty tile is checked by its contents: one bad tile must not stop the
      // conversion of the rest of its face.
      assert.equal(
        (await sharp(join(dest, name("tiles/s1/2/f/0/1.jpg"))).metadata()).format,
        webp ? "webp" : "jpeg",
      );
    }
  });
});
