// Real headless Chromium for page tests, found on PATH (or in ZOV_CHROMIUM), driven by playwright-core.
import { execFileSync } from "node:child_process";
import { chromium, type Browser } from "playwright-core";
import { FONT_SERVICE } from "../../viewer/core/services.ts";

export function chromiumPath(): string {
  if (process.env.ZOV_CHROMIUM) return process.env.ZOV_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No se encontró Chromium en PATH (instálalo o fija ZOV_CHROMIUM).");
}

/** Flags that keep Chromium quiet on a closed network and give WebGL through SwiftShader. */
export const CHROMIUM_ARGS = [
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  // the theme's web fonts: a page test that wants them answers them through request routing
  `--host-resolver-rules=MAP ${new URL(FONT_SERVICE).host} ~NOTFOUND`,
];

/** tsx names the functions it compiles through a helper `__name`, so functions handed to
 * page.evaluate call it; a page needs this stand-in, added with addInitScript, before they run. */
export const NAME_SHIM = "globalThis.__name = (f) => f;";

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}
