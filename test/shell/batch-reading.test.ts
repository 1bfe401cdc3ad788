// `zov export` reads the project without opening it for writing: nothing in the folder is written or
// removed, so an editor that has the project open keeps saving undisturbed; and a destination where
// no folder can be made ends the command with a Spanish message.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FOLDER_REFUSED } from "../../service/disk/index.ts";
import { writeProject } from "../support/exporting.ts";
import { DIST, startService } from "../support/service.ts";
import { writeTileSet } from "../support/tile-set.ts";

interface Run {
  code: number | null;
  out: string;
  err: string;
}

let root: string;
let env: NodeJS.ProcessEnv;
before(async () => {
  root = await mkdtemp(join(tmpdir(), "zov-lectura-"));
  env = { ...process.env, HOME: root, XDG_CONFIG_HOME: join(root, ".config"), DISPLAY: "" };
});
after(() => rm(root, { recursive: true, force: true }));

/** The real command; killed (and failed) if it has not ended within a minute. */
function zov(args: string[]): Promise<Run> {
  const child = spawn(process.execPath, [join(DIST, "zov.js"), ...args], { env, cwd: root });
  let out = "";
  let err = "";
  child.stdout.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr.on("data", (c: Buffer) => (err += c.toString()));
  const timer = setTimeout(() => child.kill("SIGKILL"), 60_000);
  return new Promise((done) =>
    child.once("close", (code) => {
      clearTimeout(timer);
      done({ code, out, err });
    }),
  );
}

/** A project with one small panorama and no ".zov" marker. */
async function project(name: string): Promise<{ folder: string; tour: Record<string, unknown> }> {
  const folder = join(root, name);
  const scene = {
    id: "s1",
    name: "Sala",
    hotspots: [],
    ...(await writeTileSet(join(folder, "tiles", "s1"), { faceSize: 128 })),
  };
  await writeProject(folder, { title: name, scenes: [scene] });
  return { folder, tour: JSON.parse(await readFile(join(folder, "tour.json"), "utf8")) };
}

test("zov export leaves the project folder untouched, and the editor's saves meanwhile all land", async () => {
  const quiet = await project("Quieto");
  const listing = async (dir: string) => (await readdir(dir, { recursive: true })).sort();
  const untouched = await listing(quiet.folder);
  const run = await zov(["export", quiet.folder, join(root, "sitios")]);
  assert.equal(run.code, 0, run.err);
  assert.deepEqual(await listing(quiet.folder), untouched, "no marker, nothing removed");

  const open = await project("Abierto");
  const editor = await startService();
  try {
    const id = (await editor.api("POST", "/api/open", { path: open.folder })).body.id as string;
    let stop = false;
    const failures: string[] = [];
    let saves = 0;
    // Four writers at once, each sending documents of a few hundred kilobytes.
    const writers = [0, 1, 2, 3].map(async (w) => {
      while (!stop) {
        const kind = ++saves % 3 === 0 ? "tour" : "draft";
        const doc = { ...open.tour, relleno: "x".repeat(200_000 + ((saves * 7919) % 600_000)) };
        const res = await editor.api("PUT", `/api/projects/${id}/${kind}`, doc);
        if (res.status !== 200) failures.push(`${w} ${kind}: ${res.status} ${JSON.stringify(res.body)}`);
      }
    });
    for (let i = 0; i < 3; i++) {
      const each = await zov(["export", open.folder, join(root, "sitios-abierto"), "--calidad", "max"]);
      assert.equal(each.code, 0, each.err);
    }
    stop = true;
    await Promise.all(writers);
    assert.ok(saves >= 32, `only ${saves} saves`);
    assert.deepEqual(failures, []);
  } finally {
    await editor.stop();
  }
});

test("zov export into a place where no folder can be made ends with a Spanish message", async () => {
  const { folder } = await project("Proc");
  const run = await zov(["export", folder, "/proc/zov-no-existe/sitios"]);
  assert.equal(run.code, 1);
  assert.ok(run.err.includes(`No se exportó: ${FOLDER_REFUSED}`), run.err);
});
