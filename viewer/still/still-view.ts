// One flat image (a still render or an image cover) framed in a host element.
import { adoptStyles, safariPinch, wheelFactor } from "../core/index.ts";
import {
  type Framing,
  type StillLimits,
  layoutStill,
  normFraming,
  roundFraming,
  stillLimits,
  zoomStillAt,
} from "./framing.ts";

/**
 * Gestures are bound unless `interactive` is exactly false. `onChange` gets each framing that is
 * laid out without `silent`, so it fires on every step of a drag; `onEnd` fires once, when the
 * last pressed pointer lifts, and wheel zooming does not reach it.
 */
export interface StillViewOptions {
  interactive?: boolean;
  onLoad?: () => void;
  /** The image asked for last could not be loaded or decoded. */
  onError?: () => void;
  onChange?: (f: Framing) => void;
  onEnd?: (f: Framing) => void;
}

const STYLE_ID = "zov-still-style";
// The host's own position is the page's to give (the player lays its layers out absolutely), so
// the rule that makes a bare host a positioned box weighs nothing against any stylesheet.
const CSS = `
:where(.zov-still){position:relative}
.zov-still{overflow:hidden;touch-action:none;cursor:grab;user-select:none;-webkit-user-select:none}
.zov-still.dragging{cursor:grabbing}
.zov-still-img{position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none;max-width:none;max-height:none;user-select:none}
`;

function ensureStyle(): void {
  adoptStyles(STYLE_ID, CSS);
}

/**
 * Every change of view goes the same way: a method writes `framing`, then `layout` clamps it to
 * the host and image sizes, stores the clamped value back and styles the image.
 */
export class StillView {
  readonly host: HTMLElement;
  readonly options: StillViewOptions;
  readonly img: HTMLImageElement;
  framing: Framing = normFraming(null);
  /**
   * Natural size of the loaded image in pixels. Zero means not loaded yet: `stillLimits` then
   * returns null, and layout, zooming and dragging all do nothing.
   */
  w = 0;
  h = 0;
  private url = "";
  private resize: ResizeObserver | null;
  /**
   * Pressed pointers in client coordinates, in the order they went down; the first two make the
   * pinch.
   */
  private pointers = new Map<number, { x: number; y: number }>();
  private dragStart: { x: number; y: number; cx: number; cy: number } | null = null;
  private pinch: { d: number; zoom: number } | null = null;
  private off: (() => void)[] = [];

