// Finding a Chromium-family browser: the one named by ZOV_BROWSER, or the first known one on PATH,
// or in the usual installation places of macOS and Windows.
import { join } from "node:path";
import { isExecutableFile, onPath, type OS } from "../../core/index.ts";

/**
 * Looks for a browser executable and returns either its path or an error text, so finding none is
 * an ordinary result and not an exception. The environment setting comes first, then the known
 * names on PATH, then the fixed installation places, and the first hit ends the search.
 */
const BROWSER_SETTING = "ZOV_BROWSER";

/**
 * The order is the preference, and the first three names also appear in the error message.
 */
const NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
  "vivaldi",
];

function installed(env: Record<string, string | undefined>): string[] {
  // Unset roots are dropped below, since joining onto an empty one would give a relative path.
  const local = env.LOCALAPPDATA ?? "";
  const programs = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"]].filter((p): p is string => !!p);
  return [
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ...[local, ...programs].flatMap((root) =>
      root
        ? [
            join(root, "Chromium", "Application", "chrome.exe"),
            join(root, "Google", "Chrome", "Application", "chrome.exe"),
            join(root, "Microsoft", "Edge", "Application", "msedge.exe"),
          ]
        : [],
    ),
  ];
}

type BrowserSearch = { path: string } | { error: string };

export function findBrowser(
  env: Record<string, string | undefined>,
  os: OS,
  exists: (path: string) => boolean = isExecutableFile,
): BrowserSearch {
  const setting = env[BROWSER_SETTING];
  // A setting that resolves to nothing is an error, not a reason to try other browsers in place of
  // the one asked for.
  if (setting) {
    const path = onPath(setting, env, os, exists);
    return path ? { path } : { error: `${BROWSER_SETTING} nombra un navegador que no existe: ${setting}` };
  }
  for (const name of NAMES) {
    const path = onPath(name, env, os, exists);
    if (path) return { path };
  }
  // The candidates of both systems are tested whatever `os` is.
  const path = installed(env).find(exists);
  if (path) return { path };
  return {
    error: `No se encontró un navegador de la familia Chromium (${NAMES.slice(0, 3).join(", ")}…) en PATH; indícalo con ${BROWSER_SETTING}`,
  };
}
