// The two anchors bench:tile measures the editor's tiler against, on the same source file:
// - native libvips (the `vips` command of Debian's libvips-tools): the source decoded once into
//   vips' own format, then the six faces at once, each resampled through an index image worked out
//   beforehand (`mapim`, bilinear) and written as a tile pyramid of 512-pixel JPEG tiles at Q86
//   (`dzsave`); every vips process uses every core;
// - the JPEG floor: the source decoded once with sharp, then as many pixels as the tile set holds
//   encoded at Q86 in tiles of the same size, on every core, with no projection at all.
// Either is null, with a line on stderr saying why, when its tool is missing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FACE_ORDER, sourcePoint, type FaceLetter } from "../app/tiler/project.ts";
import { JPEG_QUALITY, type TileSizes } from "../app/tiler/sizes.ts";

const QUALITY = Math.round(JPEG_QUALITY * 100);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d: Buffer) => (out += d));
    child.stderr.on("data", (d: Buffer) => (err += d));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args[0]}: ${err || code}`)),
    );
  });
}

export function hasVips(): boolean {
  return spawnSync("vips", ["--version"], { stdio: "ignore" }).status === 0;
}

/** Source column and row each pixel of a face samples, as the tiler works them out, two floats a
 * pixel: the index image `mapim` resamples through (columns held within the panorama). */
function faceIndex(face: FaceLetter, N: number, W: number, H: number): Float32Array {
  const out = new Float32Array(N * N * 2);
  let o = 0;
  for (let j = 0; j < N; j++)
    for (let i = 0; i < N; i++) {
      const [u, v] = sourcePoint(face, N, i, j, W, H);
      out[o++] = Math.min(Math.max(u, 0), W - 1);
      out[o++] = v;
    }
  return out;
}

/** The six index images of a W × H source and face edge N, made once and kept in the system's
 * temporary folder (this is not part of what is timed). */
async function indexImages(W: number, H: number, N: number): Promise<Record<FaceLetter, string>> {
  const dir = join(tmpdir(), "zov-bench-vips", `${W}x${H}-${N}`);
  await mkdir(dir, { recursive: true });
  const paths = {} as Record<FaceLetter, string>;
  for (const face of FACE_ORDER) {
    const path = (paths[face] = join(dir, `${face}.v`));
    if (existsSync(path)) continue;
    const raw = join(dir, `${face}.raw`);
    const index = faceIndex(face, N, W, H);
    await writeFile(raw, new Uint8Array(index.buffer, index.byteOffset, index.byteLength));
    // Loaded as eight bytes a pixel, then read as two floats.
    const bytes = join(dir, `${face}-bytes.v`);
    await run("vips", ["rawload", raw, bytes, String(N), String(N), "8"]);
    await run("vips", ["copy", bytes, path, "--bands", "2", "--format", "float"]);
    await rm(raw);
    await rm(bytes);
  }
  return paths;
}

/** Wall time of libvips tiling the file (decode, six faces at once, tile pyramids on disk). */
export async function vipsTiling(
  file: string,
  W: number,
  H: number,
  sizes: TileSizes,
): Promise<{ vipsMs: number } | null> {
  if (!hasVips()) return null;
  const index = await indexImages(W, H, sizes.faceSize);
  const work = join(tmpdir(), "zov-bench-vips", "out");
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });
  const decoded = join(work, "source.v");
  const started = performance.now();
  await run("vips", ["copy", file, decoded]);
  await Promise.all(
    FACE_ORDER.map((face) =>
      run("vips", [
        "mapim",
        decoded,
        `${join(work, face)}.dz[container=fs,tile-size=${sizes.tileSize},overlap=0,layout=google,suffix=.jpg[Q=${QUALITY}]]`,
        index[face],
        "--interpolate",
        "bilinear",
      ]),
    ),
  );
  const vipsMs = performance.now() - started;
  await rm(work, { recursive: true, force: true });
  return { vipsMs };
}

/** Wall time of the JPEG floor: decode the file once, encode `pixels` pixels in tiles of edge
 * `tile` at Q86 on every core (in a process of its own, whose thread pool has a thread a core). */
export async function jpegFloor(file: string, pixels: number, tile: number): Promise<{ floorMs: number }> {
  const script = fileURLToPath(new URL("./jpeg-floor.ts", import.meta.url));
  const env = { ...process.env, UV_THREADPOOL_SIZE: String(cpus().length) };
  const out = await run(
    process.execPath,
    ["--import", "tsx", script, file, String(pixels), String(tile), String(QUALITY)],
    env,
  );
  return JSON.parse(out.trim().split("\n").pop()!) as { floorMs: number };
}
