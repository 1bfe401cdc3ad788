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

export function failMessage(protocol: string, error: unknown): string {
  if (protocol === "file:") return MSG_LOCAL_FILE;
  const own = error instanceof Error ? error.message : String(error ?? "");
  return "No se pudo cargar el recorrido: " + own;
}
