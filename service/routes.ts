// The JSON API as a table: one row per route, tried in order; handlers stay small and answer a body.
import { isRecord } from "../document/index.ts";
import { CANCELLED, OK, httpError, readBody, readJson } from "./http/index.ts";
import type { Call, Route } from "./call.ts";
import type { ServiceState } from "./state.ts";
import {
  createProject,
  deleteProjectFile,
  discardDraft,
  forget,
  keptFiles,
  listRecents,
  missingFiles,
  openPath,
  readDraft,
  readForEditing,
  readPrefs,
  saveAs,
  saveTour,
  storeDraft,
  tourText,
  writePrefs,
  writeProjectFile,
  writeProjectFiles,
  type Slot,
} from "./store/index.ts";
import { EXPORT_ROUTES } from "./export-routes.ts";
import { PUBLISH_ROUTES } from "./publish-routes.ts";
import { revealFolder } from "./reveal.ts";
import { chosenPath, listFolder } from "./listing.ts";

/** The "files" path: every segment after the action, decoded on its own, so an encoded slash becomes
 * a real one and is then judged with the rest. */
function filePath(call: Call): string {
  return call.segments.slice(3).map(decodeURIComponent).join("/");
}

/** Reads the body (a tour, or nothing) and takes the folder's turn in the save queue the moment it
 * has fully arrived: drafts, saves and discards then land in arrival order, however long the reading
 * and checking of each one takes. The tour is turned into its text here, so that every failure
 * before the write gives the turn back. */
async function readBodyInTurn(
  call: Call,
  isTour: boolean,
): Promise<{ slot: Slot; text: string; tour: Record<string, unknown>; keep: string[] }> {
  let slot: Slot | undefined;
  const take = () => (slot = call.state.saveQueue.reserve(call.folder));
  try {
    const body = isTour
      ? await readJson(call.req, { arrived: take })
      : await readBody(call.req, { arrived: take });
    const keep = keptFiles(body);
    const text = isTour ? tourText(body) : "";
    return { slot: slot!, text, tour: isTour ? (body as Record<string, unknown>) : {}, keep };
  } catch (error) {
    slot?.cancel();
    throw error;
  }
}

/** A tour sent to be looked at, not stored: an object with a `scenes` list. */
function checkedTour(body: unknown): Record<string, unknown> {
  if (!isRecord(body) || !Array.isArray(body.scenes)) throw httpError(400, "Datos del recorrido inválidos");
  return body;
}

