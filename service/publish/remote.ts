// One SFTP session with the server, through the ssh2 library: the host key checked before anything is
// sent, then the few file operations a publish needs. Secrets stay in this process's memory.
import { readFile } from "node:fs/promises";
import ssh2 from "ssh2";
import type { ConnectConfig, SFTPWrapper } from "ssh2";
import { fingerprint, judgeHostKey, listedKeys, rememberHostKey, type KnownHostFiles } from "./host-keys.ts";
import type { Target } from "./target.ts";

const { Client, utils } = ssh2;

export type Auth =
  | { method: "agent"; socket?: string }
  | { method: "key"; keyFile: string; passphrase?: string }
  | { method: "password"; password: string };

/** A failure told to the author in Spanish; `needs` names the secret to ask for before trying again. */
export class PublishError extends Error {
  constructor(
    message: string,
    readonly needs?: "passphrase" | "password",
    /** The fingerprint of a host key that was refused because nobody confirmed it. */
    readonly unknownKey?: string,
  ) {
    super(message);
  }
}

export interface HostKeyCheck {
  files: KnownHostFiles;
  /** Asked when the key is known to neither file; true adds it to the program's own file. */
  confirm(fingerprint: string): boolean | Promise<boolean>;
}

export interface Remote {
  /** The file's text, or null when it is not there. */
  read(path: string): Promise<string | null>;
  /** Writes beside the target, then renames over it: a visitor never reads half a file. */
  put(local: string, path: string): Promise<void>;
  write(path: string, text: string): Promise<void>;
  /** Creates the folder and its parents where missing. */
  folder(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes the folder if it is empty; a folder holding anything stays. */
  removeEmptyFolder(path: string): Promise<void>;
  close(): void;
}

const PART = ".zov-parte";
const READY_TIMEOUT = 20_000;

async function authConfig(auth: Auth): Promise<Partial<ConnectConfig>> {
  if (auth.method === "password") return { password: auth.password, tryKeyboard: true };
  if (auth.method === "agent") {
    const socket = auth.socket ?? process.env.SSH_AUTH_SOCK;
    if (!socket) throw new PublishError("No hay un agente SSH en marcha (SSH_AUTH_SOCK vacío)");
    return { agent: socket };
  }
  const key = await readFile(auth.keyFile).catch(() => null);
  if (!key) throw new PublishError(`No se pudo leer la clave «${auth.keyFile}»`);
  const parsed = utils.parseKey(key, auth.passphrase);
  if (parsed instanceof Error) {
    if (/no passphrase given/i.test(parsed.message)) {
      throw new PublishError("La clave está cifrada: hace falta su frase de paso", "passphrase");
    }
    if (auth.passphrase !== undefined) {
      throw new PublishError("La frase de paso de la clave no es correcta", "passphrase");
    }
    throw new PublishError(`«${auth.keyFile}» no es una clave privada SSH que se pueda usar`);
  }
  return { privateKey: key, passphrase: auth.passphrase };
}

function spanish(error: Error & { level?: string; code?: string }, target: Target, auth: Auth): PublishError {
  if (error instanceof PublishError) return error;
  if (error.level === "client-authentication") {
    return auth.method === "password"
      ? new PublishError(`El servidor rechazó la contraseña de «${target.user}»`, "password")
      : new PublishError(`El servidor no aceptó la clave de «${target.user}»`);
  }
  if (error.code === "ECONNREFUSED") {
    return new PublishError(`${target.host}:${target.port} no acepta conexiones`);
  }
  if (error.code === "ENOTFOUND" || error.code === "EAI_AGAIN") {
    return new PublishError(`No se encontró el servidor «${target.host}»`);
  }
  if (error.level === "client-timeout" || /timed out/i.test(error.message)) {
    return new PublishError(`${target.host} no respondió a tiempo`);
  }
  return new PublishError(`Se perdió la conexión con ${target.host}: ${error.message}`);
}

/** Connects, checks the host key and opens SFTP; rejects with a PublishError. */
export async function connect(target: Target, auth: Auth, hostKeys: HostKeyCheck): Promise<Remote> {
  const credentials = await authConfig(auth);
  const listed = await listedKeys(hostKeys.files, target.host, target.port);
  let refusal: PublishError | null = null;
  const client = new Client();
  const sftp = await new Promise<SFTPWrapper>((resolve, reject) => {
    client.once("error", (error) => reject(refusal ?? spanish(error, target, auth)));
    client.once("close", () => reject(refusal ?? new PublishError(`${target.host} cerró la conexión`)));
    client.once("ready", () =>
      client.sftp((error, session) => (error ? reject(spanish(error, target, auth)) : resolve(session))),
    );
    client.connect({
      host: target.host,
      port: target.port,
      username: target.user,
      readyTimeout: READY_TIMEOUT,
      keepaliveInterval: 10_000,
      // The key types known for this host first, so that a known key is the one the server shows.
      ...(listed.length > 0
        ? { algorithms: { serverHostKey: hostKeyOrder(listed.map((k) => k.type)) } }
        : {}),
      ...credentials,
      hostVerifier: (blob: Buffer, verify: (ok: boolean) => void) => {
        void (async () => {
          const verdict = judgeHostKey(listed, blob);
          const print = fingerprint(blob);
          if (verdict === "known") return verify(true);
          if (verdict === "changed") {
            refusal = new PublishError(
              `¡Atención! La clave del servidor ${target.host} ha cambiado (${print}). ` +
                "Puede ser otro equipo haciéndose pasar por él: no se publica. " +
                "Si el cambio es legítimo, quita la clave antigua de known_hosts.",
            );
            return verify(false);
          }
          const yes = await Promise.resolve(hostKeys.confirm(print)).catch(() => false);
          if (!yes) {
            refusal = new PublishError(
              `El servidor ${target.host} no es conocido; su huella es ${print}. No se aceptó.`,
              undefined,
              print,
            );
            return verify(false);
          }
          await rememberHostKey(hostKeys.files.own, target.host, target.port, blob);
          verify(true);
        })().catch(() => verify(false));
      },
    } as ConnectConfig);
  }).catch((error: unknown) => {
    client.end();
    throw error;
  });
  return sftpRemote(client, sftp, target);
}

const ALL_HOST_KEYS = [
  "ssh-ed25519",
  "ecdsa-sha2-nistp256",
  "ecdsa-sha2-nistp384",
  "ecdsa-sha2-nistp521",
  "rsa-sha2-512",
  "rsa-sha2-256",
  "ssh-rsa",
];

/** ssh2's host key algorithms, those of the listed types first. */
export function hostKeyOrder(types: readonly string[]): string[] {
  const known = (alg: string) =>
    types.includes(alg) || (alg.startsWith("rsa-sha2") && types.includes("ssh-rsa"));
  return [...ALL_HOST_KEYS.filter(known), ...ALL_HOST_KEYS.filter((a) => !known(a))];
}

function sftpRemote(client: InstanceType<typeof Client>, sftp: SFTPWrapper, target: Target): Remote {
  const at = (path: string) => (target.folder === "." ? path : `${target.folder}/${path}`);
  // A closed connection does not always answer the operations under way: each one ends with it.
  const lost = new Promise<never>((_, reject) => {
    client.on("error", () => undefined);
    client.once("close", () => reject(new Error("la conexión se cerró")));
  });
  lost.catch(() => undefined);
  const call = <T>(run: (done: (error: Error | null | undefined, value?: T) => void) => void) =>
    Promise.race([
      new Promise<T>((resolve, reject) =>
        run((error, value) => (error ? reject(error) : resolve(value as T))),
      ),
      lost,
    ]);
  const made = new Set<string>();
  const folder = async (path: string): Promise<void> => {
    const full = path === "" ? target.folder : at(path);
    if (made.has(full)) return;
    const parent = path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : path === "" ? null : "";
    const exists = await call((done) => sftp.stat(full, done)).then(
      () => true,
      () => false,
    );
    if (!exists) {
      if (parent !== null) await folder(parent);
      else if (full.includes("/")) await mkdirs(full.slice(0, full.lastIndexOf("/")));
      await call((done) => sftp.mkdir(full, done)).catch(async (error: unknown) => {
        // Another publish or a race made it meanwhile.
        if (
          !(await call((d) => sftp.stat(full, d)).then(
            () => true,
            () => false,
          ))
        )
          throw error;
      });
    }
    made.add(full);
  };
  // The remote folder's own parents, when it is not there at all.
  const mkdirs = async (full: string): Promise<void> => {
    if (full === "" || made.has(full)) return;
    const exists = await call((done) => sftp.stat(full, done)).then(
      () => true,
      () => false,
    );
    if (!exists) {
      if (full.includes("/")) await mkdirs(full.slice(0, full.lastIndexOf("/")));
      await call((done) => sftp.mkdir(full, done));
    }
    made.add(full);
  };
  const swap = async (part: string, path: string) => {
    await call((done) => sftp.ext_openssh_rename(part, at(path), done));
  };
  return {
    read: (path) =>
      Promise.race([
        new Promise<string | null>((resolve) => {
          sftp.readFile(at(path), "utf8", (error, data) => resolve(error ? null : String(data)));
        }),
        lost,
      ]),
    async put(local, path) {
      const part = at(path) + PART;
      await call((done) => sftp.fastPut(local, part, done));
      await swap(part, path);
    },
    async write(path, text) {
      const part = at(path) + PART;
      await call((done) => sftp.writeFile(part, text, done));
      await swap(part, path);
    },
    folder,
    async remove(path) {
      await call((done) => sftp.unlink(at(path), done)).catch(() => undefined);
    },
    async removeEmptyFolder(path) {
      await call((done) => sftp.rmdir(at(path), done)).catch(() => undefined);
    },
    close: () => client.end(),
  };
}
