// Reading the `zov` command line.
import { isProjectFile } from "./core/index.ts";

/**
 * Turns an argument list into a Command without touching the disk or throwing: a bad line becomes
 * an "error" value whose message the caller prints. `parseCommand` picks a parser by the first
 * word and leaves anything that is not a verb to `parseOpen`. Publishing takes out its own flags
 * and passes the remainder to the export parser, so the two share the site options. Paths stay as
 * typed, to be resolved by whoever runs the command.
 */
const CLI_QUALITIES = ["extremo", "medio", "suave", "max"] as const;
/**
 * Derived from the array, so a new quality reaches the type and the run-time test together; the
 * usage text and the error message spell the names by hand and need the same edit.
 */
export type CliQuality = (typeof CLI_QUALITIES)[number];

export type Command =
  | { kind: "open"; args: string[] }
  | { kind: "serve"; port: number; args: string[] }
  | { kind: "export"; project: string; destination: string; quality: CliQuality; webp: boolean; zip: boolean }
  | { kind: "check"; project: string }
  | {
      kind: "publish";
      project: string;
      destination?: string;
      keyFile?: string;
      fingerprint?: string;
      quality: CliQuality;
      webp: boolean;
    }
  | { kind: "replace"; project: string; folder: string; dryRun: boolean }
  | { kind: "install-desktop" }
  | { kind: "uninstall-desktop" }
  | { kind: "help" }
  | { kind: "version" }
  | { kind: "error"; message: string };

export const USAGE = [
  "Uso:",
  "  zov [archivo.zov]        abre el programa (y ese recorrido)",
  "  zov serve [--port N]     solo el servicio local; muestra la dirección del editor",
  "  zov export PROYECTO DESTINO [--calidad extremo|medio|suave|max] [--webp] [--zip]",
  "                           exporta el recorrido (su archivo .zov o su carpeta) en DESTINO/<nombre> (con --zip, en DESTINO/<nombre>.zip)",
  "  zov check PROYECTO       revisa el recorrido; termina con 1 si encuentra algo",
  "  zov publish PROYECTO [--destino sftp://USUARIO@SERVIDOR[:PUERTO]/CARPETA] [--clave ARCHIVO]",
  "              [--huella SHA256:…] [--calidad extremo|medio|suave|max] [--webp]",
  "                           publica el recorrido por SFTP subiendo solo lo que cambió",
  "  zov replace PROYECTO CARPETA [--dry-run]",
  "                           reemplaza los 360 e imágenes que se llamen como los archivos de CARPETA",
  "  zov install-desktop      abre los archivos .zov con este programa (doble clic)",
  "  zov uninstall-desktop    deshace install-desktop",
  "  zov help                 muestra esta ayuda (también --help, -h)",
  "  zov --version            muestra la versión",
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
    // `++i` consumes the next argument as the value, whatever it looks like: `--calidad --webp` is
    // refused as the quality «--webp». At the end of the line the value becomes "", which is
    // refused too. When the option is repeated, the last one wins.
    if (arg === "--calidad") value = rest[++i] ?? "";
    else if (arg.startsWith("--calidad=")) value = arg.slice("--calidad=".length);
    else if (arg.startsWith("--")) return { kind: "error", message: `Opción desconocida: «${arg}»` };
    else {
      // Only a double dash marks an option here, so a lone "-" counts as a place; `parsePublish`
      // depends on that.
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

/** `zov [file.zov]`: anything else is a command or an option this program does not have. */
function parseOpen(argv: readonly string[]): Command {
  // One argument that is not a project file refuses the whole line. With no arguments nothing is
  // found, and the program opens without a project.
  const stray = argv.find((arg) => !isProjectFile(arg));
  if (stray === undefined) return { kind: "open", args: [...argv] };
  return {
    kind: "error",
    message: stray.startsWith("-") ? `Opción desconocida: «${stray}»` : `Orden desconocida: «${stray}»`,
  };
}

const PUBLISH_VALUES = {
  "--destino": "destination",
  "--clave": "keyFile",
  "--huella": "fingerprint",
} as const;

/** `zov publish PROJECT [--destino URL] [--clave FILE] [--huella FP] [--calidad Q] [--webp]`. */
function parsePublish(rest: readonly string[]): Command {
  const values: { destination?: string; keyFile?: string; fingerprint?: string } = {};
  const others: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    // Splits at the first "=" only, since the value may contain more: `--clave=a=b` gives
    // "--clave", "a=b" and an unused "". For a flag not in the table, `arg` is passed on whole, so
    // `--calidad=suave` reaches the export parser intact.
    const [flag, inline] = arg.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s) : [arg, undefined];
    if (flag in PUBLISH_VALUES) {
      // `??` keeps an empty inline value: `--clave=` is reported as missing its value and does not
      // swallow the next argument.
      const value = inline ?? rest[++i];
      if (!value) return { kind: "error", message: `Falta el valor de ${flag}` };
      values[PUBLISH_VALUES[flag as keyof typeof PUBLISH_VALUES]] = value;
    } else others.push(arg);
  }
  // A SHA-256 digest has 32 bytes, or 256 bits; at 6 bits per base64 character that takes 43
  // characters once the "=" padding is left off.
  if (values.fingerprint !== undefined && !/^SHA256:[A-Za-z0-9+/]{43}$/.test(values.fingerprint)) {
    return { kind: "error", message: `Huella no válida: «${values.fingerprint}» (SHA256:…)` };
  }
  // The rest reads as an export's, with the project in place of the project and the destination.
  const site = parseExport([...others, "-"]);
  if (site.kind === "error") {
    // The added "-" fills the destination's place, so one project makes the two places expected
    // and none or two projects fail the count. That message is the only one starting with "zov
    // export", and it is reworded for this command; changing its opening words in `parseExport`
    // would break this test.
    return site.message.startsWith("zov export")
      ? { kind: "error", message: "zov publish necesita el proyecto" }
      : site;
  }
  // `parseExport` returns just "export" or "error", so this line only narrows the type for the
  // fields read below.
  if (site.kind !== "export") return site;
  return { kind: "publish", project: site.project, ...values, quality: site.quality, webp: site.webp };
}

