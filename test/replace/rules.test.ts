// The decisions of media replacement: ratio texts and notes, and bulk matching by name.
import { test } from "node:test";
import assert from "node:assert/strict";
import { newTour, type Scene, type Tour } from "../../document/index.ts";
import {
  bulkCandidates,
  bulkJobs,
  isImageFile,
  matchFiles,
  namesAndMore,
  firstNames,
  ratioChanged,
  ratioText,
  resolutionNote,
  matchedCount,
  replacedOf,
  replacedToast,
} from "../../app/replace/rules.ts";

/**
 * The panorama carries no `kind`, yet the matching below finds it when asked for "pano". `extra`
 * is spread last, so a case can add a file or folder, or override a default.
 */
const pano = (id: string, name: string, extra: Partial<Scene> = {}): Scene =>
  ({ id, name, faceSize: 512, levels: [], hotspots: [], ...extra }) as Scene;
const still = (id: string, name: string, extra: Partial<Scene> = {}): Scene =>
  ({
    id,
    kind: "image",
    name,
    image: `media/img-${id}.jpg`,
    thumb: `media/img-${id}-mini.jpg`,
    width: 100,
    height: 50,
    framing: { cx: 0.5, cy: 0.5, zoom: 1 },
    ...extra,
  }) as Scene;

/**
 * One folder name has an accent and another a double space, so a sub-folder such as "TIPOLOGÍA_2"
 * meets its editor folder only once both names are normalised.
 */
function tour(scenes: Scene[]): Tour {
  const t = newTour("Casa");
  t.scenes = scenes;
  t.folders = [
    { id: "f1", kind: "pano", name: "Tipología 1" },
    { id: "f2", kind: "pano", name: "Tipologia  2" },
    { id: "fi", kind: "image", name: "Exteriores" },
  ];
  return t;
}

test("ratio texts and the thresholds of the notes", () => {
  // The smaller side becomes 1: 4000 / 2000 gives "2.00 : 1", while 1200 / 800 puts the 1.50 on
  // the right for a tall image. A square takes the wide form.
  assert.equal(ratioText(4000, 2000), "2.00 : 1 (4000 × 2000 px)");
  assert.equal(ratioText(800, 1200), "1 : 1.50 (800 × 1200 px)");
  assert.equal(ratioText(1000, 1000), "1.00 : 1 (1000 × 1000 px)");
  // 2 % of the old ratio is allowed, a little more is not.
  assert.equal(ratioChanged({ w: 1000, h: 500 }, { w: 1020, h: 500 }), false);
  // The old ratio is 2. A width of 1020 makes it 2.04, exactly 2 % more; 1021 makes it 2.042,
  // which is 2.1 % more.
  assert.equal(ratioChanged({ w: 1000, h: 500 }, { w: 1021, h: 500 }), true);
  // A case holds the scene's old size, the new width and whether a note is expected. The change is
  // measured against the old width, in both directions. Against 2048, a new width of 2200 is about
  // 7.4 % more and so is noted.
  const cases: [Partial<Scene>, number, boolean][] = [
    [{ width: 2000 }, 2100, false], // 5 % wider
    [{ width: 2000 }, 1900, false], // 5 % narrower
    [{ width: 2000 }, 2120, true], // 6 % wider
    [{ width: 2000 }, 1880, true],
    [{ faceSize: 512 }, 2200, true], // no width: four faces, 2048
    [{ faceSize: 512 }, 2048, false],
  ];
  const panorama = (extra: object) =>
    ({ ...pano("s", "S"), ...extra }) as Parameters<typeof resolutionNote>[0];
  for (const [extra, width, noted] of cases) {
    // `width` is set to undefined before `extra` is spread, so a case with its own width keeps it,
    // while the `faceSize` cases must derive the old width from the faces.
    const scene = panorama({ width: undefined, ...extra });
    assert.equal(resolutionNote(scene, width) !== null, noted, JSON.stringify([extra, width]));
  }
  assert.equal(
    resolutionNote(panorama({ width: 2000 }), 2120),
    "Resolución: antes unos 2000 px de ancho, ahora 2120 px. Solo cambia el detalle; los puntos no se mueven por eso.",
  );
});

test("image files by type or by the listed extensions, in any case", () => {
  const cases: [string, string, boolean][] = [
    ["a.bin", "image/png", true],
    ["Sala.JPG", "", true],
    ["plano.TIFF", "", true],
    ["x.bmp", "", true],
    ["x.webp", "", true],
    ["notas.txt", "text/plain", false],
    ["render.exr", "", false],
  ];
  // An image type is enough whatever the name ends in; where the type is empty, the extension
  // decides.
  for (const [name, type, ok] of cases) assert.equal(isImageFile({ name, type }), ok, name);
});