  constructor(host: HTMLElement, options: StillViewOptions = {}) {
    ensureStyle();
    this.host = host;
    this.options = options;
    host.classList.add("zov-still");
    const img = document.createElement("img");
    img.className = "zov-still-img";
    img.alt = "";
    img.draggable = false;
    img.decoding = "async";
    img.addEventListener("load", () => {
      // A late event for an earlier address is ignored. The attribute is compared because the
      // `src` property returns the resolved absolute address, which would not equal a relative
      // `url`.
      if (img.getAttribute("src") !== this.url) return;
      this.w = img.naturalWidth;
      this.h = img.naturalHeight;
      // Reports through `onChange` before `onLoad` runs, so `onLoad` already sees the clamped
      // framing.
      this.layout();
      this.options.onLoad?.();
    });
    img.addEventListener("error", () => {
      if (img.getAttribute("src") === this.url) this.options.onError?.();
    });
    host.appendChild(img);
    this.img = img;
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => this.refit()) : null;
    this.resize?.observe(host);
    if (options.interactive !== false) this.bindGestures();
  }

  load(url: string, framing?: Partial<Framing> | null, alt?: string | null): void {
    this.framing = normFraming(framing);
    this.img.alt = alt ?? "";
    // The same address starts no new load, so `onLoad` does not fire again. If that image is still
    // loading, this layout does nothing and the load listener applies the new framing.
    if (url === this.url) {
      this.layout();
      return;
    }
    // The previous image keeps its place until the new one has loaded and is laid out.
    this.url = url;
    this.w = 0;
    this.h = 0;
    this.img.src = url;
  }

  setFraming(framing: Partial<Framing> | null | undefined, silent?: boolean): void {
    this.framing = normFraming(framing);
    this.layout(silent);
  }

  getFraming(): Framing {
    return roundFraming(this.framing);
  }

  limits(): StillLimits | null {
    return stillLimits(this.host.clientWidth, this.host.clientHeight, this.w, this.h);
  }

  /**
   * Example: a 1600×900 image in an 800×600 host at zoom 1 has scale 0.667 and is drawn about
   * 1067×600. A centre `cx` of 0 is clamped to 800 / (2 × 1067) = 0.375, which puts the left edge
   * at 0.
   */
  layout(silent?: boolean): void {
    const L = layoutStill(this.framing, this.host.clientWidth, this.host.clientHeight, this.w, this.h);
    if (!L) return;
    this.framing = L.framing;
    this.img.style.width = this.w + "px";
    this.img.style.height = this.h + "px";
    // The translation is in host pixels because it stands before the scale and the style sets the
    // origin at the top left corner.
    this.img.style.transform = `translate(${L.tx}px, ${L.ty}px) scale(${L.scale})`;
    if (!silent) this.options.onChange?.(this.getFraming());
  }

  /** Lays the image out again for a new host size, reporting only when that moved or zoomed it
   * (the host's new limits clamp the framing), so a change of size alone stays quiet. */
  refit(): void {
    const before = this.getFraming();
    this.layout(true);
    const after = this.getFraming();
    if (before.cx !== after.cx || before.cy !== after.cy || before.zoom !== after.zoom)
      this.options.onChange?.(after);
  }

  zoomAt(factor: number, x: number, y: number): void {
    const W = this.host.clientWidth;
    const H = this.host.clientHeight;
    this.framing = zoomStillAt(this.framing, factor, x, y, W, H, this.w, this.h);
    this.layout();
  }

  /**
   * Before the image has loaded there are no limits, so the zoom is stored as given and clamped by
   * the first layout.
   */
  setZoom(zoom: number): void {
    if (!this.limits()) {
      this.framing = { ...this.framing, zoom };
      return;
    }
    this.zoomAt(zoom / this.framing.zoom, this.host.clientWidth / 2, this.host.clientHeight / 2);
  }

  destroy(): void {
    this.resize?.disconnect();
    this.resize = null;
    for (const f of this.off) f();
    this.off = [];
    this.img.remove();
  }

  private local(e: { clientX: number; clientY: number }): { x: number; y: number } {
    const r = this.host.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private bindGestures(): void {
    const host = this.host;
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      host.addEventListener(type, fn, opts);
      this.off.push(() => host.removeEventListener(type, fn, opts));
    };
    on(
      "wheel",
      (e) => {
        e.preventDefault();
        const p = this.local(e);
        this.zoomAt(wheelFactor(e, 1.12), p.x, p.y);
      },
      { passive: false },
    );
    // Zoom when the gesture began. `zoomAt` multiplies the current zoom, so the target is divided
    // by it: start 1.5, `g` 2 and current 2.4 give a factor of 1.25, ending at 3.
    let pinchZoom = 1;
    this.off.push(
      safariPinch(
        host,
        () => {
          pinchZoom = this.framing.zoom;
        },
        (g, e) => {
          const p = this.local(e);
          this.zoomAt((pinchZoom * g) / this.framing.zoom, p.x, p.y);
        },
      ),
    );
    const startDrag = (p: { x: number; y: number }) => {
      this.dragStart = { x: p.x, y: p.y, cx: this.framing.cx, cy: this.framing.cy };
    };
    const dist = () => {
      const [a, b] = [...this.pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    on("pointerdown", (e) => {
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      try {
        host.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; the drag still works inside the host
      }
      if (this.pointers.size === 1) startDrag({ x: e.clientX, y: e.clientY });
      else if (this.pointers.size === 2) this.pinch = { d: dist(), zoom: this.framing.zoom };
      host.classList.add("dragging");
    });
    on("pointermove", (e) => {
      const p = this.pointers.get(e.pointerId);
      // Moves of a pointer that was not pressed on the host, such as a hovering mouse, end here.
      if (!p) return;
      p.x = e.clientX;
      p.y = e.clientY;
      if (this.pointers.size >= 2 && this.pinch) {
        // Two pointers that went down on one point give no distance to divide by.
        if (this.pinch.d <= 0) return;
        const [a, b] = [...this.pointers.values()];
        const mid = this.local({ clientX: (a!.x + b!.x) / 2, clientY: (a!.y + b!.y) / 2 });
        // Measured from the start of the pinch: zoom 1.2 at 100 px apart, now 150 px and current
        // zoom 1.5, gives a factor of 1.2 and a zoom of 1.8.
        this.zoomAt((this.pinch.zoom * dist()) / this.pinch.d / this.framing.zoom, mid.x, mid.y);
      } else if (this.dragStart) {
        const L = layoutStill(this.framing, host.clientWidth, host.clientHeight, this.w, this.h);
        if (!L) return;
        const d = this.dragStart;
        // The centre moves against the pointer, as a share of the drawn size: 100 px to the right
        // on an image drawn 1000 px wide takes `cx` from 0.5 to 0.4. Counting from the drag's
        // start keeps rounding and clamping from adding up.
        this.framing = {
          ...this.framing,
          cx: d.cx - (e.clientX - d.x) / L.dw,
          cy: d.cy - (e.clientY - d.y) / L.dh,
        };
        this.layout();
      }
    });
    const up = (e: PointerEvent) => {
      // A pointer already removed, or never pressed here, must not end the gesture a second time.
      if (!this.pointers.delete(e.pointerId)) return;
      if (this.pointers.size < 2) this.pinch = null;
      const rest = [...this.pointers.values()][0];
      // Lifting one of two fingers continues as a drag from where the image is, without a jump.
      if (this.pointers.size === 1 && rest) startDrag(rest);
      if (this.pointers.size === 0) {
        this.dragStart = null;
        host.classList.remove("dragging");
        this.options.onEnd?.(this.getFraming());
      }
    };
    on("pointerup", up);
    on("pointercancel", up);
  }
}
