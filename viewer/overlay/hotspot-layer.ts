// All hotspots of the scene on show, painted on one 2D canvas in the viewer's after-render
// notification (the same frame as the panorama), or composed into the viewer's WebGL canvas.
import type { Scene as ViewerScene, Viewer } from "marzipano";
import { type Hotspot, type SpherePoint as Position, zonesOf } from "../../document/index.ts";
import { type Point, zoneScreen } from "../core/index.ts";
import { doorAngle, pulse, slideOpen } from "./curves.ts";
import * as draw from "./draw.ts";
import { GlOverlay } from "./gl-overlay.ts";
import { type HitRecord, hitCircle, hitTest } from "./hits.ts";
import { iconParts } from "./parts.ts";
import { type Projection, projector } from "./projector.ts";
import { isTouchDevice, watchTouch } from "./touch.ts";
import { type Fade, fadeStep, wantedVisibility } from "./visibility.ts";

/** A corner of an edited zone, reported to the handlers like a hotspot. */
export interface ZoneCorner {
  /**
   * Built by paint from "z:", the hotspot's id, the zone's index and the corner's, as in z:h1:0:2.
   * Hover compares these ids like those of hotspots.
   */
  id: string;
  point: Hotspot;
  zone: Position[];
  index: number;
}

export type HitItem = Hotspot | ZoneCorner;
/**
 * A function is called anew at each painting, so a colour can change without rebuilding the layer;
 * an empty answer falls back to the CSS variables.
 */
type Colour = string | (() => string | null | undefined);
type Handler = (item: HitItem, e: PointerEvent) => void;

export interface HotspotLayerOptions {
  gl?: boolean;
  labels?: "hover" | "always";
  labelFor?: (h: Hotspot) => string | null | undefined;
  filter?: (h: Hotspot) => boolean;
  accent?: Colour;
  baseColor?: Colour;
  showAll?: boolean;
  zoneEdit?: (h: Hotspot) => boolean;
  zoneDraft?: () => Position[] | null | undefined;
  ghost?: () => Hotspot | null | undefined;
  drawing?: () => boolean;
  onClick?: Handler;
  /**
   * Fires at each press on an item, before any movement; the release then brings onClick, or
   * onDragEnd if the pointer passed the drag slop.
   */
  onDragStart?: Handler;
  onDrag?: Handler;
  onDragEnd?: Handler;
  /** After each painting: the hotspots drawn, with their centres in the host's coordinates. */
  onLayout?: (shown: readonly ShownHotspot[]) => void;
}

/** A hotspot as painted: what the keyboard and screen-reader list is built from. */
export interface ShownHotspot {
  item: Hotspot;
  x: number;
  y: number;
}

const OFFSCREEN_MARGIN = 200;
const LABEL_FONT = '500 13px "Schibsted Grotesk", "Segoe UI", system-ui, sans-serif';
const GHOST_ALPHA = 0.55;
/** Hotspots drawn in one frame at most: those nearest the centre of the view. A tour with thousands
 * in view would otherwise spend every frame drawing icons nobody can tell apart. */
const MAX_DRAWN = 100;

interface Shown {
  h: Hotspot;
  p: Projection;
  alpha: number;
  isGhost: boolean;
}

/** At most `most` of the hotspots on screen, the nearest to (cx, cy), in their own order; the
 * placement ghost always counts. */
export function withinBudget(shown: Shown[], cx: number, cy: number, most: number): Shown[] {
  if (shown.length <= most) return shown;
  // Squared distances are 0 or more, so −1 puts the ghost first.
  const dist = (s: Shown) => (s.isGhost ? -1 : (s.p.c.x - cx) ** 2 + (s.p.c.y - cy) ** 2);
  const kept = new Set([...shown].sort((a, b) => dist(a) - dist(b)).slice(0, most));
  // Filtering the input rather than returning the sorted copy keeps the list's order, on which
  // stacking and hitTest rely.
  return shown.filter((s) => kept.has(s));
}
/**
 * Both slops add the horizontal and vertical movement: a press moved 3 and 1 is still a click, 3
 * and 2 is a drag.
 */
const DRAG_SLOP = 4;
const TAP_SLOP = 12;

function isCorner(item: HitItem): item is ZoneCorner {
  return "point" in item && "zone" in item;
}

/**
 * State and painting are apart: the setters and listeners store what changed and call draw, and
 * paint rebuilds the picture, the hit circles and the animation flags from scratch. Pointer events
 * are then answered from the circles of the latest painting. The constructor attaches listeners
 * and starts a frame loop, so the owner must call destroy when done.
 */
