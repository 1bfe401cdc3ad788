// Panorama scenes and variant layers on the marzipano viewer.
import Marzipano from "marzipano";
import type { Layer, Scene as ViewerScene, TextureStoreOptions, Viewer } from "marzipano";
import { DEFAULT_VIEW } from "./constants.ts";
import { sceneLimiter } from "./limits.ts";
import type { Level, PanoramaScene } from "./rules.ts";
import { PREVIEW_FACE_ORDER, previewUrl, tileUrlPattern } from "./tiles.ts";

/** The scene-like record a viewer layer was built from (a Scene, or a variant option's scene record). */
export type ImageRecord = Pick<PanoramaScene, "id" | "tileDir" | "faceSize" | "levels" | "initialView">;

export interface SceneOptions {
  /** Passed to each texture store, e.g. `previouslyVisibleCacheSize`: tiles that went out of view and stay. */
  textureStore?: TextureStoreOptions;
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

function layerParts(base: string, rec: ImageRecord) {
  // The viewer keeps its own four tile loads at a time: the files a view needs first are fetched
  // ahead by the player's preload, six at a time, and the browser opens no more than six
  // connections to one host in any case.
  const source = Marzipano.ImageUrlSource.fromString(tileUrlPattern(base, rec), {
    cubeMapPreviewUrl: previewUrl(base, rec),
    cubeMapPreviewFaceOrder: PREVIEW_FACE_ORDER,
  });
  const geometry = new Marzipano.CubeGeometry(levelsOf(rec));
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
  const iv = scene.initialView;
  const view = new Marzipano.RectilinearView(
    {
      yaw: iv?.yaw ?? DEFAULT_VIEW.yaw,
      pitch: iv?.pitch ?? DEFAULT_VIEW.pitch,
      fov: iv?.fov ?? DEFAULT_VIEW.fov,
    },
    sceneLimiter(scene.faceSize ?? 0),
  );
  const made = viewer.createScene({
    ...layerParts(base, scene),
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
    ...layerParts(base, record),
    pinFirstLevel: true,
    textureStoreOpts: options.textureStore ?? {},
  });
  return remember(layer, record);
}
