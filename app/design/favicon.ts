// The favicon: drawn in 16, 32 and 180 px from the logo or from an image of its own, uploaded to
// "media/favicon-<size>.png" and versioned so browsers fetch the new files.
import { editor, openTour, putFile } from "../frame/index.ts";
import { faviconPlan, type FaviconFit } from "./favicon-plan.ts";
import type { Favicon } from "../../document/index.ts";

const FAVICON_SIZES = [16, 32, 180] as const;
export const MSG_UNREADABLE = "No se pudo leer la imagen del ícono";

type Source = CanvasImageSource & { width: number; height: number };

function canvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

function smooth(ctx: CanvasRenderingContext2D): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
}

/** Draws one icon of side `size` on a transparent square canvas. */
function drawFavicon(
  img: HTMLImageElement,
  size: number,
  fav: Pick<Favicon, "fit" | "bg">,
): HTMLCanvasElement {
  const plan = faviconPlan(
    size,
    img.naturalWidth,
    img.naturalHeight,
    (fav.fit === "cover" ? "cover" : "contain") as FaviconFit,
    fav.bg ?? null,
  );
  const out = canvas(size, size);
  const ctx = out.getContext("2d");
  if (!ctx) throw new Error(MSG_UNREADABLE);
  if (plan.background) {
    ctx.fillStyle = plan.background;
    ctx.fillRect(0, 0, size, size);
  }
  // each step draws the whole of the previous canvas into one of half its size
  let source: Source = img;
  for (const step of plan.halvings) {
    const half = canvas(step.width, step.height);
    const hctx = half.getContext("2d");
    if (!hctx) break;
    smooth(hctx);
    hctx.drawImage(source, 0, 0, step.width, step.height);
    source = half;
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(plan.margin, plan.margin, plan.inner, plan.inner);
  ctx.clip();
  smooth(ctx);
  ctx.drawImage(source, plan.x, plan.y, plan.width, plan.height);
  ctx.restore();
  return out;
}

/** Loads an image address; fails with the favicon's message when it cannot be decoded. */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(MSG_UNREADABLE));
    img.src = url;
  });
}

/** Whether a chosen file is an image the page can draw (checked before anything is uploaded). */
export async function readableImage(file: Blob): Promise<boolean> {
  const url = URL.createObjectURL(file);
  try {
    await loadImage(url);
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function png(c: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error(MSG_UNREADABLE))), "image/png"),
  );
}

let generation = 0;

/** Generates and uploads the three icons from the current favicon record and logo. */
export async function buildFavicon(): Promise<void> {
  const tour = openTour();
  const fav = tour.favicon;
  if (!fav) return;
  const run = ++generation;
  const path = fav.source === "logo" ? tour.logo : fav.image;
  if (!path) {
    delete fav.files;
    return;
  }
  // the time in the query keeps a cached copy of an earlier image out
  const img = await loadImage(`${editor.base}${path}?t=${Date.now()}`);
  const files = {} as Record<"16" | "32" | "180", string>;
  await Promise.all(
    FAVICON_SIZES.map(async (size) => {
      const rel = `media/favicon-${size}.png`;
      await putFile(rel, await png(drawFavicon(img, size, fav)));
      files[String(size) as "16" | "32" | "180"] = rel;
    }),
  );
  // a newer generation (another source, another fit) owns the record now
  if (run !== generation || tour.favicon !== fav) return;
  fav.files = files;
  fav.v = Date.now();
}

/** After a logo change: a favicon drawn from the logo follows it (failures are left alone). */
export async function logoFavicon(): Promise<void> {
  const fav = editor.tour?.favicon;
  if (!fav || fav.source !== "logo") return;
  try {
    await buildFavicon();
  } catch {
    // the favicon keeps its previous files
  }
}
