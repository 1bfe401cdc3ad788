// Import of panoramas and stills in the editor page, against the real service and its folders.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import type * as Importer from "../../app/import/index.ts";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { labelledPanorama, plainImage } from "../support/panoramas.ts";

/**
 * The editor page's window as the tests use it. The fields toasts and files exist only after
 * openWith has filled them in.
 */
type ImportWindow = ZovWindow & { zovImport: typeof Importer; toasts: string[]; files: Record<string, File> };

let env: EditorEnv;
/**
 * File name to bytes. The names matter: they select the fixture in the page, become scene names
 * and appear in the error toasts.
 */
const images = new Map<string, Buffer>();

before(async () => {
  env = await editorEnv();
  // At 2048 × 1024 this has the 2:1 shape a panorama needs. The underscore and double hyphen are
  // there for the scene name, which must read "sala comedor norte".
  images.set("sala_comedor--norte.jpg", await plainImage(2048, 1024));
  images.set("pasillo.jpg", await plainImage(3000, 1000));
  images.set("dormitorio.jpg", await plainImage(2048, 1024));
  // Wider than the 6000 px that a stored still may have, so it must be scaled down; detalle.png
  // below is small enough to keep its size.
  images.set("fachada.jpg", await plainImage(9000, 3000));
  images.set("detalle.png", await plainImage(1200, 800, "png"));
  images.set("enorme.jpg", await declaring(await plainImage(2048, 1024), 32768, 16384));
  images.set("caras.jpg", await labelledPanorama(4096, "jpeg"));
  // Plain text that the fixture route still serves as image/jpeg, so the import can only find out
  // by trying to read it.
  images.set("roto.jpg", Buffer.from("esto no es una imagen"));
});
after(async () => {
  await env.close();
});

/** Opens the project with the named images ready as files in the page and its toasts recorded. */
async function openWith(id: string, init?: string): Promise<Page> {
  const page = await env.open(`#${id}`, { init });
  // Answers from the images map without touching the service. This is how the bytes reach the
  // page, since a File cannot be passed as an argument to evaluate.
  await page.route("**/fixture/*", (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split("/").pop()!);
    return route.fulfill({
      body: images.get(name)!,
      contentType: name.endsWith(".png") ? "image/png" : "image/jpeg",
    });
  });
  // The page may be loaded before the project is open, and an import needs an open project, so the
  // wait is on the editor's own id.
  await page.waitForFunction((id) => (window as unknown as ZovWindow).zovEditor.editor.pid === id, id);
  await page.evaluate(
    async (names) => {
      const w = window as unknown as ImportWindow;
      w.toasts = [];
      // A toast's text is replaced by the next one, so it has to be recorded as it changes. The
      // callback reads the text once per batch of changes and may note the same text twice, so
      // tests look for a message in the list and do not count them.
      new MutationObserver(() => w.toasts.push(document.getElementById("toast")!.textContent ?? "")).observe(
        document.getElementById("toast")!,
        { childList: true, characterData: true, subtree: true },
      );
      w.files = {};
      for (const name of names) {
        const blob = await (await fetch(`/fixture/${encodeURIComponent(name)}`)).blob();
        // The type is taken from the route's content type, so the page sees each file as it would
        // one picked from disk.
        w.files[name] = new File([blob], name, { type: blob.type });
      }
    },
    [...images.keys()],
  );
  return page;
}

/** A JPEG whose header declares another size than its data: what the browser sees of a panorama
 * too large to decode, without making one. */
async function declaring(jpeg: Buffer, w: number, h: number): Promise<Buffer> {
  // Works on a copy, so the caller's buffer stays as it was.
  const out = Buffer.from(jpeg);
  // The first two bytes are the start-of-image marker. From there i stands on the 0xFF that opens
  // each segment: its marker code is at i + 1 and its length at i + 2.
  for (let i = 2; i < out.length;) {
    const marker = out[i + 1]!;
    // These two markers open the frame header of a baseline and a progressive JPEG. After the
    // length comes one byte of sample precision, which puts the height at i + 5 and the width at i
    // + 7.
    if (marker === 0xc0 || marker === 0xc2) {
      out.writeUInt16BE(h, i + 5);
      out.writeUInt16BE(w, i + 7);
      return out;
    }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 therefore leads to 2 + 2 + 16 = 20.
    i += 2 + out.readUInt16BE(i + 2);
  }
  throw new Error("sin cabecera de tamaño");
}

