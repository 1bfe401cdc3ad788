// How generated cube faces are painted: each face in its own flat colour (so every tile of a face
// must come out in that colour), or with render-like detail for sizes and timings that count.

export type Rgb = [number, number, number];

/** The cube faces in the order of their render-like seeds. */
export const FACES = ["f", "r", "b", "l", "u", "d"];

/** A colour table with every face in `rgb`. */
export const everyFace = (rgb: Rgb): Record<string, Rgb> => Object.fromEntries(FACES.map((f) => [f, rgb]));

/** Raw RGB pixels of one face, size × size. */
export type FacePainter = (face: string, size: number) => Buffer | Promise<Buffer>;

export const FACE_COLOURS: Record<string, Rgb> = {
  f: [220, 30, 30],
  r: [30, 200, 30],
  b: [30, 30, 220],
  l: [230, 210, 20],
  u: [210, 30, 210],
  d: [20, 200, 210],
};

/** A size × size RGB face in one colour. */
export function flatPixels(size: number, rgb: Rgb): Buffer {
  const px = Buffer.alloc(size * size * 3);
  for (let i = 0; i < px.length; i += 3) px.set(rgb, i);
  return px;
}

/** A size × size RGB face with a soft gradient, a few hard edges and a little grain, so that it
 * compresses like a render rather than like a flat colour. */
export function renderPixels(size: number, seed: number): Buffer {
  const px = Buffer.alloc(size * size * 3);
  let r = seed * 7919 + 1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      r = (r * 1103515245 + 12345) & 0x7fffffff;
      const grain = (r >> 16) % 29;
      const band = ((x >> 6) + (y >> 6)) % 2 === 0 ? 18 : 0;
      const i = (y * size + x) * 3;
      px[i] = (60 + (x * 120) / size + band + grain + seed * 23) & 255;
      px[i + 1] = (80 + (y * 100) / size + grain) & 255;
      px[i + 2] = (140 - (x * 60) / size + band + seed * 11) & 255;
    }
  }
  return px;
}

/** Every face flat in its colour of `colours`. */
export const flatFaces =
  (colours: Record<string, Rgb> = FACE_COLOURS): FacePainter =>
  (face, size) =>
    flatPixels(size, colours[face]!);

/** Render-like faces, each with its own seed drawn from `seed`. */
export const renderFaces =
  (seed: number): FacePainter =>
  (face, size) =>
    renderPixels(size, seed * 6 + FACES.indexOf(face));
