// Exporting a project as a static web site: the player, the media, the kept tile levels and an
// amended copy of the tour, in "<chosen parent>/<slug of the title>".
import { copyFile, cp, mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { makeFolders } from "../disk/index.ts";
import { httpError } from "../http/index.ts";
import {
  NO_SCENES,
  readTour,
  referencedFiles,
  tourTitle,
  type ExportProgress,
  type Tour,
} from "../../document/index.ts";
import type { ExportContext } from "./context.ts";
import { destinationProblem, real } from "./destination.ts";
import { mediaFiles } from "./files.ts";
import { encodedOrNull, mediaOut, tileOut, webpName } from "./media.ts";
import { exportedPage } from "./page.ts";
import { keptOf, tileSets } from "./plan.ts";
import { LABELS } from "./progress.ts";
import { optimises, qualityOf, type Preset } from "./quality.ts";
import { lanesOf, pooled } from "./sample.ts";
import { besideName, holdDestination, newStamp, swapIn } from "./site-folder.ts";
import { slugify } from "./slug.ts";
import { keptLevels } from "./sources.ts";

export interface ExportOptions {
  quality?: unknown;
  webp?: unknown;
  loaderBrand?: unknown;
  /** The folder to export into, when the editor chose it itself; else the dialog asks. */
  parent?: unknown;
  /** False: the finished site is not shown in the file manager (a publish builds it to send it). */
  reveal?: unknown;
}

/** Player files that are for development only and never leave the installation. */
export function playerSkip(rel: string): boolean {
  return rel === "dev" || rel.startsWith("dev/");
}

const COPY_PARALLEL = 8;

interface ExportDone {
  path: string;
  /** Entries of the folder that were there before and are not the export's: they stay as they were. */
  kept: string[];
  /** Images the encoders could not read (damaged, or in a format they do not know), copied as they are. */
  unchanged: string[];
}

/** What building the site in its folder answers. */
interface SiteWritten {
  /** The player's entries the site carries. */
  playerNames: string[];
  unchanged: string[];
}

/** One file of the export: the encoder (or plain copy) it needs and the label shown while it runs. */
interface Job {
  lane: "jpeg" | "webp" | "copy";
  label: string;
  run(): Promise<void>;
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
    throw httpError(400, NO_SCENES);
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
    await makeFolders(dirname(destination));
    // Built beside the destination, which is not touched until the new site is complete.
    const stamp = newStamp();
    const site = besideName(destination, stamp, "nuevo");
    await mkdir(site);
    try {
      const done = await writeSite(ctx, folder, tour, options, progress, site);
      const kept = await swapIn(
        site,
        destination,
        besideName(destination, stamp, "anterior"),
        done.playerNames,
      );
      progress.done = progress.total;
      // The site is complete by now: a file manager that cannot be shown does not undo the export.
      if (options.reveal !== false)
        await Promise.resolve()
          .then(() => ctx.dialogs.openFolder(destination))
          .catch(() => undefined);
      return { path: destination, kept, unchanged: done.unchanged };
    } catch (error) {
      await rm(site, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  } finally {
    release();
  }
}

async function writeSite(
  ctx: ExportContext,
  folder: string,
  tour: Tour,
  options: ExportOptions,
  progress: ExportProgress,
  site: string,
): Promise<SiteWritten> {
  const quality = qualityOf(options.quality);
  const encodeJpeg = ctx.encodeJpeg;
  const preset: Preset | null = encodeJpeg ? quality : null;
  const webp = options.webp !== false ? ctx.webp : undefined;
  Object.assign(progress, { stage: "copying", label: LABELS.preparing });

  const mediaDir = join(folder, "media");
  const media = await mediaFiles(mediaDir, referencedFiles(tour));
  const sets = await tileSets(tour.scenes, join(folder, "tiles"));
  const carried = sets.map((set) => keptOf(set, preset));
  progress.total = media.length + carried.reduce((n, files) => n + files.length, 0) + 1;

  const player = join(ctx.appRoot, "player");
  const playerNames = (await readdir(player)).filter((name) => !playerSkip(name));
  await cp(player, site, {
    recursive: true,
    filter: (src) => !playerSkip(relative(player, src).split(sep).join("/")),
  });

  if (options.loaderBrand === "rurorav" || options.loaderBrand === "project") {
    tour.settings = { ...tour.settings, loaderBrand: options.loaderBrand };
  }

  const optimised = preset !== null && optimises(preset);
  // Every file is one job, and each encoder gets one queue of them across all the media and every
  // tile set, so that its threads stay busy from the first file to the last instead of idling at
  // the end of each group. The stills, the longest jobs, go first.
  /** Files the encoders could not read, carried as they are. */
  const unchanged: string[] = [];
  const mediaJobs: Job[] = media.map((file) => {
    const from = join(mediaDir, file.name);
    const to = join(site, "media", file.name);
    const encode = optimised && file.jpeg;
    return {
      label: optimised ? LABELS.mediaOptimised : LABELS.mediaCopied,
      lane: encode ? "jpeg" : "copy",
      run: async () => {
        if (!encode) return copyFile(from, to);
        const bytes = await readFile(from);
        const out = await encodedOrNull(() => mediaOut(bytes, preset, encodeJpeg!));
        if (out === null) unchanged.push(`media/${file.name}`);
        await writeFile(to, out ?? bytes);
      },
    };
  });
  const tiles: Job[] = [];
  for (const [i, set] of sets.entries()) {
    const files = carried[i];
    const { source } = set;
    const prefix = webp ? LABELS.tilesWebp : optimised ? LABELS.tilesOptimised : LABELS.tilesCopied;
    const label = prefix + (source.name || source.folder);
    const from = join(folder, "tiles", source.folder);
    const to = join(site, "tiles", source.folder);
    for (const file of files) {
      const src = join(from, file.rel);
      tiles.push({
        label,
        lane: webp ? "webp" : optimised ? "jpeg" : "copy",
        run: async () => {
          if (!webp && !optimised) return copyFile(src, join(to, file.rel));
          const bytes = await readFile(src);
          const out = await encodedOrNull(async () =>
            webp ? webp.encode(bytes, quality.webp) : tileOut(bytes, preset!, encodeJpeg!),
          );
          // Kept under the name the player asks for, whatever it holds.
          if (out === null) unchanged.push(`tiles/${source.folder}/${file.rel}`);
          await writeFile(join(to, webp ? webpName(file.rel) : file.rel), out ?? bytes);
        },
      });
    }
    const levels = source.levels;
    const kept = keptLevels(levels, preset);
    if (kept.length < levels.length) {
      source.record.levels = kept.map((l) => ({ ...l }));
      source.record.faceSize = Math.max(...kept.map((l) => l.size));
    }
  }
  if (media.length > 0) await makeFolders(join(site, "media"));
  const dirs = new Set<string>();
  for (const [i, set] of sets.entries())
    for (const f of carried[i]) dirs.add(dirname(join(site, "tiles", set.source.folder, f.rel)));
  for (const dir of dirs) await makeFolders(dir);
  const lanes: Record<Job["lane"], number> = {
    jpeg: lanesOf(encodeJpeg),
    webp: lanesOf(webp),
    copy: COPY_PARALLEL,
  };
  const jobs = [...mediaJobs, ...tiles];
  // The label names the first group in export order that is not finished yet, so it moves forward
  // only, though the encoders work on several groups at once.
  const finished = new Array<boolean>(jobs.length).fill(false);
  let first = 0;
  const relabel = () => {
    while (first < jobs.length && finished[first]) first++;
    if (first < jobs.length) progress.label = jobs[first].label;
  };
  relabel();
  let failure: { error: unknown } | null = null;
  const outcomes = await Promise.allSettled(
    (["jpeg", "webp", "copy"] as const).map((lane) =>
      pooled(
        jobs.map((job, index) => ({ job, index })).filter(({ job }) => job.lane === lane),
        lanes[lane],
        async ({ job, index }) => {
          // After a failure anywhere, nothing more is started.
          if (failure) return;
          try {
            await job.run();
          } catch (error) {
            failure ??= { error };
            throw error;
          }
          finished[index] = true;
          progress.done++;
          relabel();
        },
      ),
    ),
  );
  if (failure) throw (failure as { error: unknown }).error;
  for (const outcome of outcomes) if (outcome.status === "rejected") throw outcome.reason;

  Object.assign(progress, { stage: "writing", label: LABELS.finishing });
  tour.exported = {
    quality: optimised ? preset.name : "max",
    app: ctx.version,
    ...(webp ? { tiles: "webp" as const } : {}),
  };
  await writeFile(join(site, "tour.json"), JSON.stringify(tour));
  const page = join(site, "index.html");
  const html = await readFile(page, "utf8").catch(() => null);
  if (html !== null) await writeFile(page, exportedPage(html, tourTitle(tour), tour.favicon));

  return { playerNames, unchanged: unchanged.sort() };
}
