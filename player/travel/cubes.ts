// Cube textures of the panoramas for the 3D travel: their faces read from the tile files, uploaded,
// and kept for a few panoramas, least recently used dropped.
import { PREVIEW_FACE_ORDER, previewUrl, tileDir } from "../../viewer/index.ts";
import { baseLevel, displayLevel, levelsOf, player } from "../display/index.ts";
import type { PanoramaScene } from "../../document/index.ts";
import { cubeCap, cubeLevel, sideTiles, type CubeLevelRec } from "./cube-level.ts";
import { onWarpLost, type GL, type Warp } from "./warp.ts";

/** Tile faces uploaded as the cube map's +x, −x, +y, −y, +z, −z. */
const CUBE_FACES = ["r", "l", "u", "d", "f", "b"] as const;
/** Sharp faces that take longer than this give way to the base level for this travel, ms. */
const FACE_DEADLINE = 300;
export const cubeKeep = (): number => (player.phone ? 2 : 4);

type Face = HTMLImageElement | HTMLCanvasElement;

export interface FaceSet {
  faces: Face[];
  level: number;
}

export interface Cube {
  texture: WebGLTexture;
  level: number;
  /** A sharper set that arrived after its deadline, uploaded on the next request. */
  late?: FaceSet;
}

const cubes = new Map<string, Cube>();
/** Tile folders, least recently used first. */
let order: string[] = [];
let context: GL | null = null;

onWarpLost(() => {
  // the textures went with the context
  cubes.clear();
  order = [];
  context = null;
});

function loadTile(url: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.src = url;
    // decoded away from the page's thread, so the upload does not stall a frame decoding it
    img.decode().then(
      () => ok(img),
      () => fail(new Error(url)),
    );
  });
}

/** The six faces of level z in CUBE_FACES order; any failing tile fails the set. */
export async function loadFaces(record: PanoramaScene, z: number): Promise<FaceSet> {
  const level = levelsOf(record)[z] as CubeLevelRec | undefined;
  if (!level) throw new Error("nivel inexistente");
  const n = sideTiles(level);
  const root = `${player.base}${tileDir(record)}/${z}`;
  const ext = player.viewerSettings.tileExt;
  const faces = await Promise.all(
    CUBE_FACES.map(async (f) => {
      if (n === 1) return loadTile(`${root}/${f}/0/0.${ext}`);
      const tiles = await Promise.all(
        Array.from({ length: n * n }, (_, i) =>
          loadTile(`${root}/${f}/${Math.floor(i / n)}/${i % n}.${ext}`),
        ),
      );
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = level.size;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("sin lienzo");
      tiles.forEach((t, i) => ctx.drawImage(t, (i % n) * level.tileSize, Math.floor(i / n) * level.tileSize));
      return canvas;
    }),
  );
  return { faces, level: z };
}

/** The six faces of the preview image (one file, faces stacked top to bottom), or of the base level
 * where the panorama has no preview: what the viewer has already brought in before showing it. */
export async function quickFaces(record: PanoramaScene): Promise<FaceSet> {
  const levels = levelsOf(record) as (CubeLevelRec | undefined)[];
  const first = levels[0];
  if (!first?.fallbackOnly) return loadFaces(record, baseLevel(levels));
  const strip = await loadTile(previewUrl(player.base, record, player.viewerSettings.tileExt));
  const size = strip.naturalWidth;
  const faces = CUBE_FACES.map((f) => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("sin lienzo");
    const row = PREVIEW_FACE_ORDER.indexOf(f);
    ctx.drawImage(strip, 0, row * size, size, size, 0, 0, size, size);
    return canvas;
  });
  return { faces, level: 0 };
}

/**
 * The upload of six faces as one cube texture, one step per face and a last one for the mipmaps
 * (on WebGL 2, where the shrinking destination would otherwise shimmer): run at once for a travel,
 * or a step per idle moment while the visitor looks around.
 */
