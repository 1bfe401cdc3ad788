// Failures of the machine reach the author as Spanish messages with fitting statuses, the previous
// documents stay whole, and nothing of the system's own text or paths is shown.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { format } from "node:util";
import { createProject, rawRequest, startService, type TestService } from "../support/service.ts";
import { panorama } from "../support/exporting.ts";
import { faultyDisk } from "../support/faulty-disk.ts";
import { NEEDS_MOUNT } from "../support/mount.ts";
import { tour } from "./fixtures.ts";

/**
 * One service and one project serve the tests in this file, so what one test leaves in the folder
 * is there for the next. The full-disk tests shadow folder with a path of their own.
 */
let svc: TestService;
let id: string;
let folder: string;
before(async () => {
  svc = await startService();
  ({ id, folder } = await createProject(svc, "Sistema"));
});
after(() => svc.stop());

/** The answer's body must be the program's own words: no system code, no path. */
function assertOwnWords(body: Buffer | string, want: string): void {
  // Errors arrive either as JSON with an error field or as bare text, told apart by the first
  // character. Strict equality with the wanted message is what excludes a system code or path
  // added before or after it.
  const text = String(body);
  const message = text.startsWith("{") ? JSON.parse(text).error : text;
  assert.equal(message, want);
}

test("names and addresses the file system refuses are answered in Spanish", async () => {
  await mkdir(join(folder, "media", "carpeta", "dentro"), { recursive: true });
  await writeFile(join(folder, "media", "foto.jpg"), "foto");
  const files = `/api/projects/${id}/files/`;
  // The targets fail for different reasons: a name beyond the 255 that common file systems allow,
  // a folder where a file should be written, a file used as a folder, and percent sequences that
  // do not decode to UTF-8. An empty or blank path after files/ would mean the project folder
  // itself, so deleting it must be refused.
  const cases: [string, string, number, string][] = [
    ["PUT", files + "media/" + "a".repeat(300) + ".jpg", 400, "Nombre de archivo demasiado largo."],
    ["PUT", files + "media/carpeta", 400, "Ruta inválida"],
    ["PUT", files + "media/foto.jpg/otra.jpg", 400, "Ruta inválida"],
    ["PUT", files + "media/%E0%A4%A.jpg", 400, "Ruta inválida"],
    ["DELETE", files + "media/%C3", 400, "Ruta inválida"],
    ["DELETE", files, 400, "Ruta inválida"],
    ["DELETE", files + "%20", 400, "Ruta inválida"],
    ["GET", `/p/${id}/media/%E0%A4%A.jpg`, 400, "Ruta inválida"],
    ["GET", `/p/${id}/media/` + "b".repeat(300) + ".jpg", 400, "Nombre de archivo demasiado largo."],
  ];
  for (const [method, target, status, message] of cases) {
    const res = await rawRequest(svc.port, method, target, { body: method === "PUT" ? "datos" : undefined });
    assert.equal(res.status, status, `${method} ${target.slice(0, 80)}`);
    assertOwnWords(res.body, message);
  }
  // The PUT to a path beneath foto.jpg must not have replaced the file with a folder.
  assert.equal(await readFile(join(folder, "media", "foto.jpg"), "utf8"), "foto");
});

test("a request path that is not valid percent-encoding is logged as it came, with the error", async () => {
  const logged: string[] = [];
  const original = console.error;
  // Arguments are expanded with format, just as console.error would do. The target contains %d,
  // %i, %s and %f, so if the path were part of the format string, the error would be swallowed by
  // a placeholder and the path changed; the line would then no longer contain the target.
  console.error = (...args: unknown[]) => void logged.push(format(...args));
  try {
    const target = `/p/${id}/media/%d%i%s%f%E0%A4%A.jpg`;
    const res = await rawRequest(svc.port, "GET", target);
    assert.equal(res.status, 400);
    const line = logged.find((l) => l.includes("fallo del sistema"));
    assert.ok(line, logged.join("\n"));
    assert.ok(line.includes(`GET ${target}:`), line);
    assert.match(line, /URIError: URI malformed/);
  } finally {
    // Put back even when an assertion fails, because console is shared by the whole process and
    // later tests would lose their error output.
    console.error = original;
  }
});

