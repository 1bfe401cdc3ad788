// JPEG encoding of RGBA pixels with the browser's own encoder, off the page's thread.
import { JPEG_QUALITY } from "./sizes.ts";

/** Encodes pixels through one reusable canvas; the pixels are captured when the call is made. */
export class JpegEncoder {
  private canvas: OffscreenCanvas | null = null;
  private ctx: OffscreenCanvasRenderingContext2D | null = null;

  encode(data: Uint8ClampedArray, width: number, height: number): Promise<Blob> {
    if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas = new OffscreenCanvas(width, height);
      // A canvas kept in main memory: the pixels go in and the JPEG comes out without a round
      // trip through the graphics processor, which more than halves the time per tile.
      this.ctx = this.canvas.getContext("2d", { willReadFrequently: true });
      if (!this.ctx) throw new Error("El navegador no ofrece lienzos 2D en segundo plano");
    }
    this.ctx!.putImageData(new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    return this.canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
  }
}
