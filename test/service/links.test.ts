/*
 * Plants links from project folders to a photo folder outside them, then uses the API in ways that
 * would damage the photos if the service followed the links. The first test goes through the links
 * by request; the second leaves it to the service's own clean-up on a separate project. Both
 * finish by listing the photos, which have to be the same names as at the start.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { lstat, lutimes, mkdir, readFile, readdir, rm, symlink, utimes } from "node:fs/promises";
import { join } from "node:path";
import { createProject, rawRequest, startService, type TestService } from "../support/service.ts";
import { put, tour } from "./fixtures.ts";

// Symbolic links inside a project folder lead nowhere outside it: not for reads, writes, removals nor
// the clean-up after a save.

let svc: TestService;
let id: string;
let folder: string;
let photos: string;

/**
 * The photos are made an hour old so that their age cannot be what spares them from the clean-up.
 */
const LONG_AGO = new Date(Date.now() - 3600_000);

before(async () => {
  svc = await startService();
  ({ id, folder } = await createProject(svc, "Enlaces"));
  photos = join(svc.root, "fotos");
  await put(join(photos, "boda.jpg"), "foto de la boda");
  await put(join(photos, "viaje", "playa.jpg"), "foto de la playa");
  await utimes(join(photos, "boda.jpg"), LONG_AGO, LONG_AGO);
  await utimes(join(photos, "viaje", "playa.jpg"), LONG_AGO, LONG_AGO);
  // The folder's time is set last, because creating a file in it would have renewed it.
  await utimes(join(photos, "viaje"), LONG_AGO, LONG_AGO);
});
after(() => svc.stop());

/**
 * Lists both levels, sorted so that the result can be compared with the fixed list below. It sees
 * names only, so changed contents need a check of their own.
 */
async function photosLeft(): Promise<string[]> {
  return [
    ...(await readdir(photos)),
    ...(await readdir(join(photos, "viaje"))).map((n) => "viaje/" + n),
  ].sort();
}
const ALL_PHOTOS = ["boda.jpg", "viaje", "viaje/playa.jpg"];

test("reads, writes and removals through a link that leaves the project are refused", async () => {
  await mkdir(join(folder, "tiles", "s1"), { recursive: true });
  // One link leads to a folder and the next to a single file, since a path may leave the project
  // midway or at its last step.
  await symlink(photos, join(folder, "tiles", "fuera"));
  await symlink(join(photos, "boda.jpg"), join(folder, "tiles", "s1", "boda.jpg"));
  const invalid = { error: "Ruta inválida" };
  // Covers a new file, an existing one, a removal and the removal of a whole folder, all with the
  // link in the middle of the path.
  const cases: [string, string, string | undefined][] = [
    ["PUT", "tiles/fuera/nueva.jpg", "PWNED"],
    ["PUT", "tiles/fuera/viaje/playa.jpg", "PWNED"],
    ["DELETE", "tiles/fuera/boda.jpg", undefined],
    ["DELETE", "tiles/fuera/viaje", undefined],
  ];
  for (const [method, rel, body] of cases) {
    const res = await rawRequest(svc.port, method, `/api/projects/${id}/files/${rel}`, { body });
    assert.equal(res.status, 400, `${method} ${rel}`);
    assert.deepEqual(JSON.parse(res.body.toString()), invalid);
  }
  for (const rel of ["tiles/fuera/boda.jpg", "tiles/s1/boda.jpg", "tiles/fuera/viaje/playa.jpg"]) {
    const res = await rawRequest(svc.port, "GET", `/p/${id}/${rel}`);
    assert.equal(res.status, 400, rel);
    // The route that serves project files answers with plain text here, not with the JSON envelope
    // of the API.
    assert.equal(res.body.toString(), "Ruta inválida");
  }
  assert.deepEqual(await photosLeft(), ALL_PHOTOS);
  // The listing would not notice an overwritten photo, so its content is read too.
  assert.equal(await readFile(join(photos, "boda.jpg"), "utf8"), "foto de la boda");

  // The link itself is the project's: writing over it replaces the link, removing it removes the link.
  const over = await rawRequest(svc.port, "PUT", `/api/projects/${id}/files/tiles/s1/boda.jpg`, {
    body: "tesela",
  });
  assert.equal(over.status, 200);
  assert.equal(await readFile(join(folder, "tiles", "s1", "boda.jpg"), "utf8"), "tesela");
  // Had the write followed the link, the photo would now hold "tesela".
  assert.equal(await readFile(join(photos, "boda.jpg"), "utf8"), "foto de la boda");
  assert.equal((await svc.api("DELETE", `/api/projects/${id}/files/tiles/fuera`)).status, 200);
  // lstat looks at the link itself, so its failure shows that the link is gone, whatever it
  // pointed to.
  await assert.rejects(lstat(join(folder, "tiles", "fuera")));
  assert.deepEqual(await photosLeft(), ALL_PHOTOS);
});

test("the clean-up after a save never removes anything through a link", async () => {
  const other = await createProject(svc, "Fotos enlazadas");
  // "media" is a link to the author's photos; an unreferenced old link lies under "tiles".
  await rm(join(other.folder, "media"), { recursive: true });
  // Here the media folder as a whole is the link, so a clean-up that simply lists media would be
  // looking at the photos.
  await symlink(photos, join(other.folder, "media"));
  await symlink(photos, join(other.folder, "tiles", "viejo"));
  // lutimes dates the link itself, whereas utimes would follow it and change the photo folder
  // instead.
  await lutimes(join(other.folder, "tiles", "viejo"), LONG_AGO, LONG_AGO);

  // Saving a draft, saving the tour and dropping the draft run one after another. The tour has no
  // scenes, so nothing in it refers to the photos or the old link, and a clean-up would see them
  // all as unused.
  for (const step of [
    () => svc.api("PUT", `/api/projects/${other.id}/draft`, tour("Fotos enlazadas")),
    () => svc.api("PUT", `/api/projects/${other.id}/tour`, tour("Fotos enlazadas")),
    () => svc.api("DELETE", `/api/projects/${other.id}/draft`),
  ]) {
    assert.equal((await step()).status, 200);
  }
  assert.deepEqual(await photosLeft(), ALL_PHOTOS);
  // The unreferenced link itself may go; what it pointed to stays.
  await assert.rejects(lstat(join(other.folder, "tiles", "viejo")));
});
