// Where a publish goes: "sftp://USER@HOST[:PORT]/FOLDER".

export interface Target {
  user: string;
  host: string;
  port: number;
  /** The remote folder, absolute or relative to the user's home on the server. */
  folder: string;
}

export const DEFAULT_PORT = 22;

/** The target a destination names, or a Spanish reason why it names none. */
export function parseTarget(text: string): Target | { error: string } {
  const bad = { error: `Destino no válido: «${text}» (sftp://USUARIO@SERVIDOR[:PUERTO]/CARPETA)` };
  const match = /^sftp:\/\/([^@/\s]+)@(\[[0-9a-fA-F:.]+\]|[^:/\s]+)(?::(\d+))?(\/.*)?$/.exec(text);
  if (!match) return bad;
  const [, user, rawHost, rawPort, rawPath] = match;
  const port = rawPort === undefined ? DEFAULT_PORT : Number(rawPort);
  if (!(port >= 1 && port <= 65535)) return bad;
  // "sftp://u@h/~/site" and "sftp://u@h/site" are relative to the home; "sftp://u@h//srv/site" is absolute.
  let folder = decodeURIComponent(rawPath ?? "/").slice(1);
  if (folder.startsWith("~/")) folder = folder.slice(2);
  folder = folder.replace(/\/+$/, "") || ".";
  if (folder.split("/").includes("..")) return bad;
  return { user: decodeURIComponent(user), host: rawHost.replace(/^\[|\]$/g, ""), port, folder };
}

export function targetText(t: Target): string {
  const host = t.host.includes(":") ? `[${t.host}]` : t.host;
  const port = t.port === DEFAULT_PORT ? "" : `:${t.port}`;
  // An absolute folder keeps its own "/", which makes the "//" that marks it.
  const folder = t.folder === "." ? "" : t.folder;
  return `sftp://${encodeURIComponent(t.user)}@${host}${port}/${folder}`;
}
