// The decisions of a publish that need no server: reading known_hosts, the destination address, and
// what a manifest read from the server is trusted with.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHmac, randomBytes } from "node:crypto";
import { judgeHostKey, knownKeys } from "../../service/publish/host-keys.ts";
import { planPublish, readManifest } from "../../service/publish/manifest.ts";
import { parseTarget, targetText } from "../../service/publish/target.ts";

/**
 * Builds the start of an SSH public key: the length of the type as four big-endian bytes, the
 * type, then the body. For "ssh-rsa" the length bytes are 00 00 00 07. The body is a short word,
 * enough to tell one key from another.
 */
const blob = (type: string, body: string) => {
  const t = Buffer.from(type);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(t.length);
  return Buffer.concat([len, t, Buffer.from(body)]);
};
const ours = blob("ssh-ed25519", "nuestra");
const other = blob("ssh-ed25519", "otra");
const rsa = blob("ssh-rsa", "rsa");
const line = (hosts: string, key: Buffer, marker = "") =>
  `${marker}${hosts} ${key === rsa ? "ssh-rsa" : "ssh-ed25519"} ${key.toString("base64")} comentario`;
/**
 * The hashed form of OpenSSH: a random salt, then the HMAC-SHA1 of the name keyed with that salt,
 * both in base64. The name cannot be read back, so a reader has to hash the name it looks for,
 * port included, and compare.
 */
const hashed = (name: string) => {
  const salt = randomBytes(20);
  return `|1|${salt.toString("base64")}|${createHmac("sha1", salt).update(name).digest("base64")}`;
};

test("known_hosts: plain, hashed, port, wildcard and negated names; revoked, changed and other-type keys", () => {
  // Each row holds the file's text, the name looked up, the key the server shows and the verdict.
  // A different key of the same type is "changed", but one of another type leaves the server
  // "unknown". A revoked key counts as "changed" even though it is the same key.
  const cases: [string, string, Buffer, string][] = [
    [line("web.estudio.pe,10.0.0.5", ours), "web.estudio.pe", ours, "known"],
    [line(hashed("[web.estudio.pe]:2222"), ours), "[web.estudio.pe]:2222", ours, "known"],
    [line(hashed("web.estudio.pe"), ours), "[web.estudio.pe]:2222", ours, "unknown"],
    [line("*.estudio.pe,!viejo.estudio.pe", ours), "web.estudio.pe", ours, "known"],
    [line("*.estudio.pe,!viejo.estudio.pe", ours), "viejo.estudio.pe", ours, "unknown"],
    [line("web.estudio.pe", other), "web.estudio.pe", ours, "changed"],
    [line("web.estudio.pe", rsa), "web.estudio.pe", ours, "unknown"],
    [line("web.estudio.pe", ours, "@revoked "), "web.estudio.pe", ours, "changed"],
    [`# nada\n\n${line("web.estudio.pe", ours, "@cert-authority ")}`, "web.estudio.pe", ours, "unknown"],
  ];
  for (const [text, name, key, verdict] of cases) {
    assert.equal(judgeHostKey(knownKeys(text, name), key), verdict, `${text} / ${name}`);
  }
});

test("destinations: read and written back; a folder climbing out or a bad port is refused", () => {
  // Each row holds the address, its folder or null when it must be refused, and the text written
  // back if that differs. One slash after the host starts a relative folder and two start an
  // absolute one. Port 22 is dropped on the way back, as is "~/".
  const cases: [string, string | null, string?][] = [
    ["sftp://estudio@web.estudio.pe/casa", "casa"],
    [
      "sftp://estudio@web.estudio.pe:2222//srv/www/casa/",
      "/srv/www/casa",
      "sftp://estudio@web.estudio.pe:2222//srv/www/casa",
    ],
    ["sftp://estudio@web.estudio.pe/~/casa", "casa", "sftp://estudio@web.estudio.pe/casa"],
    ["sftp://estudio@web.estudio.pe", ".", "sftp://estudio@web.estudio.pe/"],
    ["sftp://estudio@[::1]:22/casa", "casa", "sftp://estudio@[::1]/casa"],
    ["sftp://estudio@web.estudio.pe/../etc", null],
    ["sftp://estudio@web.estudio.pe:99999/casa", null],
    ["ftp://estudio@web.estudio.pe/casa", null],
    ["sftp://web.estudio.pe/casa", null],
  ];
  // Rows without a third value must come back exactly as they were written.
  for (const [text, folder, back = text] of cases) {
    const target = parseTarget(text);
    if (folder === null) {
      assert.ok("error" in target, text);
      continue;
    }
    assert.ok(!("error" in target), text);
    assert.equal(target.folder, folder, text);
    assert.equal(targetText(target), back);
  }
});

test("a manifest from the server names no file outside the remote folder, and the plan puts the tour and page last", () => {
  // Size is fixed and the hash defaults to "a", so two entries with one path differ only when a
  // test passes another hash.
  const e = (path: string, hash = "a") => ({ path, size: 1, hash });
  const read = readManifest(
    JSON.stringify({
      files: [
        e("tiles/a/1.jpg"),
        e("../fuera"),
        e("/etc/passwd"),
        e("a//b"),
        e(".zov-publicado.json"),
        { path: 3 },
      ],
    }),
  );
  // One entry of six survives. Dropped are a path that climbs out, an absolute one, one with an
  // empty segment, the manifest's own name and a path that is not text. One bad entry does not
  // discard the rest.
  assert.deepEqual(read, { files: [e("tiles/a/1.jpg")] });
  // Unreadable text gives null just as a missing manifest does, so neither makes readManifest
  // throw.
  assert.equal(readManifest("no es json"), null);
  assert.equal(readManifest(null), null);

  // player.js has hash "b" against "a" on the server, so it goes up; tour.json and tiles/b are not
  // listed there, so they do too. index.html and tiles/a match and are kept. tiles/viejo is listed
  // on the server but absent from the site, so it is removed.
  const plan = planPublish(
    [e("index.html"), e("tour.json", "b"), e("tiles/b/1.jpg"), e("tiles/a/1.jpg"), e("player.js", "b")],
    { files: [e("tiles/a/1.jpg"), e("player.js"), e("tiles/viejo/1.jpg"), e("index.html")] },
  );
  assert.deepEqual(
    plan.upload.map((x) => x.path),
    ["player.js", "tiles/b/1.jpg", "tour.json"],
  );
  // The kept files are sorted before comparing because their order is not part of the check. The
  // upload list above is compared as it comes, since there the order counts.
  assert.deepEqual(plan.kept.map((x) => x.path).sort(), ["index.html", "tiles/a/1.jpg"]);
  assert.deepEqual(
    plan.remove.map((x) => x.path),
    ["tiles/viejo/1.jpg"],
  );
});
