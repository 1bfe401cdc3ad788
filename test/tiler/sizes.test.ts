/*
 * Pins the sizes derived from a source's width, the level list built from them and the check of
 * the source's proportions. The size object feeds the level records, so a change in the table's
 * rules shows in both tests. Strict deep equality also refuses extra keys.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { levelRecords, ratioError, tileSizes } from "../../app/tiler/sizes.ts";

test("face size, levels, tile and preview size for every source width of the table", () => {
  // Tiles per face grow fourfold with each level, so three levels make 6 · (1 + 4 + 16) = 126. The
  // tile size equals the smallest level and the preview is half of it. Faces stay near a quarter
  // of the source width, up to 4096.
  const table: [number, number, number, number, number, number[], number][] = [
    [2000, 512, 1, 512, 256, [512], 6],
    [3000, 750, 1, 750, 375, [750], 6],
    [4000, 1000, 2, 500, 250, [500, 1000], 30],
    [5000, 1248, 2, 624, 312, [624, 1248], 30],
    [8192, 2048, 3, 512, 256, [512, 1024, 2048], 126],
    [12000, 3000, 3, 750, 375, [750, 1500, 3000], 126],
    [14000, 3488, 4, 436, 218, [436, 872, 1744, 3488], 510],
    [16384, 4096, 4, 512, 256, [512, 1024, 2048, 4096], 510],
    [30000, 4096, 4, 512, 256, [512, 1024, 2048, 4096], 510],
  ];
  for (const [width, faceSize, levelCount, tileSize, previewSize, levelSizes, tileCount] of table) {
    assert.deepEqual(
      tileSizes(width),
      { faceSize, levelCount, tileSize, previewSize, levelSizes, tileCount },
      `source ${width} px wide`,
    );
  }
});

test("level records: the preview first, then every tiled level with the same tile size, index = folder", () => {
  // Tiled records must lack the fallbackOnly key altogether; a false value would fail here.
  assert.deepEqual(levelRecords(tileSizes(8192)), [
    { tileSize: 256, size: 256, fallbackOnly: true },
    { tileSize: 512, size: 512 },
    { tileSize: 512, size: 1024 },
    { tileSize: 512, size: 2048 },
  ]);
  assert.deepEqual(levelRecords(tileSizes(3000)), [
    { tileSize: 375, size: 375, fallbackOnly: true },
    { tileSize: 750, size: 750 },
  ]);
});

test("sources about 2:1 are taken, others refused with their size", () => {
  assert.equal(ratioError(8192, 4096), null);
  assert.equal(ratioError(1900, 1000), null);
  assert.equal(ratioError(2100, 1000), null);
  // 1.89 lies just outside the accepted range, whose tested ends are 1.9 and 2.1.
  assert.equal(
    ratioError(1890, 1000),
    "La imagen mide 1890×1000. Un panorama 360 debe ser equirectangular (proporción 2:1).",
  );
  assert.equal(
    ratioError(3000, 1000),
    "La imagen mide 3000×1000. Un panorama 360 debe ser equirectangular (proporción 2:1).",
  );
});
