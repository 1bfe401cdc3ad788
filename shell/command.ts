// Reading the `zov` command line.

const CLI_QUALITIES = ["extremo", "medio", "suave", "max"] as const;
export type CliQuality = (typeof CLI_QUALITIES)[number];

export type Command =
  | { kind: "open"; args: string[] }
  | { kind: "serve"; port: number; args: string[] }
  | { kind: "export"; project: string; destination: string; quality: CliQuality; webp: boolean; zip: boolean }
  | { kind: "check"; project: string }
  | { kind: "install-desktop" }
  | { kind: "uninstall-desktop" }
  | { kind: "help" }
  | { kind: "error"; message: string };

export const USAGE = [
  "Uso:",
  "  zov [archivo.zov]        abre el programa (y ese recorrido)",
  "  zov serve [--port N]     solo el servicio local; muestra la dirección del editor",
  "  zov export PROYECTO DESTINO [--calidad extremo|medio|suave|max] [--webp] [--zip]",
  "                           exporta el recorrido (su archivo .zov o su carpeta) en DESTINO/<nombre> (con --zip, en DESTINO/<nombre>.zip)",
  "  zov check PROYECTO       revisa el recorrido; termina con 1 si encuentra algo",
  "  zov install-desktop      abre los archivos .zov con este programa (doble clic)",
  "  zov uninstall-desktop    deshace install-desktop",
].join("\n");

/** `zov export PROJECT DEST [--calidad Q] [--webp] [--zip]`: options may stand anywhere after the verb. */
function parseExport(rest: readonly string[]): Command {
  const places: string[] = [];
  let quality: CliQuality = "max";
  let webp = false;
  let zip = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === "--zip") {
      zip = true;
      continue;
    }
    if (arg === "--webp") {
      webp = true;
      continue;
    }
    let value: string | undefined;
    if (arg === "--calidad") value = rest[++i] ?? "";
    else if (arg.startsWith("--calidad=")) value = arg.slice("--calidad=".length);
    else if (arg.startsWith("--")) return { kind: "error", message: `Opción desconocida: «${arg}»` };
    else {
      places.push(arg);
      continue;
    }
    if (!CLI_QUALITIES.includes(value as CliQuality)) {
      return { kind: "error", message: `Calidad no válida: «${value}» (extremo, medio, suave o max)` };
    }
    quality = value as CliQuality;
  }
  if (places.length !== 2) return { kind: "error", message: "zov export necesita el proyecto y el destino" };
  return { kind: "export", project: places[0], destination: places[1], quality, webp, zip };
}

export function parseCommand(argv: readonly string[]): Command {
  const [first, ...rest] = argv;
  if (first === "--help" || first === "-h") return { kind: "help" };
  if (first === "export") return parseExport(rest);
  if (first === "check") {
    if (rest.length !== 1) return { kind: "error", message: "zov check necesita el proyecto" };
    return { kind: "check", project: rest[0] };
  }
  if (first === "install-desktop" || first === "uninstall-desktop") return { kind: first };
  if (first !== "serve") return { kind: "open", args: [...argv] };
  let port = 0;
  const args: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    let value: string | undefined;
    if (arg === "--port") value = rest[++i] ?? "";
    else if (arg.startsWith("--port=")) value = arg.slice("--port=".length);
    else {
      args.push(arg);
      continue;
    }
    const n = Number(value);
    if (!/^\d+$/.test(value) || n > 65535) return { kind: "error", message: `Puerto no válido: «${value}»` };
    port = n;
  }
  return { kind: "serve", port, args };
}

/** Whether a window can be shown: on Linux only with an X or Wayland display. */
export function hasDisplay(env: Record<string, string | undefined>, os: string): boolean {
  return os !== "linux" || !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}
