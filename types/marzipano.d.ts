// The members of the marzipano panorama viewer that this program uses (the package ships no types).
declare module "marzipano" {
  // Holds types only. At run time the classes are reached through the default export at the end of
  // the module, and the aliases there let other code import the types by name.
  namespace MZ {
    interface Emitter {
      /**
       * `never[]` accepts a listener with parameters of any type, because the payload differs by
       * event. Removal needs the same function reference that was added.
       */
      addEventListener(event: string, fn: (...args: never[]) => void): void;
      removeEventListener(event: string, fn: (...args: never[]) => void): void;
    }

    // Angles are in radians and `fov` is the vertical one; `width` and `height` are the viewport
    // in pixels.
    interface ViewParams {
      yaw: number;
      pitch: number;
      roll: number;
      fov: number;
      width: number;
      height: number;
      projectionCenterX?: number;
      projectionCenterY?: number;
    }

    // Runs on each parameter change, resizes included, and what it returns is what the view takes.
    // It must therefore return a complete set, not just the fields it altered.
    type ViewLimiter = (params: ViewParams) => ViewParams;

    interface ScreenPoint {
      x: number;
      y: number;
    }

    interface Coords {
      yaw: number;
      pitch: number;
    }

    interface LevelSpec {
      /**
       * Both sizes are in pixels, and `size` is the edge of one cube face: 2048 with tiles of 512
       * gives 4 by 4 tiles a face.
       */
      tileSize: number;
      size: number;
      /**
       * Such a level is not chosen for a view by itself; it only stands in while sharper tiles
       * load. At least one level must be without this flag.
       */
      fallbackOnly?: boolean;
    }

    interface Level {
      width(): number;
      height(): number;
      tileWidth(): number;
      tileHeight(): number;
      fallbackOnly(): boolean;
    }

    // `z` is the index of the level, 0 being the smallest, while `x` and `y` count tiles from 0
    // within the face.
    interface Tile {
      face: string;
      x: number;
      y: number;
      z: number;
    }

    class RectilinearView implements Emitter {
      constructor(params?: Partial<ViewParams>, limiter?: ViewLimiter);
      yaw(): number;
      pitch(): number;
      roll(): number;
      fov(): number;
      width(): number;
      height(): number;
      parameters(): ViewParams;
      setParameters(params: Partial<ViewParams>): void;
      setYaw(yaw: number): void;
      setPitch(pitch: number): void;
      /**
       * The value passes through the limiter, if one is set. The zoom gestures rely on that: they
       * pass the computed angle without bounding it themselves.
       */
      setFov(fov: number): void;
      limiter(): ViewLimiter | null;
      /**
       * Takes effect at once: the current parameters are run through the new limiter. Null removes
       * it.
       */
      setLimiter(limiter: ViewLimiter | null): void;
      /**
       * Null when the point lies behind the camera or the viewport has no size. A point in front
       * but outside the viewport still gives coordinates, beyond the edges.
       */
      coordinatesToScreen(coords: Coords, result?: ScreenPoint): ScreenPoint | null;
      screenToCoordinates(point: ScreenPoint, result?: Coords): Coords;
      /**
       * Picks the first level sharp enough for the view: tan(fov / 2) times the face size must
       * reach the viewport height in device pixels. At 90° and 1000 pixels the factor is 1, so 512
       * is too small and 1024 is taken. If none is enough, the last one is used.
       */
      selectLevel(levels: Level[]): Level;
      addEventListener(event: string, fn: (...args: never[]) => void): void;
      removeEventListener(event: string, fn: (...args: never[]) => void): void;
    }

    class CubeGeometry {
      constructor(levels: LevelSpec[]);
      /**
       * Lets code build a tile by hand, for instance to ask a texture store about it; tiles are
       * matched by value, not by identity.
       */
      static Tile: new (face: string, x: number, y: number, z: number, geometry: CubeGeometry) => Tile;
      levelList: Level[];
      /**
       * Covers all six faces, whatever the view shows: 2048 with tiles of 512 gives 96 tiles.
       */
      levelTiles(level: Level, result?: Tile[]): Tile[];
      visibleTiles(view: RectilinearView, level: Level, result?: Tile[]): Tile[];
    }

