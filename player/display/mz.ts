// The members of the panorama viewer library that the player calls, typed for its own use.

export interface MzTextureStore {
  query(tile: unknown): { hasTexture: boolean };
  /**
   * Spares pinned levels. Code that wants textures freed must therefore unpin first, as
   * keepResident() does before release().
   */
  clearNotPinned(): void;
}

export interface MzGeometry {
  levelList: unknown[];
  visibleTiles?(view: unknown, level: unknown, result?: unknown[]): unknown[];
  type?: string;
}

export interface MzLayer {
  geometry(): MzGeometry & { levelTiles(level: unknown, result?: unknown[]): unknown[] };
  textureStore(): MzTextureStore;
  /**
   * An index holds the layer on that level; null leaves the choice to the viewer, which is what a
   * null from zoomLevel() stands for.
   */
  setFixedLevel(index: number | null): void;
  fixedLevel(): number | null;
  /**
   * Pinning makes the level load at once and keeps its textures. Each pin needs its own
   * unpinLevel() with the same index; base and display pins are recorded separately because both
   * may fall on the same level.
   */
  pinLevel(index: number): void;
  unpinLevel(index: number): void;
  pinFirstLevel(): void;
  unpinFirstLevel(): void;
  mergeEffects(effects: { opacity?: number }): void;
  effects(): { opacity?: number };
  addEventListener(name: string, fn: (...args: never[]) => void): void;
  removeEventListener(name: string, fn: (...args: never[]) => void): void;
}

/**
 * Angles are in radians. Every field is optional so that setParameters() can change some and leave
 * the rest, while parameters() returns them all.
 */
export interface MzViewParams {
  yaw?: number;
  pitch?: number;
  roll?: number;
  fov?: number;
}

export interface MzView {
  setParameters(p: MzViewParams): void;
  parameters(): Required<MzViewParams>;
  fov(): number;
  yaw(): number;
  pitch(): number;
  height(): number;
  width(): number;
  setLimiter(limiter: unknown): void;
  addEventListener(name: string, fn: () => void): void;
}

export interface MzScene {
  view(): MzView;
  listLayers(): MzLayer[];
  destroyLayer(layer: MzLayer): void;
  switchTo(opts?: { transitionDuration?: number; transitionUpdate?: unknown }, done?: () => void): void;
}

export interface MzStage {
  /**
   * Lists the layers now on stage; memory.ts looks a layer up here by identity before it clears
   * textures, so one being drawn keeps its own.
   */
  listLayers(): MzLayer[];
  addLayer(layer: MzLayer, i?: number): void;
  removeLayer(layer: MzLayer): void;
  domElement(): HTMLElement;
  width(): number;
  height(): number;
}

export interface MzControls {
  enable(): void;
  disable(): void;
}

export interface MzViewer {
  /**
   * Null until a first scene has been switched to, so callers must check.
   */
  scene(): MzScene | null;
  stage(): MzStage;
  controls(): MzControls;
  switchScene(
    scene: MzScene,
    opts?: { transitionDuration?: number; transitionUpdate?: unknown },
    done?: () => void,
  ): void;
  stopMovement(): void;
  startMovement(fn: unknown, done?: () => void): void;
  setIdleMovement(ms: number, fn?: unknown): void;
  breakIdleMovement(): void;
  domElement(): HTMLElement;
  addEventListener(name: string, fn: () => void): void;
  renderLoop?(): { renderOnNextFrame(): void };
  /** Library internals the player hooks into; absent members just turn the feature off. */
  _removeLayerFromStage?: (layer: MzLayer) => void;
  /**
   * keepTextures() replaces this and _removeLayerFromStage together or not at all: a layer kept on
   * removal has to leave S.kept when it returns, or its textures could be cleared while on stage.
   */
  _addLayerToStage?: (layer: MzLayer, i?: number) => void;
  _cancelCurrentTween?: (() => void) | null;
  _replacedScene?: MzScene | null;
  _currentScene?: MzScene | null;
  _removeSceneEventListeners?: (scene: MzScene) => void;
}
