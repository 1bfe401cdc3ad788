// Reading the `zov` command line.

export type Command =
  | { kind: "open"; args: string[] }
  | { kind: "serve"; port: number; args: string[] }
  | { kind: "install-desktop" }
  | { kind: "uninstall-desktop" }
  | { kind: "help" }
  | { kind: "error"; message: string };

export const USAGE = [
  "Uso:",
  "  zov [archivo.zov]        abre el programa (y ese recorrido)",
  "  zov serve [--port N]     solo el servicio local; muestra la dirección del editor",
  "  zov install-desktop      abre los archivos .zov con este programa (doble clic)",
  "  zov uninstall-desktop    deshace install-desktop",
].join("\n");

export function parseCommand(argv: readonly string[]): Command {
  const [first, ...rest] = argv;
  if (first === "--help" || first === "-h") return { kind: "help" };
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
