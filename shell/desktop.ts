// The desktop program on this machine's Chromium-family browser.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createServer, jpegEncoder, webpEncoder } from "../service/index.ts";
import { ICON, type OS, Shell } from "./core/index.ts";
import { ChromiumPlatform } from "./platforms/index.ts";

interface DesktopOptions {
  args: string[];
  cwd: string;
  env: Record<string, string | undefined>;
  programRoot: string;
  browser: string;
  os?: OS;
  extraBrowserArgs?: string[];
}

/**
 * Reads package.json from the parent of the program root. A missing or malformed file, or a
 * version that is not a string, gives "", which the About text trims away.
 */
function programVersion(programRoot: string): string {
  try {
    const manifest = JSON.parse(readFileSync(join(programRoot, "..", "package.json"), "utf8")) as {
      version?: unknown;
    };
    return typeof manifest.version === "string" ? manifest.version : "";
  } catch {
    return "";
  }
}

export async function startDesktop(
  options: DesktopOptions,
): Promise<{ shell: Shell; platform: ChromiumPlatform; first: boolean }> {
  const platform = new ChromiumPlatform({
    executablePath: options.browser,
    env: options.env,
    os: options.os,
    icon: join(options.programRoot, ICON),
    extraArgs: options.extraBrowserArgs,
  });
  // The platform has to exist first, because the Shell constructor already asks it for its
  // folders.
  const shell = new Shell(platform, {
    args: options.args,
    cwd: options.cwd,
    env: options.env,
    programRoot: options.programRoot,
    version: programVersion(options.programRoot),
    createService: createServer,
    encoders: { encodeJpeg: jpegEncoder(), webp: webpEncoder() },
  });
  try {
    // `first` is false when another instance holds the lock; the shell has by then told the
    // platform to quit.
    return { shell, platform, first: await shell.start() };
  } catch (error) {
    // The service is undefined if start-up failed before creating it. A rejected stop is swallowed
    // so that the platform still quits and the original error reaches the caller.
    await Promise.resolve(shell.service?.stop()).catch(() => undefined);
    platform.quit();
    await platform.closing;
    throw error;
  }
}
