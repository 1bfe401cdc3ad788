// How large an export would be with each preset, from a few re-encoded tiles.
import { readFile, readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { readTour, referencedFiles, type ExportEstimate } from "../../document/index.ts";
import type { ExportContext } from "./context.ts";
import { mediaFiles, type MediaFile, type TileFile } from "./files.ts";
import { mediaOut, mediaOutSize } from "./media.ts";
import { fileCopies, textFiles } from "./precompress.ts";
import { keptOf, tileSets } from "./plan.ts";
import { QUALITY, optimises, type Preset, type QualityName } from "./quality.ts";
import { lanesOf, pooled, sample, scaled } from "./sample.ts";

const JPEG_SAMPLE = 40;
const WEBP_SAMPLE = 24;

/** Recompressed media sizes by file, modification time and preset, and the sampled tiles' sizes by
 * file and codec, so that opening the dialog again costs nothing. */
export type MediaSizes = Map<string, number>;

/** Total size of the files the export copies from the player (the development page stays home). */
async function playerBytes(dir: string, skip: (rel: string) => boolean, prefix = ""): Promise<number> {
  let total = 0;
  let list;
  try {
    list = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of list) {
    const rel = prefix + e.name;
    if (skip(rel)) continue;
    if (e.isDirectory()) total += await playerBytes(join(dir, e.name), skip, rel + "/");
    else if (e.isFile()) total += (await stat(join(dir, e.name))).size;
  }
  return total;
}

/** Total size of the compressed copies the export writes beside the player's text files. */
async function playerCopyBytes(dir: string, skip: (rel: string) => boolean): Promise<number> {
  const files = await textFiles(dir, skip).catch(() => []);
  let total = 0;
  for (const rel of files) for (const [, copy] of await fileCopies(join(dir, rel))) total += copy.length;
  return total;
}

export async function exportEstimate(
  ctx: ExportContext,
  id: string,
  mediaSizes: MediaSizes,
  playerSkip: (rel: string) => boolean,
): Promise<ExportEstimate> {
  const folder = ctx.folderOf(id);
  const { encodeJpeg, webp } = ctx;
  // The encoders' helper processes start while the tour and the folders are read.
  encodeJpeg?.warm?.();
  webp?.warm?.();
  const mediaDir = join(folder, "media");
  const optimisedPresets = encodeJpeg ? QUALITY.filter(optimises) : [];
  const keyOf = (f: MediaFile, preset: Preset) => `${join(mediaDir, f.name)}\n${f.mtimeMs}\n${preset.name}`;

  /** Fills in the remembered sizes of every JPEG still for every optimised preset. A still is read
   * and decoded once for all the presets it still lacks. */
  async function rememberMediaSizes(media: MediaFile[]): Promise<void> {
    if (!encodeJpeg) return;
    await pooled(
      media.filter((f) => f.jpeg),
      lanesOf(encodeJpeg),
      async (f: MediaFile) => {
        const missing = optimisedPresets.filter((p) => !mediaSizes.has(keyOf(f, p)));
        if (missing.length === 0) return;
        const path = join(mediaDir, f.name);
        const variants = missing.map((p) => ({ quality: p.jpeg!, maxSide: p.maxSide }));
        // An encoder that takes the path reads the still itself, and samples a large one.
        // A still the encoder cannot read is exported as it is, so it counts at its own size.
        const lengths = await (
          encodeJpeg.sizes
            ? encodeJpeg
                .sizes(path, variants, true)
                .then((sizes) => sizes.map((n, i) => mediaOutSize(n, f.size, missing[i])))
            : readFile(path).then((bytes) =>
                Promise.all(missing.map(async (p) => (await mediaOut(bytes, p, encodeJpeg)).length)),
              )
        ).catch(() => missing.map(() => f.size));
        missing.forEach((p, i) => mediaSizes.set(keyOf(f, p), lengths[i]));
      },
    );
  }

  // The stills go first, before the tile folders are read: each is the longest single job, and the
  // tile samples fill the threads around them.
  // Read as the editor and the export read it: absent values as their defaults. Only the files it
  // refers to are counted, as only those are exported.
  const tour = readTour(await ctx.readCurrent(folder));
  const listed = mediaFiles(mediaDir, referencedFiles(tour));
  const mediaReady = listed.then(rememberMediaSizes);
  // Awaited below; this only keeps a failure while the tile folders are read from going unhandled.
  mediaReady.catch(() => undefined);
  const [fixed, sets, media] = await Promise.all([
    Promise.all([
      playerBytes(join(ctx.appRoot, "player"), playerSkip),
      playerCopyBytes(join(ctx.appRoot, "player"), playerSkip),
    ]).then(([files, copies]) => files + copies),
    tileSets(tour.scenes, join(folder, "tiles")),
    listed,
  ]);
  const tileBytes = new Map<TileFile, string>();
  for (const set of sets)
    for (const f of set.files) tileBytes.set(f, join(folder, "tiles", set.source.folder, f.rel));

  async function mediaBytes(preset: Preset): Promise<number> {
    if (!encodeJpeg || !optimises(preset)) return media.reduce((n, f) => n + f.size, 0);
    await mediaReady;
    return media.reduce((n, f) => n + (f.jpeg ? mediaSizes.get(keyOf(f, preset))! : f.size), 0);
  }

  /** The sampled tiles' sizes after `encode` (named by `codec`, for remembering them: tile files
   * are written once under fresh names, so a path and its size name the same bytes). */
  async function ratio(
    files: TileFile[],
    most: number,
    parallel: number,
    codec: string,
    encode: (b: Buffer) => Promise<Uint8Array>,
  ) {
    const picked = sample(files, most);
    const after = await pooled(picked, parallel, async (f) => {
      const path = tileBytes.get(f)!;
      const key = `${path}\n${f.size}\n${codec}`;
      const known = mediaSizes.get(key);
      if (known !== undefined) return known;
      const bytes = await readFile(path);
      // An unreadable tile is exported as it is.
      const length = await encode(bytes).then(
        (out) => out.length,
        () => bytes.length,
      );
      mediaSizes.set(key, length);
      return length;
    });
    return { a: picked.reduce((n, f) => n + f.size, 0), after, picked };
  }

  const out = {
    optimizar: Boolean(encodeJpeg),
    webp: webp ? ({} as Record<QualityName, number | null>) : null,
  } as ExportEstimate;
  await Promise.all(
    QUALITY.map(async (preset) => {
      const kept = sets.flatMap((set) => keptOf(set, preset));
      const raw = kept.reduce((n, f) => n + f.size, 0);
      const optimised = optimises(preset);
      if (optimised && !encodeJpeg) {
        out[preset.name] = null;
        if (out.webp) out.webp[preset.name] = null;
        return;
      }
      const [tiles, mediaTotal, webpTiles] = await Promise.all([
        (async () => {
          if (!optimised || !encodeJpeg) return raw;
          const { a, after, picked } = await ratio(
            kept,
            JPEG_SAMPLE,
            lanesOf(encodeJpeg),
            `jpeg ${preset.jpeg}`,
            async (b) => encodeJpeg(b, preset.jpeg!),
          );
          const b = picked.reduce((n, f, i) => n + Math.min(f.size, after[i]), 0);
          return scaled(raw, a, b);
        })(),
        mediaBytes(preset),
        (async () => {
          if (!webp) return null;
          const { a, after } = await ratio(kept, WEBP_SAMPLE, lanesOf(webp), `webp ${preset.webp}`, (b) =>
            webp.encode(b, preset.webp),
          );
          return scaled(
            raw,
            a,
            after.reduce((n, s) => n + s, 0),
          );
        })(),
      ]);
      out[preset.name] = fixed + tiles + mediaTotal;
      if (out.webp) out.webp[preset.name] = webpTiles === null ? null : fixed + webpTiles + mediaTotal;
    }),
  );
  // Members in table order, whatever order the presets finished in.
  const ordered = { optimizar: out.optimizar } as ExportEstimate;
  for (const p of QUALITY) ordered[p.name] = out[p.name];
  if (out.webp) {
    const w = {} as Record<QualityName, number | null>;
    for (const p of QUALITY) w[p.name] = out.webp[p.name];
    ordered.webp = w;
  } else ordered.webp = null;
  return ordered;
}
