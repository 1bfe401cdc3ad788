// The `zov` command: `zov [file.zov]` opens the program, `zov serve [--port N]` runs the local
// service alone. Without a display or a browser the program falls back to the service alone.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runCheck, runExport, type BatchIo } from "./batch.ts";
import { hasDisplay, parseCommand, USAGE } from "./command.ts";
import { startDesktop } from "./desktop.ts";
import { ICON, type OS } from "./core/index.ts";
import { installDesktop, uninstallDesktop } from "./install/index.ts";
import { findBrowser } from "./platforms/index.ts";
import { askHidden, runPublish } from "./publish.ts";
import { runReplace } from "./replace.ts";
import { serve } from "./serve.ts";
import { readAppVersion } from "../service/index.ts";

/**
 * Parses the arguments into one Command and carries out the branch for its kind. Batch kinds share
 * one `io` object and leave their result in the exit code, while the last stretch is reached by
 * "open" alone. There the display, the browser and the window's start are tried in turn, and a
 * miss at any of them hands the same arguments to `serveAlone`. Whatever is thrown outside those
 * fallbacks ends in the final catch with code 1.
 */
const programRoot = dirname(fileURLToPath(import.meta.url));
const env = process.env;
const os = process.platform as OS;
const cwd = process.cwd();

async function serveAlone(port: number, args: string[]): Promise<void> {
  const { service, url } = await serve({ port, args, cwd, env, programRoot, os });
  console.log(`Editor de Zuzazir Irur: ${url}`);
  console.log("Ábrelo en un navegador; Ctrl+C para terminar.");
  // The exit waits for the service to stop. Because the handlers are registered with `once`, a
  // second Ctrl+C meets the system's default action and ends the process even if the stop hangs.
  const stop = () => void Promise.resolve(service.stop()).then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

async function main(): Promise<void> {
  const command = parseCommand(process.argv.slice(2));
  if (command.kind === "help") return console.log(USAGE);
  if (command.kind === "version")
    return console.log(`zov ${readAppVersion(programRoot) || "(versión desconocida)"}`);
  if (command.kind === "error") {
    console.error(`${command.message}\n${USAGE}`);
    // Code 2 tells a mistyped command line from the 1 of a command that ran and failed.
    process.exitCode = 2;
    return;
  }
  if (command.kind === "serve") return serveAlone(command.port, command.args);
  if (
    command.kind === "export" ||
    command.kind === "check" ||
    command.kind === "publish" ||
    command.kind === "replace"
  ) {
    const io: BatchIo = {
      cwd,
      env,
      programRoot,
      os,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    };
    // Setting the code and returning, in place of calling `process.exit`, lets output still queued
    // for a pipe be written.
    process.exitCode =
      command.kind === "check"
        ? await runCheck(command.project, io)
        : command.kind === "publish"
          ? await runPublish(command, { ...io, ask: askHidden })
          : command.kind === "replace"
            ? await runReplace(command, io)
            : await runExport(command, io);
    return;
  }
  if (command.kind === "install-desktop") {
    const launch = {
      runtime: process.execPath,
      script: join(programRoot, "zov.js"),
      icon: join(programRoot, ICON),
    };
    for (const line of await installDesktop(os, env, launch)) console.log(line);
    return;
  }
  if (command.kind === "uninstall-desktop") {
    for (const line of await uninstallDesktop(os, env)) console.log(line);
    return;
  }

  if (!hasDisplay(env, os)) {
    console.error("No hay pantalla (ni DISPLAY ni WAYLAND_DISPLAY): se inicia solo el servicio local.");
    return serveAlone(0, command.args);
  }
  const browser = findBrowser(env, os);
  if ("error" in browser) {
    console.error(`${browser.error}. Se inicia solo el servicio local.`);
    return serveAlone(0, command.args);
  }
  let started;
  try {
    // Only the start is inside the try: a failure after the window has opened goes to the final
    // catch and does not start a second service.
    started = await startDesktop({ args: command.args, cwd, env, programRoot, browser: browser.path, os });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(
      `No se pudo abrir la ventana con ${browser.path} (${message}). Se inicia solo el servicio local.`,
    );
    return serveAlone(0, command.args);
  }
  // Both promises must settle before `process.exit`, which would cut off whatever closing work is
  // still pending.
  await started.shell.finished;
  await started.platform.closing;
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
