// What `zov install-desktop` writes, as text and command lines: the freedesktop desktop entry and MIME
// type of Linux, and the registry keys of Windows under the current user's classes.

const APP_ID = "zuzazir-irur";
export const DESKTOP_FILE = `${APP_ID}.desktop`;
export const MIME_TYPE = "application/x-zuzazir-irur";
export const MIME_FILE = `${APP_ID}.xml`;
const PROG_ID = "ZuzazirIrur.Recorrido";
const DOCUMENT_NAME = "Recorrido 360";

/** One argument of a desktop entry's Exec key: quoted where needed, with the escapes the entry
 * format asks for (the quoting rules first, then the string escapes of the file itself). */
export function execArg(arg: string): string {
  const percent = arg.replace(/%/g, "%%");
  if (!/[\s"'\\$`<>~|&;*?#()]/.test(percent) && percent !== "") return percent;
  const quoted = `"${percent.replace(/(["`$\\])/g, "\\$1")}"`;
  return quoted.replace(/\\/g, "\\\\");
}

export interface Launch {
  /** The program that runs the command line (node). */
  runtime: string;
  /** The `zov` entry script. */
  script: string;
  icon: string;
}

export function desktopEntry(launch: Launch): string {
  const exec = [execArg(launch.runtime), execArg(launch.script), "%f"].join(" ");
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Zuzazir Irur",
    "Comment=Recorridos virtuales 360° de visualización arquitectónica",
    `Exec=${exec}`,
    `Icon=${launch.icon}`,
    `MimeType=${MIME_TYPE};`,
    "Categories=Graphics;Viewer;",
    "Terminal=false",
    `StartupWMClass=${APP_ID}`,
    "",
  ].join("\n");
}

export function mimePackage(): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<mime-info xmlns="http://www.freedesktop.org/standards/shared-mime-info">',
    `  <mime-type type="${MIME_TYPE}">`,
    `    <comment>${DOCUMENT_NAME}</comment>`,
    '    <glob pattern="*.zov"/>',
    "  </mime-type>",
    "</mime-info>",
    "",
  ].join("\n");
}

/** A Windows command line argument for "%1"-style open commands: always quoted. */
function winQuoted(path: string): string {
  return `"${path.replace(/"/g, '\\"')}"`;
}

const CLASSES = "HKCU\\Software\\Classes";

/** `reg.exe` invocations that register ".zov" for the current user (no administrator rights). */
export function registryAdds(launch: Launch): string[][] {
  const open = `${winQuoted(launch.runtime)} ${winQuoted(launch.script)} "%1"`;
  return [
    ["add", `${CLASSES}\\.zov`, "/ve", "/d", PROG_ID, "/f"],
    ["add", `${CLASSES}\\${PROG_ID}`, "/ve", "/d", DOCUMENT_NAME, "/f"],
    ["add", `${CLASSES}\\${PROG_ID}\\DefaultIcon`, "/ve", "/d", winQuoted(launch.icon), "/f"],
    ["add", `${CLASSES}\\${PROG_ID}\\shell\\open\\command`, "/ve", "/d", open, "/f"],
  ];
}

export function registryDeletes(): string[][] {
  return [
    ["delete", `${CLASSES}\\${PROG_ID}`, "/f"],
    ["delete", `${CLASSES}\\.zov`, "/f"],
  ];
}

/** The user's "mimeapps.list" without this program's association lines. */
export function withoutAssociation(text: string): string {
  return text
    .split("\n")
    .filter((line) => !line.startsWith(`${MIME_TYPE}=`))
    .join("\n");
}
