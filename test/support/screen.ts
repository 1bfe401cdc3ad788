// What a page shows, read from a screenshot: the colour at a point and the raw pixels of a box.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import sharp from "sharp";
import type { Rgb } from "./faces.ts";

/** The RGB colour the screen shows at (x, y). */
export async function screenPixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}

/** The screen (or a box of it) as RGB rows: pixel (x, y) starts at (y · width + x) · 3. */
export async function screenPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<{ data: Buffer; width: number; height: number }> {
  const shot = await page.screenshot(clip ? { clip } : {});
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Whether two colours agree within `tol` on every channel. */
export const nearColour = (a: number[], b: readonly number[], tol = 24): boolean =>
  b.every((v, i) => Math.abs(a[i]! - v) <= tol);

/** The spread of grey levels the screen shows inside an element's box: 0 for a blank area. */
export async function inkIn(page: Page, selector: string, nth = 0): Promise<number> {
  const box = await page.locator(selector).nth(nth).boundingBox();
  if (!box || box.width < 1 || box.height < 1) return 0;
  const { data } = await screenPixels(page, box);
  let lo = 255;
  let hi = 0;
  for (let i = 0; i < data.length; i += 3) {
    const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    lo = Math.min(lo, grey);
    hi = Math.max(hi, grey);
  }
  return hi - lo;
}

/** The colour on screen at a point given as fractions of the viewport. */
export async function pixelAt(page: Page, fx: number, fy: number): Promise<Rgb> {
  const vp = page.viewportSize()!;
  const png = await page.screenshot({
    clip: { x: Math.round(fx * vp.width), y: Math.round(fy * vp.height), width: 1, height: 1 },
  });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/** Waits until the point shows the colour (a render may take a few frames to arrive). */
export async function untilColour(
  page: Page,
  fx: number,
  fy: number,
  want: Rgb,
  what: string,
  ms = 8000,
): Promise<void> {
  const end = Date.now() + ms;
  let got = await pixelAt(page, fx, fy);
  while (!nearColour(got, want)) {
    if (Date.now() > end) assert.fail(`${what}: the screen shows ${got}, not ${want}`);
    await page.waitForTimeout(100);
    got = await pixelAt(page, fx, fy);
  }
}

/** The colours at a point on every screenshot that can be taken in `ms`. */
export async function coloursOver(page: Page, fx: number, fy: number, ms: number): Promise<Rgb[]> {
  const seen: Rgb[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) seen.push(await pixelAt(page, fx, fy));
  return seen;
}
