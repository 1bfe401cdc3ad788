// Panoramas generated at test time with sharp: each cube face painted in its own colour (so every
// tile of a face must come out in that colour), and plain images of any size.
import sharp from "sharp";

export const FACE_COLOURS: Record<string, [number, number, number]> = {
  f: [220, 30, 30],
  r: [30, 200, 30],
  b: [30, 30, 220],
  l: [230, 210, 20],
  u: [210, 30, 210],
  d: [20, 200, 210],
};

/** A W × W/2 equirectangular image whose every pixel has the colour of the cube face it looks at. */
export async function labelledPanorama(width: number, format: "png" | "jpeg" = "png"): Promise<Buffer> {
  const height = width / 2;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const lat = (0.5 - (y + 0.5) / height) * Math.PI;
    for (let x = 0; x < width; x++) {
      const lon = ((x + 0.5) / width - 0.5) * 2 * Math.PI;
      const d = [Math.cos(lat) * Math.sin(lon), Math.sin(lat), Math.cos(lat) * Math.cos(lon)];
      const axis = d.map(Math.abs).indexOf(Math.max(...d.map(Math.abs)));
      const face = ["rl", "ud", "fb"][axis][d[axis] > 0 ? 0 : 1];
      raw.set(FACE_COLOURS[face], (y * width + x) * 3);
    }
  }
  const image = sharp(raw, { raw: { width, height, channels: 3 } });
  return format === "png"
    ? image.png({ compressionLevel: 1 }).toBuffer()
    : image.jpeg({ quality: 95 }).toBuffer();
}

/** A plain image of the given size in one colour, for size and ratio checks. */
export async function plainImage(
  width: number,
  height: number,
  format: "png" | "jpeg" = "jpeg",
): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 120, g: 140, b: 160 } } });
  return format === "png" ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}
