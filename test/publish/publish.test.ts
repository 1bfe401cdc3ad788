// Publishing a site to a real OpenSSH server on loopback: what goes up, in which order, what is
// removed and what stays, a connection lost half-way, and the checks on the server's key and on the
// author's credentials.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  MANIFEST,
  PublishError,
  publishSite,
  type Auth,
  type PublishOptions,
  type PublishProgress,
} from "../../service/publish/index.ts";
import { listFiles } from "../support/exporting.ts";
import { startSshd, type SshServer } from "../support/sshd.ts";

let server: SshServer;
let root: string;
let knownHosts: string;

before(async () => {
  server = await startSshd();
  root = await mkdtemp(join(tmpdir(), "zov-publicar-"));
  knownHosts = join(root, "known_hosts");
  // The comment line makes the file look like one kept by hand. With the server listed here, the
  // tests that use the default options connect without any question.
  await writeFile(knownHosts, `# del usuario\n${server.knownHostsLine}\n`);
});
after(async () => {
  await server?.stop();
  await rm(root, { recursive: true, force: true });
});

/** A site as the export writes one: a page, a tour and the tiles of some panoramas. */
async function writeSite(folder: string, scenes: Record<string, number>, tour = "{}"): Promise<string> {
  // Starting from an empty folder lets a test write a second version over the first: scenes absent
  // from the new call are gone from the site, which is how a replaced render is set up.
  await rm(folder, { recursive: true, force: true });
  for (const [scene, count] of Object.entries(scenes)) {
    await mkdir(join(folder, "tiles", scene, "1", "f"), { recursive: true });
    for (let i = 0; i < count; i++) {
      // Scene and number are part of the content, so two tiles swapped on the way would fail the
      // byte comparison. "sala-0-" is 7 characters, which makes a tile of 14,000 bytes.
      await writeFile(join(folder, "tiles", scene, "1", "f", `${i}.jpg`), `${scene}-${i}-`.repeat(2000));
    }
  }
  await writeFile(join(folder, "index.html"), "<!doctype html><title>Casa</title>");
  await writeFile(join(folder, "tour.json"), tour);
  await writeFile(join(folder, "player.js"), "console.log(1)");
  return folder;
}

/**
 * Defaults for a publish that should succeed: the right key, and a server listed in the user's
 * file. Since confirm answers no, a server missing from the lists makes the publish fail. The
 * spread is shallow, so a test that passes hostKeys or auth replaces that whole object.
 */
function options(folder: string, more: Partial<PublishOptions> = {}): PublishOptions {
  return {
    target: { user: server.user, host: "127.0.0.1", port: server.port, folder },
    auth: { method: "key", keyFile: server.keyFile },
    hostKeys: { files: { user: knownHosts, own: join(root, "propio", "known_hosts") }, confirm: () => false },
    ...more,
  };
}

/**
 * Checks the remote folder against the site in both directions: the lists must be equal, then the
 * bytes of every file. The manifest and names starting with "ajeno" are set aside first, as the
 * site does not contain them.
 */
async function sameFiles(site: string, remote: string): Promise<void> {
  const want = await listFiles(site);
  assert.deepEqual(
    (await listFiles(remote)).filter((f) => f !== MANIFEST && !f.startsWith("ajeno")),
    want,
  );
  for (const f of want) assert.ok((await readFile(join(site, f))).equals(await readFile(join(remote, f))), f);
}

