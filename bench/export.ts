// Export benchmark: a generated project of 10 panoramas of 8192 pixels (tile sets of 2048-pixel
// faces in the tiler's layout) and 10 stills, exported through the real service with every preset,
// with and without WebP. Prints one JSON object per export. It runs bundled beside the program
// (dist/bench-export.js), so the encoders' helper process starts as it does in the program.
import { readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { jpegEncoder, webpEncoder } from "../service/encoders/index.ts";
import { QUALITY } from "../service/export/index.ts";
import { createServer } from "../service/index.ts";
import { stillJpeg, writeTileSet } from "../test/support/tileset.ts";

const PANORAMAS = 10;
const STILLS = 10;

/** Fields of a /proc stat line after the command name: state is 0, ppid 1, utime 11 … cstime 14. */
function statFields(path: string): string[] | null {
  try {
    const line = readFileSync(path, "utf8");
    return line.slice(line.lastIndexOf(") ") + 2).split(" ");
  } catch {
    return null;
  }
}

/** CPU seconds of this process, of the helper processes it has reaped and of those still running. */
function cpuSeconds(): number {
  const self = statFields("/proc/self/stat")!;
  let ticks = [11, 12, 13, 14].reduce((n, i) => n + Number(self[i]), 0);
  for (const pid of readdirSync("/proc").filter((d) => /^\d+$/.test(d))) {
    const f = statFields(`/proc/${pid}/stat`);
    if (f && Number(f[1]) === process.pid) ticks += Number(f[11]) + Number(f[12]);
  }
  return ticks / 100;
}

async function folderStats(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      const sub = await folderStats(path);
      files += sub.files;
      bytes += sub.bytes;
    } else {
      files++;
      bytes += (await stat(path)).size;
    }
  }
  return { files, bytes };
}

const root = await mkdtemp(join(tmpdir(), "zov-bench-export-"));
const out = join(root, "salida");
let parent = out;
const webp = webpEncoder();
const service = createServer({
  appRoot: resolve("dist"),
  userData: join(root, "user"),
  documents: join(root, "docs"),
  dialogs: {
    openProject: () => null,
    saveProjectAs: () => null,
    chooseExportFolder: () => parent,
    openFolder: () => undefined,
  },
  encodeJpeg: jpegEncoder(),
  webp,
});
try {
  const port = await service.start();
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${JSON.stringify(answer)}`);
    return answer;
  };

  const project = join(root, "proyecto");
  const scenes: Record<string, unknown>[] = [];
  for (let i = 0; i < PANORAMAS; i++) {
    const id = `s${i}`;
    const { levels } = await writeTileSet(join(project, "tiles", id), 2048, 512, i);
    scenes.push({
      id,
      name: `Panorama ${i + 1}`,
      hotspots: [],
      faceSize: 2048,
      levels,
      width: 8192,
      height: 4096,
    });
  }
  await mkdir(join(project, "media"), { recursive: true });
  for (let i = 0; i < STILLS; i++) {
    const id = `i${i}`;
    await writeFile(join(project, "media", `img-${id}.jpg`), await stillJpeg(6000, 3375, 50 + i));
    await writeFile(join(project, "media", `img-${id}-mini.jpg`), await stillJpeg(480, 270, 50 + i));
    scenes.push({
      id,
      kind: "image",
      name: `Imagen ${i + 1}`,
      image: `media/img-${id}.jpg`,
      thumb: `media/img-${id}-mini.jpg`,
      width: 6000,
      height: 3375,
      framing: { cx: 0.5, cy: 0.5, zoom: 1 },
    });
  }
  const tour = {
    version: 1,
    title: "Banco de pruebas",
    logo: null,
    startScene: "s0",
    settings: {},
    theme: {},
    scenes,
    plans: [],
    menu: [],
    info: { title: "", text: "" },
    location: { address: "" },
    gallery: [],
  };
  await writeFile(join(project, "tour.json"), JSON.stringify(tour, null, 2));
  const { id } = await api("POST", "open", { path: project });

  let first = true;
  const only = process.env.ZOV_BENCH_ONLY?.split(",");
  for (const preset of QUALITY) {
    for (const withWebp of [false, true]) {
      if (only && !only.includes(`${preset.name}${withWebp ? "+webp" : ""}`)) continue;
      const t0 = performance.now();
      await api("GET", `projects/${id}/export-estimate`);
      const estimateMs = Math.round(performance.now() - t0);
      parent = join(out, `${preset.name}-${withWebp ? "webp" : "jpeg"}`);
      await mkdir(parent, { recursive: true });
      const cpu0 = cpuSeconds();
      const t1 = performance.now();
      const { path } = await api("POST", `projects/${id}/export`, { quality: preset.name, webp: withWebp });
      const exportMs = Math.round(performance.now() - t1);
      const cores = Math.round(((cpuSeconds() - cpu0) / (exportMs / 1000)) * 10) / 10;
      const { files, bytes } = await folderStats(path);
      console.log(
        JSON.stringify({
          preset: preset.name,
          webp: withWebp,
          estimateMs,
          estimateCold: first,
          exportMs,
          files,
          bytes,
          cores,
          machineCores: availableParallelism(),
          // Other work on the machine skews every figure; this says how busy it was.
          loadAverage: Math.round(loadavg()[0] * 10) / 10,
          tiler: "sharp (same layout as the editor's tiler)",
        }),
      );
      first = false;
      await rm(parent, { recursive: true, force: true });
    }
  }
} finally {
  await service.stop();
  await webp.close();
  await rm(root, { recursive: true, force: true });
}
