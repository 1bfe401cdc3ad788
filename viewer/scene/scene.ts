// Panorama scenes and variant layers on the marzipano viewer.
// The library's parts one module each: its index also loads its viewer, which needs a page, and the
// viewer's rules are loaded by tests in Node too.
import CubeGeometry from "marzipano/src/geometries/Cube.js";
import ImageUrlSource from "marzipano/src/sources/ImageUrl.js";
import RectilinearView from "marzipano/src/views/Rectilinear.js";
import type { Layer, Scene as ViewerScene, TextureStoreOptions, Viewer } from "marzipano";
import { DEFAULT_VIEW } from "../core/index.ts";
import type { Level, PanoramaScene } from "../../document/index.ts";
import { limiterFor, pageSettings, type ViewerSettings } from "./settings.ts";
import { PREVIEW_FACE_ORDER, previewUrl, tileUrlPattern } from "./tiles.ts";

/** The scene-like record a viewer layer was built from (a Scene, or a variant option's scene record). */
export type ImageRecord = Pick<PanoramaScene, "id" | "tileDir" | "faceSize" | "levels" | "initialView">;

export interface SceneOptions {
  /** Passed to each texture store, e.g. `previouslyVisibleCacheSize`: tiles that went out of view and stay. */
  textureStore?: TextureStoreOptions;
  /** The settings of the viewer's tour; the page's when absent. */
  settings?: ViewerSettings;
}

/** A layer remembers the record it shows, so level choice can read that record's levels. */
export type RecordLayer = Layer & { zovRecord?: ImageRecord };

export function layerRecord(layer: Layer): ImageRecord | undefined {
  return (layer as RecordLayer).zovRecord;
}

function levelsOf(rec: ImageRecord): Level[] {
  const levels = rec.levels ?? [];
  if (levels.length === 0) throw new Error(`La escena «${rec.id}» no tiene niveles de mosaico.`);
  // With nothing but previews the viewer would choose no level and draw nothing: the first preview
  // is then drawn as a level of its own.
  const onlyPreviews = levels.every((l) => l.fallbackOnly);
  return levels.map((l, i) => ({
    tileSize: l.tileSize,
    size: l.size,
    ...(l.fallbackOnly && !(onlyPreviews && i === 0) ? { fallbackOnly: true } : {}),
  }));
}

function layerParts(base: string, rec: ImageRecord, settings: ViewerSettings) {
  // The viewer keeps its own four tile loads at a time: the files a view needs first are fetched
  // ahead by the player's preload, six at a time, and the browser opens no more than six
  // connections to one host in any case.
  const source = ImageUrlSource.fromString(tileUrlPattern(base, rec, settings.tileExt), {
    cubeMapPreviewUrl: previewUrl(base, rec, settings.tileExt),
    cubeMapPreviewFaceOrder: PREVIEW_FACE_ORDER,
  });
  const geometry = new CubeGeometry(levelsOf(rec));
  return { source, geometry };
}

function remember(layer: Layer, rec: ImageRecord): RecordLayer {
  (layer as RecordLayer).zovRecord = rec;
  return layer as RecordLayer;
}

export function createScene(
  viewer: Viewer,
  base: string,
  scene: ImageRecord,
  options: SceneOptions = {},
): ViewerScene {
  const settings = options.settings ?? pageSettings();
  const iv = scene.initialView;
  const view = new RectilinearView(
    {
      yaw: iv?.yaw ?? DEFAULT_VIEW.yaw,
      pitch: iv?.pitch ?? DEFAULT_VIEW.pitch,
      fov: iv?.fov ?? DEFAULT_VIEW.fov,
    },
    limiterFor(settings, scene.faceSize ?? 0),
  );
  const made = viewer.createScene({
    ...layerParts(base, scene, settings),
    view,
    pinFirstLevel: true,
    textureStoreOpts: options.textureStore ?? {},
  });
  remember(made.layer(), scene);
  return made;
}

/** The new layer shares the scene's view, so both images always turn and zoom together. */
export function createVariantLayer(
  scene: ViewerScene,
  base: string,
  record: ImageRecord,
  options: SceneOptions = {},
): RecordLayer {
  const layer = scene.createLayer({
    ...layerParts(base, record, options.settings ?? pageSettings()),
    pinFirstLevel: true,
    textureStoreOpts: options.textureStore ?? {},
  });
  return remember(layer, record);
}
