/*
 * Pins down the names given to media files and tile folders, and the collection of the paths that
 * a tour refers to. The naming tests work on plain strings and need no disk. The last test feeds
 * saved data, including malformed data, to the collector and compares the full set of paths, so
 * both a missed path and an extra one fail.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  baseName,
  coverFiles,
  ext,
  faviconSourceFile,
  fileStem,
  galleryFile,
  logoFile,
  newTileDir,
  planFile,
  referencedFiles,
  stillFiles,
  tileDir,
} from "../../document/index.ts";

test("media names are fresh and follow the folder's naming", () => {
  // The patterns are anchored at both ends, so stray text around a name fails. Extensions are
  // lower-cased, and a source without one gets "jpg", as "planta" does. A first plan image is
  // named by its id alone; a replacement gets a suffix, so it doesn't take the old file's name.
  const cases: [string, string, RegExp][] = [
    ["still", stillFiles("iabc").image, /^media\/img-iabc\.jpg$/],
    ["still thumbnail", stillFiles("iabc").thumb, /^media\/img-iabc-mini\.jpg$/],
    ["cover", coverFiles().image, /^media\/portada-i[0-9a-z]+\.jpg$/],
    ["cover thumbnail", coverFiles("ix").thumb, /^media\/portada-ix-mini\.jpg$/],
    ["gallery", galleryFile("Foto Final.JPEG"), /^media\/galeria-[0-9a-z]+\.jpeg$/],
    ["plan", planFile("p1", "planta.PNG"), /^media\/plano-p1\.png$/],
    ["replaced plan", planFile("p1", "planta", true), /^media\/plano-p1-[0-9a-z]+\.jpg$/],
    ["logo", logoFile("logo.svg"), /^media\/logo-[0-9a-z]+\.svg$/],
    ["favicon source", faviconSourceFile("a.b.webp"), /^media\/favicon-src-[0-9a-z]+\.webp$/],
    ["tiles at import", newTileDir("s1"), /^s1$/],
    ["tiles after a replacement", newTileDir("s1", "replace"), /^s1-[0-9a-z]{6}$/],
    ["tiles of a variant", newTileDir("s1", "variant"), /^s1-v[0-9a-z]{6}$/],
    ["tiles of a combination", newTileDir("s1", "combo"), /^s1-c[0-9a-z]{6}$/],
  ];
  for (const [name, path, pattern] of cases) assert.match(path, pattern, name);
  // The same source name twice must give two names, or the second picture would overwrite the
  // first.
  assert.notEqual(galleryFile("a.jpg"), galleryFile("a.jpg"));
});

test("file-name rules", () => {
  // `baseName` keeps the folder part of "carpeta/Cocina.tif", while `fileStem` cuts it off.
  const cases: [string, string, string, string][] = [
    // name, ext, fileStem, baseName
    ["Salón_final--v2.JPG", "jpg", "Salón_final--v2", "Salón final v2"],
    ["carpeta/Cocina.tif", "tif", "Cocina", "carpeta/Cocina"],
    ["sin-extension", "jpg", "sin-extension", "sin extension"],
    ["__.png", "png", "__", "Panorama"],
  ];
  for (const [name, e, stem, base] of cases) {
    assert.deepEqual([ext(name), fileStem(name), baseName(name)], [e, stem, base], name);
  }
  // Without a `tileDir` of its own, a scene's tiles lie in the folder named by its id.
  assert.equal(tileDir({ id: "s1" }), "tiles/s1");
  assert.equal(tileDir({ id: "s1", tileDir: "s1-abc123" }), "tiles/s1-abc123");
});

test("referenced files: every media text, tile folders and every panorama source", () => {
  // The traps are the entries that must add nothing: the base option's `tileDir`, the variant
  // option and the combo without one, the still's id as a tile folder, the null scene, and the
  // caption with "media/" in mid-sentence. The "?v=17" must be cut off the favicon path, and the
  // cover's thumbnail shares the folder of "s1", which is listed once.
  const saved = {
    logo: "media/logo-1.png",
    favicon: { files: { "16": "media/favicon-16.png" }, note: "media/favicon-32.png?v=17" },
    cover: { type: "pano", scene: "s1", thumb: "tiles/s1-abc/thumb.jpg" },
    gallery: [{ image: "media/galeria-1.jpg", caption: "Vista de media/noche" }],
    scenes: [
      {
        id: "s1",
        tileDir: "s1-abc",
        hotspots: [
          {
            type: "variant",
            options: [
              { id: "base", base: true, tileDir: "should-not-count" },
              { id: "v1", tileDir: "s1-v111111" },
              { id: "v2" },
            ],
          },
          { type: "link", target: "s2" },
        ],
        combos: [{ id: "c1", sel: {}, tileDir: "s1-c222222" }, { id: "c2" }],
      },
      { id: "s2" },
      { id: "i1", kind: "image", image: "media/img-i1.jpg", thumb: "media/img-i1-mini.jpg" },
      null,
    ],
  };
  // `hotspots` is text here, not a list, and must not stop the walk. The deeply nested tile path
  // is shortened to its folder, "tiles/odd".
  const draft = { scenes: [{ id: "s3", hotspots: "none" }], deep: [[[{ x: "tiles/odd/0/f/0/0.jpg" }]]] };
  assert.deepEqual([...referencedFiles(saved, draft)].sort(), [
    "media/favicon-16.png",
    "media/favicon-32.png",
    "media/galeria-1.jpg",
    "media/img-i1-mini.jpg",
    "media/img-i1.jpg",
    "media/logo-1.png",
    "tiles/odd",
    "tiles/s1-abc",
    "tiles/s1-c222222",
    "tiles/s1-v111111",
    "tiles/s2",
    "tiles/s3",
  ]);
  assert.deepEqual([...referencedFiles(null, 5, "media/x.jpg")], ["media/x.jpg"]);
  // With 50000 nested arrays, a walk that called itself once per level would risk overflowing the
  // stack.
  let deep: unknown = "media/deep.jpg";
  for (let i = 0; i < 50000; i++) deep = [deep];
  assert.deepEqual([...referencedFiles({ scenes: [], deep })], ["media/deep.jpg"]);
});