test("an export onto a file where a folder should be is refused in Spanish, with nothing logged", async () => {
  // Gives the project a scene to export, so that the refusal is about the destination.
  const scene = await panorama(folder, "s1", 64, 64);
  assert.equal((await svc.api("PUT", `/api/projects/${id}/tour`, tour("Sistema", [scene]))).status, 200);
  const file = join(svc.root, "un-archivo");
  await writeFile(file, "no es una carpeta");
  const logged: unknown[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => void logged.push(args);
  try {
    // The second parent does not exist and could not be created, as one of its ancestors is a
    // file. The message must name that ancestor, "un-archivo", and not the last part of the path.
    for (const parent of [file, join(file, "debajo")]) {
      const res = await svc.api("POST", `/api/projects/${id}/export`, { parent });
      assert.equal(res.status, 409, parent);
      assert.deepEqual(res.body, { error: "«un-archivo» es un archivo, no una carpeta. Elige una carpeta." });
    }
  } finally {
    console.error = original;
  }
  // A wrong choice of folder is an ordinary answer to the author, not a failure of the system, so
  // it leaves no trace in the log.
  assert.deepEqual(logged, []);
  assert.equal(await readFile(file, "utf8"), "no es una carpeta");
});

test("a damaged tour.json is named, not parsed aloud", async () => {
  const other = await createProject(svc, "Dañado");
  // The JSON breaks off after a comma, so parsing fails. The answer names the file, without the
  // parser's own message or position.
  await writeFile(join(other.folder, "tour.json"), '{ "title": "x", ');
  const res = await svc.api("GET", `/api/projects/${other.id}`);
  assert.equal(res.status, 422);
  assert.deepEqual(res.body, {
    error: "El archivo «tour.json» del proyecto está dañado y no se puede leer.",
  });
});

/** A folder that can be made full or read-only: a tmpfs of `size` mounted there, or the same system
 * errors raised by this process's file layer for every path under it. */
interface Disk {
  /** From now on the folder has no room for data (a mounted one of `size` is full by itself). */
  fill(): void;
  /**
   * From now on writes under the folder fail, while reading goes on working; the test still reads
   * tour.json afterwards.
   */
  readOnly(): void;
  /** Room again (a mounted one gets it from the files the test removes). */
  heal(): void;
  /**
   * Has to run before the folder is removed, and also after a failed assertion, since a mount or
   * an injected error would outlast the test.
   */
  release(): Promise<void>;
}

/**
 * A tmpfs reaches its size limit through real writes, so fill and heal have nothing to do. Each
 * execFileSync throws when the command fails, which ends the test at once instead of letting it go
 * on against the ordinary disk.
 */
async function mountedDisk(folder: string, size: string): Promise<Disk> {
  await mkdir(folder, { recursive: true });
  execFileSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", folder]);
  return {
    fill: () => undefined,
    readOnly: () => execFileSync("mount", ["-o", "remount,ro", folder]),
    heal: () => undefined,
    release: async () => void execFileSync("umount", [folder]),
  };
}

/**
 * Errors are switched by code: ENOSPC for a full disk, EROFS for a read-only one, null for none.
 * No size is involved, so a write fails however small it is, as long as a code is set.
 */
async function injectedDisk(folder: string): Promise<Disk> {
  await mkdir(folder, { recursive: true });
  const disk = faultyDisk(folder);
  return {
    fill: () => disk.set("ENOSPC"),
    readOnly: () => disk.set("EROFS"),
    heal: () => disk.set(null),
    release: async () => disk.restore(),
  };
}

/**
 * The third element is passed to test() as its options, which lets the variant that needs mounting
 * carry its own conditions while the other runs with none.
 */
const DISKS: [string, (folder: string, size: string) => Promise<Disk>, object][] = [
  ["a mounted file system", mountedDisk, NEEDS_MOUNT],
  ["errors of the file layer", (folder) => injectedDisk(folder), {}],
];

for (const [kind, makeDisk, options] of DISKS) {
  test(`a full disk and a read-only folder keep the saved tour and say so (${kind})`, options, async () => {
    // The index in the name, disco-0 or disco-1, keeps the two variants from using the same
    // folder.
    const folder = join(svc.root, `disco-${DISKS.findIndex(([k]) => k === kind)}`);
    const disk = await makeDisk(folder, "256k");
    try {
      const project = join(folder, "Lleno");
      await mkdir(join(project, "tiles"), { recursive: true });
      await mkdir(join(project, "media"));
      const saved = JSON.stringify(tour("Guardado"), null, 2);
      await writeFile(join(project, "tour.json"), saved);
      const full = (await svc.api("POST", "/api/open", { path: project })).body.id as string;

      disk.fill();
      // 400,000 characters cannot fit in 256 KiB, which is 262,144 bytes, whereas the small saved
      // tour did. The mounted disk thus fills up during the write itself.
      const big = tour("Grande", [], { relleno: "x".repeat(400_000) });
      for (const [method, path, body] of [
        ["PUT", `/api/projects/${full}/tour`, big],
        ["PUT", `/api/projects/${full}/draft`, big],
        ["PUT", `/api/projects/${full}/files/media/pano.jpg`, new Uint8Array(400_000)],
      ] as const) {
        const res = await svc.api(method, path, body);
        assert.equal(res.status, 507, path);
        assert.deepEqual(res.body, { error: "No queda espacio en el disco; no se guardó nada." });
      }
      assert.equal(await readFile(join(project, "tour.json"), "utf8"), saved);
      // A write that fails midway must also clean up its temporary file; otherwise the remains
      // would go on taking up the space that is lacking.
      assert.deepEqual(
        (await readdir(project)).filter((n) => n.endsWith(".tmp")),
        [],
      );
      assert.deepEqual(await readdir(join(project, "media")), []);

      disk.readOnly();
      // These bodies are small enough to fit, so on the mounted disk the refusal comes from the
      // read-only state and not from lack of room.
      for (const [method, path, body] of [
        ["PUT", `/api/projects/${full}/tour`, tour("Otro")],
        ["PUT", `/api/projects/${full}/files/media/foto.jpg`, "foto"],
      ] as const) {
        const res = await svc.api(method, path, body);
        assert.equal(res.status, 403, path);
        assert.deepEqual(res.body, { error: "La carpeta del proyecto no se puede escribir." });
      }
      assert.equal(await readFile(join(project, "tour.json"), "utf8"), saved);
    } finally {
      // Release comes first: a folder cannot be removed while it is a mount point, and a read-only
      // one refuses deletions.
      await disk.release();
      await rm(folder, { recursive: true, force: true });
    }
  });

  test(`creating a project on a full disk leaves no half-made folder behind (${kind})`, options, async () => {
    // Uses a service of its own because the disk takes the place of its whole default projects
    // folder.
    const fresh = await startService();
    const projects = join(fresh.documents, "Zuzazir Irur");
    const disk = await makeDisk(projects, "64k");
    try {
      // What is left of the disk holds a folder or two, never a tour.
      await writeFile(join(projects, "relleno"), Buffer.alloc(60 * 1024)).catch(() => undefined);
      disk.fill();
      const res = await fresh.api("POST", "/api/projects", { title: "Nuevo", scenes: [] });
      assert.equal(res.status, 507);
      assert.deepEqual(res.body, { error: "No queda espacio en el disco; no se guardó nada." });
      // The project's folder may already exist when writing its tour fails, so creation has to
      // undo it.
      assert.deepEqual(await readdir(projects), ["relleno"]);
      disk.heal();
      // Deleting the filler gives room back on the mounted disk, as heal does for injected errors.
      // The retry then gets "Nuevo" and not "Nuevo 2", so the failed attempt did not keep the
      // name.
      await rm(join(projects, "relleno"));
      assert.equal((await fresh.api("POST", "/api/projects", { title: "Nuevo" })).status, 201);
      assert.deepEqual(await readdir(projects), ["Nuevo"]);
    } finally {
      await disk.release();
      await fresh.stop();
    }
  });
}
