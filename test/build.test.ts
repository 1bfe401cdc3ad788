/*
 * Inspects the finished `dist` tree instead of importing any program code, so a build must have
 * run before and the working directory must be the one that holds `dist`. The first test looks at
 * which files are present; the second also reads and parses the two Electron entries.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readdirSync, statSync, existsSync } from "node:fs";
import { join } from "node:path";

/**
 * Walks the folders depth first and returns files only. Paths are built with `join`, so they can
 * be compared with other joined paths on any system.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

test("the installation tree holds the icon and a player with its licensed libraries and no sources", () => {
  assert.ok(existsSync("dist/build/icon.png"));
  const player = files("dist/player");
  assert.deepEqual(
    player.filter((f) => f.endsWith(".ts")),
    [],
  );
  for (const lib of ["marzipano", "leaflet"]) {
    assert.ok(player.includes(join("dist/player/vendor", lib, "LICENSE")), `${lib} sin licencia`);
  }
});

test("the installation tree holds the Electron program's main and preload entries, as CommonJS", async () => {
  const { execFileSync } = await import("node:child_process");
  const { readFileSync } = await import("node:fs");
  for (const entry of ["dist/electron-main.cjs", "dist/electron-preload.cjs"]) {
    assert.ok(existsSync(entry), entry);
    // `--check` parses without running, so Electron isn't needed here. A syntax error ends the
    // child with a failure code, which makes this call throw.
    execFileSync(process.execPath, ["--check", entry]);
  }
  const main = readFileSync("dist/electron-main.cjs", "utf8");
  assert.match(main, /require\("electron"\)/);
  assert.match(main, /electron-preload\.cjs/);
  // The sandboxed preload may load nothing but Electron itself.
  const preload = readFileSync("dist/electron-preload.cjs", "utf8");
  assert.deepEqual([...new Set(preload.match(/require\("[^"]+"\)/g))], ['require("electron")']);
  assert.ok(existsSync("dist/app/icon.png"), "the editor page's icon, the app window's icon");
});
