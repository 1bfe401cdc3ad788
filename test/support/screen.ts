// What a page shows, read from a screenshot: the colour at a point and the raw pixels of a box.
import type { Page } from "playwright-core";
import sharp from "sharp";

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
