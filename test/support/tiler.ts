// Reference routines of the tiler tests: straightforward forms of what the tiler does in parts
// (cropping the source window, reducing a whole face), against which its output is compared.
import { areaResult, areaSums, halve } from "../../app/tiler/reduce.ts";
import { wholeSource, type Region, type Source } from "../../app/tiler/project.ts";

/** Area-weighted resampling of a whole RGBA image to a smaller (or equal) size. */
export function resizeArea(
  data: Uint8ClampedArray,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8ClampedArray {
  return areaResult(areaSums(wholeSource(data, sw, sh), dw, dh), sw, sh, dw, dh);
}

/**
 * A square face of edge n reduced to edge s: halved while half the width is at least s, which keeps
 * the result sharp, then resampled once when that does not land on s exactly.
 */
export function reduceFace(data: Uint8ClampedArray, n: number, s: number): Uint8ClampedArray {
  let cur = data;
  let w = n;
  while (w / 2 >= s && w % 2 === 0) {
    cur = halve(cur, w);
    w /= 2;
  }
  return w === s ? cur : resizeArea(cur, w, w, s, s);
}

/** Copies a window out of the whole panorama, wrapping around its right edge. */
export function cropSource(whole: Source, region: Region): Source {
  const { data, fullWidth: W, fullHeight: H } = whole;
  const { left, top, width, height } = region;
  const out = new Uint8ClampedArray(width * height * 4);
  const first = Math.min(width, W - left);
  for (let r = 0; r < height; r++) {
    const from = ((top + r) * W + left) * 4;
    out.set(data.subarray(from, from + first * 4), r * width * 4);
    if (first < width) {
      const rest = (top + r) * W * 4;
      out.set(data.subarray(rest, rest + (width - first) * 4), (r * width + first) * 4);
    }
  }
  return { data: out, width, height, left, top, fullWidth: W, fullHeight: H, order: whole.order };
}
