// "Archivo .zip": a real export written as one zip file by the real service over the real player,
// unpacked with the system's unzip into a site that nginx serves and Chromium plays; its size against
// the dialog's estimate; and destinations that take no zip (read-only, full) leave none behind.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { FACE_COLOURS, flatFaces } from "../support/faces.ts";
import { listFiles, startExportService, writeProject, type ExportService } from "../support/exporting.ts";
import { serveWithNginx, type StaticSite } from "../support/nginx.ts";
import { nearColour, screenPixel } from "../support/screen.ts";
import { DIST } from "../support/service.ts";
import { writeTileSet } from "../support/tile-set.ts";

/**
 * execFile starts the program without a shell, and the promised form rejects on a non-zero exit,
 * so a failing unzip, mount or umount fails the test without an assertion.
 */
const run = promisify(execFile);

let svc: ExportService;
/**
 * Only the first test sets browser and site. They may still be undefined when the after hook runs,
 * which is why it calls them with ?.
 */
let browser: Browser | undefined;
let site: StaticSite | undefined;
let id: string;

before(async () => {
  svc = await startExportService({ jpeg: true, webp: false }, DIST);
  const project = join(svc.root, "proyectos", "casa");
  // A 1024 px face cut into 512 px tiles gives 1024 / 512 = 2 tiles per side, indexed 0 and 1. The
  // tile 1/1.jpg looked for in the unpacked folder is therefore the last one of the front face.
  const { levels } = await writeTileSet(join(project, "tiles", "s1"), {
    faceSize: 1024,
    tileSize: 512,
    paint: flatFaces(),
  });
  await writeProject(project, {
    title: "Casa Zip",
    scenes: [{ id: "s1", name: "Salón", hotspots: [], faceSize: 1024, levels }],
  });
  id = await svc.open(project);
});
after(async () => {
  await browser?.close();
  await site?.stop();
  await svc?.close();
});

test("the zip of a real export unpacks into one folder that plays under nginx, and weighs what the estimate said", async () => {
  const { body: estimate } = await svc.api("GET", `projects/${id}/export-estimate`);
  const parent = join(svc.root, "enviar");
  await mkdir(parent);
  // The export request names no folder. The destination comes from choices, so it must be pushed
  // before the POST.
  svc.choices.push(parent);
  const res = await svc.api("POST", `projects/${id}/export`, { quality: "medio", zip: true });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  // The file name comes from the title, not from the project's folder: "Casa Zip" gives casa-zip,
  // while the folder is casa.
  const file = join(parent, "casa-zip.zip");
  assert.equal(res.body.path, file);
  assert.deepEqual(await readdir(parent), ["casa-zip.zip"], "no temporary file stays beside it");
  const size = (await stat(file)).size;
  // The margin is a tenth of the estimate either way: an estimate of 1,000,000 bytes accepts
  // 900,000 to 1,100,000. The estimate read is the one for "medio", the quality exported.
  assert.ok(
    Math.abs(size - estimate.medio) <= 0.1 * estimate.medio,
    `zip ${size} bytes, estimate ${estimate.medio}`,
  );

  const unpacked = await mkdtemp(join(tmpdir(), "zov-unzip-"));
  try {
    await run("unzip", ["-q", file, "-d", unpacked]);
    assert.deepEqual(await readdir(unpacked), ["casa-zip"]);
    const files = await listFiles(join(unpacked, "casa-zip"));
    for (const want of ["index.html", "player.js", "tour.json", "tiles/s1/2/f/1/1.jpg"])
      assert.ok(files.includes(want), `${want} in ${files.join(", ")}`);
    assert.ok(!files.some((f) => f.startsWith("dev/")), "the development page stays home");

    site = await serveWithNginx(join(unpacked, "casa-zip"));
    browser = await launchBrowser();
    const page = await (await browser.newContext({ viewport: { width: 900, height: 600 } })).newPage();
    const errors: string[] = [];
    // Listening starts before goto, so that errors thrown while the player loads are counted too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(site.base + "index.html");
    assert.equal(await page.title(), "Casa Zip");
    // By default this waits for a visible element. With "attached", a loader that is hidden once
    // done still counts.
    await page.waitForSelector("#loader.done", { state: "attached", timeout: 20_000 });
    let seen = await screenPixel(page, 650, 150);
    // The face may be drawn some time after the loader is done, so the pixel is read again up to
    // 50 times, 100 ms apart.
    for (let i = 0; i < 50 && !nearColour(seen, FACE_COLOURS.f!); i++) {
      await new Promise((r) => setTimeout(r, 100));
      seen = await screenPixel(page, 650, 150);
    }
    assert.ok(nearColour(seen, FACE_COLOURS.f!), `front face on screen: ${seen}`);
    assert.deepEqual(errors, []);
  } finally {
    await rm(unpacked, { recursive: true, force: true });
  }
});

// Real file systems that refuse: a read-only one and a full one, mounted for the test (root only).
describe(
  "destinations that take no zip",
  { skip: process.getuid?.() !== 0 && "se necesita root para montar" },
  () => {
    const cases = [
      { name: "read-only", mount: "ro,size=1m", error: /solo lectura|no se puede escribir/ },
      { name: "full", mount: "size=64k", error: /no queda espacio/ },
    ];
    for (const c of cases)
      test(`a ${c.name} destination fails in Spanish and leaves no partial zip`, async () => {
        const where = await mkdtemp(join(tmpdir(), "zov-montaje-"));
        await run("mount", ["-t", "tmpfs", "-o", c.mount, "tmpfs", where]);
        try {
          svc.choices.push(where);
          const res = await svc.api("POST", `projects/${id}/export`, { zip: true });
          assert.notEqual(res.status, 200);
          assert.match(res.body.error, c.error);
          // This has to read the folder while it is still mounted. After umount the empty mount
          // point would show instead, and the check would pass whatever the export had left.
          assert.deepEqual(await readdir(where), []);
        } finally {
          // The mount goes first, because a folder that is still a mount point cannot be removed.
          await run("umount", [where]);
          await rm(where, { recursive: true, force: true });
        }
      });
  },
);
