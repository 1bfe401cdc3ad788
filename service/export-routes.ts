// The export's rows of the service's route table, and the one exporter each service instance owns.
import { isRecord, type Tour } from "../document/index.ts";
import type { Route } from "./call.ts";
import { createExporter, type Exporter } from "./export/index.ts";
import { OK, httpError, readJson } from "./http/index.ts";
import { chosenPath } from "./listing.ts";
import type { ServiceState } from "./state.ts";
import { readCurrent } from "./store/index.ts";
import { revealFolder } from "./reveal.ts";

/**
 * Keyed weakly by the state object, so an exporter can be collected along with the service
 * instance it belongs to.
 */
const exporters = new WeakMap<ServiceState, Exporter>();

/**
 * Creates the exporter on the first call and returns that same one afterwards. Sharing matters: it
 * holds the remembered media sizes and the count of encoder users, and a second exporter over the
 * same WebP encoder could close it during the first one's work.
 */
export function exporterOf(state: ServiceState): Exporter {
  let exporter = exporters.get(state);
  if (!exporter) {
    const { options } = state;
    exporter = createExporter({
      appRoot: state.appRoot,
      version: state.appVersion,
      dialogs: options.dialogs,
      encodeJpeg: options.encodeJpeg,
      webp: options.webp,
      folderOf(id) {
        const folder = state.projects.get(id);
        if (folder === undefined) throw new Error(`Proyecto ${id} sin carpeta`);
        return folder;
      },
      // The cast checks nothing; the estimate passes the result through `readTour`, which fills in
      // absent values.
      readCurrent: async (folder) => (await readCurrent(folder)) as unknown as Tour,
      exportJobs: state.exportJobs,
    });
    exporters.set(state, exporter);
  }
  return exporter;
}

export const EXPORT_ROUTES: Route[] = [
  {
    method: "POST",
    path: "projects/:id/export",
    handle: async ({ state, req, id }) => {
      const body = await readJson(req);
      const options = isRecord(body) ? body : {};
      // A folder chosen in the editor's own dialog takes the place of the system's.
      if (typeof options.parent === "string" && options.parent)
        options.parent = chosenPath(state, options.parent);
      else delete options.parent;
      // A refused (409) or failed export throws here, so the path recorded for an earlier site
      // stays in place.
      const answer = await exporterOf(state).exportProject(id, options);
      // Only a site folder is served for "Ver en el navegador"; a zip's folder was shown already.
      if ("path" in answer && options.zip !== true) state.exported.set(id, answer.path);
      return answer;
    },
  },
  {
    method: "POST",
    path: "projects/:id/export-reveal",
    handle: async ({ state, id }) => {
      const site = state.exported.get(id);
      if (site === undefined) throw httpError(404, "Este recorrido todavía no se ha exportado");
      await revealFolder(state, site);
      return OK;
    },
  },
  {
    method: "GET",
    path: "projects/:id/export-progress",
    // Answers stage "none" without a record; a finished export's record stays at "done" until
    // `PROGRESS_LIFETIME` has passed.
    handle: ({ state, id }) => exporterOf(state).exportProgress(id),
  },
  {
    method: "GET",
    path: "projects/:id/export-estimate",
    // An export that ends during an estimate leaves the encoder open until the estimate finishes
    // too.
    handle: ({ state, id }) => exporterOf(state).exportEstimate(id),
  },
];
