// The export's quality presets, in the order the editor lists them.
import type { ExportQuality } from "../../document/index.ts";

export type QualityName = ExportQuality;

export interface Preset {
  name: QualityName;
  label: string;
  /** JPEG quality of recompressed tiles and stills; absent: files are copied as they are. */
  jpeg?: number;
  /** Longest side of recompressed stills. */
  maxSide?: number;
  /** Levels whose faces are larger are left out. */
  maxFace?: number;
  /** Quality of tiles converted to WebP: the lowest whose tiles stay at least as close to their
   * sources (PSNR) as the preset's JPEG tiles, measured on imported renders by `npm run
   * bench:export`; at "max", where the JPEG tiles are the sources themselves, a near-transparent
   * quality. */
  webp: number;
}

export const QUALITY: readonly Preset[] = [
  { name: "max", label: "Máxima calidad", webp: 90 },
  { name: "suave", label: "Optimizado · suave", jpeg: 80, webp: 90 },
  { name: "medio", label: "Optimizado · medio", jpeg: 70, maxSide: 4000, webp: 76 },
  { name: "extremo", label: "Optimizado · extremo", jpeg: 62, maxSide: 2560, maxFace: 1000, webp: 74 },
];

export const WEBP_Q: Readonly<Record<QualityName, number>> = Object.fromEntries(
  QUALITY.map((p) => [p.name, p.webp]),
) as Record<QualityName, number>;

/** The preset named, or "max" for any other value. */
export function qualityOf(name: unknown): Preset {
  return QUALITY.find((p) => p.name === name) ?? QUALITY[0];
}

/** Whether the preset re-encodes anything. */
export function optimises(preset: Preset): boolean {
  return preset.jpeg !== undefined;
}
