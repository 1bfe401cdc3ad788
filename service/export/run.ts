// Exporting a project as a static web site: the player, the media, the kept tile levels and an
// amended copy of the tour, in "<chosen parent>/<slug of the title>".
import { copyFile, cp, lstat, mkdir, readFile, readdir, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { httpError } from "../http.ts";
import { readTour, tourTitle, type Tour } from "../../document/index.ts";
import type { ExportContext } from "./context.ts";
import { destinationProblem, real } from "./destination.ts";
import { mediaFiles } from "./files.ts";
import { encodedOrNull, mediaOut, tileOut, webpName } from "./media.ts";
import { exportedPage } from "./page.ts";
import { keptOf, tileSets } from "./plan.ts";
import { LABELS, type ExportProgress } from "./progress.ts";
import { optimises, qualityOf, type Preset } from "./quality.ts";
import { lanesOf, pooled } from "./sample.ts";
import {
  clearSite,
  holdDestination,
  markFinished,
  markInProgress,
  removeCreatedFolder,
} from "./site-folder.ts";
import { slugify } from "./slug.ts";
import { keptLevels } from "./sources.ts";

export interface ExportOptions {
  quality?: unknown;
  webp?: unknown;
  loaderBrand?: unknown;
  /** The folder to export into, when the editor chose it itself; else the dialog asks. */
  parent?: unknown;
}

/** Player files that are for development only and never leave the installation. */
export function playerSkip(rel: string): boolean {
  return rel === "dev" || rel.startsWith("dev/");
}

const COPY_PARALLEL = 8;

export interface ExportDone {
  path: string;
  /** Entries of the folder that were there before and are not the export's: they stay as they were. */
  kept: string[];
  /** Images the encoders could not read (damaged, or in a format they do not know), copied as they are. */
  unchanged: string[];
}

export async function runExport(
  ctx: ExportContext,
  id: string,
  options: ExportOptions,
  progress: ExportProgress,
): Promise<ExportDone | { cancelled: true }> {
  const folder = ctx.folderOf(id);
  // Read as the editor reads it: every absent value has its default in every step below.
  const tour: Tour = readTour(structuredClone(await ctx.readCurrent(folder)));
  delete tour._draft;
  if (!Array.isArray(tour.scenes) || tour.scenes.length === 0) {
    throw httpError(400, "El recorrido no tiene panoramas todavía");
  }
  // A folder chosen in the editor's own dialog takes the place of the system's.
  const parent = typeof options.parent === "string" ? options.parent : await ctx.dialogs.chooseExportFolder();
  if (!parent) return { cancelled: true };
  const destination = join(parent, slugify(tour.title ?? ""));
  // The destination, not only the project, is held: two projects with one title exported into one
  // place at once would otherwise mix their sites.
  const release = holdDestination(await real(destination));
  try {
    const problem = await destinationProblem(destination, folder);
    if (problem) throw httpError(409, problem);
    const created = !(await exists(destination));
    try {
      return await writeSite(ctx, folder, tour, options, progress, destination);
    } catch (error) {
      if (created) await removeCreatedFolder(destination);
      throw error;
    }
  } finally {
    release();
  }
}

async function exists(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}

async function writeSite(
  ctx: ExportContext,
  folder: string,
  tour: Tour,
  options: ExportOptions,
  progress: ExportProgress,
  destination: string,
): Promise<ExportDone> {
  const quality = qualityOf(options.quality);
  const encodeJpeg = ctx.encodeJpeg;
  const preset: Preset | null = encodeJpeg ? quality : null;
  const webp = options.webp !== false ? ctx.webp : undefined;
  Object.assign(progress, { stage: "copying", label: LABELS.preparing });

  const mediaDir = join(folder, "media");
  const media = await mediaFiles(mediaDir);
  const sets = await tileSets(tour.scenes, join(folder, "tiles"));
  const carried = sets.map((set) => keptOf(set, preset));
  progress.total = media.length + carried.reduce((n, files) => n + files.length, 0) + 1;

  await mkdir(destination, { recursive: true });
  // Marked first, so an export that is interrupted from here on is still known as one.
  await markInProgress(destination);
  const player = join(ctx.appRoot, "player");
  const playerNames = (await readdir(player)).filter((name) => !playerSkip(name));
  const kept = await clearSite(destination, playerNames);
  await cp(player, destination, {
    recursive: true,
    filter: (src) => !playerSkip(relative(player, src).split(sep).join("/")),
  });

  if (options.loaderBrand === "rurorav" || options.loaderBrand === "project") {
    tour.settings = { ...tour.settings, loaderBrand: options.loaderBrand };
  }

  const optimised = preset !== null && optimises(preset);
  /** Files the encoders could not read, carried as they are. */
  const unchanged: string[] = [];
  if (media.length > 0) {
    progress.label = optimised ? LABELS.mediaOptimised : LABELS.mediaCopied;
    await mkdir(join(destination, "media"), { recursive: true });
    await pooled(media, optimised ? lanesOf(encodeJpeg) : COPY_PARALLEL, async (file) => {
      const from = join(mediaDir, file.name);
      const to = join(destination, "media", file.name);
      if (optimised && file.jpeg) {
        const bytes = await readFile(from);
        const out = await encodedOrNull(() => mediaOut(bytes, preset, encodeJpeg!));
        if (out === null) unchanged.push(`media/${file.name}`);
        await writeFile(to, out ?? bytes);
      } else await copyFile(from, to);
      progress.done++;
    });
  }

  for (const [i, set] of sets.entries()) {
    const files = carried[i];
    const { source } = set;
    if (files.length > 0) {
      const prefix = webp ? LABELS.tilesWebp : optimised ? LABELS.tilesOptimised : LABELS.tilesCopied;
      progress.label = prefix + (source.name || source.folder);
      const from = join(folder, "tiles", source.folder);
      const to = join(destination, "tiles", source.folder);
      for (const dir of new Set(files.map((f) => dirname(join(to, f.rel)))))
        await mkdir(dir, { recursive: true });
      const lanes = webp ? lanesOf(webp) : optimised ? lanesOf(encodeJpeg) : COPY_PARALLEL;
      await pooled(files, lanes, async (file) => {
        const src = join(from, file.rel);
        if (webp || optimised) {
          const bytes = await readFile(src);
          const out = await encodedOrNull(async () =>
            webp ? webp.encode(bytes, quality.webp) : tileOut(bytes, preset!, encodeJpeg!),
          );
          // Kept under the name the player asks for, whatever it holds.
          if (out === null) unchanged.push(`tiles/${source.folder}/${file.rel}`);
          await writeFile(join(to, webp ? webpName(file.rel) : file.rel), out ?? bytes);
        } else await copyFile(src, join(to, file.rel));
        progress.done++;
      });
    }
    const levels = source.levels;
    const kept = keptLevels(levels, preset);
    if (kept.length < levels.length) {
      source.record.levels = kept.map((l) => ({ ...l }));
      source.record.faceSize = Math.max(...kept.map((l) => l.size));
    }
  }

  Object.assign(progress, { stage: "writing", label: LABELS.finishing });
  tour.exported = {
    quality: optimised ? preset.name : "max",
    app: ctx.version,
    ...(webp ? { tiles: "webp" as const } : {}),
  };
  await writeFile(join(destination, "tour.json"), JSON.stringify(tour));
  const page = join(destination, "index.html");
  const html = await readFile(page, "utf8").catch(() => null);
  if (html !== null) await writeFile(page, exportedPage(html, tourTitle(tour), tour.favicon));

  await markFinished(destination);

  progress.done = progress.total;
  // The site is complete by now: a file manager that cannot be shown does not undo the export.
  await Promise.resolve()
    .then(() => ctx.dialogs.openFolder(destination))
    .catch(() => undefined);
  return { path: destination, kept, unchanged: unchanged.sort() };
}