test("a first publish sends everything with the tour and page last; a second sends nothing; a replaced render sends its folder and the tour, removes the old folder and keeps others' files", async () => {
  const remote = join(root, "www", "casa");
  // These two are put there before the first publish, one in a folder and one at the top, and
  // belong to no site written by this test. They must still be there at the end.
  await mkdir(join(remote, "ajeno"), { recursive: true });
  await writeFile(join(remote, "ajeno", "notas.txt"), "del estudio");
  await writeFile(join(remote, "ajeno.txt"), "también");
  const site = await writeSite(join(root, "sitio"), { sala: 5, cocina: 4 }, '{"v":1}');

  const seen: PublishProgress[] = [];
  const first = await publishSite(site, options(remote, { onProgress: (p) => seen.push(p) }));
  // 5 tiles of sala, 4 of cocina and the three files at the top: 12.
  assert.deepEqual(first.uploaded.files, 12);
  assert.equal(first.removed.files, 0);
  await sameFiles(site, remote);
  // Progress reports without a path are skipped, which leaves the files in the order in which they
  // were reported.
  const order = seen.flatMap((p) => (p.path ? [p.path] : []));
  // The tour names the tiles, so it has to arrive after them. Sent earlier, it would point
  // visitors at images that are not there yet.
  assert.deepEqual(order.slice(-2), ["tour.json", "index.html"]);
  const end = seen.at(-1)!;
  // The last report must be complete: 12 of 12 files, and as many bytes done as its own total.
  assert.deepEqual([end.filesDone, end.filesTotal, end.bytesDone], [12, 12, end.bytesTotal]);
  assert.equal(end.secondsLeft, 0);
  const manifest = JSON.parse(await readFile(join(remote, MANIFEST), "utf8"));
  assert.equal(manifest.files.length, 12);
  assert.ok(manifest.files.every((e: { hash: string }) => /^[0-9a-f]{64}$/.test(e.hash)));

  // The counts alone come from the publisher's report. An unchanged modification time shows on
  // disk that the tile was not written again.
  const before = (await stat(join(remote, "tiles", "sala", "1", "f", "0.jpg"))).mtimeMs;
  const again = await publishSite(site, options(remote));
  assert.deepEqual([again.uploaded.files, again.kept.files, again.removed.files], [0, 12, 0]);
  assert.equal((await stat(join(remote, "tiles", "sala", "1", "f", "0.jpg"))).mtimeMs, before);

  // The kitchen render replaced: its tiles now live in a folder of another name.
  await writeSite(site, { sala: 5, "cocina-2": 3 }, '{"v":2}');
  const replaced: string[] = [];
  const third = await publishSite(
    site,
    options(remote, { onProgress: (p) => p.path && replaced.push(p.path) }),
  );
  // The first three names are sorted because the tiles may be reported in any order among
  // themselves. The rest is compared as it came, so the tour must be fourth and last; index.html
  // is absent because it did not change.
  assert.deepEqual(
    [...replaced.slice(0, 3).sort(), ...replaced.slice(3)],
    ["tiles/cocina-2/1/f/0.jpg", "tiles/cocina-2/1/f/1.jpg", "tiles/cocina-2/1/f/2.jpg", "tour.json"],
  );
  // Kept: 5 tiles of sala, index.html and player.js, 7 in all. Removed: the 4 tiles of the old
  // cocina.
  assert.deepEqual([third.kept.files, third.removed.files], [7, 4]);
  await sameFiles(site, remote);
  // The stat is on the folder itself, so removing its files and leaving empty folders behind would
  // fail here.
  await assert.rejects(stat(join(remote, "tiles", "cocina")), "the old folder is gone");
  assert.equal(await readFile(join(remote, "ajeno", "notas.txt"), "utf8"), "del estudio");
  assert.equal(await readFile(join(remote, "ajeno.txt"), "utf8"), "también");
});

test("a connection lost half-way is taken up again from the first file not confirmed; without retries the old site stays whole", async () => {
  const remote = join(root, "www", "cortes");
  const old = await writeSite(join(root, "viejo"), { patio: 2 }, '{"v":"viejo"}');
  await publishSite(old, options(remote));

  const site = await writeSite(join(root, "nuevo"), { sala: 40, cocina: 40 }, '{"v":"nuevo"}');
  // Without retries: the failure is told in Spanish and the previous site still plays.
  let cut = false;
  // Cuts the server's sessions once, as soon as ten files are done. The flag prevents a second cut
  // by later reports, and it is shared with the retrying publish below, which sets it back to
  // false first.
  const drop = (p: PublishProgress) => {
    if (p.filesDone >= 10 && !cut) {
      cut = true;
      server.dropSessions();
    }
  };
  // With retries at 0 the single cut ends the publish. The new site has 83 files, so ten of them
  // done is well before the tour's turn.
  await assert.rejects(publishSite(site, options(remote, { retries: 0, onProgress: drop })), (e: Error) => {
    assert.ok(e instanceof PublishError);
    assert.match(
      e.message,
      /No se pudo terminar de publicar en 127\.0\.0\.1 .*El sitio anterior sigue en pie/,
    );
    return true;
  });
  // The old tour is still in place because the tour goes up after the tiles, and the cut came
  // among those.
  assert.equal(await readFile(join(remote, "tour.json"), "utf8"), '{"v":"viejo"}');
  // The old tiles must survive too: the old tour needs them, so nothing may be removed before the
  // new files are up.
  assert.ok((await listFiles(remote)).includes("tiles/patio/1/f/1.jpg"));

  // With retries: the publish reconnects and sends each file once from there on.
  cut = false;
  // Counts how often each path is reported. A file sent again after the reconnection, although
  // already confirmed, would reach 2.
  const sent = new Map<string, number>();
  const report = await publishSite(
    site,
    options(remote, {
      onProgress: (p) => {
        if (p.path) sent.set(p.path, (sent.get(p.path) ?? 0) + 1);
        if (p.filesDone >= 30 && !cut) {
          cut = true;
          server.dropSessions();
        }
      },
    }),
  );
  assert.ok(report.reconnections >= 1, `reconnections: ${report.reconnections}`);
  assert.ok(
    [...sent.values()].every((n) => n === 1),
    "no file confirmed twice",
  );
  // Compared with the report's own count and not with 83, because the failed attempt above may
  // have left files that need not go up again.
  assert.equal(sent.size, report.uploaded.files);
  await sameFiles(site, remote);
  await assert.rejects(stat(join(remote, "tiles", "patio")), "the previous publish's folder is removed");
});

