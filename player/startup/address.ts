// Where the tour lives and what to say when it cannot be read: pure rules over the page address.

export const MSG_NO_TOUR = "No se encontró tour.json";
export const MSG_NO_SCENES = "Este recorrido todavía no tiene escenas.";
export const MSG_LOCAL_FILE =
  "Abre este recorrido desde un servidor web (súbelo a tu hosting). Los navegadores no permiten cargarlo como archivo local.";

export const MSG_FOREIGN_TOUR =
  "Esta página solo muestra recorridos de su propio sitio; la dirección indicada pertenece a otro.";

/** Folder address of the tour: the `tour` query key, else "./", always ending in "/"; null when it
 * lies on another origin than the page's (`page`), whose tour would then be shown, with its texts
 * and links, under this site's name. */
export function tourBase(search: string, page: string): string | null {
  const raw = new URLSearchParams(search).get("tour") || "./";
  const base = raw.endsWith("/") ? raw : raw + "/";
  let origin: string;
  try {
    origin = new URL(base, page).origin;
  } catch {
    return null;
  }
  return origin !== "null" && origin === new URL(page).origin ? base : null;
}

export function tourJsonUrl(base: string, search: string): string {
  return base + "tour.json" + (new URLSearchParams(search).has("draft") ? "?draft=1" : "");
}

export const MSG_DAMAGED_TOUR = "No se pudo cargar el recorrido: «tour.json» está dañado.";
export const MSG_NO_CONNECTION = "No se pudo cargar el recorrido: no hay conexión con el servidor.";
export const MSG_LOAD_FAILED = "No se pudo cargar el recorrido.";

/** A failure the visitor is told about in the player's own words. */
export class TourLoadError extends Error {}

/** The visitor's message for a failed start; the browser's own (English) wording stays in the console. */
export function failMessage(protocol: string, error: unknown): string {
  if (protocol === "file:") return MSG_LOCAL_FILE;
  if (error instanceof TourLoadError) return "No se pudo cargar el recorrido: " + error.message;
  if (error instanceof SyntaxError) return MSG_DAMAGED_TOUR;
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return MSG_NO_CONNECTION;
  return MSG_LOAD_FAILED;
}
