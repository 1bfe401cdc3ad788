// The progress record an export publishes for the editor to poll.

import type { ExportProgress } from "../../document/index.ts";

/** How long a finished export's record stays readable. */
export const PROGRESS_LIFETIME = 30000;

export const LABELS = {
  preparing: "Preparando la carpeta…",
  mediaOptimised: "Optimizando imágenes y planos",
  mediaCopied: "Copiando imágenes y planos",
  tilesWebp: "Pasando a WebP: ",
  tilesOptimised: "Optimizando vista: ",
  tilesCopied: "Copiando vista: ",
  finishing: "Terminando el recorrido…",
} as const;

export function newProgress(): ExportProgress {
  return { stage: "choosing", done: 0, total: 0, label: "" };
}

/** Whether an export owning this record is still at work. */
export function running(progress: ExportProgress | undefined): boolean {
  return progress !== undefined && progress.stage !== "done";
}
