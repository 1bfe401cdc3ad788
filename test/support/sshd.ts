// A real OpenSSH server for publishing tests: Debian's sshd started from the test as the current user
// on a free loopback port, with a host key made for the occasion, one authorised key and SFTP, all in
// a temporary folder.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, connect } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";

export interface SshServer {
  port: number;
  user: string;
  /** The authorised private key, without a passphrase. */
  keyFile: string;
  /** The host key's line for a known_hosts file, naming "[127.0.0.1]:<port>". */
  knownHostsLine: string;
  /** "SHA256:…" of the host key. */
  fingerprint: string;
  /** Ends every open session (the server itself keeps listening). */
  dropSessions(): void;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function keygen(file: string): void {
  const run = spawnSync("ssh-keygen", ["-q", "-t", "ed25519", "-N", "", "-C", "zov-prueba", "-f", file]);
  if (run.status !== 0) throw new Error(`ssh-keygen: ${run.stderr}`);
}

/** The process ids whose parent is `pid`, read from /proc (at once: a test cuts a transfer mid-way). */
function children(pid: number): number[] {
  const out: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, "utf8");
    } catch {
      continue;
    }
    const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
    if (ppid === pid) out.push(Number(name));
  }
  return out;
}

async function listening(port: number, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`sshd terminó con ${child.exitCode}`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("sshd no llegó a escuchar");
}

export async function startSshd(): Promise<SshServer> {
  const sshd = "/usr/sbin/sshd";
  if (!existsSync(sshd)) throw new Error("No se encontró /usr/sbin/sshd (instala openssh-server)");
  const dir = await mkdtemp(join(tmpdir(), "zov-sshd-"));
  const port = await freePort();
  keygen(join(dir, "host"));
  keygen(join(dir, "cliente"));
  await writeFile(join(dir, "authorized_keys"), await readFile(join(dir, "cliente.pub")));
  // Run as root, sshd wants its privilege separation folder.
  if (process.getuid?.() === 0) await mkdir("/run/sshd", { recursive: true });
  const config = [
    `Port ${port}`,
    "ListenAddress 127.0.0.1",
    `HostKey ${join(dir, "host")}`,
    `PidFile ${join(dir, "sshd.pid")}`,
    `AuthorizedKeysFile ${join(dir, "authorized_keys")}`,
    "StrictModes no",
    "UsePAM no",
    "PasswordAuthentication yes",
    "KbdInteractiveAuthentication no",
    "PermitRootLogin yes",
    "MaxStartups 50",
    "Subsystem sftp internal-sftp",
  ].join("\n");
  await writeFile(join(dir, "sshd_config"), config + "\n");
  const child = spawn(sshd, ["-f", join(dir, "sshd_config"), "-D", "-e"], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let log = "";
  child.stderr!.on("data", (c: Buffer) => (log += c.toString()));
  try {
    await listening(port, child);
  } catch (error) {
    child.kill();
    throw new Error(`${(error as Error).message}\n${log}`, { cause: error });
  }
  const [type, data] = (await readFile(join(dir, "host.pub"), "utf8")).trim().split(/\s+/);
  const fp = spawnSync("ssh-keygen", ["-l", "-E", "sha256", "-f", join(dir, "host.pub")]).stdout.toString();
  return {
    port,
    user: userInfo().username,
    keyFile: join(dir, "cliente"),
    knownHostsLine: `[127.0.0.1]:${port} ${type} ${data}`,
    fingerprint: fp.split(/\s+/)[1],
    dropSessions() {
      // Each session is a child process of the listening server: those are ended, by their ids.
      for (const pid of children(child.pid!)) process.kill(pid, "SIGKILL");
    },
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await gone;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
