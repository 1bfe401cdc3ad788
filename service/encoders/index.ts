// The export's image encoders, made by the shell and handed to the service.
export { jpegEncoder, type EncodeJpeg } from "./jpeg.ts";
export { webpEncoder, type WebpEncoder } from "./webp.ts";
export { fitSize, type JpegVariant } from "./codecs.ts";