export function* cubeSteps(w: Warp, set: FaceSet, texture: WebGLTexture): Generator<void, WebGLTexture> {
  const gl = w.gl;
  const bind = () => {
    gl.activeTexture(gl.TEXTURE2);
    gl.bindTexture(gl.TEXTURE_CUBE_MAP, texture);
  };
  for (const [i, face] of set.faces.entries()) {
    bind();
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_CUBE_MAP_POSITIVE_X + i, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, face);
    yield;
  }
  bind();
  gl.texParameteri(gl.TEXTURE_CUBE_MAP, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_CUBE_MAP, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_CUBE_MAP, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  if (w.webgl2) {
    gl.generateMipmap(gl.TEXTURE_CUBE_MAP);
    gl.texParameteri(gl.TEXTURE_CUBE_MAP, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
  } else gl.texParameteri(gl.TEXTURE_CUBE_MAP, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  return texture;
}

function putCube(w: Warp, set: FaceSet, old?: WebGLTexture): WebGLTexture {
  if (old) w.gl.deleteTexture(old);
  const steps = cubeSteps(w, set, w.gl.createTexture()!);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function touch(w: Warp, key: string): void {
  if (context !== w.gl) {
    cubes.clear();
    order = [];
    context = w.gl;
  }
  order = [...order.filter((k) => k !== key), key];
  while (order.length > cubeKeep()) {
    const old = order.shift()!;
    const cube = cubes.get(old);
    if (cube) w.gl.deleteTexture(cube.texture);
    cubes.delete(old);
  }
}

function store(w: Warp, key: string, set: FaceSet): Cube {
  if (w.lost) throw new Error("contexto perdido");
  const had = cubes.get(key);
  const cube: Cube = { texture: putCube(w, set, had?.texture), level: set.level };
  touch(w, key);
  cubes.set(key, cube);
  return cube;
}

/** Puts a texture uploaded elsewhere (step by step) in the cache as the cube of `record`. */
export function keepCube(w: Warp, record: PanoramaScene, texture: WebGLTexture, level: number): void {
  const key = tileDir(record);
  if (w.lost) return;
  const had = context === w.gl ? cubes.get(key) : undefined;
  if (had) w.gl.deleteTexture(had.texture);
  touch(w, key);
  cubes.set(key, { texture, level });
}

const timeout = (ms: number) => new Promise<null>((ok) => setTimeout(() => ok(null), ms));

/** The level the warp shows a panorama image with on this screen. */
export function wantedLevel(w: Warp, record: PanoramaScene): number {
  const levels = levelsOf(record);
  return cubeLevel(levels, baseLevel(levels), displayLevel(record), cubeCap(player.phone, w.maxCube));
}

/** Whatever cube of `record` is cached, sharp or not, so that a travel can draw its first frame at
 * once; touched as the most recently used. */
export function cachedCube(w: Warp, record: PanoramaScene): Cube | null {
  const key = tileDir(record);
  const cached = context === w.gl ? cubes.get(key) : undefined;
  if (!cached) return null;
  touch(w, key);
  return cached;
}

/** A cube of the preview faces when none is cached: a travel that cannot wait for sharp faces
 * starts on these. */
export async function quickCube(w: Warp, record: PanoramaScene): Promise<Cube> {
  const set = await quickFaces(record);
  return cachedCube(w, record) ?? store(w, tileDir(record), set);
}

/** The sharper set that arrived late for `record`, taken out of the cache for the caller to upload. */
export function takeLate(w: Warp, record: PanoramaScene): FaceSet | null {
  const cached = cachedCube(w, record);
  const late = cached?.late;
  if (!cached || !late) return null;
  delete cached.late;
  return late.level > cached.level ? late : null;
}

/**
 * A cube of at least the base level for the image `record`: the cached one when it is sharp
 * enough, else the wanted faces if they come within FACE_DEADLINE, else the base level (whose tiles
 * the preload has brought in), the sharp set kept for the next travel. Rejects when no set can be read.
 */
export async function cubeFor(w: Warp, record: PanoramaScene): Promise<Cube> {
  const key = tileDir(record);
  touch(w, key);
  const cached = cubes.get(key);
  if (cached?.late && cached.late.level > cached.level) {
    const late = cached.late;
    delete cached.late;
    return store(w, key, late);
  }
  const want = wantedLevel(w, record);
  if (cached && cached.level >= want) return cached;
  const base = baseLevel(levelsOf(record));
  const sharp = loadFaces(record, want);
  if (want <= base) return store(w, key, await sharp);
  const quick = await Promise.race([sharp.catch(() => null), timeout(FACE_DEADLINE)]);
  if (quick) return store(w, key, quick);
  const keepLate = (set: FaceSet) => {
    const c = cubes.get(key);
    if (c && set.level > c.level) c.late = set;
  };
  if (cached && cached.level >= base) {
    void sharp.then(keepLate, () => undefined);
    return cached;
  }
  try {
    const cube = store(w, key, await loadFaces(record, base));
    void sharp.then(keepLate, () => undefined);
    return cube;
  } catch {
    // no base level: the sharp set is the last chance
    return store(w, key, await sharp);
  }
}
