// "Publicar en un servidor" in the real editor page, against the real service and a real OpenSSH
// server on loopback: the form, the unknown server's fingerprint, the password asked and refused, the
// progress and the report, and the settings filled in again on the next round.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { jpegEncoder } from "../../service/encoders/index.ts";
import { editorEnv, type EditorEnv, type ZovWindow } from "../support/editor.ts";
import { listFiles, panorama } from "../support/exporting.ts";
import { startSshd, type SshServer } from "../support/sshd.ts";

let server: SshServer;
let env: EditorEnv;
/**
 * Handed to the service as the user's known_hosts. The first test also needs it to list no server,
 * or the fingerprint question would not appear.
 */
let knownHosts: string;

before(async () => {
  server = await startSshd();
  // Joining ".." to the key file's path gives its folder, so this file sits beside the key. It is
  // written empty before editorEnv receives its path.
  knownHosts = join(server.keyFile, "..", "known_hosts_usuario");
  await writeFile(knownHosts, "");
  env = await editorEnv({ encodeJpeg: jpegEncoder(), knownHosts });
});
after(async () => {
  // The optional calls matter when before() fails part of the way: if startSshd throws, both
  // variables are still undefined, and a plain call would hide the first error under a second one.
  await env?.close();
  await server?.stop();
});

/**
 * Makes a project, gives it one small panorama and opens it in the editor. The tour goes in
 * through the service's API before the page is opened, so the editor loads a project that already
 * has a scene to publish.
 */
async function openEditor(): Promise<{ page: Page; dir: string }> {
  const { id, dir } = await env.project("Casa Norte");
  const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  tour.scenes = [await panorama(dir, "s1", 256, 128)];
  tour.startScene = "s1";
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
  const page = await env.open("#" + id);
  // Opening the address does not mean the project is loaded, so this waits until the editor
  // reports the same id. The id is passed as an argument because the function runs in the browser
  // and cannot see variables of the test.
  await page.waitForFunction((pid) => (window as unknown as ZovWindow).zovEditor.editor.pid === pid, id);
  return { page, dir };
}

async function openForm(page: Page): Promise<void> {
  await page.click("#export-btn");
  await page.waitForSelector("#dialog-title:text('Exportar recorrido')");
  await page.click("#dialog-buttons button:text('Publicar en un servidor…')");
  await page.waitForSelector("#dialog-title:text('Publicar en un servidor')");
}

/**
 * Matches the whole title, where the :text of openForm accepts a part of it. The long limit leaves
 * room for the connection and the upload that come before some of these titles.
 */
const title = (page: Page, text: string) =>
  page.waitForSelector(`#dialog-title:text-is('${text}')`, { timeout: 60_000 });

test("a first publish asks to trust the server by its fingerprint and reports what went up; the next fills the form in and sends nothing", async () => {
  const { page } = await openEditor();
  // An absolute path under the service's own folder. The SSH server runs on this machine, so the
  // test can read the published files straight from disk.
  const remote = join(env.svc.root, "servidor", "casa");
  await openForm(page);
  await page.fill('input[name="host"]', "127.0.0.1");
  await page.fill('input[name="port"]', String(server.port));
  await page.fill('input[name="user"]', server.user);
  await page.fill('input[name="folder"]', remote);
  assert.equal(await page.isVisible('input[name="keyFile"]'), false, "the key field waits for its method");
  await page.check('input[name="zov-pub-method"][value="key"]');
  assert.equal(await page.isVisible('input[name="keyFile"]'), true);
  await page.fill('input[name="keyFile"]', server.keyFile);
  await page.click("#dialog-buttons button:text('Publicar')");

  await title(page, "Servidor desconocido");
  // The fingerprint on the page is compared with the one the test server gives for its key, since
  // that text is what the author has to check before trusting it.
  assert.equal((await page.textContent(".zov-pub-print"))?.trim(), server.fingerprint);
  await page.click("#dialog-buttons button:text('Confío en este servidor')");
  await title(page, "Recorrido publicado");
  const report = await page.$$eval(".zov-pub-report li", (items) => items.map((i) => i.textContent!.trim()));
  assert.match(report[0], /^Subidos: \d+ archivos \(≈ [\d,]+ MB\)$/);
  assert.deepEqual(report.slice(1), ["Sin cambios: 0 archivos", "Quitados: 0 archivos"]);
  const files = await listFiles(remote);
  for (const f of ["index.html", "tour.json", ".zov-publicado.json", "tiles/s1/preview.jpg"]) {
    assert.ok(files.includes(f), `${f} en ${files.join(", ")}`);
  }
  // The service's own list, apart from the user's known_hosts. The first field of the server's
  // line is dropped, so the comparison covers key type and key but not how the host is written.
  const own = await readFile(join(env.svc.userData, "known_hosts"), "utf8");
  assert.ok(
    own.includes(server.knownHostsLine.split(" ").slice(1).join(" ")),
    "the trusted key is remembered",
  );
  await page.click("#dialog-buttons button:text('Listo')");

  // The same tour again: the form remembers the server and the way in, and nothing goes up.
  await openForm(page);
  assert.equal(await page.inputValue('input[name="host"]'), "127.0.0.1");
  assert.equal(await page.inputValue('input[name="folder"]'), remote);
  assert.equal(await page.isChecked('input[name="zov-pub-method"][value="key"]'), true);
  assert.equal(await page.inputValue('input[name="keyFile"]'), server.keyFile);
  await page.click("#dialog-buttons button:text('Publicar')");
  // This wait is also the check that no trust question comes back: a "Servidor desconocido" dialog
  // would stay open here and the wait would time out.
  await title(page, "Recorrido publicado");
  assert.equal((await page.textContent(".zov-pub-report li"))?.trim(), "Subidos: 0 archivos");
  await page.click("#dialog-buttons button:text('Listo')");
});

// Nothing here answers the unknown-server question, so this test counts on the key that the first
// test left in the service's known_hosts. Run it after that one.
test("a password is asked in a hidden field, refused in Spanish and asked again, and never reaches the page", async () => {
  const { page } = await openEditor();
  await openForm(page);
  await page.fill('input[name="host"]', "127.0.0.1");
  await page.fill('input[name="port"]', String(server.port));
  await page.fill('input[name="user"]', server.user);
  await page.fill('input[name="folder"]', join(env.svc.root, "servidor", "clave"));
  await page.check('input[name="zov-pub-method"][value="password"]');
  await page.click("#dialog-buttons button:text('Publicar')");
  await title(page, "Contraseña");
  assert.equal(await page.getAttribute('#dialog-body input[name="secret"]', "type"), "password");
  // Time and random digits make a text that cannot turn up in the page by chance, which the search
  // through the page's content below depends on.
  const wrong = `mal-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await page.fill('#dialog-body input[name="secret"]', wrong);
  await page.click("#dialog-buttons button:text('Continuar')");
  await page.waitForSelector(
    `#dialog-body p:text-is('El servidor rechazó la contraseña de «${server.user}»')`,
    {
      timeout: 60_000,
    },
  );
  // The field's value is checked apart from the HTML, because page.content() serialises the markup
  // and a value typed into an input is not part of it.
  assert.equal(await page.inputValue('#dialog-body input[name="secret"]'), "");
  assert.ok(!(await page.content()).includes(wrong));
  await page.click("#dialog-buttons button:text('Cancelar')");
  assert.equal(await page.isVisible("#dialog"), false);
});
