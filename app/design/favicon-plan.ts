// The geometry of one favicon: background, margin, the halving steps that keep a large image
// sharp when it shrinks, and where the image lands. Pure, so the canvas code only follows it.

export type FaviconFit = "contain" | "cover";

interface FaviconPlan {
  /** Fill of the whole square, or null for a transparent icon. */
  background: string | null;
  margin: number;
  /** Side of the inner square that clips the image. */
  inner: number;
  /** Intermediate sizes, each half the one before (rounded), starting from the image itself. */
  halvings: { width: number; height: number }[];
  /** The drawn image, centred on the whole square (it may overflow the clip with "cover"). */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Images that report no size (some SVG files) are taken as this square. */
const UNKNOWN_SIZE = 512;

export function faviconPlan(
  size: number,
  naturalWidth: number,
  naturalHeight: number,
  fit: FaviconFit,
  bg: string | null,
): FaviconPlan {
  // a transparent touch icon turns black on iPhones
  const background = bg ?? (size >= 180 ? "#ffffff" : null);
  const margin = size >= 180 ? Math.round(size * 0.12) : bg ? Math.round(size * 0.08) : 0;
  const inner = size - 2 * margin;
  const w = naturalWidth > 0 ? naturalWidth : UNKNOWN_SIZE;
  const h = naturalHeight > 0 ? naturalHeight : UNKNOWN_SIZE;
  const k = fit === "cover" ? Math.max(inner / w, inner / h) : Math.min(inner / w, inner / h);
  const width = w * k;
  const height = h * k;
  const halvings: { width: number; height: number }[] = [];
  let cw = w;
  let ch = h;
  while (cw / 2 > width && ch / 2 > height) {
    cw = Math.round(cw / 2);
    ch = Math.round(ch / 2);
    halvings.push({ width: cw, height: ch });
  }
  return {
    background,
    margin,
    inner,
    halvings,
    x: (size - width) / 2,
    y: (size - height) / 2,
    width,
    height,
  };
}