    interface ImageUrlOptions {
      /**
       * One image with the six faces stacked, used for level 0 in place of separate tiles; the
       * face order option tells how they are stacked.
       */
      cubeMapPreviewUrl?: string;
      cubeMapPreviewFaceOrder?: string;
      concurrency?: number;
      retryDelay?: number;
    }

    class ImageUrlSource {
      constructor(
        sourceFromTile: (tile: Tile) => {
          url: string;
          /**
           * Fractions of the loaded image, not pixels, for a tile that is only part of it.
           */
          rect?: { x: number; y: number; width: number; height: number };
        },
        opts?: ImageUrlOptions,
      );
      /**
       * The pattern holds {f}, {z}, {x} and {y}, filled in from the fields of each tile.
       */
      static fromString(pattern: string, opts?: ImageUrlOptions): ImageUrlSource;
    }

    interface TextureStoreOptions {
      /**
       * How many tiles that left the view stay in memory. More makes looking back quicker but
       * costs texture memory.
       */
      previouslyVisibleCacheSize?: number;
    }

    interface TextureStore extends Emitter {
      query(tile: Tile): {
        visible: boolean;
        previouslyVisible: boolean;
        hasAsset: boolean;
        /**
         * `hasAsset` means the image is loaded; only with `hasTexture` can the tile be drawn.
         */
        hasTexture: boolean;
      };
      clearNotPinned(): void;
      clear(): void;
    }

    interface Effects {
      opacity?: number;
      rect?: { relativeX?: number; relativeY?: number; relativeWidth?: number; relativeHeight?: number };
    }

    interface Layer extends Emitter {
      source(): ImageUrlSource;
      geometry(): CubeGeometry;
      view(): RectilinearView;
      textureStore(): TextureStore;
      effects(): Effects;
      setEffects(effects: Effects): void;
      /**
       * Overwrites just the given fields, while `setEffects` replaces the whole set, so an opacity
       * left out there is lost.
       */
      mergeEffects(effects: Effects): void;
      fixedLevel(): number | null;
      /**
       * An index holds the layer at that level whatever the zoom; null gives the choice back to
       * the view.
       */
      setFixedLevel(index: number | null): void;
      /**
       * Loads the level's tiles and keeps them out of eviction. Pins are counted, so each needs
       * its own `unpinLevel`.
       */
      pinLevel(index: number): void;
      unpinLevel(index: number): void;
      pinFirstLevel(): void;
      unpinFirstLevel(): void;
    }

    interface LayerOptions {
      source: ImageUrlSource;
      geometry: CubeGeometry;
      pinFirstLevel?: boolean;
      textureStoreOpts?: TextureStoreOptions;
      layerOpts?: { effects?: Effects };
    }

    interface Scene extends Emitter {
      view(): RectilinearView;
      layer(): Layer;
      listLayers(): Layer[];
      createLayer(opts: LayerOptions): Layer;
      destroyLayer(layer: Layer): void;
      destroyAllLayers(): void;
      viewer(): Viewer;
      visible(): boolean;
      switchTo(opts?: SwitchOptions, done?: () => void): void;
      destroy(): void;
      /**
       * Replaces a running movement. `done` is called when the movement stops, including when it
       * is interrupted.
       */
      startMovement(fn: Movement, done?: () => void): void;
      stopMovement(): void;
    }

    /** A source of view changes (drag, keys, …) that the viewer's controls drive. */
    interface ControlMethod {
      destroy(): void;
    }

    interface Controls {
      enable(): void;
      disable(): void;
      registerMethod(id: string, method: ControlMethod, enable?: boolean): void;
      unregisterMethod(id: string): void;
    }

    /** Moves a view parameter while a key is held; it listens for key events on `element`. */
    class KeyControlMethod implements ControlMethod {
      constructor(
        keyCode: number,
        parameter: "x" | "y" | "zoom" | "roll",
        velocity: number,
        friction: number,
        element?: Pick<EventTarget, "addEventListener" | "removeEventListener">,
      );
      destroy(): void;
    }

    interface SwitchOptions {
      transitionDuration?: number;
      /**
       * Called through the transition with `val` going from 0 to 1. `oldScene` is null for the
       * first scene shown, so guard it.
       */
      transitionUpdate?: (val: number, newScene: Scene, oldScene: Scene | null) => void;
    }

