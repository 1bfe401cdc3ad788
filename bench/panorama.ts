// Generated equirectangular renders with photographic detail: a sky-to-floor gradient, large soft
// shapes, mid-scale texture and fine grain, so that the JPEG decodes and re-encodes like a real
// render of the same size (a few bits per pixel) rather than like a flat test card.
import sharp from "sharp";

async function noise(width: number, height: number, scale: number, sigma: number): Promise<Buffer> {
  const w = Math.max(2, Math.round(width / scale));
  const h = Math.max(2, Math.round(height / scale));
  return sharp({
    create: {
      width: w,
      height: h,
      channels: 3,
      background: "#808080",
      noise: { type: "gaussian", mean: 128, sigma },
    },
  })
    .resize(width, height, { kernel: "cubic" })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

export async function photoPanorama(width: number, quality = 90): Promise<Buffer> {
  const height = width / 2;
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#9cc4e8"/><stop offset="0.48" stop-color="#e8dcc8"/>
        <stop offset="0.52" stop-color="#8a6d52"/><stop offset="1" stop-color="#3b2f25"/>
      </linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)"/>
    </svg>`,
  );
  const layers = await Promise.all([
    noise(width, height, 256, 60),
    noise(width, height, 24, 45),
    noise(width, height, 3, 35),
    noise(width, height, 1, 14),
  ]);
  return sharp(gradient)
    .composite(layers.map((input) => ({ input, blend: "soft-light" as const })))
    .jpeg({ quality, chromaSubsampling: "4:2:0" })
    .toBuffer();
}
