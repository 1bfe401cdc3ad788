// The WebP encoder's helper process: converts the images it is sent, as many at once as its
// thread pool allows.
import sharp from "sharp";
import { codecQuality } from "./jpeg.ts";

interface Request {
  id: number;
  bytes: Uint8Array;
  quality: number;
}

process.on("message", (req: Request) => {
  sharp(req.bytes, { failOn: "none" })
    .webp({ quality: codecQuality(req.quality) })
    .toBuffer()
    .then(
      (bytes) => process.send?.({ id: req.id, bytes }),
      (error: Error) => process.send?.({ id: req.id, error: error.message || "No se pudo convertir a WebP" }),
    );
});
process.on("disconnect", () => process.exit(0));
