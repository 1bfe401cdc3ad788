// Writes the installation tree dist/: the Node entry points, the editor page (dist/app/),
// the player page (dist/player/, exactly what an export copies) and the program icon.
import { build, type BuildOptions, type Plugin } from "esbuild";
import { cp, mkdir, rm, stat } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

/** Bundled scripts: source → output, both relative to the repository. Absent sources are skipped,
 * so a row may name a unit before it exists. */
const NODE_ENTRIES: [string, string][] = [
  ["shell/cli.ts", "zov.js"],
  ["service/encoders/codec-process.ts", "codec-process.js"],
];

const BROWSER_ENTRIES: [string, string][] = [
  ["app/main.ts", "app/app.js"],
  ["app/tiler/worker.ts", "app/tiler-worker.js"],
  ["app/import/still-worker.ts", "app/still-worker.js"],
  ["player/main.ts", "player/player.js"],
  ["player/offline/worker.ts", "player/sw.js"],
  ["player/dev/catalogue.ts", "player/dev/catalogue.js"],
  ["player/dev/harness.ts", "player/dev/harness.js"],
];

/** Folders copied as they are: page files, styles, images. */
const STATIC: [string, string][] = [
  ["app/static", "app"],
  ["player/static", "player"],
  ["build/icon.png", "build/icon.png"],
  // The editor page's own icon, which a browser's app window shows as the window's icon.
  ["build/icon.png", "app/icon.png"],
];

/** The Electron program (Windows and macOS), for `electron dist/electron-main.cjs` where Electron is
 * installed: CommonJS, as Electron's sandboxed preload scripts must be. Built here, never run in CI. */
const ELECTRON_MAIN: [string, string][] = [["shell/platforms/electron/main.ts", "electron-main.cjs"]];
const ELECTRON_PRELOAD: [string, string][] = [
  ["shell/platforms/electron/preload.ts", "electron-preload.cjs"],
];
const ELECTRON_OPTIONS: BuildOptions = {
  platform: "node",
  format: "cjs",
  target: "node20",
  packages: "external",
};

/** Libraries the pages load as files of their own, each with its licence. */
const VENDOR: [string, string][] = [
  ["node_modules/marzipano/dist/marzipano.js", "player/vendor/marzipano/marzipano.js"],
  ["node_modules/marzipano/LICENSE", "player/vendor/marzipano/LICENSE"],
  ["node_modules/leaflet/dist/leaflet.js", "player/vendor/leaflet/leaflet.js"],
  ["node_modules/leaflet/dist/leaflet.css", "player/vendor/leaflet/leaflet.css"],
  ["node_modules/leaflet/dist/images", "player/vendor/leaflet/images"],
  ["node_modules/leaflet/LICENSE", "player/vendor/leaflet/LICENSE"],
  ["node_modules/@fontsource/inter/files", "app/fonts/inter"],
  ["node_modules/@fontsource/inter/LICENSE", "app/fonts/inter/LICENSE"],
  ["node_modules/lucide-static/LICENSE", "app/icons/LICENSE"],
];

/** Modules swapped at bundling for smaller ones of our own: [name asked for, who asks (a path
 * pattern), module given instead]. The pages use a small part of the panorama viewer library, and
 * its index, its matrix library and its browser detector would otherwise come whole. */
const SLIM: [string, RegExp, string][] = [
  ["marzipano", /^(?!.*node_modules)/, "viewer/lib/marzipano.js"],
  ["gl-matrix", /node_modules[\\/]marzipano[\\/]/, "viewer/lib/gl-matrix.ts"],
  ["bowser", /node_modules[\\/]marzipano[\\/]/, "viewer/lib/bowser.ts"],
  ["./renderers/registerDefaultRenderers", /marzipano[\\/]src[\\/]Viewer\.js$/, "viewer/lib/renderers.cjs"],
  [
    "../shaders/vertexNormal",
    /marzipano[\\/]src[\\/]renderers[\\/]WebGlBase\.js$/,
    "viewer/lib/vertex-shader.cjs",
  ],
];

const slim: Plugin = {
  name: "slim",
  setup(b) {
    for (const [name, importer, to] of SLIM) {
      const filter = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}$`);
      b.onResolve({ filter }, (args) =>
        importer.test(args.importer) ? { path: join(root, to) } : undefined,
      );
    }
  },
};

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function bundle(entries: [string, string][], options: BuildOptions): Promise<void> {
  const present = [];
  for (const [src, out] of entries) if (await exists(join(root, src))) present.push([src, out] as const);
  await Promise.all(
    present.map(([src, out]) =>
      build({
        entryPoints: [join(root, src)],
        outfile: join(dist, out),
        bundle: true,
        sourcemap: false,
        logLevel: "warning",
        loader: { ".svg": "text", ".css": "text" },
        ...options,
      }),
    ),
  );
}

async function copyAll(pairs: [string, string][]): Promise<void> {
  for (const [src, out] of pairs) {
    const from = join(root, src);
    if (!(await exists(from))) continue;
    await mkdir(dirname(join(dist, out)), { recursive: true });
    await cp(from, join(dist, out), { recursive: true });
  }
}

export async function buildAll(): Promise<void> {
  const started = Date.now();
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await Promise.all([
    copyAll(STATIC),
    copyAll(VENDOR),
    bundle(NODE_ENTRIES, {
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      banner: { js: "#!/usr/bin/env node" },
    }),
    bundle(ELECTRON_PRELOAD, ELECTRON_OPTIONS),
    bundle(ELECTRON_MAIN, {
      ...ELECTRON_OPTIONS,
      // CommonJS has no import.meta; the modules that find files beside their own use its address.
      define: { "import.meta.url": "__zovModuleUrl" },
      banner: { js: 'const __zovModuleUrl = require("node:url").pathToFileURL(__filename).href;' },
    }),
    // minified: the player is downloaded before a tour's first view, over any connection
    bundle(BROWSER_ENTRIES, {
      platform: "browser",
      format: "iife",
      target: "es2022",
      minify: true,
      plugins: [slim],
    }),
  ]);
  console.log(`dist/ escrito en ${Date.now() - started} ms`);
}

await buildAll();