    interface Stage extends Emitter {
      domElement(): HTMLCanvasElement;
      webGlContext(): WebGLRenderingContext | null;
      width(): number;
      height(): number;
      listLayers(): Layer[];
      /**
       * Layers draw in list order, so a later index lies on top; without an index the layer goes
       * to the end.
       */
      addLayer(layer: Layer, index?: number): void;
      removeLayer(layer: Layer): void;
      hasLayer(layer: Layer): boolean;
    }

    interface RenderLoop extends Emitter {
      /**
       * Requests within one frame are merged into one render, so calling it repeatedly is cheap.
       */
      renderOnNextFrame(): void;
      start(): void;
      stop(): void;
      stage(): Stage;
    }

    /** Starts a movement and returns its step, which the viewer calls on every frame with the view
     * parameters and the time, and which returns the parameters to apply. */
    type Movement = () => (params: ViewParams, time: number) => Partial<ViewParams>;

    interface AutorotateOptions {
      /**
       * Speeds are radians per second and accelerations radians per second squared: 0.1 makes a
       * full turn in about 63 seconds.
       */
      yawSpeed?: number;
      pitchSpeed?: number;
      fovSpeed?: number;
      yawAccel?: number;
      pitchAccel?: number;
      fovAccel?: number;
      /**
       * Null leaves the pitch where it is; a number makes the movement drift there.
       */
      targetPitch?: number | null;
      targetFov?: number | null;
    }

    interface ViewerOptions {
      /**
       * Without `preserveDrawingBuffer` the canvas may read back blank once its frame has been
       * shown.
       */
      stage?: { preserveDrawingBuffer?: boolean; antialias?: boolean; generateMipmaps?: boolean };
      controls?: { mouseViewMode?: "drag" | "qtvr"; scrollZoom?: boolean };
    }

    class Viewer implements Emitter {
      constructor(element: HTMLElement, opts?: ViewerOptions);
      createScene(opts: LayerOptions & { view: RectilinearView }): Scene;
      /**
       * The scene starts with no layer, so add one with `createLayer` before using `layer()`.
       */
      createEmptyScene(opts: { view: RectilinearView }): Scene;
      destroyScene(scene: Scene): void;
      scene(): Scene | null;
      switchScene(scene: Scene, opts?: SwitchOptions, done?: () => void): void;
      stage(): Stage;
      renderLoop(): RenderLoop;
      domElement(): HTMLElement;
      controls(): Controls;
      startMovement(fn: Movement, done?: () => void): void;
      stopMovement(): void;
      /** The movement starts after `timeout` ms without input; Infinity turns it off. */
      setIdleMovement(timeout: number, fn?: Movement): void;
      /**
       * Window resizes are followed already; call this when the element changes size for another
       * reason.
       */
      updateSize(): void;
      destroy(): void;
      addEventListener(event: string, fn: (...args: never[]) => void): void;
      removeEventListener(event: string, fn: (...args: never[]) => void): void;

      // Internals of the viewer that the player replaces or calls to keep the textures of layers
      // leaving the stage and to end a transition at once; code that uses them checks they exist.
      _addLayerToStage?: (layer: Layer, index?: number) => void;
      _removeLayerFromStage?: (layer: Layer) => void;
      /**
       * Set only while a transition runs and null otherwise, so test it before calling.
       */
      _cancelCurrentTween?: (() => void) | null;
    }
  }

  const Marzipano: {
    Viewer: typeof MZ.Viewer;
    RectilinearView: typeof MZ.RectilinearView;
    CubeGeometry: typeof MZ.CubeGeometry;
    ImageUrlSource: typeof MZ.ImageUrlSource;
    KeyControlMethod: typeof MZ.KeyControlMethod;
    autorotate(opts?: MZ.AutorotateOptions): MZ.Movement;
  };
  export default Marzipano;
  export type Viewer = MZ.Viewer;
  export type Scene = MZ.Scene;
  export type Layer = MZ.Layer;
  export type RectilinearView = MZ.RectilinearView;
  export type ViewParams = MZ.ViewParams;
  export type ViewLimiter = MZ.ViewLimiter;
  export type TextureStoreOptions = MZ.TextureStoreOptions;
  export type Movement = MZ.Movement;
  export type ScreenPoint = MZ.ScreenPoint;
}
