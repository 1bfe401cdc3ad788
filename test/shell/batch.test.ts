// `zov export` and `zov check` as a render farm's script runs them: the real command on real
// project folders, the exported site served by nginx and played in headless Chromium.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { assertSitePlays } from "../support/site-plays.ts";
import { listFiles, writeProject } from "../support/exporting.ts";
import { flatFaces } from "../support/faces.ts";
import { DIST } from "../support/service.ts";
import { writeMarker } from "../../service/store/marker.ts";
import { writeTileSet } from "../support/tile-set.ts";

/**
 * How a finished command ended. The code is null when a signal stopped the process, so comparing
 * it with a number also catches a crash of that kind.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

/**
 * Both are filled in by the before hook and read by zov(), so they can be used inside tests but
 * not while the module loads.
 */
let root: string;
let env: NodeJS.ProcessEnv;

/**
 * Runs the built command in the temporary root, where relative arguments such as "sitios" are
 * resolved. It waits for "close" and not "exit", because only then have both output streams been
 * read to the end. A failing status resolves like any other; each test compares the code itself.
 */
function zov(args: string[]): Promise<Run> {
  const child = spawn(process.execPath, [join(DIST, "zov.js"), ...args], { env, cwd: root });
  let out = "";
  let err = "";
  child.stdout.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  return new Promise((done) => child.once("close", (code) => done({ code, out, err })));
}

/** Two flat-coloured panoramas joined by a jump each way. */
async function cleanProject(folder: string): Promise<string> {
  // Spreading the result of writeTileSet gives the scene the fields that describe the tiles just
  // written, so the document and the folder agree.
  const scene = async (id: string, target: string) => ({
    id,
    name: id,
    ...(await writeTileSet(join(folder, "tiles", id), { faceSize: 256, paint: flatFaces() })),
    hotspots: [{ id: `h-${id}`, type: "link", target, yaw: 0, pitch: 0 }],
  });
  // Each scene is the other's target, so no jump is broken and no scene is out of reach. The check
  // has nothing to report only because of this.
  await writeProject(folder, {
    title: "Casa Lomas",
    scenes: [await scene("s1", "s2"), await scene("s2", "s1")],
  });
  // As every project folder of the program has it.
  await writeMarker(folder, "Casa Lomas");
  return folder;
}

before(async () => {
  root = await mkdtemp(join(tmpdir(), "zov-lote-"));
  // A home of its own: no documents folder or recent list of the machine's user is touched.
  env = { ...process.env, HOME: root, XDG_CONFIG_HOME: join(root, ".config"), DISPLAY: "" };
});
after(() => rm(root, { recursive: true, force: true }));

/**
 * Only the test that plays a site launches the browser; the hook does nothing if that test did not
 * run.
 */
let browser: Browser | undefined;
after(() => browser?.close());

test("zov export writes a site that nginx serves and that plays, with the check and progress on standard error", async () => {
  const project = await cleanProject(join(root, "casa"));
  await mkdir(join(root, "sitios"));
  // The parent is given as a relative path, yet the command must print an absolute one.
  const run = await zov(["export", project, "sitios", "--calidad", "medio"]);
  assert.equal(run.code, 0, run.err);
  // The site's folder is named after the title, "Casa Lomas", and not after the project folder,
  // "casa".
  const dest = join(root, "sitios", "casa-lomas");
  // Standard output is the folder alone, for a script to read; the sentence goes with the progress.
  assert.equal(run.out, `${dest}\n`);
  assert.match(run.err, new RegExp(`^Recorrido exportado en ${dest}$`, "m"));
  assert.match(run.err, /Revisión: nada que revisar\./);
  assert.match(run.err, /^Exportando «Casa Lomas» \(Optimizado · medio\)…$/m);
  const files = await listFiles(dest);
  // One file of each kind is enough here: the page, the tour, and tiles from both scenes, one of
  // them a full-size face.
  for (const f of ["index.html", "tour.json", "tiles/s1/preview.jpg", "tiles/s2/1/f/0/0.jpg"]) {
    assert.ok(files.includes(f), `${f} en ${files.join(", ")}`);
  }

  browser ??= await launchBrowser();
  await assertSitePlays(browser, dest, "Casa Lomas");
});

test("zov export refuses the project folder itself and a foreign folder, touching nothing, with status 1", async () => {
  const project = await cleanProject(join(root, "refused"));
  // Inside this test the name hides the before hook imported above. The list is compared again
  // after the refusal, to show that no file was added or removed.
  const before = await listFiles(project);
  // The project is named by its "tour.json" here and by its folder elsewhere; both forms have to
  // be recognised as the same project when the destination is compared with it.
  const inside = await zov(["export", join(project, "tour.json"), project]);
  assert.equal(inside.code, 1);
  assert.match(inside.err, /No se exportó: No se puede exportar en la carpeta del proyecto/);
  assert.deepEqual(await listFiles(project), before);

  // This is the very folder the export would choose inside "ajeno", already holding a file the
  // program did not write.
  const foreign = join(root, "ajeno", "casa-lomas");
  await mkdir(foreign, { recursive: true });
  await writeFile(join(foreign, "notas.txt"), "del estudio");
  const clash = await zov(["export", project, join(root, "ajeno"), "--webp"]);
  assert.equal(clash.code, 1);
  assert.match(clash.err, /No se exportó: Ya existe una carpeta "casa-lomas" con contenido/);
  assert.deepEqual(await listFiles(foreign), ["notas.txt"]);

  // A file where the folder should be: a Spanish refusal, no system trace.
  await writeFile(join(root, "un-archivo"), "no es una carpeta");
  // First the parent itself is a file, then a folder below that file, which the system refuses
  // with ENOTDIR. Both must give the same sentence.
  for (const parent of ["un-archivo", join("un-archivo", "debajo")]) {
    const onFile = await zov(["export", project, parent]);
    assert.equal(onFile.code, 1);
    assert.match(onFile.err, /No se exportó: .*es un archivo, no una carpeta\. Elige una carpeta\./);
    // The pattern rules out the system's error code, the indented "at" lines of a stack trace, and
    // advice about free space, which would mislead here.
    assert.doesNotMatch(onFile.err, /ENOTDIR|\n\s+at |espacio libre/);
  }

  // A wrong option is a mistake in the command line and ends with 2, so a script can tell it from
  // an export that was refused, which ends with 1.
  const bad = await zov(["export", project, "x", "--calidad", "alta"]);
  assert.equal(bad.code, 2);
  assert.match(bad.err, /Calidad no válida: «alta»/);
});

