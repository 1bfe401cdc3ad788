// `zov publish`: the project's site built as the export builds it, into a temporary folder, then
// published by SFTP sending only what changed. The destination and the way of signing in are those
// given, else those used last for the project; a passphrase or password is read from the environment
// or asked on the terminal, and never kept anywhere but in memory.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  PublishError,
  parseTarget,
  publishSettings,
  publishSite,
  rememberPublish,
  targetText,
  type Auth,
  type PublishProgress,
  type PublishReport,
  type PublishSettings,
  type Target,
} from "../service/index.ts";
import { exportSite, openProject, type BatchIo, type SiteOptions } from "./batch.ts";
import { userDataFolder, userFolders } from "./core/index.ts";

/** For unattended runs: the key's passphrase and the account's password. */
export const PASSPHRASE_VARIABLE = "ZOV_SFTP_FRASE";
export const PASSWORD_VARIABLE = "ZOV_SFTP_CONTRASENA";

export interface PublishCommand extends SiteOptions {
  project: string;
  destination?: string;
  keyFile?: string;
  /** The host key's fingerprint the author vouches for, "SHA256:…". */
  fingerprint?: string;
}

export interface PublishIo extends BatchIo {
  /** Asks on the terminal without echo; null where there is no terminal. */
  ask(question: string): Promise<string | null>;
}

function userData(io: BatchIo): string {
  return userDataFolder(io.env, userFolders(io.os, io.env).appData);
}

const MB = 1024 * 1024;
const size = (bytes: number) =>
  bytes >= MB ? `${(bytes / MB).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} kB`;
const PROGRESS_MS = 1000;

function progressLine(p: PublishProgress): string {
  const left = p.secondsLeft === null ? "" : `, quedan ${p.secondsLeft} s`;
  return `Subiendo ${p.filesDone}/${p.filesTotal} archivos, ${size(p.bytesDone)} de ${size(p.bytesTotal)}${left}`;
}

export function reportLines(report: PublishReport): string[] {
  return [
    `Subidos: ${report.uploaded.files} archivos (${size(report.uploaded.bytes)})`,
    `Sin cambios: ${report.kept.files} archivos (${size(report.kept.bytes)})`,
    `Quitados: ${report.removed.files} archivos (${size(report.removed.bytes)})`,
  ];
}

/** The way of signing in: a key given or remembered, else the agent where one runs, else a password. */
function authOf(command: PublishCommand, saved: PublishSettings | null, io: BatchIo): Auth {
  const keyFile = command.keyFile ?? (command.destination ? undefined : saved?.keyFile);
  if (keyFile) return { method: "key", keyFile: resolve(io.cwd, keyFile) };
  const method = command.destination ? undefined : saved?.method;
  if (method === "password") return { method: "password", password: "" };
  if (method === "agent" || io.env.SSH_AUTH_SOCK) return { method: "agent", socket: io.env.SSH_AUTH_SOCK };
  return { method: "password", password: "" };
}

/** The secret an attempt needs, from the environment or the terminal; null when there is no way. */
async function secret(
  needs: "passphrase" | "password",
  target: Target,
  io: PublishIo,
): Promise<string | null> {
  const variable = needs === "passphrase" ? PASSPHRASE_VARIABLE : PASSWORD_VARIABLE;
  const given = io.env[variable];
  if (given !== undefined) return given;
  const question =
    needs === "passphrase" ? "Frase de paso de la clave: " : `Contraseña de ${target.user}@${target.host}: `;
  return io.ask(question);
}

export async function runPublish(command: PublishCommand, io: PublishIo): Promise<number> {
  const folder = await openProject(command.project, io);
  if (folder === null) return 1;
  const saved = await publishSettings(userData(io), folder);
  const text = command.destination ?? saved?.destination;
  if (!text) {
    io.err("No se publicó: falta el destino (--destino sftp://USUARIO@SERVIDOR[:PUERTO]/CARPETA)");
    return 1;
  }
  const target = parseTarget(text);
  if ("error" in target) {
    io.err(`No se publicó: ${target.error}`);
    return 1;
  }
  let auth = authOf(command, saved, io);
  const home = io.env.HOME || io.env.USERPROFILE || userFolders(io.os, io.env).documents;
  const hostKeys = {
    files: { user: join(home, ".ssh", "known_hosts"), own: join(userData(io), "known_hosts") },
    // On the command line nobody is there to confirm: only the fingerprint given on it is taken.
    confirm: (print: string) => print === command.fingerprint,
  };
  if (auth.method === "password") {
    const password = await secret("password", target, io);
    if (password === null) return noSecret("password", io);
    auth = { method: "password", password };
  }

  const temp = await mkdtemp(join(tmpdir(), "zov-publicar-"));
  try {
    const built = await exportSite(folder, temp, command, io);
    if ("error" in built) {
      io.err(`No se publicó: ${built.error}`);
      return 1;
    }
    io.err(`Publicando en ${targetText(target)}…`);
    let shown = 0;
    const onProgress = (p: PublishProgress) => {
      const now = Date.now();
      if (now - shown < PROGRESS_MS && p.filesDone < p.filesTotal) return;
      shown = now;
      if (p.filesTotal > 0) io.err(progressLine(p));
    };
    for (;;) {
      try {
        const report = await publishSite(built.path, { target, auth, hostKeys, onProgress });
        for (const line of reportLines(report)) io.err(line);
        await rememberPublish(userData(io), folder, {
          destination: targetText(target),
          method: auth.method,
          ...(auth.method === "key" ? { keyFile: auth.keyFile } : {}),
        });
        io.out(`Recorrido publicado en ${targetText(target)}`);
        return 0;
      } catch (error) {
        // A key found to be locked is opened once with its passphrase; a refused secret is not asked again.
        if (
          error instanceof PublishError &&
          error.needs === "passphrase" &&
          auth.method === "key" &&
          !auth.passphrase
        ) {
          const passphrase = await secret("passphrase", target, io);
          if (passphrase === null) return noSecret("passphrase", io);
          auth = { ...auth, passphrase };
          continue;
        }
        io.err(`No se publicó: ${error instanceof Error ? error.message : String(error)}`);
        return 1;
      }
    }
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

function noSecret(needs: "passphrase" | "password", io: BatchIo): number {
  const [what, variable] =
    needs === "passphrase"
      ? ["la frase de paso de la clave", PASSPHRASE_VARIABLE]
      : ["la contraseña", PASSWORD_VARIABLE];
  io.err(`No se publicó: hace falta ${what} y no hay terminal donde pedirla (fíjala en ${variable})`);
  return 1;
}

/** Reads one line from the terminal without showing it; null without a terminal. */
export function askHidden(question: string): Promise<string | null> {
  const input = process.stdin;
  if (!input.isTTY) return Promise.resolve(null);
  return new Promise((done) => {
    process.stderr.write(question);
    input.setRawMode(true);
    input.resume();
    let typed = "";
    const finish = (value: string | null) => {
      input.setRawMode(false);
      input.pause();
      input.off("data", onData);
      process.stderr.write("\n");
      done(value);
    };
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString("utf8")) {
        if (ch === "\r" || ch === "\n") return finish(typed);
        if (ch === "\u0003" || ch === "\u0004") return finish(null);
        if (ch === "\u007f" || ch === "\b") typed = [...typed].slice(0, -1).join("");
        else typed += ch;
      }
    };
    input.on("data", onData);
  });
}