export class HotspotLayer {
  readonly viewer: Viewer;
  readonly host: HTMLElement;
  readonly options: HotspotLayerOptions;
  readonly canvas: HTMLCanvasElement;
  gl: GlOverlay | null = null;
  scene: ViewerScene | null = null;
  list: Hotspot[] = [];
  hover: string | null = null;
  /** The hotspot whose accessible button has the keyboard focus: ringed and labelled as on hover. */
  focused: string | null = null;
  selected: string | string[] | null = null;
  /**
   * In drawing order; emptied at the start of each painting, so nothing is clickable that was not
   * just painted.
   */
  hits: HitRecord<HitItem>[] = [];
  fade = new Map<string, Fade>();
  tap: { x: number; y: number; t: number } | null = null;

  private ctx: CanvasRenderingContext2D;
  private scratch: HTMLCanvasElement | null = null;
  private pointer: { x: number; y: number } | null = null;
  /**
   * The one press in progress. Its id ties it to its pointer, so moves and releases of another
   * pointer leave it alone.
   */
  private press: { item: HitItem; x: number; y: number; id: number; drag: boolean } | null = null;
  private touchDown: { x: number; y: number } | null = null;
  /**
   * Recomputed by each painting and read by the frame loop: when nothing moves, the loop goes on
   * but asks for no painting.
   */
  private needsAnimation = false;
  private hasZone = false;
  private drawn = false;
  private frame = 0;
  private off: (() => void)[] = [];

  constructor(viewer: Viewer, host: HTMLElement, options: HotspotLayerOptions = {}) {
    this.viewer = viewer;
    this.host = host;
    this.options = options;
    watchTouch();
    this.canvas = document.createElement("canvas");
    this.canvas.className = "zov-layer";
    Object.assign(this.canvas.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      zIndex: "2",
      pointerEvents: "none",
    });
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("El navegador no puede dibujar la capa de puntos.");
    this.ctx = ctx;
    if (options.gl) {
      try {
        this.gl = new GlOverlay(viewer.stage().webGlContext());
      } catch {
        this.gl = null;
      }
    }
    // In gl mode the canvas stays out of the page and serves as the source of the texture.
    if (!this.gl) host.appendChild(this.canvas);

