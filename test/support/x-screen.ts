// What an X server's screen shows, as the user sees it: the whole root window read with `xwd`,
// browser bubbles and every other window included (a page's own screenshot has none of them).
import { execFile } from "node:child_process";

export interface XScreen {
  width: number;
  height: number;
  /** The RGB colour at (x, y) of the screen. */
  pixel(x: number, y: number): number[];
}

function xwd(display: string): Promise<Buffer> {
  return new Promise((done, fail) =>
    execFile(
      "xwd",
      ["-root", "-silent", "-display", display],
      { encoding: "buffer", maxBuffer: 256 * 1024 * 1024 },
      (error, stdout) =>
        error ? fail(new Error(`xwd falló (instala x11-apps): ${error.message}`)) : done(stdout),
    ),
  );
}

/** Reads a ZPixmap dump of 32 bits per pixel, as Xvfb's 24-bit screens give. */
export function readXwd(file: Buffer): XScreen {
  const field = (i: number) => file.readUInt32BE(i * 4);
  const [headerSize, format, width, height] = [field(0), field(2), field(4), field(5)];
  const [lsbFirst, bitsPerPixel, bytesPerLine, colours] = [field(7) === 0, field(11), field(12), field(19)];
  const masks = [field(14), field(15), field(16)];
  if (format !== 2 || bitsPerPixel !== 32) throw new Error(`xwd: formato ${format}, ${bitsPerPixel} bits`);
  const start = headerSize + colours * 12;
  const shift = (mask: number) => Math.log2(mask & -mask);
  return {
    width,
    height,
    pixel(x, y) {
      const at = start + y * bytesPerLine + x * 4;
      const value = lsbFirst ? file.readUInt32LE(at) : file.readUInt32BE(at);
      return masks.map((mask) => ((value & mask) >>> shift(mask)) & 0xff);
    },
  };
}

export async function grabScreen(display: string): Promise<XScreen> {
  return readXwd(await xwd(display));
}
