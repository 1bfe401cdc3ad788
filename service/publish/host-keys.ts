// The server's host key against the user's known hosts and the program's own: known, unknown (shown by
// its SHA-256 fingerprint for the author to confirm) or changed (refused).
import { createHash, createHmac } from "node:crypto";
import { appendFile, mkdir, readFile } from "node:fs/promises";
import { dirname } from "node:path";

export type HostKeyVerdict = "known" | "unknown" | "changed";

/** "SHA256:…" as `ssh-keygen -l` prints it. */
export function fingerprint(blob: Buffer): string {
  return "SHA256:" + createHash("sha256").update(blob).digest("base64").replace(/=+$/, "");
}

/** The key type written at the start of a public key blob ("ssh-ed25519", …). */
export function keyType(blob: Buffer): string {
  if (blob.length < 4) return "";
  const n = blob.readUInt32BE(0);
  return blob.subarray(4, 4 + n).toString("latin1");
}

/** How a host is named in known_hosts: "host", or "[host]:port" off port 22. */
export function hostName(host: string, port: number): string {
  return port === 22 ? host : `[${host}]:${port}`;
}

function glob(pattern: string, name: string): boolean {
  const re = pattern
    .replace(/[.+^${}()|[\]\\]/g, "\\$&")
    .replace(/\*/g, ".*")
    .replace(/\?/g, ".");
  return new RegExp(`^${re}$`, "i").test(name);
}

function hostMatches(field: string, name: string): boolean {
  if (field.startsWith("|1|")) {
    const [, , salt, hash] = field.split("|");
    if (!salt || !hash) return false;
    return createHmac("sha1", Buffer.from(salt, "base64")).update(name).digest("base64") === hash;
  }
  let matched = false;
  for (const pattern of field.split(",")) {
    if (pattern.startsWith("!")) {
      if (glob(pattern.slice(1), name)) return false;
    } else if (glob(pattern, name)) matched = true;
  }
  return matched;
}

export interface KnownKey {
  type: string;
  blob: Buffer;
  revoked: boolean;
}

/** The keys that known_hosts text lists for one host name. */
export function knownKeys(text: string, name: string): KnownKey[] {
  const keys: KnownKey[] = [];
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const fields = line.split(/\s+/);
    let revoked = false;
    if (fields[0].startsWith("@")) {
      const marker = fields.shift();
      if (marker === "@cert-authority") continue;
      revoked = marker === "@revoked";
    }
    const [hosts, type, data] = fields;
    if (!hosts || !type || !data || !hostMatches(hosts, name)) continue;
    keys.push({ type, blob: Buffer.from(data, "base64"), revoked });
  }
  return keys;
}

/** The verdict on a host's key given the keys listed for it. */
export function judgeHostKey(listed: readonly KnownKey[], blob: Buffer): HostKeyVerdict {
  const same = (k: KnownKey) => k.blob.equals(blob);
  if (listed.some((k) => k.revoked && same(k))) return "changed";
  if (listed.some((k) => !k.revoked && same(k))) return "known";
  const type = keyType(blob);
  return listed.some((k) => !k.revoked && k.type === type) ? "changed" : "unknown";
}

export interface KnownHostFiles {
  /** Read only: the user's own, usually "~/.ssh/known_hosts". */
  user: string;
  /** The program's own, where keys the author confirmed are added. */
  own: string;
}

async function readOr(path: string): Promise<string> {
  return readFile(path, "utf8").catch(() => "");
}

/** The keys both files list for the host, for the verdict and for the order of key types to ask for. */
export async function listedKeys(files: KnownHostFiles, host: string, port: number): Promise<KnownKey[]> {
  const name = hostName(host, port);
  return [...knownKeys(await readOr(files.user), name), ...knownKeys(await readOr(files.own), name)];
}

/** Adds a confirmed key to the program's own file. */
export async function rememberHostKey(own: string, host: string, port: number, blob: Buffer): Promise<void> {
  await mkdir(dirname(own), { recursive: true });
  await appendFile(own, `${hostName(host, port)} ${keyType(blob)} ${blob.toString("base64")}\n`, {
    mode: 0o600,
  });
}