    const loop = viewer.renderLoop();
    // Painting has to come first: compose uploads the canvas as it stands and skips it when drawn
    // is false.
    const after = () => {
      this.paint();
      this.gl?.compose(this.canvas, this.drawn);
    };
    loop.addEventListener("afterRender", after);
    this.off.push(() => loop.removeEventListener("afterRender", after));
    this.listen();
    const tick = () => {
      if (this.needsAnimation) this.draw();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  setScene(scene: ViewerScene | null | undefined, list?: Hotspot[] | null): void {
    // Fades and the last tap belong to a scene; setting the same one again keeps them, so a new
    // list does not restart the fades.
    if ((scene ?? null) !== this.scene) {
      this.fade.clear();
      this.tap = null;
    }
    this.scene = scene ?? null;
    this.list = list ?? [];
    this.setHover(null);
    this.draw();
  }

  setList(list: Hotspot[] | null | undefined): void {
    this.list = list ?? [];
    this.draw();
  }

  setSelected(sel: string | string[] | null | undefined): void {
    this.selected = sel ?? null;
    this.draw();
  }

  /** With `gl`, painting only shows inside the viewer's frame, so ask for one. */
  draw(): void {
    if (this.gl) this.viewer.renderLoop().renderOnNextFrame();
    else this.paint();
  }

  refresh(): void {
    this.draw();
  }

  hit(clientX: number, clientY: number): HitItem | null {
    const r = this.host.getBoundingClientRect();
    return hitTest(this.hits, clientX - r.left, clientY - r.top)?.item ?? null;
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    for (const f of this.off) f();
    this.off = [];
    this.canvas.remove();
    this.gl?.destroy();
    this.gl = null;
    this.host.style.cursor = "";
  }

  /**
   * Order of precedence: the option, the first CSS variable with a value on the host, the default.
   * An empty string counts as unset.
   */
  private colour(opt: Colour | undefined, vars: string[], dflt: string): string {
    const v = typeof opt === "function" ? opt() : opt;
    if (v) return v;
    const cs = getComputedStyle(this.host);
    for (const name of vars) {
      const c = cs.getPropertyValue(name).trim();
      if (c) return c;
    }
    return dflt;
  }

  private isSelected(id: string): boolean {
    const s = this.selected;
    return Array.isArray(s) ? s.includes(id) : s === id;
  }

  private setHover(id: string | null): void {
    if (this.hover === id) return;
    this.hover = id;
    this.host.style.cursor = id ? "pointer" : "";
  }

  /**
   * One shared buffer, wiped at each call: its content must be copied to the main canvas before
   * the next icon asks for it. The clear runs without scaling to cover the whole buffer; drawing
   * then goes on in CSS pixels.
   */
  private scratchCtx(w: number, h: number, dpr: number): CanvasRenderingContext2D {
    if (!this.scratch) this.scratch = document.createElement("canvas");
    if (this.scratch.width !== w || this.scratch.height !== h) {
      this.scratch.width = w;
      this.scratch.height = h;
    }
    const ctx = this.scratch.getContext("2d")!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    return ctx;
  }

  /**
   * Runs in two passes. The first draws zones, settles the fades and projects the hotspots that
   * may show; the second draws the nearest and records their circles. Positions are in CSS pixels
   * of the host, with the context scaled by dpr.
   */
  paint(): void {
    const dpr = window.devicePixelRatio || 1;
    const W = this.host.clientWidth;
    const H = this.host.clientHeight;
    const cw = Math.round(W * dpr);
    const ch = Math.round(H * dpr);
    const c = this.canvas;
    // Assigning a size wipes a canvas and resets its context even when the value is the same, so
    // it is done only on a change.
    if (c.width !== cw || c.height !== ch) {
      c.width = cw;
      c.height = ch;
    }
    const main = this.ctx;
    main.setTransform(1, 0, 0, 1, 0, 0);
    main.clearRect(0, 0, cw, ch);
    main.setTransform(dpr, 0, 0, dpr, 0, 0);
    this.hits = [];
    this.needsAnimation = false;
    this.hasZone = false;
    this.drawn = false;

    const shown: ShownHotspot[] = [];
    const scene = this.scene;
    // While the viewer shows another scene than the one set here, the layer stays empty and
    // onLayout gets an empty list, so no stale hotspots remain listed.
    if (!scene || this.viewer.scene() !== scene) {
      this.present();
      this.options.onLayout?.(shown);
      return;
    }
    const view = scene.view();
    const now = performance.now();
    const accent = this.colour(this.options.accent, ["--hs-accent", "--accent"], "#b5122c");
    const baseColor = this.colour(this.options.baseColor, ["--hs-color"], "#fff");
    const touch = isTouchDevice();
    const rect = this.host.getBoundingClientRect();
    const pointer = this.pointer ? { x: this.pointer.x - rect.left, y: this.pointer.y - rect.top } : null;
    const drawing = !!this.options.drawing?.();
    const labels: { x: number; y: number; text: string }[] = [];

    const draft = this.options.zoneDraft?.();
    if (draft && draft.length) {
      // The first vertex is the one to close the zone on, whether or not it is in view.
      const shown = draft
        .map((p, i) => ({ q: view.coordinatesToScreen(p), first: i === 0 }))
        .filter((v): v is { q: Point; first: boolean } => !!v.q && v.q.x != null);
      draw.zone(
        main,
        shown.map((v) => v.q),
        false,
      );
      shown.forEach((v) => draw.vertexDisc(main, v.q, v.first ? 7 : 5));
      this.drawn = true;
    }

    const ghost = this.options.ghost?.() ?? null;
    const items = ghost ? [...this.list, ghost] : this.list;
    const onScreen: Shown[] = [];
    for (const h of items) {
      const isGhost = h === ghost;
      if (!isGhost && this.options.filter && !this.options.filter(h)) continue;
      let alpha = isGhost ? GHOST_ALPHA : 1;

      if (h.type === "variant" && !isGhost) {
        const zones = zonesOf(h);
        const screens = zones.map((z) => zoneScreen(view, z));
        if (this.options.zoneEdit?.(h)) {
          screens.forEach((pts) => {
            if (!pts) return;
            draw.zone(main, pts, true);
            this.drawn = true;
          });
          zones.forEach((zone, zi) =>
            zone.forEach((v, ci) => {
              const q = view.coordinatesToScreen(v);
              if (!q || q.x == null) return;
              draw.vertexDisc(main, q, 6);
              if (!drawing) {
                const item: ZoneCorner = { id: `z:${h.id}:${zi}:${ci}`, point: h, zone, index: ci };
                // Pushed before the icon circles, which come in the second pass; where they
                // overlap, hitTest therefore picks the icon.
                this.hits.push({ item, x: q.x, y: q.y, radius: 11, top: q.y - 11 });
              }
            }),
          );
        }
        const vis = wantedVisibility(h, {
          showAll: !!this.options.showAll,
          touch,
          zones: screens.filter((s): s is Point[] => !!s),
          hasZones: zones.length > 0,
          pointer,
          mouseOver: this.hover === h.id,
          tap: this.tap,
          now,
        });
        if (vis.animate) this.needsAnimation = true;
        if (vis.zoneDependent) this.hasZone = true;
        const f = fadeStep(this.fade.get(h.id), vis.visible, now);
        this.fade.set(h.id, f);
        // Keeps the frame loop painting until the alpha reaches its target of 1 or 0.
        if (f.a !== (vis.visible ? 1 : 0)) this.needsAnimation = true;
        // Fully faded: no icon and no circle, so it cannot be clicked, while its zone corners
        // still can.
        if (f.a <= 0) continue;
        alpha = f.a;
      }

      const p = projector(view, h);
      if (!p) continue;
      const M = OFFSCREEN_MARGIN;
      // Judged by the centre: an icon up to 200 pixels outside is still drawn, since its rim may
      // reach into view.
      if (p.c.x < -M || p.c.y < -M || p.c.x > W + M || p.c.y > H + M) continue;
      onScreen.push({ h, p, alpha, isGhost });
    }

    for (const { h, p, alpha, isGhost } of withinBudget(onScreen, W / 2, H / 2, MAX_DRAWN)) {
      // Icons lay strokes over strokes; with a lowered alpha on each, the shadows would show
      // through the colour. A translucent icon is therefore drawn at full strength on the scratch
      // canvas and blended once.
      const ctx = alpha < 1 ? this.scratchCtx(cw, ch, dpr) : main;
      const parts = iconParts(h);
      const animate = h.animate !== false;
      const iconColour = (h.type === "link" && h.color) || baseColor;
      const ringColour = this.hover === h.id && !isGhost ? accent : iconColour;
      this.drawIcon(ctx, p, parts, animate, now, iconColour, ringColour);
      if (animate) this.needsAnimation = true;
      this.drawn = true;

      // The ghost gets no circle, label or entry in the layout, so the pointer reaches whatever
      // lies beneath it.
      if (!isGhost) {
        const circle = hitCircle(p, parts.r);
        this.hits.push({ item: h, x: p.c.x, y: p.c.y, radius: circle.radius, top: circle.top });
        shown.push({ item: h, x: p.c.x, y: p.c.y });
        if (this.isSelected(h.id)) draw.selectionRing(ctx, p.c, circle.radius + 7);
        const focused = this.focused === h.id;
        if (focused) draw.focusRing(ctx, p.c, circle.radius + 6, accent);
        const text = this.options.labelFor?.(h);
        if (text && (this.options.labels === "always" || this.hover === h.id || focused)) {
          // draw.label builds upwards from y, so the box ends 8 above the circle.
          labels.push({ x: p.c.x, y: circle.top - 8, text });
        }
      }
      if (ctx !== main) {
        main.save();
        // The scratch canvas is already in device pixels; under the dpr scale it would come out
        // enlarged.
        main.setTransform(1, 0, 0, 1, 0, 0);
        main.globalAlpha = alpha;
        main.drawImage(this.scratch!, 0, 0);
        main.restore();
      }
    }
    for (const l of labels) draw.label(main, l.x, l.y, l.text, LABEL_FONT);
    this.present();
    this.options.onLayout?.(shown);
  }

  /** An empty layer is hidden, not only cleared: right after a busy stretch of the page, Chromium
   * has been seen to keep showing a canvas's previous picture when the new one is a bare clear,
   * which left the last scene's points drawn over the next one. */
  private present(): void {
    const visibility = this.drawn ? "" : "hidden";
    if (this.canvas.style.visibility !== visibility) this.canvas.style.visibility = visibility;
  }

  private drawIcon(
    ctx: CanvasRenderingContext2D,
    p: Projection,
    parts: ReturnType<typeof iconParts>,
    animate: boolean,
    now: number,
    iconColour: string,
    ringColour: string,
  ): void {
    if (parts.ring) {
      // pulse gives null for the last 30 % of its cycle, a pause without a wave. Drawn before the
      // ring, the wave lies under it.
      const pl = animate ? pulse(now) : null;
      if (pl) draw.pulseRing(ctx, p, parts.r * pl.scale, parts.ringWidth, iconColour, pl.alpha);
      draw.ring(ctx, p, parts.r, parts.ringWidth, ringColour);
    }
    if (parts.chevrons)
      draw.chevrons(ctx, p, parts.chevrons.width, parts.chevrons.n, animate, now, iconColour);
    if (parts.door) draw.door(ctx, p, parts.hs, doorAngle(now, animate), iconColour);
    if (parts.dot != null) draw.dot(ctx, p, parts.dot, iconColour);
    if (parts.sliding) draw.slidingDoors(ctx, p, parts.hs, slideOpen(now, animate));
    if (parts.palette) draw.palette(ctx, p, parts.hs);
    if (parts.info) draw.infoGlyph(ctx, p, parts.hs);
  }

  private listen(): void {
    const host = this.host;
    // Adds a listener and records its removal with the same options, since the capture flag must
    // match for the removal to work.
    const on = <K extends keyof WindowEventMap>(
      target: EventTarget,
      type: K,
      fn: (e: WindowEventMap[K]) => void,
      opts: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn as EventListener, opts);
      this.off.push(() => target.removeEventListener(type, fn as EventListener, opts));
    };
    // Capturing runs these before listeners on elements inside the host, so stopPropagation can
    // keep a press on a hotspot from reaching them.
    const capture = { capture: true };

    on(
      host,
      "pointerdown",
      (e) => {
        const item = this.hit(e.clientX, e.clientY);
        if (!item) {
          this.press = null;
          // A press on empty space is passed on; a finger's start is remembered to tell a tap from
          // a swipe at pointerup.
          if (e.pointerType === "touch") this.touchDown = { x: e.clientX, y: e.clientY };
          return;
        }
        e.stopPropagation();
        e.preventDefault();
        this.press = { item, x: e.clientX, y: e.clientY, id: e.pointerId, drag: false };
        this.options.onDragStart?.(item, e);
      },
      capture,
    );
    // Browsers send mouse and touch events besides the pointer ones, and stopping the propagation
    // of pointerdown does not stop those; they are held back separately when they start on an
    // item.
    const stopOnHit = (e: MouseEvent | TouchEvent) => {
      const pt = "touches" in e ? e.touches[0] : e;
      if (pt && this.hit(pt.clientX, pt.clientY)) e.stopPropagation();
    };
    on(host, "mousedown", stopOnHit, { capture: true, passive: true });
    on(host, "touchstart", stopOnHit, { capture: true, passive: true });

    // On window, not the host, so that a drag goes on when the pointer leaves the panorama.
    on(
      window,
      "pointermove",
      (e) => {
        const press = this.press;
        if (press && e.pointerId === press.id) {
          if (!press.drag && Math.abs(e.clientX - press.x) + Math.abs(e.clientY - press.y) > DRAG_SLOP)
            press.drag = true;
          if (press.drag) this.options.onDrag?.(press.item, e);
          return;
        }
        if (e.pointerType === "mouse") {
          const r = host.getBoundingClientRect();
          const inside =
            e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom;
          this.pointer = inside ? { x: e.clientX, y: e.clientY } : null;
          // Zones may depend on where the mouse is, so each move repaints, hover change or not.
          if (this.hasZone) this.draw();
        }
        // No hover for fingers, nor while a button is held, as when the panorama is being dragged.
        if (e.pointerType === "touch" || e.buttons) return;
        const item = this.hit(e.clientX, e.clientY);
        const id = item ? item.id : null;
        if (id !== this.hover) {
          this.setHover(id);
          this.draw();
        }
      },
      capture,
    );

    on(
      window,
      "pointerup",
      (e) => {
        const down = this.touchDown;
        if (down && e.pointerType === "touch") {
          this.touchDown = null;
          if (Math.abs(e.clientX - down.x) + Math.abs(e.clientY - down.y) < TAP_SLOP) {
            const r = host.getBoundingClientRect();
            this.tap = { x: e.clientX - r.left, y: e.clientY - r.top, t: performance.now() };
            this.draw();
          }
        }
        const press = this.press;
        if (press && e.pointerId === press.id) {
          // Cleared before the handlers run, so one that throws leaves no press behind.
          this.press = null;
          e.stopPropagation();
          if (press.drag) this.options.onDragEnd?.(press.item, e);
          else this.options.onClick?.(press.item, e);
        }
      },
      capture,
    );

    // A plain listener: with capture, the leave events of elements inside the host would arrive
    // here too and drop the hover. A press in progress is kept.
    on(
      host,
      "pointerleave",
      () => {
        this.pointer = null;
        this.setHover(null);
        this.draw();
      },
      {},
    );
  }
}

export { isCorner };
