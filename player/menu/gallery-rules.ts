// Gallery stepping and captions.

export function stepIndex(i: number, delta: number, n: number): number {
  return n <= 0 ? 0 : (((i + delta) % n) + n) % n;
}

export function galleryCaption(caption: unknown, i: number, n: number): string {
  const c = typeof caption === "string" && caption ? caption + " · " : "";
  return `${c}${i + 1} / ${n}`;
}

export function galleryAlt(caption: unknown, i: number): string {
  return typeof caption === "string" && caption ? caption : "Imagen " + (i + 1);
}

/** A horizontal swipe of more than 40 px steps; to the left shows the next image. */
export function swipeStep(dx: number): number {
  return dx < -40 ? 1 : dx > 40 ? -1 : 0;
}
