// The export of a project as a static web site, and its estimates.
export { createExporter, type Exporter } from "./exporter.ts";
export type { EncodeJpeg, ExportContext, WebpEncoder, WebpLike } from "./context.ts";
export { QUALITY, WEBP_Q, qualityOf, type Preset, type QualityName } from "./quality.ts";
export { LABELS, PROGRESS_LIFETIME } from "./progress.ts";
export { slugify } from "./slug.ts";
export { panoSources, keptLevels } from "./sources.ts";
export { tileFiles, mediaFiles } from "./files.ts";
export { mediaOut, tileOut } from "./media.ts";
export { runExport, type ExportOptions } from "./run.ts";
export { compressedCopies, copyOf } from "./precompress.ts";
