// `zov replace` as a render farm's script runs it: the real command on a real project folder and a
// real folder of renders, tiled in the program's headless browser against the in-process service.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { cp, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { chromiumPath } from "../support/browser.ts";
import { exists, listFiles, writeProject } from "../support/exporting.ts";
import { plainImage, PLAIN_COLOUR } from "../support/panoramas.ts";
import { DIST } from "../support/service.ts";
import { writeMarker } from "../../service/store/marker.ts";
import { writeTileSet } from "../support/tile-set.ts";

/**
 * What one run leaves behind. The code is null when a signal ended the process, and err holds all
 * of stderr, where the command writes its report.
 */
interface Run {
  code: number | null;
  err: string;
}

let root: string;
let env: NodeJS.ProcessEnv;

/**
 * Runs the built command with the same Node as the tests. It waits for "close" and not "exit",
 * because stderr can still deliver text after the process has ended. A non-zero code resolves
 * normally, so each test checks it and passes err as the message to show why.
 */
function zov(args: string[]): Promise<Run> {
  const child = spawn(process.execPath, [join(DIST, "zov.js"), ...args], { env, cwd: root });
  let err = "";
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  return new Promise((done) => child.once("close", (code) => done({ code, err })));
}

/** Two panoramas joined by a jump each way, with their own views, and a still. */
async function tourProject(folder: string): Promise<string> {
  // Writes the tiles to disk and spreads the fields that describe them into the scene. The
  // starting yaw is 30 for s1 and -45 for s2, so views swapped between scenes would be noticed.
  const scene = async (id: string, name: string, target: string, file?: string) => ({
    id,
    name,
    ...(file ? { file } : {}),
    ...(await writeTileSet(join(folder, "tiles", id), { faceSize: 256 })),
    initialView: { yaw: id === "s1" ? 30 : -45, pitch: 5, fov: 80 },
    hotspots: [{ id: `h-${id}`, type: "link", target, yaw: 12, pitch: -3 }],
  });
  // The file name "cocina_v1" on s2 is what the render "COCINA V1.jpg" matches, since the scene's
  // name is just "Cocina". The still borrows the preview and thumbnail of s1, which saves making
  // an image for it.
  await writeProject(folder, {
    title: "Casa Lomas",
    startScene: "s1",
    scenes: [
      await scene("s1", "Sala", "s2"),
      await scene("s2", "Cocina", "s1", "cocina_v1"),
      {
        id: "i1",
        kind: "image",
        name: "Fachada",
        image: "tiles/s1/preview.jpg",
        thumb: "tiles/s1/thumb.jpg",
        width: 256,
        height: 128,
        framing: { cx: 0.4, cy: 0.5, zoom: 1.5 },
      },
    ],
  });
  await writeMarker(folder, "Casa Lomas");
  return folder;
}

/** Every file of a folder with its bytes, to compare a folder before and after. */
async function snapshot(dir: string): Promise<Map<string, string>> {
  // Keys are paths and values are contents as base64 text, so comparing two maps reveals added,
  // removed and altered files alike.
  const files = await listFiles(dir);
  const out = new Map<string, string>();
  for (const f of files) out.set(f, (await readFile(join(dir, f))).toString("base64"));
  return out;
}

const tourOf = async (project: string) => JSON.parse(await readFile(join(project, "tour.json"), "utf8"));

/**
 * Shared by the tests below. A test that replaces renders for real works on a copy, because later
 * ones rely on this project being unchanged.
 */
let project: string;
let renders: string;

before(async () => {
  root = await mkdtemp(join(tmpdir(), "zov-reemplazo-"));
  // A home of its own: no documents folder or recent list of the machine's user is touched.
  env = { ...process.env, HOME: root, XDG_CONFIG_HOME: join(root, ".config"), ZOV_BROWSER: chromiumPath() };
  project = await tourProject(join(root, "Casa Lomas"));
  // The renders cover each outcome: "Sala.jpg" matches by scene name, "COCINA V1.jpg" by file
  // name, "fachada.png" from a sub-folder and in another case, and "Jardín.jpg" matches nothing.
  // "notas.txt" is not an image type and goes unmentioned in the reports.
  renders = join(root, "Renders");
  await mkdir(join(renders, "exterior"), { recursive: true });
  await writeFile(join(renders, "Sala.jpg"), await plainImage(1024, 512));
  // Matched by the scene's file name, but not an image at all.
  await writeFile(join(renders, "COCINA V1.jpg"), Buffer.from("esto no es una imagen"));
  await writeFile(join(renders, "exterior", "fachada.png"), await plainImage(600, 300, "png"));
  await writeFile(join(renders, "Jardín.jpg"), await plainImage(1024, 512));
  await writeFile(join(renders, "notas.txt"), "no es un render");
});
after(() => rm(root, { recursive: true, force: true }));

