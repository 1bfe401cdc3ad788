import { test } from "node:test";
import assert from "node:assert/strict";
import { readdirSync, statSync, existsSync } from "node:fs";
import { join } from "node:path";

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
