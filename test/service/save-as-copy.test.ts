// "Guardar como" makes its copy in a hidden folder beside the destination and renames it in once
// whole: a copy cut off by a kill or a full disk leaves no half-made project, a place inside the
// project is refused before anything is copied, and a place where no folder can be made answers
// at once without holding up the project's saves.
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FOLDER_REFUSED } from "../../service/disk/index.ts";
import { launchService } from "../support/child-service.ts";
import { NEEDS_MOUNT } from "../support/mount.ts";
import { createProject, startService } from "../support/service.ts";
import { tour } from "./fixtures.ts";

const NESTED =
  "No se puede guardar la copia dentro de la carpeta del proyecto ni en una carpeta que la contenga. Elige otro lugar.";

test("a copy inside the project, around it, or where no folder can be made is refused at once, and saves go on", async () => {
  const svc = await startService();
  try {
    const { id, folder } = await createProject(svc, "Origen");
    await writeFile(join(folder, "media", "foto.jpg"), "foto");
    const saveAs = (path: string) => svc.api("POST", `/api/projects/${id}/save-as`, { path });
    // The copy's folder is the path without .zov. The first would sit inside the project's media;
    // the second would be the "Zuzazir Irur" folder that holds the project itself.
    for (const path of [join(folder, "media", "Copia.zov"), join(svc.documents, "Zuzazir Irur.zov")]) {
      assert.deepEqual(await saveAs(path), { status: 409, body: { error: NESTED } }, path);
    }
    // readdir lists hidden names too, so this also shows that no working folder was left behind.
    assert.deepEqual(await readdir(join(folder, "media")), ["foto.jpg"]);

    // The kernel makes up /proc and allows no new folders there, even to root. The second path
    // lacks several parents, so creating them one by one must fail just as promptly.
    for (const path of ["/proc/zov-no-existe/Copia.zov", "/proc/zov-no-existe/a/b/Copia.zov"]) {
      assert.deepEqual(await saveAs(path), { status: 409, body: { error: FOLDER_REFUSED } }, path);
    }
    // Nothing is held: the project's saves and a copy elsewhere go through.
    assert.equal((await svc.api("PUT", `/api/projects/${id}/draft`, tour("Borrador"))).status, 200);
    assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, tour("Origen"))).status, 200);
    // The folder "copias" does not exist yet, so the copy has to create it.
    const copy = await saveAs(join(svc.root, "copias", "Copia.zov"));
    assert.equal(copy.status, 200, JSON.stringify(copy.body));
    assert.deepEqual((await readdir(join(svc.root, "copias"))).sort(), ["Copia"]);
    assert.equal(await readFile(join(svc.root, "copias", "Copia", "media", "foto.jpg"), "utf8"), "foto");
  } finally {
    await svc.stop();
  }
});

test("a copy cut off by SIGKILL leaves no half-made project, and the next try makes it whole", async () => {
  const root = await mkdtemp(join(tmpdir(), "zov-copia-cortada-"));
  const userData = join(root, "datos");
  const documents = join(root, "documentos");
  const parent = join(root, "copias");
  await mkdir(documents, { recursive: true });
  await mkdir(parent);
  try {
    // Both are reassigned when the service is launched again; api reads port at each call, so it
    // then reaches the new process.
    let { child, port } = await launchService(userData, documents);
    const api = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${port}/api/${path}`, { method: "POST", body: JSON.stringify(body) });
    const { id } = (await (await api("projects", { title: "Grande" })).json()) as { id: string };
    const folder = join(documents, "Zuzazir Irur", "Grande");
    // Enough tiles that the copy takes a while.
    const FILES = 4000;
    // Forty folders of 100 files of 2 KiB, about 8 MB. If the copy finished before the kill,
    // "Copia" would already be there and the test would fail, so the number must stay high enough.
    for (let face = 0; face < FILES / 100; face++) {
      const dir = join(folder, "tiles", "s1", "3", String(face));
      await mkdir(dir, { recursive: true });
      await Promise.all(
        Array.from({ length: 100 }, (_, i) => writeFile(join(dir, `${i}.jpg`), Buffer.alloc(2048, i))),
      );
    }
    // Not awaited, since the kill has to land while it runs. The catch turns the broken connection
    // into null, so it does not become an unhandled rejection.
    const request = api(`projects/${id}/save-as`, { path: join(parent, "Copia.zov") }).catch(() => null);
    // Killed as soon as the copy has begun to show on disk.
    for (let i = 0; i < 5000 && (await readdir(parent)).length === 0; i++)
      await new Promise((r) => setTimeout(r, 1));
    // SIGKILL cannot be caught, so the service gets no chance to tidy up, as in a power cut.
    child.kill("SIGKILL");
    await new Promise((r) => child.once("exit", r));
    await request;
    // Something must be there, or the kill came too early to prove anything, but not under the
    // final name.
    const left = await readdir(parent);
    assert.ok(left.length > 0, "the copy had begun");
    assert.ok(!left.includes("Copia"), `no half-made project in its place: ${left.join(", ")}`);

    // The same data and documents folders are used, so the id obtained before the kill still finds
    // its project.
    ({ child, port } = await launchService(userData, documents));
    try {
      const again = await api(`projects/${id}/save-as`, { path: join(parent, "Copia.zov") });
      assert.equal(again.status, 200, await again.text());
      const copy = join(parent, "Copia");
      // The copy takes its title from the chosen file name, not from "Grande".
      assert.equal(JSON.parse(await readFile(join(copy, "tour.json"), "utf8")).title, "Copia");
      // A recursive readdir lists folders as well as files: 4000 tiles plus 40 folders, 4040
      // entries.
      assert.equal(
        (await readdir(join(copy, "tiles", "s1", "3"), { recursive: true })).length,
        FILES + FILES / 100,
      );
    } finally {
      child.kill("SIGKILL");
      await new Promise((r) => child.once("exit", r));
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});

test("a copy onto a full disk says nothing was saved, and leaves nothing", NEEDS_MOUNT, async () => {
  const svc = await startService();
  const disk = join(svc.root, "disco");
  await mkdir(disk);
  // Eight photos of 64 KiB make 512 KiB, twice what this disk holds, so the copy runs out of space
  // partway.
  execFileSync("mount", ["-t", "tmpfs", "-o", "size=256k", "tmpfs", disk]);
  try {
    const { id, folder } = await createProject(svc, "Pesado");
    for (let i = 0; i < 8; i++)
      await writeFile(join(folder, "media", `foto-${i}.jpg`), Buffer.alloc(64 * 1024, i));
    const res = await svc.api("POST", `/api/projects/${id}/save-as`, { path: join(disk, "Copia.zov") });
    assert.deepEqual(res, {
      status: 507,
      body: { error: "No queda espacio en el disco; no se guardó nada." },
    });
    // The part already copied must be gone as well, hidden folder included.
    assert.deepEqual(await readdir(disk), []);
  } finally {
    // A folder cannot be deleted while something is mounted on it, so the unmount comes before the
    // service and its root are dealt with.
    execFileSync("umount", [disk]);
    await svc.stop();
  }
});