test("zov check prints each finding and exits 1; a clean tour exits 0", async () => {
  const clean = await cleanProject(join(root, "limpio"));
  const ok = await zov(["check", clean]);
  assert.equal(ok.code, 0, ok.err);
  assert.match(ok.out, /Revisión: nada que revisar\./);

  const folder = join(root, "con-fallas");
  // The jump leads to "borrada", an id no scene has, which accounts for the first finding.
  const scene = {
    id: "s1",
    name: "Sala",
    ...(await writeTileSet(join(folder, "tiles", "s1"), { faceSize: 256 })),
    hotspots: [{ id: "h1", type: "link", target: "borrada", yaw: 0, pitch: 0 }],
  };
  // The menu entry keeps "Sala" reachable, so it is not reported as an orphan. "Terraza" borrows
  // the levels of the first scene but has no files under its own id and nothing leading to it,
  // which accounts for the other two findings.
  await writeProject(folder, {
    title: "Con fallas",
    menu: [{ id: "n1", type: "scene", ref: "s1" }],
    scenes: [scene, { id: "s2", name: "Terraza", faceSize: 256, levels: scene.levels, hotspots: [] }],
  });
  const found = await zov(["check", folder]);
  assert.equal(found.code, 1);
  const lines = found.out.trim().split("\n");
  // The whole output is compared, so an extra finding, a changed order or a wrong count in the
  // heading fails the test.
  assert.deepEqual(lines, [
    "Revisión: 3 cosas que revisar:",
    "  - «Sala»: un salto lleva a una escena que ya no existe.",
    "  - «Terraza»: ningún salto, entrada del menú, plano ni la portada llega a esta escena.",
    "  - Falta el panorama de «Terraza» en la carpeta del proyecto.",
  ]);
  // A tour with no panorama yet: the check says what the export then refuses.
  const empty = join(root, "vacio");
  await writeProject(empty, { title: "Vacío", scenes: [] });
  const bare = await zov(["check", empty]);
  assert.equal(bare.code, 1);
  assert.deepEqual(bare.out.trim().split("\n"), [
    "Revisión: 1 cosa que revisar:",
    "  - El recorrido no tiene panoramas todavía: no se puede exportar.",
  ]);
  // The export must stop at the same condition the check has just described, with its own wording.
  const refused = await zov(["export", empty, join(root, "sitios")]);
  assert.equal(refused.code, 1);
  assert.match(refused.err, /No se exportó: El recorrido no tiene panoramas todavía$/m);

  // Findings go to standard output, but a project that cannot be opened is an error and is
  // reported on standard error, with the same status 1.
  const none = await zov(["check", join(root, "no-existe")]);
  assert.equal(none.code, 1);
  assert.match(none.err, /No se pudo revisar: No existe/);
});

test("zov export --zip writes one zip beside the others that unpacks into the site's folder", async () => {
  const project = await cleanProject(join(root, "lote-zip", "casa"));
  const parent = join(root, "lote-zip", "envios");
  await mkdir(parent);
  const done = await zov(["export", project, parent, "--zip"]);
  assert.equal(done.code, 0, done.err);
  const file = join(parent, "casa-lomas.zip");
  // Standard output carries the zip alone; the sentence goes to standard error.
  assert.equal(done.out, `${file}\n`);
  // The path becomes part of a pattern, so its dots and backslashes are escaped: "casa-lomas.zip"
  // turns into "casa-lomas\.zip" and matches only a real dot.
  assert.match(done.err, new RegExp(`Recorrido exportado en ${file.replace(/[.\\]/g, "\\$&")}`));
  // The zip must be the only thing in the parent: no site folder and no partly written file beside
  // it.
  assert.deepEqual(await listFiles(parent), ["casa-lomas.zip"]);
  const unpacked = join(root, "lote-zip", "abierto");
  // Unpacking relies on the system's unzip command, so the archive is read by a program other than
  // the one that wrote it.
  await new Promise<void>((resolve, reject) =>
    spawn("unzip", ["-q", file, "-d", unpacked]).once("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`unzip ${code}`)),
    ),
  );
  // The entries carry the "casa-lomas" folder in their names, so unpacking several zips in one
  // place does not mix their files.
  const files = await listFiles(unpacked);
  for (const want of ["casa-lomas/index.html", "casa-lomas/player.js", "casa-lomas/tour.json"])
    assert.ok(files.includes(want), want);
});