/**
 * Reads the file on disk, so the assertions see what the service stored and not what the page
 * holds in memory.
 */
const readJson = async (path: string) => JSON.parse(await readFile(path, "utf8"));

test("three panoramas, the second 3:1: the first and third are tiled, saved and listed, the second leaves nothing", async () => {
  const p = await env.project("Casa");
  const page = await openWith(p.id);
  await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    const f = w.files;
    // The refused file stands between two good ones, so the test also shows that a refusal does
    // not stop the files after it.
    await w.zovImport.importPanos([f["sala_comedor--norte.jpg"], f["pasillo.jpg"], f["dormitorio.jpg"]]);
  });
  const saved = await readJson(join(p.dir, "tour.json"));
  assert.equal(saved.scenes.length, 2);
  const [first, third] = saved.scenes;
  assert.equal(first.name, "sala comedor norte");
  // The stored file name only loses its extension, while the scene name above also turns its
  // separators into single spaces.
  assert.equal(first.file, "sala_comedor--norte");
  assert.equal(third.name, "dormitorio");
  assert.equal(saved.startScene, first.id);
  assert.match(first.id, /^s[0-9a-z]+$/);
  assert.deepEqual(first.initialView, { yaw: 0, pitch: 0 });
  assert.deepEqual(first.hotspots, []);
  // A cube face is a quarter of the panorama's width: 2048 / 4 = 512. The levels below end at that
  // size.
  assert.equal(first.faceSize, 512);
  assert.deepEqual([first.width, first.height], [2048, 1024]);
  assert.deepEqual(first.levels, [
    { tileSize: 256, size: 256, fallbackOnly: true },
    { tileSize: 512, size: 512 },
  ]);
  assert.equal(first.tileDir, undefined);

  // Only the two imported panoramas have tile folders, each a whole tile set.
  assert.deepEqual((await readdir(join(p.dir, "tiles"))).sort(), [first.id, third.id].sort());
  const files = await readdir(join(p.dir, "tiles", first.id), { recursive: true });
  // The folder "1" is the index of the 512 px level. One 512 px tile covers a whole face there, so
  // each face has just 0/0.jpg.
  for (const face of ["f", "r", "b", "l", "u", "d"])
    assert.ok(files.includes(join("1", face, "0", "0.jpg")), face);
  const preview = await sharp(join(p.dir, "tiles", first.id, "preview.jpg")).metadata();
  // Six faces of 256 px stacked in one column: 6 × 256 = 1536.
  assert.deepEqual([preview.width, preview.height], [256, 1536]);

  const toasts = await page.evaluate(() => (window as unknown as ImportWindow).toasts);
  assert.ok(
    toasts.includes(
      "pasillo.jpg: La imagen mide 3000×1000. Un panorama 360 debe ser equirectangular (proporción 2:1).",
    ),
    toasts.join(" | "),
  );
  // The overlay is gone and the last panorama is on the stage.
  assert.equal(await page.locator("#busy").isHidden(), true);
  assert.equal(
    await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.curScene),
    third.id,
  );

  // A later import keeps the start scene and can go into an existing folder.
  await page.evaluate(async () => {
    // The folder is put straight into the page's tour, so the first import below has a real id to
    // refer to. The second names an id that no folder has; its scene must still be imported, but
    // without a folder.
    const w = window as unknown as ImportWindow;
    const tour = w.zovEditor.editor.tour!;
    tour.folders = [{ id: "fplanta", kind: "pano", name: "Planta alta" }];
    await w.zovImport.importPanos([w.files["dormitorio.jpg"]], "fplanta");
    await w.zovImport.importPanos([w.files["dormitorio.jpg"]], "fnoexiste");
  });
  const later = await readJson(join(p.dir, "tour.json"));
  assert.equal(later.startScene, first.id);
  assert.equal(later.scenes[2].folder, "fplanta");
  assert.equal(later.scenes[3].folder, undefined);
});

