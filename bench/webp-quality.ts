// Chooses each export preset's WebP quality by measurement: source tiles (as the editor's tiler made
// them) exported as the preset's JPEG and as WebP at every quality; the quality picked is the lowest
// whose tiles stay at least as close to their sources (PSNR) as the preset's JPEG tiles. Where the
// preset copies the sources as they are ("max"), nothing lossy is as faithful: no quality is picked.
import type { WebpEncoder } from "../service/encoders/index.ts";
import { QUALITY, tileOut, type EncodeJpeg } from "../service/export/index.ts";
import { psnr, squaredError } from "./tile-fidelity.ts";

type Fidelity = number | "identical";
const shown = (value: number): Fidelity => (Number.isFinite(value) ? value : "identical");

export interface WebpChoice {
  preset: string;
  tiles: number;
  sourceBytes: number;
  jpeg: { quality: number | null; bytes: number; psnr: Fidelity };
  /** The lowest WebP quality as faithful as the JPEG tiles, with its bytes and PSNR; null if none. */
  webpEqualFidelity: { quality: number; bytes: number; psnr: number } | null;
  webpSmaller: boolean;
  /** The preset's WebP quality now, with its bytes and PSNR. */
  webpNow: { quality: number; bytes: number; psnr: Fidelity };
}

const sum = (list: readonly Uint8Array[]) => list.reduce((n, t) => n + t.length, 0);

async function fidelity(sources: readonly Uint8Array[], copies: readonly Uint8Array[]): Promise<number> {
  return psnr(await Promise.all(sources.map((t, i) => squaredError(t, copies[i]!))));
}

export async function chooseWebpQualities(
  tiles: readonly Uint8Array[],
  jpeg: EncodeJpeg,
  webp: WebpEncoder,
): Promise<WebpChoice[]> {
  const out: WebpChoice[] = [];
  const byQuality = new Map<number, { bytes: number; psnr: number }>();
  const webpAt = async (q: number) => {
    let found = byQuality.get(q);
    if (!found) {
      const copies = await Promise.all(tiles.map((t) => webp.encode(t, q)));
      found = { bytes: sum(copies), psnr: await fidelity(tiles, copies) };
      byQuality.set(q, found);
    }
    return found;
  };
  for (const preset of QUALITY) {
    const copies =
      preset.jpeg === undefined ? tiles : await Promise.all(tiles.map((t) => tileOut(t, preset, jpeg)));
    const jpegPsnr = await fidelity(tiles, copies);
    let chosen: WebpChoice["webpEqualFidelity"] = null;
    for (let q = 40; q <= 100 && !chosen && Number.isFinite(jpegPsnr); q += 2) {
      const at = await webpAt(q);
      if (at.psnr >= jpegPsnr) chosen = { quality: q, ...at };
    }
    const now = await webpAt(preset.webp);
    out.push({
      preset: preset.name,
      tiles: tiles.length,
      sourceBytes: sum(tiles),
      jpeg: { quality: preset.jpeg ?? null, bytes: sum(copies), psnr: shown(jpegPsnr) },
      webpEqualFidelity: chosen,
      webpSmaller: chosen !== null && chosen.bytes < sum(copies),
      webpNow: { quality: preset.webp, bytes: now.bytes, psnr: shown(now.psnr) },
    });
  }
  return out;
}
