// Exporting a project as a static web site: the player, the media, the kept tile levels and an
// amended copy of the tour, in "<chosen parent>/<slug of the title>" or in one zip file "<slug>.zip".
import { readFile, readdir, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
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
import { exportedPage, webManifest } from "./page.ts";
import { keptOf, tileSets } from "./plan.ts";
import { LABELS } from "./progress.ts";
import { optimises, qualityOf, type Preset } from "./quality.ts";
import { lanesOf, pooled } from "./sample.ts";
import { folderOutput, zipOutput, type SiteOutput } from "./output.ts";
import { compressedCopies, fileCopies, textFiles } from "./precompress.ts";
import { holdDestination } from "./site-folder.ts";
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
  /** true: one zip file "<slug>.zip" holding the site's folder, in place of the folder. */
  zip?: unknown;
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
  const slug = slugify(tour.title ?? "");
  const zip = options.zip === true;
  const destination = join(parent, zip ? slug + ".zip" : slug);
  // The destination, not only the project, is held: two projects with one title exported into one
  // place at once would otherwise mix their sites.
  const release = holdDestination(await real(destination));
  try {
    const problem = zip ? await zipProblem(destination) : await destinationProblem(destination, folder);
    if (problem) throw httpError(409, problem);
    await makeFolders(dirname(destination));
    const player = join(ctx.appRoot, "player");
    const playerNames = (await readdir(player)).filter((name) => !playerSkip(name));
    // A folder is built beside the destination, which is not touched until the new site is
    // complete; a zip is written under a hidden name that it takes only once whole.
    let output: SiteOutput | undefined;
    try {
      output = zip ? await zipOutput(destination, slug) : await folderOutput(destination, playerNames);
      const unchanged = await writeSite(ctx, folder, tour, options, progress, output);
      const kept = await output.finish();
      const { path, shown } = output;
      progress.done = progress.total;
      // The site is complete by now: a file manager that cannot be shown does not undo the export.
      if (options.reveal !== false)
        await Promise.resolve()
          .then(() => ctx.dialogs.openFolder(shown))
          .catch(() => undefined);
      return { path, kept, unchanged };
    } catch (error) {
      if (output) await output.discard();
      throw (zip && unwritable(error)) || error;
    }
  } finally {
    release();
  }
}

/** Why a zip may not be written as `file`: only a file of that name is replaced. */
async function zipProblem(file: string): Promise<string | null> {
  const info = await stat(file).catch(() => null);
  if (info && !info.isFile())
    return `Ya existe una carpeta con el nombre del archivo en ese lugar. Elige otra carpeta.`;
  return null;
}

/** The author's words for a destination that takes no more: full, read-only or not writable. */
function unwritable(error: unknown): Error | null {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === "ENOSPC" || code === "EDQUOT")
    return httpError(
      507,
      "No se pudo exportar: no queda espacio libre en el destino. No se ha dejado ningún archivo a medias.",
    );
  if (code === "EROFS" || code === "EACCES" || code === "EPERM")
    return httpError(
      403,
      "No se pudo exportar: no se puede escribir en la carpeta elegida (es de solo lectura o no tienes permiso). No se ha dejado ningún archivo a medias.",
    );
  return null;
}

async function writeSite(
  ctx: ExportContext,
  folder: string,
  tour: Tour,
  options: ExportOptions,
  progress: ExportProgress,
  output: SiteOutput,
): Promise<string[]> {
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
  // The page is written last, with the tour's title and icons.
  const fromPlayer = (rel: string) => playerSkip(rel) || rel === "index.html";
  await output.player(player, fromPlayer);
  // Made while the images are encoded; the installation's own are made once per build.
  const playerCopies = (async () => {
    for (const rel of await textFiles(player, fromPlayer))
      for (const [suffix, copy] of await fileCopies(join(player, rel)))
        await output.write(rel + suffix, copy);
  })();
  playerCopies.catch(() => undefined);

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
    const to = `media/${file.name}`;
    const encode = optimised && file.jpeg;
    return {
      label: optimised ? LABELS.mediaOptimised : LABELS.mediaCopied,
      lane: encode ? "jpeg" : "copy",
      run: async () => {
        if (!encode) return output.copy(from, to);
        const bytes = await readFile(from);
        const out = await encodedOrNull(() => mediaOut(bytes, preset, encodeJpeg!));
        if (out === null) unchanged.push(`media/${file.name}`);
        await output.write(to, out ?? bytes);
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
    const to = `tiles/${source.folder}`;
    for (const file of files) {
      const src = join(from, file.rel);
      tiles.push({
        label,
        lane: webp ? "webp" : optimised ? "jpeg" : "copy",
        run: async () => {
          if (!webp && !optimised) return output.copy(src, `${to}/${file.rel}`);
          const bytes = await readFile(src);
          const out = await encodedOrNull(async () =>
            webp ? webp.encode(bytes, quality.webp) : tileOut(bytes, preset!, encodeJpeg!),
          );
          // Kept under the name the player asks for, whatever it holds.
          if (out === null) unchanged.push(`tiles/${source.folder}/${file.rel}`);
          await output.write(`${to}/${webp ? webpName(file.rel) : file.rel}`, out ?? bytes);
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
  await playerCopies;

  Object.assign(progress, { stage: "writing", label: LABELS.finishing });
  tour.exported = {
    quality: optimised ? preset.name : "max",
    app: ctx.version,
    at: new Date().toISOString(),
    ...(webp ? { tiles: "webp" as const } : {}),
  };
  const text = async (rel: string, content: string) => {
    const bytes = Buffer.from(content);
    await output.write(rel, bytes);
    for (const [suffix, copy] of await compressedCopies(bytes)) await output.write(rel + suffix, copy);
  };
  await text("tour.json", JSON.stringify(tour));
  await text("manifest.webmanifest", JSON.stringify(webManifest(tour)));
  const html = await readFile(join(player, "index.html"), "utf8").catch(() => null);
  if (html !== null) await text("index.html", exportedPage(html, tourTitle(tour), tour.favicon));
  return unchanged.sort();
}
