// Small installation trees and project contents for the service tests.
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** An installation tree with a page in app/ and player/, a file beside them that must stay unreachable,
 * and no package manifest above it. */
export async function appTree(): Promise<{ root: string; appRoot: string }> {
  const root = await mkdtemp(join(tmpdir(), "zov-instalacion-"));
  const appRoot = join(root, "dist");
  const files: Record<string, string> = {
    "app/index.html": "<!doctype html><title>editor</title>",
    "app/app.js": "console.log('editor');",
    "app/styles/app.css": "body{}",
    "app/fonts/inter.woff2": "woff2",
    "app/docs/index.html": "docs",
    "player/index.html": "<!doctype html><title>player</title>",
    "player/vendor/LICENSE": "licence",
    "build/icon.png": "icon",
    "secret.txt": "no debe verse",
  };
  for (const [rel, text] of Object.entries(files)) await put(join(appRoot, rel), text);
  return { root, appRoot };
}

export async function put(path: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

/** A minimal tour with the given scenes, as the editor would send it. */
export function tour(title: string, scenes: unknown[] = [], extra: Record<string, unknown> = {}) {
  return { version: 1, title, scenes, plans: [], menu: [], ...extra };
}
