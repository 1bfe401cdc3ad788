// Exporting a project as a static web site: the player, the media, the kept tile levels and an
// amended copy of the tour, in "<chosen parent>/<slug of the title>".
import { copyFile, cp, mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { httpError } from "../http.ts";
import { readTour, tourTitle, type Tour } from "../../document/index.ts";
import type { ExportContext } from "./context.ts";
import { destinationProblem } from "./destination.ts";
import { mediaFiles } from "./files.ts";
import { mediaOut, tileOut, webpName } from "./media.ts";
import { exportedPage } from "./page.ts";
import { keptOf, tileSets } from "./plan.ts";
import { LABELS, type ExportProgress } from "./progress.ts";
import { optimises, qualityOf, type Preset } from "./quality.ts";
import { lanesOf, pooled } from "./sample.ts";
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

export async function runExport(
  ctx: ExportContext,
  id: string,
  options: ExportOptions,
  progress: ExportProgress,
): Promise<{ path: string } | { cancelled: true }> {
  const folder = ctx.folderOf(id);
  // Read as the editor reads it: every absent value has its default in every step below.
  const tour: Tour = readTour(structuredClone(await ctx.readCurrent(folder)));
  delete tour._draft;
  if (!Array.isArray(tour.scenes) || tour.scenes.length === 0) {
    throw httpError(400, "El recorrido no tiene panoramas todavía");
  }
  const quality = qualityOf(options.quality);
  const preset: Preset | null = ctx.encodeJpeg ? quality : null;
  const webp = options.webp !== false ? ctx.webp : undefined;

  const parent = typeof options.parent === "string" ? options.parent : await ctx.dialogs.chooseExportFolder();
  if (!parent) return { cancelled: true };
  const destination = join(parent, slugify(tour.title ?? ""));
  const problem = await destinationProblem(destination, folder);
  if (problem) throw httpError(409, problem);
  const created = !(await stat(destination).then(
    () => true,
    () => false,
  ));
  try {
    return await writeSite({ ctx, folder, tour, options, progress, quality, preset, webp, destination });
  } catch (error) {
    // No half-written site stays behind: a folder this export made goes, one it replaced is emptied.
    await rm(destination, { recursive: true, force: true }).catch(() => undefined);
    if (!created) await mkdir(destination, { recursive: true }).catch(() => undefined);
    throw error;
  }
}

interface SiteJob {
  ctx: ExportContext;
  folder: string;
  tour: Tour;
  options: ExportOptions;
  progress: ExportProgress;
  quality: ReturnType<typeof qualityOf>;
  preset: Preset | null;
  webp: ExportContext["webp"];
  destination: string;
}

async function writeSite(job: SiteJob): Promise<{ path: string }> {
  const { ctx, folder, tour, options, progress, quality, preset, webp, destination } = job;
  const encodeJpeg = ctx.encodeJpeg;
  Object.assign(progress, { stage: "copying", label: LABELS.preparing });

  const mediaDir = join(folder, "media");
  const media = await mediaFiles(mediaDir);
  const sets = await tileSets(tour.scenes, join(folder, "tiles"));
  const carried = sets.map((set) => keptOf(set, preset));
  progress.total = media.length + carried.reduce((n, files) => n + files.length, 0) + 1;

  await rm(destination, { recursive: true, force: true });
  await mkdir(destination, { recursive: true });
  const player = join(ctx.appRoot, "player");
  await cp(player, destination, {
    recursive: true,
    filter: (src) => !playerSkip(relative(player, src).split(sep).join("/")),
  });

  if (options.loaderBrand === "rurorav" || options.loaderBrand === "project") {
    tour.settings = { ...tour.settings, loaderBrand: options.loaderBrand };
  }

  const optimised = preset !== null && optimises(preset);
  if (media.length > 0) {
    progress.label = optimised ? LABELS.mediaOptimised : LABELS.mediaCopied;
    await mkdir(join(destination, "media"), { recursive: true });
    await pooled(media, optimised ? lanesOf(encodeJpeg) : COPY_PARALLEL, async (file) => {
      const from = join(mediaDir, file.name);
      const to = join(destination, "media", file.name);
      if (optimised && file.jpeg)
        await writeFile(to, await mediaOut(await readFile(from), preset, encodeJpeg!));
      else await copyFile(from, to);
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
        if (webp)
          await writeFile(join(to, webpName(file.rel)), await webp.encode(await readFile(src), quality.webp));
        else if (optimised)
          await writeFile(join(to, file.rel), await tileOut(await readFile(src), preset, encodeJpeg!));
        else await copyFile(src, join(to, file.rel));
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

  progress.done = progress.total;
  // The site is complete by now: a file manager that cannot be shown does not undo the export.
  await Promise.resolve()
    .then(() => ctx.dialogs.openFolder(destination))
    .catch(() => undefined);
  return { path: destination };
}
