// When the exported site may keep itself for visits without a connection, and what its button says.

/** Only a site served over https, or from this machine, registers its worker; never a local file. */
export function mayKeep(protocol: string, hostname: string): boolean {
  if (protocol === "https:") return true;
  if (protocol !== "http:") return false;
  return (
    hostname === "localhost" ||
    hostname === "127.0.0.1" ||
    hostname === "[::1]" ||
    hostname.endsWith(".localhost")
  );
}

/** The caches of the site at one folder of its server (several sites may share a server). */
export const cachePrefix = (folder: string): string => `zov-${folder}@`;

/** The cache of one export of that site: its name carries the export's time. */
export const cacheName = (folder: string, version: string): string => cachePrefix(folder) + version;

export type KeepState =
  | { kind: "idle" }
  | { kind: "loading"; fraction: number }
  | { kind: "done" }
  | { kind: "short"; missingBytes: number };

export function keepLabel(state: KeepState): string {
  switch (state.kind) {
    case "idle":
      return "Disponible sin conexión";
    case "loading":
      return `Descargando… ${Math.floor(state.fraction * 100)} %`;
    case "done":
      return "Disponible sin conexión ✓";
    case "short":
      return `No hay espacio suficiente: faltan ${Math.max(1, Math.ceil(state.missingBytes / 1e6))} MB. Se guardó lo que cabe.`;
  }
}

/** Bytes still wanted for `remaining` files when `done` files took `bytes`, beyond what is free. */
export function missingBytes(bytes: number, done: number, remaining: number, free: number): number {
  const each = done > 0 ? bytes / done : 0;
  return Math.max(0, Math.round(each * remaining - free));
}
