// Where the tour lives and what to say when it cannot be read: pure rules over the page address.

export const MSG_NO_TOUR = "No se encontró tour.json";
export const MSG_NO_SCENES = "Este recorrido todavía no tiene escenas.";
export const MSG_LOCAL_FILE =
  "Abre este recorrido desde un servidor web (súbelo a tu hosting). Los navegadores no permiten cargarlo como archivo local.";

/** Folder address of the tour: the `tour` query key, else "./", always ending in "/". */
export function tourBase(search: string): string {
  const base = new URLSearchParams(search).get("tour") || "./";
  return base.endsWith("/") ? base : base + "/";
}

export function tourJsonUrl(base: string, search: string): string {
  return base + "tour.json" + (new URLSearchParams(search).has("draft") ? "?draft=1" : "");
}

export function failMessage(protocol: string, error: unknown): string {
  if (protocol === "file:") return MSG_LOCAL_FILE;
  const own = error instanceof Error ? error.message : String(error ?? "");
  return "No se pudo cargar el recorrido: " + own;
}
