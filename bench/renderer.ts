// The GL renderer a benchmark's page draws with, printed beside its figures: a software renderer
// and a graphics card give frames of very different lengths.
import type { Page } from "playwright-core";

export function glRenderer(page: Page): Promise<string> {
  return page.evaluate(() => {
    const gl =
      document.createElement("canvas").getContext("webgl2") ??
      document.createElement("canvas").getContext("webgl");
    if (!gl) return "sin WebGL";
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    return String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  });
}
