// The program's entry point under Electron (Windows and macOS builds). `npm run build` bundles it
// as CommonJS into dist/electron-main.cjs, with preload.ts beside it, so that `electron
// dist/electron-main.cjs` runs the program wherever Electron is installed; never run in CI.
import { app } from "electron";
import { join } from "node:path";
import { createServer, jpegEncoder, readAppVersion, webpEncoder } from "../../../service/index.ts";
import { Shell } from "../../core/index.ts";
import { ElectronPlatform } from "./index.ts";

// The bundle lies in the installation tree itself, beside "app", "player" and "build".
const programRoot = __dirname;
const shell = new Shell(new ElectronPlatform(join(__dirname, "electron-preload.cjs")), {
  // A packaged program's arguments follow its executable; `electron .` adds the app folder.
  args: process.argv.slice(app.isPackaged ? 1 : 2),
  cwd: process.cwd(),
  env: process.env,
  programRoot,
  version: readAppVersion(programRoot) || app.getVersion(),
  createService: createServer,
  encoders: { encodeJpeg: jpegEncoder(), webp: webpEncoder() },
});
void shell.start().catch((error: unknown) => {
  console.error(error);
  app.exit(1);
});
