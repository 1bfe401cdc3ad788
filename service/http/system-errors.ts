// Failures of the machine rather than of the request: a full disk, a folder that cannot be written, a
// name the file system refuses. The author gets a Spanish message and a fitting status; the system's
// own text, which may hold absolute temporary paths, goes to the log only.
import { HttpError } from "./errors.ts";

const BY_CODE: Record<string, [number, string]> = {
  ENOSPC: [507, "No queda espacio en el disco; no se guardó nada."],
  EDQUOT: [507, "No queda espacio en el disco; no se guardó nada."],
  EROFS: [403, "La carpeta del proyecto no se puede escribir."],
  EACCES: [403, "La carpeta del proyecto no se puede escribir."],
  EPERM: [403, "La carpeta del proyecto no se puede escribir."],
  ENAMETOOLONG: [400, "Nombre de archivo demasiado largo."],
  EISDIR: [400, "Ruta inválida"],
  ENOTDIR: [400, "Ruta inválida"],
  // mkdir where a file already has the name of a folder on the way
  EEXIST: [400, "Ruta inválida"],
  ENOENT: [404, "No encontrado"],
  EMFILE: [503, "El sistema tiene demasiados archivos abiertos; inténtalo de nuevo en un momento."],
  ENFILE: [503, "El sistema tiene demasiados archivos abiertos; inténtalo de nuevo en un momento."],
};

/** The expected failure a system error stands for, or null for anything else. */
export function systemFailure(error: unknown): HttpError | null {
  if (error instanceof URIError) return new HttpError(400, "Ruta inválida");
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const known = typeof code === "string" ? BY_CODE[code] : undefined;
  return known ? new HttpError(known[0], known[1]) : null;
}
