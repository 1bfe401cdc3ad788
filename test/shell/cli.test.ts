// The `zov` command as a user runs it: the service alone, and the fall-back to it when no window
// can be shown.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer as netServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DIST } from "../support/service.ts";
import { within } from "../support/wait.ts";

/** Runs `zov` until it prints the editor's address, then stops it. */
async function address(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ url: string; output: string; inPage: boolean }> {
  const child = spawn(process.execPath, [join(DIST, "zov.js"), ...args], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  // Listening starts at once, before anything is awaited, so an early exit is not missed. The same
  // promise serves the search for the address and the final check of the status.
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  try {
    const url = await within(
      new Promise<string>((done, fail) => {
        // The text is gathered across chunks and searched as a whole, because the address may
        // arrive split in two. Both streams are watched, so it does not matter which one carries
        // it.
        const look = (chunk: Buffer) => {
          output += chunk.toString();
          const found = /Editor de Zuzazir Irur: (http:\/\/127\.0\.0\.1:\d+\/\S*)/.exec(output);
          if (found) done(found[1]);
        };
        child.stdout.on("data", look);
        child.stderr.on("data", look);
        // A process that ends without printing an address fails at once with its output, instead
        // of waiting for the time limit. Once the address is found this rejection has no effect,
        // so the normal stop below is not an error.
        void exited.then((code) => fail(new Error(`zov terminó (${code}) sin dirección:\n${output}`)));
      }),
      "la dirección del editor",
    );
    const page = await fetch(url);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Tus recorridos\./);
    // The address ends in a slash, so the path is appended without one.
    const dialogs = (await (await fetch(`${url}api/dialogs`)).json()) as { inPage: boolean };
    return { url, output, inPage: dialogs.inPage };
  } finally {
    child.kill("SIGTERM");
    // A status of 0 means the program handled SIGTERM and closed by itself; a process killed by
    // the signal would give null. This is also checked when the steps above failed.
    assert.equal(await exited, 0, output);
  }
}

/**
 * Listening on port 0 lets the system choose a free port. The server is closed before the number
 * is returned, so that zov can listen there itself.
 */
async function freePort(): Promise<number> {
  const server = netServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

test("zov serve prints the editor's address; without a display or a browser, zov falls back to it", async () => {
  const tmp = await mkdtemp(join(tmpdir(), "zov-cli-"));
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: tmp, ZOV_DEV_USERDATA: join(tmp, "datos") };
  // The variables have to be absent for this test, and the ones copied from the machine running it
  // may be set.
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  try {
    const port = await freePort();
    const served = await address(["serve", "--port", String(port)], env);
    assert.equal(served.url, `http://127.0.0.1:${port}/`);
    assert.equal(served.inPage, true, "without a display the page draws its own dialogs");

    // Without arguments zov would open its window; with no display it has to explain why not and
    // still print a working address, which address() checks.
    const headless = await address([], env);
    assert.match(
      headless.output,
      /No hay pantalla \(ni DISPLAY ni WAYLAND_DISPLAY\): se inicia solo el servicio local\./,
    );

    // The display only has to be named, not running: the missing browser is noticed first. It does
    // change who asks for files, so inPage is false here and true in the first run.
    const browserless = await address([], { ...env, DISPLAY: ":99", ZOV_BROWSER: join(tmp, "no-existe") });
    assert.match(
      browserless.output,
      /ZOV_BROWSER nombra un navegador que no existe: .*no-existe\. Se inicia solo el servicio local\./,
    );
    assert.equal(browserless.inPage, false, "with a display, zenity asks");
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
});

/** Runs `zov` to its end: its exit status and what it printed on each stream. */
function finish(args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, [join(DIST, "zov.js"), ...args], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stdout.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  return new Promise<{ code: number | null; out: string; err: string }>((done) =>
    child.once("close", (code) => done({ code, out, err })),
  );
}

test("zov help, --help and -h print the usage; --version the version; an unknown command the usage and 2", async () => {
  const tmp = await mkdtemp(join(tmpdir(), "zov-cli-"));
  // With a display and a browser at hand: a command that started the program would open a window.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: tmp,
    ZOV_DEV_USERDATA: join(tmp, "datos"),
    DISPLAY: ":99",
  };
  // The expected version is read from the package file beside the built folder, so a new release
  // needs no change here.
  const { version } = JSON.parse(await readFile(join(DIST, "..", "package.json"), "utf8")) as {
    version: string;
  };
  try {
    for (const ask of ["help", "--help", "-h"]) {
      const run = await finish([ask], env);
      assert.equal(run.code, 0, ask);
      assert.match(run.out, /^Uso:\n {2}zov \[archivo\.zov\]/, ask);
      assert.match(run.out, /zov check PROYECTO/, ask);
      // Help that was asked for is the command's result and goes to standard output alone. After a
      // mistake it is the reverse: the usage goes to standard error and standard output stays
      // empty.
      assert.equal(run.err, "", ask);
    }
    const shown = await finish(["--version"], env);
    assert.equal(shown.code, 0);
    assert.equal(shown.out, `zov ${version}\n`);

    // In the last case "Casa.zov" is accepted as the file to open, so the complaint must name the
    // second argument.
    for (const [args, message] of [
      [["ayuda"], "Orden desconocida: «ayuda»"],
      [["--verbose"], "Opción desconocida: «--verbose»"],
      [["Casa.zov", "notas.txt"], "Orden desconocida: «notas.txt»"],
    ] as const) {
      const run = await finish([...args], env);
      assert.equal(run.code, 2, args.join(" "));
      assert.equal(run.out, "", args.join(" "));
      // Without the "m" flag the caret means the very start of the stream, so nothing may be
      // printed before the message, and the usage must follow on the next line.
      assert.match(run.err, new RegExp(`^${message}\nUso:\n`), args.join(" "));
    }
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
});