test("stills go into the draft in file order at most 6000 px with a 480 px thumbnail, a damaged one is named; a cover replaces the cover", async () => {
  const p = await env.project("Fachadas");
  const page = await openWith(p.id);
  await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    // The damaged file sits in the middle, so the scenes on either side show both the order and
    // that the import went on after it.
    await w.zovImport.importStills([w.files["fachada.jpg"], w.files["roto.jpg"], w.files["detalle.png"]]);
  });
  // Stills land in the autosave file, whereas the panoramas of the test above were saved to
  // tour.json itself. Both files are read to tell the two paths apart.
  const draft = await readJson(join(p.dir, "tour.autosave.json"));
  assert.equal((await readJson(join(p.dir, "tour.json"))).scenes.length, 0, "stills do not touch tour.json");
  const [wide, small] = draft.scenes;
  assert.equal(wide.kind, "image");
  assert.equal(wide.image, `media/img-${wide.id}.jpg`);
  assert.equal(wide.thumb, `media/img-${wide.id}-mini.jpg`);
  // The 9000 × 3000 original is scaled by 6000 / 9000, which gives a height of 2000. The thumbnail
  // keeps the same 3:1 shape: 480 / 3 = 160.
  assert.deepEqual([wide.width, wide.height], [6000, 2000]);
  assert.deepEqual(wide.framing, { cx: 0.5, cy: 0.5, zoom: 1 });
  const stored = await sharp(join(p.dir, wide.image)).metadata();
  const thumb = await sharp(join(p.dir, wide.thumb)).metadata();
  assert.deepEqual([stored.format, stored.width, stored.height], ["jpeg", 6000, 2000]);
  assert.deepEqual([thumb.width, thumb.height], [480, 160]);
  assert.deepEqual([small.width, small.height], [1200, 800]);
  // The source was a PNG; a still is stored as JPEG even when its size does not change.
  assert.equal((await sharp(join(p.dir, small.image)).metadata()).format, "jpeg");
  assert.equal(small.name, "detalle");

  assert.equal(draft.scenes.length, 2, "the damaged file in the middle adds nothing");
  const toasts = await page.evaluate(() => (window as unknown as ImportWindow).toasts);
  assert.ok(toasts.includes("roto.jpg: No se pudo leer la imagen (formato no válido o archivo dañado)."));
  // The framing hint has to come after the error for the damaged file, so it is the last thing the
  // user reads.
  assert.equal(toasts.at(-1), "Ajusta el encuadre arrastrando la imagen y con la rueda del mouse.");

  // As cover only the first file counts; the old cover's files stay on disk.
  await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    // The first call must ignore its second file. Had it stored both, the media folder would end
    // up with six cover files instead of four: two covers, each with an image and a thumbnail.
    await w.zovImport.importStills([w.files["detalle.png"], w.files["fachada.jpg"]], true);
    await w.zovImport.importStills([w.files["fachada.jpg"]], true);
  });
  const after = await readJson(join(p.dir, "tour.autosave.json"));
  assert.equal(after.scenes.length, 2);
  // Each cover gets a name of its own, so the new one does not overwrite the old one's files. The
  // 9000 × 3000 source of the second call explains the 6000 × 2000 below.
  assert.match(after.cover.image, /^media\/portada-i[0-9a-z]+\.jpg$/);
  assert.deepEqual([after.cover.width, after.cover.height], [6000, 2000]);
  const covers = (await readdir(join(p.dir, "media"))).filter((f) => f.startsWith("portada-"));
  assert.equal(covers.length, 4, "both covers' images and thumbnails");
  assert.ok(existsSync(join(p.dir, after.cover.thumb)));
});

test("a still whose image cannot be stored leaves neither it nor its thumbnail", async () => {
  const p = await env.project("Disco lleno");
  const page = await openWith(p.id);
  // The service answers the image as on a full disk; the thumbnail reaches it and is stored.
  await page.route(/\/files\/media\/img-[0-9a-z]+\.jpg$/, (route) =>
    route.fulfill({
      status: 507,
      contentType: "application/json",
      body: JSON.stringify({ error: "No queda espacio en el disco; no se guardó nada." }),
    }),
  );
  // The route's pattern allows only digits and lower-case letters between "img-" and ".jpg". The
  // hyphen in "-mini.jpg" does not match, so the thumbnail goes through to the real service.
  await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    await w.zovImport.importStills([w.files["detalle.png"]]);
  });
  const toasts = await page.evaluate(() => (window as unknown as ImportWindow).toasts);
  assert.ok(
    toasts.includes("detalle.png: No queda espacio en el disco; no se guardó nada."),
    toasts.join(" | "),
  );
  // The thumbnail was stored although the image was not, so an empty folder means the import took
  // it away again.
  assert.deepEqual(await readdir(join(p.dir, "media")), []);
});