test("candidates by file first, then by name, of one kind, inside the folder when given", () => {
  const t = tour([
    pano("a", "Sala comedor"),
    pano("b", "Otra", { file: "sala_comedor" }),
    still("c", "Sala comedor"),
    pano("d", "Cocina", { folder: "f1" }),
    pano("e", "Cocina", { folder: "f2" }),
  ]);
  // Without extension, case and separator the name equals both the name of a and the `file` of b.
  // The match by file is tried first and settles it; c shares the name too but is of the other
  // kind.
  assert.deepEqual(
    bulkCandidates(t, "pano", null, { name: "SALA-Comedor.jpg" }).map((s) => s.id),
    ["b"],
    "several, but a single one by file wins",
  );
  assert.deepEqual(
    bulkCandidates(t, "image", null, { name: "sala comedor.png" }).map((s) => s.id),
    ["c"],
  );
  // Both d and e are called "Cocina". The folder argument leaves e alone, and the same name
  // without a folder returns the two.
  assert.deepEqual(
    bulkCandidates(t, "pano", "f2", { name: "cocina.jpg" }).map((s) => s.id),
    ["e"],
  );
  assert.deepEqual(
    bulkCandidates(t, "pano", null, { name: "cocina.jpg" }).map((s) => s.id),
    ["d", "e"],
    "ambiguous without a folder path",
  );
  assert.deepEqual(bulkCandidates(t, "pano", null, { name: "baño.jpg" }), []);
});

test("sub-folders named like editor folders resolve scenes of the same name, innermost first", () => {
  // The ñ of "Cociña" compares equal to n, so both scenes answer to "cocina" and the path has to
  // tell them apart.
  const t = tour([pano("d", "Cociña", { folder: "f1" }), pano("e", "Cocina", { folder: "f2" })]);
  // In the third path both sub-folders are editor folders, and the one nearest the file,
  // "Tipología 1", picks d. In the last path neither is one, so both scenes stay candidates.
  const cases: [string, string[]][] = [
    ["Renders/Tipologia 1/Cocina.jpg", ["d"]],
    ["Renders/TIPOLOGÍA_2/cocina.jpg", ["e"]],
    ["Tipologia 2/Tipología 1/cocina.jpg", ["d"]],
    ["Renders/Otras/cocina.jpg", ["d", "e"]],
  ];
  for (const [relPath, ids] of cases) {
    const name = relPath.split("/").pop()!;
    assert.deepEqual(
      bulkCandidates(t, "pano", null, { name, relPath }).map((s) => s.id),
      ids,
      relPath,
    );
  }
});

test("two files of one normalised name matching one scene: the second is reported, not replaced twice", () => {
  const t = tour([pano("a", "Sala"), pano("b", "Cocina"), pano("c", "Cocina")]);
  const files = [{ name: "sala.jpg" }, { name: "Sala.png" }, { name: "cocina.jpg" }, { name: "baño.jpg" }];
  const m = matchFiles(t, "pano", null, files);
  // Files are matched independently of each other, so a scene can appear twice here; the clash is
  // left for `bulkJobs` to settle.
  assert.deepEqual(
    m.matched.map((x) => [x.file.name, x.scene.id]),
    [
      ["sala.jpg", "a"],
      ["Sala.png", "a"],
    ],
  );
  assert.deepEqual(
    m.ambiguous.map((x) => x.candidates.map((s) => s.id)),
    [["b", "c"]],
  );
  assert.deepEqual(m.unmatched, [{ name: "baño.jpg" }]);
  // An entry with a null scene yields neither a job nor an error. The last entry pairs a file with
  // a scene of another name, which is accepted because names are not compared again at this step.
  const { jobs, errors } = bulkJobs([
    ...m.matched,
    { file: m.ambiguous[0]!.file, scene: null },
    { file: { name: "otro.jpg" }, scene: t.scenes[1]! },
  ]);
  assert.deepEqual(
    jobs.map((j) => [j.file.name, j.scene.id]),
    [
      ["sala.jpg", "a"],
      ["otro.jpg", "b"],
    ],
  );
  // List order decides who keeps the scene: "sala.jpg" came first, so the later file is the one
  // named in the error.
  assert.deepEqual(errors, ["Sala.png: otro archivo ya reemplaza a «Sala»"]);
});

test("name lists of the bulk dialogs", () => {
  const names = Array.from({ length: 13 }, (_, k) => `f${k}`);
  assert.equal(firstNames(names.slice(0, 12), 12), names.slice(0, 12).join(", "));
  // Twelve names fit the limit exactly and get no ellipsis; the thirteenth adds it. The other form
  // counts the rest: 13 − 10 = 3.
  assert.equal(firstNames(names, 12), names.slice(0, 12).join(", ") + "…");
  assert.equal(namesAndMore(names, 10), names.slice(0, 10).join(", ") + " y 3 más");
  assert.equal(namesAndMore(["a", "b"], 10), "a, b");
});

test("bulk replacement texts agree in number, and stills keep no points", () => {
  // The noun follows the number chosen and the verb the number matched, hence "1 de 2 archivos
  // tiene".
  for (const [matched, chosen, text] of [
    [1, 1, "1 de 1 archivo tiene"],
    [1, 2, "1 de 2 archivos tiene"],
    [3, 5, "3 de 5 archivos tienen"],
  ] as const) {
    assert.equal(matchedCount(matched, chosen), text);
  }
  // The last argument is true for stills, and then the text leaves out "Puntos". The verb follows
  // the first number, not the total.
  assert.equal(replacedOf(1, 2, false), "Se reemplazó 1 de 2. Puntos y datos sin cambios.");
  assert.equal(replacedOf(3, 4, true), "Se reemplazaron 3 de 4. Datos sin cambios.");
  assert.equal(replacedToast(1, true), "1 reemplazado. Datos sin cambios.");
  assert.equal(replacedToast(6, false), "6 reemplazados. Puntos y datos sin cambios.");
});
