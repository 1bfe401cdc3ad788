// `zov publish` as a studio's script runs it: the real command on a real project, published to a real
// OpenSSH server on loopback, the remote folder served by nginx and played in headless Chromium.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { assertSitePlays } from "../support/site-plays.ts";
import { listFiles, writeProject } from "../support/exporting.ts";
import { flatFaces } from "../support/faces.ts";
import { DIST } from "../support/service.ts";
import { startSshd, type SshServer } from "../support/sshd.ts";
import { writeTileSet } from "../support/tile-set.ts";
import { writeMarker } from "../../service/store/marker.ts";

/**
 * Result of one run of the command. The code is null when the process was ended by a signal, which
 * the comparisons with 0 and 1 then report as a failure.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

let root: string;
let env: NodeJS.ProcessEnv;
let server: SshServer;
let browser: Browser | undefined;

/**
 * Runs the built command with the Node that runs the tests. Standard input is closed to it, so it
 * has no terminal to ask questions on. Values in "more" win over the shared environment, which is
 * how a test changes HOME or supplies a password.
 */
function zov(args: string[], more: NodeJS.ProcessEnv = {}): Promise<Run> {
  const child = spawn(process.execPath, [join(DIST, "zov.js"), ...args], {
    env: { ...env, ...more },
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stdout.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  // "close" comes after both output streams have ended, whereas "exit" may come while text is
  // still on its way.
  return new Promise((done) => child.once("close", (code) => done({ code, out, err })));
}

/**
 * Writes a project whose scenes link in a ring: with s1 and s2 each one leads to the other, and a
 * single scene links to itself. The marker is written last, once the tiles and the tour are in
 * place.
 */
async function project(folder: string, scenes: string[]): Promise<string> {
  const scene = async (id: string, target: string) => ({
    id,
    name: id,
    ...(await writeTileSet(join(folder, "tiles", id), { faceSize: 256, paint: flatFaces() })),
    hotspots: [{ id: `h-${id}`, type: "link", target, yaw: 0, pitch: 0 }],
  });
  const list = [];
  // One scene at a time, so the list keeps the order of the ids. The first test relies on that
  // when it takes scenes[1] for s2.
  for (const [i, id] of scenes.entries()) list.push(await scene(id, scenes[(i + 1) % scenes.length]));
  await writeProject(folder, { title: "Casa Lomas", scenes: list });
  await writeMarker(folder, "Casa Lomas");
  return folder;
}

/**
 * The count is read from the error stream. Without such a line the result is NaN, which fails both
 * the equality and the "more than" checks.
 */
const uploaded = (run: Run) => Number(/^Subidos: (\d+) archivos/m.exec(run.err)?.[1]);

before(async () => {
  root = await mkdtemp(join(tmpdir(), "zov-publish-"));
  // HOME and the configuration folder point into the temporary folder, so the runs neither read
  // nor change the settings and known servers of whoever runs the tests.
  env = { ...process.env, HOME: root, XDG_CONFIG_HOME: join(root, ".config"), DISPLAY: "" };
  // An SSH agent could offer keys of its own, and the two variables removed next could supply a
  // secret. Without them, a run has the credentials that its test gives it.
  delete env.SSH_AUTH_SOCK;
  delete env.ZOV_SFTP_FRASE;
  delete env.ZOV_SFTP_CONTRASENA;
  server = await startSshd();
  await mkdir(join(root, ".ssh"));
  // This is where OpenSSH keeps the file under HOME, so runs with the shared environment already
  // know the server.
  await writeFile(join(root, ".ssh", "known_hosts"), server.knownHostsLine + "\n");
});
after(async () => {
  await browser?.close();
  await server?.stop();
  await rm(root, { recursive: true, force: true });
});

test("zov publish puts a site on the server that plays from there; again it sends no tile; a replaced render sends its folder and the tour", async () => {
  const folder = await project(join(root, "casa"), ["s1", "s2"]);
  const remote = join(root, "servidor", "www");
  await mkdir(remote, { recursive: true });
  // A file that is not part of the site, in the folder before the first publish. It has to outlive
  // both later ones.
  await writeFile(join(remote, "robots.txt"), "User-agent: *\n");
  // The remote path already begins with a slash, so the address has two after the port, which
  // marks an absolute folder.
  const destination = `sftp://${server.user}@127.0.0.1:${server.port}/${remote}`;
  const first = await zov(["publish", folder, "--destino", destination, "--clave", server.keyFile]);
  assert.equal(first.code, 0, first.err);
  assert.match(first.err, /Revisión: nada que revisar\./);
  assert.match(first.err, /^Subiendo \d+\/\d+ archivos, .* de .*$/m);
  assert.ok(uploaded(first) > 10, first.err);
  assert.match(first.err, /^Quitados: 0 archivos/m);
  // Standard output holds just the final line, while progress and report go to the error stream,
  // so a script can read the result without filtering.
  assert.equal(
    first.out.trim(),
    `Recorrido publicado en sftp://${server.user}@127.0.0.1:${server.port}/${remote}`,
  );
  const files = await listFiles(remote);
  for (const f of ["index.html", "tour.json", "robots.txt", ".zov-publicado.json", "tiles/s2/1/f/0/0.jpg"]) {
    assert.ok(files.includes(f), `${f} en ${files.join(", ")}`);
  }

  browser ??= await launchBrowser();
  await assertSitePlays(browser, remote, "Casa Lomas");

  // The same tour again, with the settings remembered from the last publish.
  const again = await zov(["publish", folder]);
  assert.equal(again.code, 0, again.err);
  assert.equal(uploaded(again), 0, again.err);
  assert.match(again.err, /^Quitados: 0 archivos/m);

  // One render replaced: the scene's tiles under a new folder, and the tour naming it.
  const tour = JSON.parse(await readFile(join(folder, "tour.json"), "utf8"));
  const fresh = await writeTileSet(join(folder, "tiles", "s2-b"), { faceSize: 256, paint: flatFaces() });
  // The new tile data replaces the old fields of the second scene, and tileDir names the new
  // folder. Its id stays s2, so the link from s1 still leads to it.
  tour.scenes[1] = { ...tour.scenes[1], ...fresh, tileDir: "s2-b" };
  await writeFile(join(folder, "tour.json"), JSON.stringify(tour));
  await rm(join(folder, "tiles", "s2"), { recursive: true });
  const third = await zov(["publish", folder]);
  assert.equal(third.code, 0, third.err);
  const tiles = (await listFiles(join(remote, "tiles", "s2-b"))).length;
  assert.ok(tiles > 10);
  // the new tiles, and the tour with its gzip and brotli copies
  assert.equal(uploaded(third), tiles + 3, third.err);
  assert.match(third.err, /^Quitados: [1-9]\d* archivos/m);
  const now = await listFiles(remote);
  // The slash at the end of "tiles/s2/" matters: without it the new folder tiles/s2-b would match
  // as well.
  assert.ok(now.includes("tiles/s2-b/1/f/0/0.jpg") && !now.some((f) => f.startsWith("tiles/s2/")));
  assert.ok(now.includes("robots.txt"));
});

test("zov publish refuses an unknown server unless its fingerprint is given, and a wrong password, in Spanish with status 1", async () => {
  const folder = await project(join(root, "otra"), ["s1"]);
  const remote = join(root, "servidor", "otra");
  const destination = `sftp://${server.user}@127.0.0.1:${server.port}/${remote}`;
  // A HOME that was not created, so there is no known_hosts and the server is a stranger. The
  // configuration folder moves with it, away from the settings of the first test.
  const stranger = { HOME: join(root, "sin-claves"), XDG_CONFIG_HOME: join(root, "sin-claves", ".config") };
  const args = ["publish", folder, "--destino", destination, "--clave", server.keyFile];
  const refused = await zov(args, stranger);
  assert.equal(refused.code, 1);
  assert.ok(refused.err.includes(`no es conocido; su huella es ${server.fingerprint}`), refused.err);
  // A SHA-256 digest has 32 bytes, which is 43 base64 characters without padding. The value
  // therefore has the right form and is refused for not matching.
  const wrongPrint = await zov([...args, "--huella", "SHA256:" + "A".repeat(43)], stranger);
  assert.equal(wrongPrint.code, 1);
  // The list starts from the temporary root because the remote folder may not exist after two
  // refusals.
  assert.ok(!(await listFiles(root)).some((f) => f.startsWith("servidor/otra/")));
  const vouched = await zov([...args, "--huella", server.fingerprint], stranger);
  assert.equal(vouched.code, 0, vouched.err);

  // Back in the shared environment the server is known, so this run gets as far as the login. With
  // no key given, the password from the variable is tried.
  const password = await zov(["publish", folder, "--destino", destination], {
    ZOV_SFTP_CONTRASENA: `mal-${Date.now()}-${Math.random()}`,
  });
  assert.equal(password.code, 1);
  assert.match(
    password.err,
    new RegExp(`No se publicó: El servidor rechazó la contraseña de «${server.user}»`),
  );
  // The same command without the variable. It must end with an error that names the variable, not
  // wait for an answer nobody can type.
  const none = await zov(["publish", folder, "--destino", destination]);
  assert.equal(none.code, 1);
  assert.match(
    none.err,
    /hace falta la contraseña y no hay terminal donde pedirla \(fíjala en ZOV_SFTP_CONTRASENA\)/,
  );
});