test("checkPano tells the size of a file that is not 2:1 and changes nothing", async () => {
  const p = await env.project("Prueba");
  const page = await openWith(p.id);
  const answers = await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    const ok = await w.zovImport.checkPano(w.files["dormitorio.jpg"]);
    // A rejection is turned into its message, which can be returned from the page. If the check
    // let the file pass, its size object would come back instead and fail the comparison.
    const refused = await w.zovImport.checkPano(w.files["pasillo.jpg"]).catch((e: Error) => e.message);
    // At 32768 × 16384 this image is exactly 2:1 and one pixel over the limit each way, so only
    // the size rule can refuse it.
    const huge = await w.zovImport.checkPano(w.files["enorme.jpg"]).catch((e: Error) => e.message);
    return { ok, refused, huge };
  });
  assert.equal(
    answers.huge,
    "La imagen mide 32768×16384: es demasiado grande para importarla. Un panorama puede medir como máximo 32767×16383 píxeles. No se cambió nada.",
  );
  assert.deepEqual(answers.ok, { w: 2048, h: 1024 });
  assert.equal(
    answers.refused,
    "La imagen mide 3000×1000. Un 360 debe ser equirectangular (proporción 2:1). No se cambió nada.",
  );
});

/** Every file under a folder, by relative path, with its bytes. */
async function tree(dir: string): Promise<Map<string, Buffer>> {
  // Keys are relative so that two folders can be compared: the name of the folder itself and the
  // separator after it are cut off, leaving for example "1/f/0/0.jpg". Directories are skipped,
  // since the recursive listing already gives the files in them.
  const out = new Map<string, Buffer>();
  for (const e of await readdir(dir, { recursive: true, withFileTypes: true }))
    if (e.isFile()) {
      const path = join(e.parentPath, e.name);
      out.set(path.slice(dir.length + 1), await readFile(path));
    }
  return out;
}

test("tiles uploaded while tiling are the same files, byte for byte, as those uploaded after it; the bar only moves forward", async () => {
  const p = await env.project("Solape");
  const page = await openWith(p.id);
  const bars = await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    const bar = document.getElementById("busy-bar")!;
    const widths: number[] = [];
    // The bar's length on screen, in percent of its track, whenever it moves while in view.
    new MutationObserver(() => {
      // Measured as laid out, so it holds whatever style moves the bar. While the overlay is
      // hidden the track has no width; skipping that case also avoids dividing by zero.
      const track = bar.parentElement!.getBoundingClientRect().width;
      if (track > 0) widths.push(Math.round((100 * bar.getBoundingClientRect().width) / track));
    }).observe(bar, { attributes: true });
    // Here uploads start while the tiler is still producing files. The next two calls do the same
    // work strictly in sequence, into a folder of their own, as the reference to compare with.
    await w.zovImport.importPanos([w.files["caras.jpg"]]);
    const done = await w.zovImport.tileFile(w.files["caras.jpg"]);
    await w.zovImport.uploadAll(done.files, "tiles/despues/");
    return widths;
  });
  const [scene] = (await readJson(join(p.dir, "tour.json"))).scenes;
  const overlapped = await tree(join(p.dir, "tiles", scene.id));
  const after = await tree(join(p.dir, "tiles", "despues"));
  // The 4096 px panorama gives faces of 1024 px. The 512 px level has one tile per face and the
  // 1024 px level four, so 6 + 24 = 30; the 256 px fallback level adds no tile files.
  assert.equal(overlapped.size, 2 + 30, "thumbnail, preview and 30 tiles");
  // The paths are compared first, so every lookup by path in the loop below finds its partner and
  // neither side can have a file too many.
  assert.deepEqual([...overlapped.keys()].sort(), [...after.keys()].sort());
  for (const [path, bytes] of after) assert.ok(bytes.equals(overlapped.get(path)!), path);
  // From the overlay's first step to its end (it is emptied when hidden).
  const shown = bars.slice(0, bars.lastIndexOf(100) + 1);
  // The bar moves a few times a second: even this small import shows a step between start and end.
  assert.ok(shown.some((w) => w > shown[0] && w < 100) && shown.at(-1) === 100, bars.join());
  // If the bar never reached 100, shown would be empty and the assertion above would already have
  // failed, so this loop does not pass for lack of steps.
  for (let i = 1; i < shown.length; i++) assert.ok(shown[i] >= shown[i - 1], bars.join());
});

