// Source images generated at test time with sharp, as an author would import them: equirectangular
// panoramas with each cube face in its own colour, plain images and still renders of any size.
import sharp from "sharp";
import { FACE_COLOURS, renderPixels, type Rgb } from "./faces.ts";

/** The colour of every plain image. */
export const PLAIN_COLOUR: Rgb = [120, 140, 160];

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
      raw.set(FACE_COLOURS[face]!, (y * width + x) * 3);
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
  const image = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: PLAIN_COLOUR[0], g: PLAIN_COLOUR[1], b: PLAIN_COLOUR[2] },
    },
  });
  return format === "png" ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

/** A still render of the given size, as JPEG. */
export async function stillJpeg(width: number, height: number, seed = 0, quality = 90): Promise<Buffer> {
  const side = Math.max(width, height);
  return sharp(renderPixels(side, seed), { raw: { width: side, height: side, channels: 3 } })
    .resize(width, height, { fit: "fill" })
    .jpeg({ quality })
    .toBuffer();
}