/** `zov replace PROJECT FOLDER [--dry-run]`. */
function parseReplace(rest: readonly string[]): Command {
  // Removing the flag first lets it stand anywhere, and the lengths then tell whether it was
  // given: 3 arguments against 2 places means a dry run.
  const places = rest.filter((arg) => arg !== "--dry-run");
  // Tested before the count, so that a mistyped option is named in the message and not taken for
  // an extra place.
  const stray = places.find((arg) => arg.startsWith("--"));
  if (stray) return { kind: "error", message: `Opción desconocida: «${stray}»` };
  if (places.length !== 2) return { kind: "error", message: "zov replace necesita el proyecto y la carpeta" };
  return { kind: "replace", project: places[0], folder: places[1], dryRun: places.length !== rest.length };
}

export function parseCommand(argv: readonly string[]): Command {
  const [first, ...rest] = argv;
  if (first === "help" || first === "--help" || first === "-h") return { kind: "help" };
  if (first === "--version" || first === "-v") return { kind: "version" };
  if (first === "export") return parseExport(rest);
  if (first === "publish") return parsePublish(rest);
  if (first === "replace") return parseReplace(rest);
  if (first === "check") {
    if (rest.length !== 1) return { kind: "error", message: "zov check necesita el proyecto" };
    return { kind: "check", project: rest[0] };
  }
  if (first === "install-desktop" || first === "uninstall-desktop") return { kind: first };
  // `parseOpen` gets the whole list, not `rest`, because the first word may itself be a project
  // file. An empty command line also ends here.
  if (first !== "serve") return parseOpen(argv);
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
    // The digits test is needed beside `Number`, which would read "" as 0, "1e3" as 1000 and
    // "0x50" as 80. Values from 0 to 65535 pass, 0 being also the default.
    if (!/^\d+$/.test(value) || n > 65535) return { kind: "error", message: `Puerto no válido: «${value}»` };
    port = n;
  }
  return { kind: "serve", port, args };
}

/** Whether a window can be shown: on Linux only with an X or Wayland display. */
export function hasDisplay(env: Record<string, string | undefined>, os: string): boolean {
  // `||` makes a variable set to an empty string count as absent.
  return os !== "linux" || !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}