test("a batch with a corrupt file and an upload failing mid-tiling imports the others in order and names the failed ones", async () => {
  const p = await env.project("Lote");
  const page = await openWith(p.id);
  // The second tile upload of the third file (the second to upload anything) fails while its
  // tiler is still at work. An upload is one file or a bundle of several.
  const folders: string[] = [];
  // Counts uploads of the third file only: the && in the condition below leaves it untouched for
  // the other folders.
  let puts = 0;
  await page.route(/\/api\/projects\/[^/]+\/files(\/tiles\/.*)?$/, async (route) => {
    const request = route.request();
    if (request.method() !== "PUT") return route.continue();
    const { pathname } = new URL(request.url());
    // A single file has its path in the URL after "/files/". A bundle is sent to the bare address,
    // so nothing follows and the path has to come from the body.
    let first = decodeURIComponent(pathname.split("/files/")[1] ?? "");
    if (!first) {
      const body = request.postDataBuffer()!;
      // A bundle starts with a four-byte big-endian length, then a JSON list of that length with a
      // path and a number per file, then the files' bytes. The first path is enough to tell which
      // scene the bundle belongs to.
      first = JSON.parse(body.subarray(4, 4 + body.readUInt32BE(0)).toString())[0][0];
    }
    // In a path such as "tiles/<id>/1/f/0/0.jpg" the second part is the scene's id. The ids are
    // noted in the order they first upload, and the damaged file never uploads, so folders[1]
    // belongs to tres.jpg.
    const folder = first.split("/")[1];
    if (!folders.includes(folder)) folders.push(folder);
    if (folder === folders[1] && ++puts === 2) {
      // The real service refuses the upload: one of its paths leaves the project's folders.
      if (pathname.split("/files/")[1])
        return route.continue({ url: request.url().replace(/\/files\/.*$/, "/files/fuera/0.jpg") });
      const body = request.postDataBuffer()!;
      const end = 4 + body.readUInt32BE(0);
      const list = JSON.parse(body.subarray(4, end).toString()) as [string, number][];
      list[0]![0] = "fuera/0.jpg";
      // The changed path alters the length of the list, so the four-byte prefix is written anew.
      // The files' bytes after the old header are passed on as they were.
      const header = Buffer.from(JSON.stringify(list));
      const size = Buffer.alloc(4);
      size.writeUInt32BE(header.length);
      return route.continue({ postData: Buffer.concat([size, header, body.subarray(end)]) });
    }
    return route.continue();
  });
  await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    const f = w.files;
    const type = "image/jpeg";
    // The same bytes go in under new names, so the scenes and toasts can be told apart by file.
    await w.zovImport.importPanos([
      new File([f["caras.jpg"]], "uno.jpg", { type }),
      f["roto.jpg"],
      new File([f["caras.jpg"]], "tres.jpg", { type }),
      new File([f["dormitorio.jpg"]], "cuatro.jpg", { type }),
    ]);
  });
  const saved = await readJson(join(p.dir, "tour.json"));
  assert.deepEqual(
    saved.scenes.map((s: { name: string }) => s.name),
    ["uno", "cuatro"],
  );
  // The first upload of tres.jpg had already been let through, so its folder has to be removed
  // once the second one fails.
  assert.deepEqual(
    (await readdir(join(p.dir, "tiles"))).sort(),
    saved.scenes.map((s: { id: string }) => s.id).sort(),
    "no tile folder of a failed file remains",
  );
  const toasts = await page.evaluate(() => (window as unknown as ImportWindow).toasts);
  assert.ok(
    toasts.includes("roto.jpg: No se pudo leer la imagen (formato no válido o archivo dañado)."),
    toasts.join(" | "),
  );
  // The service's own message reaches the user, with the name of the file in front.
  assert.ok(toasts.includes("tres.jpg: Ruta inválida"), toasts.join(" | "));
  assert.equal(await page.locator("#busy").isHidden(), true);
});

