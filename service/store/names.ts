// Project ids and folder-safe names.
import { createHash } from "node:crypto";
import { resolve } from "node:path";

/** The same folder has the same id in every run; paths differing only in case share one. */
export function projectId(folder: string): string {
  return createHash("sha1").update(resolve(folder).toLowerCase(), "utf8").digest("hex").slice(0, 12);
}

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]+/g;

/** A title made fit to name a folder or file on every system. */
export function safeName(title: string): string {
  const clean = title.replace(FORBIDDEN, " ").replace(/\s+/g, " ").trim();
  return Array.from(clean).slice(0, 80).join("") || "Recorrido";
}
