// Writes the installation tree dist/: the Node entry points, the editor page (dist/app/),
// the player page (dist/player/, exactly what an export copies) and the program icon.
import { build, type BuildOptions, type Plugin } from "esbuild";
import { cp, mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve, sep } from "node:path";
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
  ["player/startup/local-file.ts", "player/local-file.js"],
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

/** The player page's script: an ES module entry "player.js" and its chunks, the parts the first
 * view does not draw with, which the page imports once it is on screen. */
const PLAYER_ENTRY = "player/main.ts";
const PLAYER_CHUNKS = "chunks";

/** Bundles the player page and answers the files it is made of, relative to dist/player/: the
 * entry first, then what the entry imports at once, then the chunks it imports later. */
async function bundlePlayer(): Promise<{ files: string[]; eager: string[] }> {
  const out = join(dist, "player");
  const result = await build({
    entryPoints: { player: join(root, PLAYER_ENTRY) },
    outdir: out,
    chunkNames: `${PLAYER_CHUNKS}/[name]-[hash]`,
    bundle: true,
    splitting: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    // minified: the player is downloaded before a tour's first view, over any connection
    minify: true,
    metafile: true,
    absWorkingDir: root,
    sourcemap: false,
    logLevel: "warning",
    loader: { ".svg": "text", ".css": "text" },
    plugins: [slim],
  });
  const rel = (path: string) => relative(out, join(root, path)).split(sep).join("/");
  const outputs = result.metafile.outputs;
  const entry = Object.keys(outputs).find((k) => outputs[k]!.entryPoint !== undefined)!;
  const eager = outputs[entry]!.imports.filter((i) => i.kind === "import-statement").map((i) => rel(i.path));
  const files = Object.keys(outputs).map(rel);
  return { files: [rel(entry), ...files.filter((f) => f !== rel(entry))], eager };
}

/** The page links the modules the entry imports at once, so they come with it and not after it. */
async function linkEagerModules(eager: string[]): Promise<void> {
  const page = join(dist, "player", "index.html");
  const html = await readFile(page, "utf8");
  const links = eager.map((f) => `    <link rel="modulepreload" href="${f}" />\n`).join("");
  await writeFile(page, html.replace("  </head>", links + "  </head>"));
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
    // minified, as the player's: the editor's workers and the player's test pages
    bundle(BROWSER_ENTRIES, {
      platform: "browser",
      format: "iife",
      target: "es2022",
      minify: true,
      plugins: [slim],
    }),
  ]);
  // The offline worker keeps the player's own files, and learns their names when it is built.
  const { files, eager } = await bundlePlayer();
  await Promise.all([
    linkEagerModules(eager),
    bundle([["player/offline/worker.ts", "player/sw.js"]], {
      platform: "browser",
      format: "iife",
      target: "es2022",
      minify: true,
      define: { ZOV_PLAYER_FILES: JSON.stringify(files) },
    }),
  ]);
  console.log(`dist/ escrito en ${Date.now() - started} ms`);
}

await buildAll();
