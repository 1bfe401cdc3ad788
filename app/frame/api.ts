// The page's one way of talking to the local service, and the project-file uploads built on it.

import { editor } from "./state.ts";

/**
 * One request to the service. A body goes as JSON, or as it is when `raw` is set (files). The
 * answer is parsed as JSON (anything else counts as an empty object); a status outside 200–299
 * fails with the service's own message, or "Error <status>".
 */
export async function api<T = unknown>(method: string, url: string, body?: unknown, raw = false): Promise<T> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    if (raw) init.body = body as BodyInit;
    else {
      init.body = JSON.stringify(body);
      init.headers = { "Content-Type": "application/json" };
    }
  }
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch {
    throw new Error("No se pudo conectar con el servicio local");
  }
  let data: unknown;
  try {
    const text = await res.text();
    data = text ? JSON.parse(text) : {};
  } catch {
    data = {};
  }
  if (data === null) data = {};
  if (!res.ok) {
    const error = (data as { error?: unknown }).error;
    throw new Error(typeof error === "string" && error ? error : `Error ${res.status}`);
  }
  return data as T;
}

/** The API address of one file of the open project, every path segment percent-encoded. */
export function fileUrl(rel: string, pid = editor.pid): string {
  const path = rel.split("/").map(encodeURIComponent).join("/");
  return `/api/projects/${encodeURIComponent(pid ?? "")}/files/${path}`;
}

/** Writes one file of a project ("tiles/…" or "media/…"), the open one unless named: work that
 * outlasts a change of project names the project it started in. */
export async function putFile(rel: string, bytes: BodyInit, pid = editor.pid): Promise<void> {
  await api("PUT", fileUrl(rel, pid), bytes, true);
}

/**
 * Deletes a file or folder that no stored document can reference (a failed upload's leftovers).
 * What the author removes stays on disk: the service's clean-up takes it after the next save.
 */
export async function delFile(rel: string, pid = editor.pid): Promise<void> {
  if (!rel) return;
  await api("DELETE", fileUrl(rel, pid)).catch(() => undefined);
}