test("a tiler worker that failed to start while it waited is not handed the panorama", async () => {
  const p = await env.project("Trabajador");
  // The page's first tiler worker, started ahead of any import, finds no script.
  const page = await openWith(
    p.id,
    `(() => {
      const Real = Worker;
      let first = true;
      window.Worker = function (url, options) {
        if (!first || !String(url).includes("tiler-worker")) return new Real(url, options);
        first = false;
        const broken = new Real("/app/no-existe.js", options);
        broken.addEventListener("error", () => (window.tilerFailed = true));
        return broken;
      };
    })();`,
  );
  // The worker must have failed before the import begins. Without this wait the import could start
  // first, and the test would cover a failure during the work instead of one while the worker was
  // idle.
  await page.waitForFunction(() => (window as unknown as { tilerFailed?: boolean }).tilerFailed === true);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as ImportWindow;
    const done = w.zovImport.importPanos([w.files["dormitorio.jpg"]]).then(() => "importado");
    // An import that hands its work to the dead worker might never settle. The race turns that
    // into an answer after 20 seconds, so the test fails with a clear value and does not hang.
    const late = new Promise((resolve) => setTimeout(() => resolve("sin respuesta"), 20_000));
    return Promise.race([done, late]);
  });
  assert.equal(outcome, "importado");
  const tour = await readJson(join(p.dir, "tour.json"));
  assert.deepEqual(
    tour.scenes.map((s: { name: string }) => s.name),
    ["dormitorio"],
  );
  // A scene in the list is not enough: the preview on disk shows that a working tiler did the job.
  assert.ok(existsSync(join(p.dir, "tiles", tour.scenes[0].id, "preview.jpg")));
  // The busy overlay let go of the editor.
  assert.equal(await page.locator("#busy").isHidden(), true);
});

test("an import still uploading when another project is opened writes nothing into that project", async () => {
  const origin = await env.project("Origen");
  const other = await env.project("Otra obra");
  const page = await openWith(origin.id);
  // Every tile upload waits until the other project is open: the uploads' chains are all busy
  // and the tiler's files wait behind them.
  let held = 0;
  // The promise's callback runs at once and sets release, but TypeScript cannot see that, hence
  // the "!".
  let release!: () => void;
  const opened = new Promise<void>((done) => (release = done));
  await page.route(/\/api\/projects\/[^/]+\/files(\/.*)?$/, async (route) => {
    // Only uploads are held. Reads must go through, or the other project could not open.
    if (route.request().method() !== "PUT") return route.continue();
    held++;
    await opened;
    return route.continue();
  });
  await page.evaluate(() => {
    const w = window as unknown as ImportWindow & { importing?: Promise<void> };
    // The promise is kept on the window and not returned, because evaluate waits for a returned
    // promise and this one cannot settle before the uploads are released.
    w.importing = w.zovImport.importPanos([w.files["caras.jpg"]]);
  });
  // Polls every 50 ms for at most 20 seconds until six uploads are held at once. The assertion
  // after it reports how many there were if that never happens.
  for (const deadline = Date.now() + 20000; held < 6 && Date.now() < deadline;)
    await new Promise((done) => setTimeout(done, 50));
  assert.ok(held >= 6, `${held} subidas en curso`);
  // Changing only the hash switches projects without reloading the page, so the import under way
  // keeps running in the same window.
  await page.evaluate((id) => (location.hash = `#${id}`), other.id);
  await page.waitForFunction((id) => (window as unknown as ZovWindow).zovEditor.editor.pid === id, other.id);
  // Released only now that the editor's id is that of the other project, so every held upload and
  // the steps after it finish under the new project.
  release();
  // The import has to settle before the folders are read; otherwise a late write could slip past
  // the assertions.
  await page.evaluate(() => (window as unknown as { importing: Promise<void> }).importing);
  const tiles = join(other.dir, "tiles");
  // The project may have no tiles folder at all, which is as good as an empty one; readdir would
  // throw on it.
  assert.deepEqual(existsSync(tiles) ? await readdir(tiles) : [], [], "tiles in the other project");
  assert.deepEqual((await readJson(join(other.dir, "tour.json"))).scenes, []);
  // The tour in memory is checked as well as the file, because a scene added only there would
  // reach the disk with a later save.
  assert.equal(
    await page.evaluate(() => (window as unknown as ZovWindow).zovEditor.editor.tour!.scenes.length),
    0,
  );
});