const ROUTES: Route[] = [
  { method: "GET", path: "recent", handle: ({ state }) => listRecents(state) },
  {
    method: "DELETE",
    path: "recent/:id",
    handle: async ({ state, segments }) => {
      await forget(state, segments[1]);
      return OK;
    },
  },
  { method: "GET", path: "version", handle: ({ state }) => ({ version: state.appVersion }) },
  {
    method: "GET",
    path: "dialogs",
    handle: ({ state }) => ({ inPage: state.options.dialogs.inPage === true }),
  },
  {
    method: "GET",
    path: "folders",
    handle: ({ state, req }) => {
      const query = new URL(req.url ?? "/", "http://servicio").searchParams;
      return listFolder(state, query.get("path"), query.get("ext"));
    },
  },
  { method: "GET", path: "prefs", handle: ({ state }) => readPrefs(state) },
  {
    method: "PUT",
    path: "prefs",
    handle: async ({ state, req }) => {
      await writePrefs(state, await readJson(req));
      return OK;
    },
  },
  {
    method: "POST",
    path: "open",
    handle: async ({ state, req }) => {
      const body = await readJson(req);
      const path = isRecord(body) ? body.path : undefined;
      if (typeof path === "string" && path !== "") return openPath(state, chosenPath(state, path));
      const chosen = await state.options.dialogs.openProject(state.defaultDir);
      return chosen ? openPath(state, chosen) : CANCELLED;
    },
  },
  {
    method: "POST",
    path: "projects",
    status: 201,
    handle: async ({ state, req }) => {
      const body = await readJson(req);
      return createProject(state, isRecord(body) ? body.title : undefined);
    },
  },
  { method: "GET", path: "projects/:id", handle: ({ state, folder }) => readForEditing(state, folder) },
  { method: "GET", path: "projects/:id/draft", handle: ({ folder }) => readDraft(folder) },
  {
    method: "DELETE",
    path: "projects/:id/draft",
    handle: async (call) => {
      const { slot } = await readBodyInTurn(call, false);
      await discardDraft(slot, call.folder, call.state.cleanTileFolders);
      return OK;
    },
  },
  {
    method: "PUT",
    path: "projects/:id/draft",
    handle: async (call) => {
      const { slot, text, tour } = await readBodyInTurn(call, true);
      await storeDraft(slot, call.folder, text, tour, call.state.unflushed);
      return OK;
    },
  },
  {
    method: "PUT",
    path: "projects/:id/tour",
    handle: async (call) => {
      const { slot, text, tour, keep } = await readBodyInTurn(call, true);
      await saveTour(slot, call.folder, text, tour, keep, call.state.unflushed, call.state.cleanTileFolders);
      return OK;
    },
  },
  {
    method: "PUT",
    path: "projects/:id/files/*",
    handle: async (call) => {
      await writeProjectFile(call.folder, filePath(call), () => readBody(call.req), call.state.unflushed);
      return OK;
    },
  },
  {
    // Several files in one body: a tile set's uploads.
    method: "PUT",
    path: "projects/:id/files",
    handle: async (call) => {
      await writeProjectFiles(call.folder, () => readBody(call.req), call.state.unflushed);
      return OK;
    },
  },
  {
    method: "DELETE",
    path: "projects/:id/files/*",
    handle: async (call) => {
      await deleteProjectFile(call.folder, filePath(call));
      return OK;
    },
  },
  {
    // "files/" with nothing after it names no file: as invalid as any other path that names none.
    method: "DELETE",
    path: "projects/:id/files",
    handle: () => {
      throw httpError(400, "Ruta inválida");
    },
  },
  {
    method: "POST",
    path: "projects/:id/missing",
    handle: async ({ req, folder }) => ({
      missing: await missingFiles(folder, checkedTour(await readJson(req))),
    }),
  },
  {
    method: "POST",
    path: "projects/:id/save-as",
    handle: async ({ state, req, id, folder }) => {
      const body = await readJson(req);
      const path = isRecord(body) && typeof body.path === "string" && body.path ? body.path : undefined;
      return saveAs(state, id, folder, path && chosenPath(state, path));
    },
  },
  ...EXPORT_ROUTES,
  ...PUBLISH_ROUTES,
  {
    method: "POST",
    path: "projects/:id/reveal",
    handle: async ({ state, folder }) => {
      await revealFolder(state, folder);
      return OK;
    },
  },
];

export function matches(pattern: string, segments: string[]): boolean {
  const parts = pattern.split("/");
  const open = parts.at(-1) === "*";
  const fixed = open ? parts.slice(0, -1) : parts;
  const fits = open ? segments.length > fixed.length : segments.length === fixed.length;
  return fits && fixed.every((p, i) => p === ":id" || p === segments[i]);
}

/** The route for a request, after the project rules: every project route but creation needs an open id. */
export function findRoute(
  state: ServiceState,
  method: string,
  segments: string[],
): { route: Route; id: string; folder: string } {
  const [group, id = ""] = segments;
  let folder = "";
  if (group === "projects" && !(method === "POST" && segments.length === 1)) {
    const open = state.projects.get(id);
    if (open === undefined) throw httpError(404, "El proyecto no está abierto");
    folder = open;
  }
  const route = ROUTES.find((r) => r.method === method && matches(r.path, segments));
  if (!route) throw httpError(404, "No encontrado");
  return { route, id, folder };
}
