// The decisions of media replacement: size notes, and which scene a new render of a bulk
// replacement belongs to. Pure: no page, no service.
import type { PanoramaScene, Scene, Tour } from "../../document/index.ts";
import { byId, folderOf, kindOf, normName, type Kind } from "../util/index.ts";

/** The extensions taken as images when a chosen file carries no image type. */
const IMAGE_EXTENSIONS = [".jpg", ".jpeg", ".png", ".webp", ".tif", ".tiff", ".bmp"];

/** Whether a chosen file counts as an image: its type, else its name's ending (any case). */
export function isImageFile(file: { name: string; type: string }): boolean {
  if (file.type.startsWith("image/")) return true;
  const lower = file.name.toLowerCase();
  return IMAGE_EXTENSIONS.some((e) => lower.endsWith(e));
}

/** "2.00 : 1 (4000 × 2000 px)", or "1 : 1.50 (800 × 1200 px)" for an upright image. */
export function ratioText(w: number, h: number): string {
  const ratio = w / h >= 1 ? `${(w / h).toFixed(2)} : 1` : `1 : ${(h / w).toFixed(2)}`;
  return `${ratio} (${w} × ${h} px)`;
}

export interface Size {
  w: number;
  h: number;
}

/** Whether the new ratio differs from the old one by more than `tolerance` of it. */
export function ratioChanged(old: Size, next: Size, tolerance = 0.02): boolean {
  const before = old.w / old.h;
  // The margin keeps a change of exactly the tolerance (1020 × 500 after 1000 × 500) on the allowed side.
  return Math.abs(next.w / next.h - before) > tolerance * before * (1 + 1e-9);
}

/** A panorama's width before a replacement: its own, else four faces, else unknown. */
export function previousWidth(record: { width?: number; faceSize?: number }): number | null {
  if (typeof record.width === "number" && record.width > 0) return record.width;
  if (typeof record.faceSize === "number" && record.faceSize > 0) return 4 * record.faceSize;
  return null;
}

/** Whether a new width differs from the previous one by more than 5 % of it. */
export function widthChanged(previous: number | null, next: number): boolean {
  return previous !== null && Math.abs(next - previous) > 0.05 * previous;
}

/** "Resolución: …" when a new panorama is much wider or narrower than the one it replaces. */
export function resolutionNote(scene: PanoramaScene, width: number): string | null {
  const previous = previousWidth(scene);
  if (!widthChanged(previous, width)) return null;
  return (
    `Resolución: antes unos ${previous} px de ancho, ahora ${width} px. ` +
    "Solo cambia el detalle; los puntos no se mueven por eso."
  );
}

/** A file as bulk replacement sees it: its name and, when chosen inside a folder, its path there. */
interface BulkFile {
  name: string;
  /** "Renders/Tipología 1/Sala.jpg" for a file of a chosen folder; empty otherwise. */
  relPath?: string;
}

/** The folders of a file's relative path, outermost first ("Renders/Tipología 1"). */
export function relFolders(file: BulkFile): string[] {
  const parts = (file.relPath ?? "").split("/").filter(Boolean);
  return parts.slice(0, -1);
}

/**
 * The scenes a new file may replace: of that kind, inside the folder when one is given, whose
 * `file` (first) or `name` equals the file's name once normalised. Several are narrowed by the
 * file's own folders (innermost first) against the scenes' editor folders, then by a single match
 * by `file`.
 */
export function bulkCandidates(tour: Tour, kind: Kind, folderId: string | null, file: BulkFile): Scene[] {
  const key = normName(file.name);
  const pool = tour.scenes.filter((s) => kindOf(s) === kind && (!folderId || folderOf(tour, s) === folderId));
  const byFile = pool.filter((s) => typeof s.file === "string" && normName(s.file) === key);
  const byName = pool.filter((s) => normName(s.name) === key && !byFile.includes(s));
  const found = [...byFile, ...byName];
  if (found.length < 2) return found;
  const folderKey = (s: Scene) => {
    const id = folderOf(tour, s);
    return id ? normName(byId(tour.folders ?? [], id)!.name) : null;
  };
  for (const dir of relFolders(file).reverse()) {
    const k = normName(dir);
    const hits = found.filter((s) => folderKey(s) === k);
    if (hits.length === 1) return hits;
  }
  if (byFile.length === 1) return byFile;
  return found;
}

interface BulkMatch<F extends BulkFile> {
  matched: { file: F; scene: Scene }[];
  ambiguous: { file: F; candidates: Scene[] }[];
  unmatched: F[];
}

/** Sorts the chosen files by their number of candidates: one, several, none. */
export function matchFiles<F extends BulkFile>(
  tour: Tour,
  kind: Kind,
  folderId: string | null,
  files: readonly F[],
): BulkMatch<F> {
  const out: BulkMatch<F> = { matched: [], ambiguous: [], unmatched: [] };
  for (const file of files) {
    const candidates = bulkCandidates(tour, kind, folderId, file);
    if (candidates.length === 1) out.matched.push({ file, scene: candidates[0]! });
    else if (candidates.length > 1) out.ambiguous.push({ file, candidates });
    else out.unmatched.push(file);
  }
  return out;
}

export interface BulkJob<F> {
  file: F;
  scene: Scene;
}

/**
 * The jobs of the author's choices, in the order of the chosen files: a file without a scene is
 * dropped, and a scene already taken by an earlier file is not replaced twice (an error instead).
 */
export function bulkJobs<F extends BulkFile>(
  choices: readonly { file: F; scene: Scene | null }[],
): { jobs: BulkJob<F>[]; errors: string[] } {
  const jobs: BulkJob<F>[] = [];
  const errors: string[] = [];
  const taken = new Set<string>();
  for (const { file, scene } of choices) {
    if (!scene) continue;
    if (taken.has(scene.id)) {
      errors.push(`${file.name}: otro archivo ya reemplaza a «${scene.name}»`);
      continue;
    }
    taken.add(scene.id);
    jobs.push({ file, scene });
  }
  return { jobs, errors };
}

/** "a, b, c…": the first `max` names joined, with "…" when there are more. */
export function firstNames(names: readonly string[], max: number): string {
  return names.slice(0, max).join(", ") + (names.length > max ? "…" : "");
}

/** "a, b y 3 más": the first `max` names joined, then how many are left out. */
export function namesAndMore(names: readonly string[], max: number): string {
  const rest = names.length - max;
  return names.slice(0, max).join(", ") + (rest > 0 ? ` y ${rest} más` : "");
}

/** "3 de 5 archivos tienen", "1 de 2 archivos tiene", "1 de 1 archivo tiene": the verb agrees with
 * the files matched, the noun with those chosen. */
export function matchedCount(matched: number, chosen: number): string {
  return `${matched} de ${chosen} ${chosen === 1 ? "archivo" : "archivos"} ${matched === 1 ? "tiene" : "tienen"}`;
}

/** What a replacement leaves as it was: stills have no points. */
export function keptNote(stillsOnly: boolean): string {
  return stillsOnly ? "Datos sin cambios." : "Puntos y datos sin cambios.";
}

/** The toast after a bulk replacement that went through whole. */
export function replacedToast(count: number, stillsOnly: boolean): string {
  return `${count} ${count === 1 ? "reemplazado" : "reemplazados"}. ${keptNote(stillsOnly)}`;
}

/** The first line of the report after a bulk replacement that could not do everything. */
export function replacedOf(count: number, asked: number, stillsOnly: boolean): string {
  return `${count === 1 ? "Se reemplazó" : "Se reemplazaron"} ${count} de ${asked}. ${keptNote(stillsOnly)}`;
}
