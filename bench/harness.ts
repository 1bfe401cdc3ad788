// What the editor's benchmarks share: the real local service, a headless Chromium whose processes
// can be sampled for memory, a project of that service to work in, generated panoramas kept between
// runs, and the command line's options.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../test/support/browser.ts";
import { startService, type TestService } from "../test/support/service.ts";
import { photoPanorama } from "./panorama.ts";

/** The values after `name` on the command line, up to the next option. */
export function option(name: string): string[] {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at < 0) return [];
  const values: string[] = [];
  for (let i = at + 1; i < args.length && !args[i]!.startsWith("--"); i++) values.push(args[i]!);
  return values;
}

/** The file of a generated panorama of that width (JPEG), made once and kept in the system's
 * temporary folder. */
export async function cachedPanoramaPath(width: number): Promise<string> {
  const cache = join(tmpdir(), "zov-bench-panoramas");
  await mkdir(cache, { recursive: true });
  const path = join(cache, `photo-${width}.jpg`);
  if (!existsSync(path)) await writeFile(path, await photoPanorama(width));
  return path;
}

/** A generated panorama of that width (JPEG), made once and kept in the system's temporary folder. */
export async function cachedPanorama(width: number): Promise<Buffer> {
  return readFile(await cachedPanoramaPath(width));
}

export interface EditorBench {
  svc: TestService;
  browser: Browser;
  /** The browser's main process, whose children `sampleMemory` adds up. */
  pid: number;
}

/** Runs `work` with the service and Chromium started, and stops both however it ends. */
export async function withEditor<T>(work: (bench: EditorBench) => Promise<T>): Promise<T> {
  const svc = await startService();
  const browserServer = await chromium.launchServer({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const browser = await chromium.connect(browserServer.wsEndpoint());
  try {
    return await work({ svc, browser, pid: browserServer.process().pid! });
  } finally {
    await browser.close();
    await browserServer.close();
    await svc.stop();
  }
}

/** A new project of the service: its id and its folder, as the service lists it. */
export async function benchProject(svc: TestService, title: string): Promise<{ id: string; dir: string }> {
  const created = await svc.api("POST", "/api/projects", { title });
  const id: string = created.body.id;
  const recent = await svc.api<{ id: string; dir: string }[]>("GET", "/api/recent");
  return { id, dir: recent.body.find((e) => e.id === id)!.dir };
}