test("--dry-run lists the matches and leaves the project byte for byte", async () => {
  const before = await snapshot(project);
  const run = await zov(["replace", project, renders, "--dry-run"]);
  assert.equal(run.code, 0, run.err);
  const lines = run.err.trim().split("\n");
  // Sorted so that the order of the report does not matter. The unreadable "COCINA V1.jpg" still
  // counts among the 3 of 3 and the exit code is 0: a dry run judges names and does not decode
  // images.
  assert.deepEqual(lines.sort(), [
    "Se reemplazaría: Renders/COCINA V1.jpg → Cocina",
    "Se reemplazaría: Renders/Sala.jpg → Sala",
    "Se reemplazaría: Renders/exterior/fachada.png → Fachada",
    "Se reemplazarían 3 de 3. No se cambió nada.",
    "Sin coincidencia (no se usa): Renders/Jardín.jpg",
  ]);
  assert.deepEqual(await snapshot(project), before);
});

test("replaces by name across the tour, keeps ids, points and views, and reports what failed", async () => {
  const copy = join(root, "copia");
  // Replacing rewrites the tour, so it happens on a copy.
  await cp(project, copy, { recursive: true });
  const old = await tourOf(copy);
  const run = await zov(["replace", copy, renders]);
  // One failure among three is enough for exit code 1, even though the other two were replaced, so
  // a script can notice a partial result.
  assert.equal(run.code, 1, run.err);
  const lines = run.err.trim().split("\n");
  // These three lines may come in any order. The failures and the total follow at fixed positions,
  // which the next checks rely on.
  assert.deepEqual(lines.slice(0, 3).sort(), [
    "Reemplazado: Renders/Sala.jpg → Sala",
    "Reemplazado: Renders/exterior/fachada.png → Fachada",
    "Sin coincidencia (no se usa): Renders/Jardín.jpg",
  ]);
  assert.equal(lines[3], "No se pudo:");
  assert.match(lines[4]!, /^ {2}- COCINA V1\.jpg: No se pudo leer la imagen/);
  assert.equal(lines[5], "Se reemplazaron 2 de 3. Puntos y datos sin cambios.");
  assert.equal(lines.length, 6);

  const now = await tourOf(copy);
  assert.deepEqual(
    now.scenes.map((s: { id: string }) => s.id),
    ["s1", "s2", "i1"],
  );
  // Scenes are paired by index, which holds because the ids were just checked to be in the same
  // order. A field that a kind of scene lacks, such as framing on a panorama, must be missing on
  // both sides.
  for (const [k, scene] of now.scenes.entries()) {
    const was = old.scenes[k];
    assert.deepEqual(scene.hotspots, was.hotspots, scene.id);
    assert.deepEqual(scene.initialView, was.initialView, scene.id);
    assert.deepEqual(scene.framing, was.framing, scene.id);
    assert.equal(scene.name, was.name);
  }
  assert.equal(now.startScene, "s1");
  const [sala, cocina, fachada] = now.scenes;
  // The broken file leaves its scene on its old render.
  assert.equal(cocina.tileDir, undefined);
  // With no tile folder of its own recorded, the scene keeps using the one named after its id, and
  // its levels are as before.
  assert.deepEqual(cocina.levels, old.scenes[1].levels);
  // The panorama points at a new tile folder cut from the new render.
  assert.match(sala.tileDir, /^s1-[0-9a-z]{6}$/);
  assert.equal(sala.width, 1024);
  // This scene had no file name before. It now records the render's name without the extension.
  assert.equal(sala.file, "Sala");
  const tiles = (await listFiles(join(copy, "tiles", sala.tileDir))).filter((f) => f.endsWith(".jpg"));
  assert.ok(tiles.length > 6, tiles.join(", "));
  // Shrinking a tile to one pixel averages its colour. The render is a single plain colour, so
  // that pixel shows whether the tile was cut from it.
  const { data } = await sharp(join(copy, "tiles", sala.tileDir, tiles[0]!))
    .resize(1, 1)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Compares red, green and blue. The margin absorbs JPEG loss: a channel may be off by 11 but not
  // by 12.
  for (let c = 0; c < 3; c++)
    assert.ok(Math.abs(data[c]! - PLAIN_COLOUR[c]!) < 12, `tile colour ${[...data]}`);
  // The still has a new image of the new size.
  assert.notEqual(fachada.image, "tiles/s1/preview.jpg");
  // The width of 600 comes from "fachada.png"; the image it replaced was recorded as 256 wide.
  assert.equal((await sharp(join(copy, fachada.image)).metadata()).width, 600);
  assert.ok(await exists(join(copy, fachada.thumb)));
  // Saved once, as the project itself: no draft is left behind.
  assert.equal(await exists(join(copy, "tour.autosave.json")), false);
});

