// Memory of the export estimate's sampling of very large stills: several stills of 16000 × 16000
// pixels sized at once for every optimised preset, as the codec helper does for an estimate. The
// stills are made first; a fresh process then sizes them, so that its peak resident memory is the
// sampling's alone. Prints one JSON object: the stills, their side, that peak and the time taken.
// `--stills N` and `--side S` change the load.
import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { jpegSizesHere } from "../service/encoders/codecs.ts";
import { QUALITY, optimises } from "../service/export/quality.ts";
import { option } from "./harness.ts";

const stills = Number(option("--stills")[0] ?? 4);
const side = Number(option("--side")[0] ?? 16000);
const measure = option("--measure")[0];

if (measure) {
  const paths = (await readdir(measure)).map((name) => join(measure, name));
  const variants = QUALITY.filter(optimises).map((p) => ({ quality: p.jpeg!, maxSide: p.maxSide }));
  const start = performance.now();
  const sizes = await Promise.all(paths.map((p) => jpegSizesHere(p, variants, true)));
  const ms = Math.round(performance.now() - start);
  console.log(
    JSON.stringify({
      bench: "estimate-large-stills",
      stills: paths.length,
      side,
      variants: variants.length,
      peakRssMiB: Math.round(process.resourceUsage().maxRSS / 1024),
      ms,
      sizes: sizes[0],
    }),
  );
} else {
  const dir = await mkdtemp(join(tmpdir(), "zov-bench-estimate-"));
  try {
    for (let i = 0; i < stills; i++) {
      const background = { r: 40 * i, g: 120, b: 200 - 30 * i };
      await sharp({ create: { width: side, height: side, channels: 3, background } })
        .jpeg({ quality: 85 })
        .toFile(join(dir, `still-${i}.jpg`));
    }
    const script = fileURLToPath(import.meta.url);
    const args = ["--import", "tsx", script, "--measure", dir, "--side", String(side)];
    process.stdout.write(execFileSync(process.execPath, args, { encoding: "utf8" }));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
