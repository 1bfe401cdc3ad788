// One service's export: estimates, exports with their progress records, and the WebP encoder they
// share. An export of a project that is already exporting is refused, so no two of them write one
// folder or one progress record; the encoder is closed only once nothing uses it any more.
import { HttpError, httpError } from "../http/index.ts";

/** What the author reads when an export fails for a reason of the system's; the details go to the log. */
export const EXPORT_FAILED =
  "No se pudo exportar el recorrido: falló la escritura del sitio. La carpeta elegida sigue como estaba, con el sitio exportado antes si lo había; revisa el espacio libre y los permisos e inténtalo de nuevo.";
import type { ExportContext } from "./context.ts";
import type { ExportEstimate, ExportProgress } from "../../document/index.ts";
import { exportEstimate, type MediaSizes } from "./estimate.ts";
import { newProgress, PROGRESS_LIFETIME, running } from "./progress.ts";
import { playerSkip, runExport, type ExportOptions } from "./run.ts";

export interface Exporter {
  exportEstimate(id: string): Promise<ExportEstimate>;
  exportProject(id: string, options: ExportOptions): Promise<{ path: string } | { cancelled: true }>;
  exportProgress(id: string): ExportProgress | { stage: "none" };
}

export function createExporter(ctx: ExportContext): Exporter {
  const mediaSizes: MediaSizes = new Map();
  let users = 0;
  let closeWhenFree = false;

  /** Runs work that uses the encoder. An export asks for the encoder to be closed when it ends; an
   * estimate does not (the export that usually follows reuses it, and it ends by itself when idle).
   * Either way it is closed only when nothing else is using it. */
  async function withEncoder<T>(work: () => Promise<T>, close: boolean): Promise<T> {
    users++;
    try {
      return await work();
    } finally {
      users--;
      if (close) closeWhenFree = true;
      if (users === 0 && closeWhenFree) {
        closeWhenFree = false;
        await Promise.resolve(ctx.webp?.close()).catch(() => undefined);
      }
    }
  }

  return {
    exportEstimate(id) {
      ctx.folderOf(id);
      return withEncoder(() => exportEstimate(ctx, id, mediaSizes, playerSkip), false);
    },

    async exportProject(id, options) {
      ctx.folderOf(id);
      if (running(ctx.exportJobs.get(id))) {
        throw httpError(409, "Ya se está exportando este recorrido. Espera a que termine.");
      }
      const progress = newProgress();
      ctx.exportJobs.set(id, progress);
      try {
        return await withEncoder(() => runExport(ctx, id, options ?? {}, progress), true);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        console.error("Zuzazir Irur: la exportación falló:", error);
        throw httpError(500, EXPORT_FAILED);
      } finally {
        progress.stage = "done";
        const timer = setTimeout(() => {
          if (ctx.exportJobs.get(id) === progress) ctx.exportJobs.delete(id);
        }, PROGRESS_LIFETIME);
        timer.unref();
      }
    },

    exportProgress(id) {
      ctx.folderOf(id);
      return ctx.exportJobs.get(id) ?? { stage: "none" };
    },
  };
}