test("a name shared by scenes of two folders: the sub-folder decides, else it fails unguessed", async () => {
  const twins = join(root, "Gemelas");
  // Both scenes share the name "Sala" and differ by id and folder, so the name alone cannot tell
  // them apart.
  const sala = async (id: string, folder: string) => ({
    id,
    name: "Sala",
    folder,
    ...(await writeTileSet(join(twins, "tiles", id), { faceSize: 256 })),
    hotspots: [],
  });
  await writeProject(twins, {
    title: "Gemelas",
    folders: [
      { id: "f1", kind: "pano", name: "Tipología 1" },
      { id: "f2", kind: "pano", name: "Tipología 2" },
    ],
    scenes: [await sala("a", "f1"), await sala("b", "f2")],
  });
  const folder = join(root, "Por tipo");
  // "TIPOLOGIA_2" has to match the tour folder "Tipología 2" despite case, accent and underscore.
  // Its "sala.jpg" therefore goes to scene b, while the "Sala.jpg" at the top has two candidates
  // and no folder to choose between them.
  await mkdir(join(folder, "TIPOLOGIA_2"), { recursive: true });
  await writeFile(join(folder, "TIPOLOGIA_2", "sala.jpg"), await plainImage(1024, 512));
  await writeFile(join(folder, "Sala.jpg"), await plainImage(1024, 512));
  const before = await snapshot(twins);
  const run = await zov(["replace", twins, folder, "--dry-run"]);
  // An ambiguous name counts as a failure even in a dry run, so the code is 1 here while the
  // earlier dry run gave 0.
  assert.equal(run.code, 1, run.err);
  // Not sorted this time: planned replacements come first, then failures naming every candidate,
  // then the total.
  assert.deepEqual(run.err.trim().split("\n"), [
    "Se reemplazaría: Por tipo/TIPOLOGIA_2/sala.jpg → Tipología 2 / Sala",
    "No se podría:",
    "  - Sala.jpg: nombre repetido en «Tipología 1 / Sala», «Tipología 2 / Sala»",
    "Se reemplazarían 1 de 2. No se cambió nada.",
  ]);
  assert.deepEqual(await snapshot(twins), before);
});

test("a folder with nothing of the tour changes nothing and exits 0", async () => {
  const stray = join(root, "otros");
  await mkdir(stray, { recursive: true });
  await writeFile(join(stray, "Piscina.jpg"), await plainImage(1024, 512));
  const before = await snapshot(project);
  const run = await zov(["replace", project, stray]);
  // Finding no match is not an error, unlike a matched render that fails.
  assert.equal(run.code, 0, run.err);
  assert.equal(
    run.err.trim(),
    "Sin coincidencia (no se usa): otros/Piscina.jpg\n" +
      "El archivo no tiene el mismo nombre que un 360 o una imagen del proyecto. No se cambió nada.",
  );
  assert.equal((await snapshot(project)).get("tour.json"), before.get("tour.json"));
});

test("a project with unsaved changes of an editor session is refused and left as it is", async () => {
  const copy = join(root, "con-respaldo");
  await cp(project, copy, { recursive: true });
  // The draft differs from the saved tour by its title, so it holds a change that a replacement
  // could lose.
  const draft = { ...(await tourOf(copy)), title: "Casa Lomas (sin guardar)" };
  await writeFile(join(copy, "tour.autosave.json"), JSON.stringify(draft));
  // Later than "tour.json" for certain, whatever the clock's steps on this file system.
  const later = new Date(Date.now() + 60_000);
  await utimes(join(copy, "tour.autosave.json"), later, later);
  // Taken after the draft is in place, so the comparison at the end also proves that the draft
  // survived.
  const before = await snapshot(copy);
  const run = await zov(["replace", copy, renders]);
  assert.equal(run.code, 1, run.err);
  // Anchored at the start: the refusal comes before any line about a replaced render.
  assert.match(run.err, /^No se reemplazó: el proyecto tiene cambios sin guardar de una sesión del editor/);
  assert.deepEqual(await snapshot(copy), before);
});
