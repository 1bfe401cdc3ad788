// A page that loads the viewing core's development bundle next to a generated tile set, served by
// the static server, for the viewer's page tests.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { launchBrowser } from "./browser.ts";
import { DIST_PLAYER } from "./player-page.ts";
import { serveStatic, type StaticServer } from "./static-server.ts";

export interface ViewerFixture {
  dir: string;
  server: StaticServer;
  browser: Browser;
  open(
    html: string,
    viewport?: { width: number; height: number },
    context?: BrowserContextOptions,
  ): Promise<Page>;
  close(): Promise<void>;
}

/** Everything a test page needs: a temporary folder served at "/", the built player at "/player/". */
export async function viewerFixture(): Promise<ViewerFixture> {
  const dir = await mkdtemp(join(tmpdir(), "zov-viewer-"));
  const server = await serveStatic({ "/": dir, "/player/": DIST_PLAYER });
  const browser = await launchBrowser();
  let n = 0;
  return {
    dir,
    server,
    browser,
    async open(html, viewport = { width: 800, height: 600 }, context = {}) {
      const name = `page${n++}.html`;
      await writeFile(join(dir, name), html);
      const page = await browser.newPage({ viewport, ...context });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(`${server.url}/${name}`);
      await page.waitForFunction("!!window.ZOV").catch((e) => {
        throw new Error(`${e}\n${errors.join("\n")}`);
      });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A full-page host with the development bundle loaded, and a script of the test's own. */
export function hostPage(
  script: string,
  hostStyle = "position:absolute;left:0;top:0;width:800px;height:600px",
): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:#000}</style></head>
<body><div id="host" style="${hostStyle}"></div>
<script src="/player/dev/harness.js"></script>
<script>${script}</script></body></html>`;
}
