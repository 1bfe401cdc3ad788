// The program's entry point under Electron (Windows and macOS builds). Bundled as CommonJS together
// with preload.ts by the packaging step of those systems; never run in this repository's CI.
import { app } from "electron";
import { join } from "node:path";
import { jpegEncoder, webpEncoder } from "../../../service/encoders/index.ts";
import { createServer } from "../../../service/index.ts";
import { Shell } from "../../shell.ts";
import { ElectronPlatform } from "./index.ts";

const programRoot = app.getAppPath();
const shell = new Shell(new ElectronPlatform(join(__dirname, "preload.js")), {
  // A packaged program's arguments follow its executable; `electron .` adds the app folder.
  args: process.argv.slice(app.isPackaged ? 1 : 2),
  cwd: process.cwd(),
  env: process.env,
  programRoot,
  version: app.getVersion(),
  createService: createServer,
  encoders: { encodeJpeg: jpegEncoder(), webp: webpEncoder() },
});
void shell.start().catch((error: unknown) => {
  console.error(error);
  app.exit(1);
});