test("the server's key: unknown is refused unless confirmed, then remembered; a changed key is refused", async () => {
  const remote = join(root, "www", "claves");
  const site = await writeSite(join(root, "claves"), { sala: 1 });
  // An empty user file and an own file that does not exist yet, so the server begins as unknown in
  // both. Both paths stay the same through the next three publishes, which lets the second one's
  // answer reach the third.
  const empty = join(root, "vacío");
  await writeFile(empty, "");
  const own = join(root, "propio-claves", "known_hosts");
  const files = { user: empty, own };
  const asked: string[] = [];

  // The comma expression records the fingerprint and then answers no. Base64 can contain + and /,
  // so they are escaped before the fingerprint becomes part of a regular expression.
  await assert.rejects(
    publishSite(site, options(remote, { hostKeys: { files, confirm: (fp) => (asked.push(fp), false) } })),
    new RegExp(`no es conocido; su huella es ${server.fingerprint.replace(/[+/]/g, "\\$&")}\\. No se aceptó`),
  );
  assert.deepEqual(asked, [server.fingerprint]);
  // Neither the remote folder nor the own list may exist after a refusal: the key is judged before
  // anything is written on either side.
  await assert.rejects(stat(remote), "nothing was written");
  await assert.rejects(stat(own), "nothing was remembered");

  await publishSite(site, options(remote, { hostKeys: { files, confirm: (fp) => (asked.push(fp), true) } }));
  // A port other than 22 is written as [host]:port in known_hosts, and the brackets and dots are
  // escaped to match literally.
  assert.match(await readFile(own, "utf8"), new RegExp(`^\\[127\\.0\\.0\\.1\\]:${server.port} ssh-ed25519 `));
  // This confirm would refuse, so the publish can succeed only if the remembered key is used. The
  // count stays at 2, one question from each of the two publishes before.
  await publishSite(site, options(remote, { hostKeys: { files, confirm: (fp) => (asked.push(fp), false) } }));
  assert.equal(asked.length, 2, "a remembered key is not asked about again");

  // Another ed25519 key listed for this host and port: the server's one has changed.
  const other = join(root, "otra");
  spawnSync("ssh-keygen", ["-q", "-t", "ed25519", "-N", "", "-f", other]);
  // A .pub file holds type, key and comment. The first two are what a known_hosts line needs after
  // the host.
  const otherKey = (await readFile(other + ".pub", "utf8")).split(" ").slice(0, 2).join(" ");
  const changed = join(root, "cambiada");
  await writeFile(changed, `[127.0.0.1]:${server.port} ${otherKey}\n`);
  // Here confirm says yes and the publish must still fail: the author's consent covers an unknown
  // server, not one whose listed key differs.
  await assert.rejects(
    publishSite(
      site,
      options(remote, { hostKeys: { files: { user: changed, own: join(root, "x") }, confirm: () => true } }),
    ),
    /La clave del servidor 127\.0\.0\.1 ha cambiado .*no se publica/,
  );
});

test("credentials: a wrong password and an encrypted key without its passphrase fail in Spanish, naming what to ask for", async () => {
  const site = await writeSite(join(root, "credenciales"), { sala: 1 });
  const remote = join(root, "www", "credenciales");
  // Varies the credentials alone. The server's key is listed in the default options, so these
  // failures come from the login or from opening the key file.
  const attempt = (auth: Auth) => publishSite(site, options(remote, { auth }));
  // A long random password: the server's account has no such password.
  const wrong = `mal-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  await assert.rejects(attempt({ method: "password", password: wrong }), (e: Error) => {
    assert.ok(e instanceof PublishError);
    assert.equal(e.message, `El servidor rechazó la contraseña de «${server.user}»`);
    // Beside the text for the author, the error carries the name of the secret to ask for, so a
    // caller can react without reading the Spanish message.
    assert.equal(e.needs, "password");
    return true;
  });

  const locked = join(root, "cifrada");
  // -N encrypts the new key with this passphrase. The server has not been told about the key,
  // which the last attempt relies on.
  spawnSync("ssh-keygen", ["-q", "-t", "ed25519", "-N", "frase de prueba", "-f", locked]);
  await assert.rejects(attempt({ method: "key", keyFile: locked }), (e: Error) => {
    assert.ok(e instanceof PublishError);
    assert.equal(e.needs, "passphrase");
    assert.match(e.message, /hace falta su frase de paso/);
    return true;
  });
  // A wrong passphrase has a message of its own, different from the one for a missing passphrase.
  await assert.rejects(attempt({ method: "key", keyFile: locked, passphrase: "otra" }), /no es correcta/);
  // The right passphrase opens the key; the server does not know it, and says so.
  await assert.rejects(
    attempt({ method: "key", keyFile: locked, passphrase: "frase de prueba" }),
    new RegExp(`El servidor no aceptó la clave de «${server.user}»`),
  );
  // Checked once after the four attempts: none of them got far enough to create the remote folder.
  await assert.rejects(stat(remote), "nothing was written");
});
