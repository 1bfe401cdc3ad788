// The hotspots of the scene as buttons, off screen but in the tab order, one per hotspot the overlay
// has just painted and in screen order. Focusing a button rings its hotspot and shows its tip; Enter
// or Space on it acts as a click on the hotspot. Names reach the page as text only.
import type { HotspotLayer, ShownHotspot } from "../../viewer/index.ts";
import type { Hotspot } from "../../document/index.ts";
import { screenOrder } from "./order.ts";

interface HotspotListOptions {
  name(h: Hotspot): string;
  /** Acts on the hotspot as a click at its place would. */
  activate(h: Hotspot, at: { clientX: number; clientY: number }): void;
}

export class HotspotList {
  private key = "";
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly places = new Map<string, { x: number; y: number; item: Hotspot }>();
  private layer: HotspotLayer | null = null;

  constructor(
    readonly el: HTMLElement,
    private readonly options: HotspotListOptions,
  ) {}

  attach(layer: HotspotLayer): void {
    this.layer = layer;
  }

  /** Called after every painting of the overlay; rebuilds only when the order or a name changed. */
  update(shown: readonly ShownHotspot[]): void {
    const order = screenOrder(shown);
    const names = order.map((s) => this.options.name(s.item));
    this.places.clear();
    for (const s of order) this.places.set(s.item.id, s);
    const key = order.map((s, i) => `${s.item.id}\u0000${names[i]}`).join("\u0001");
    if (key === this.key) return;
    this.key = key;
    const hadFocus = this.el.contains(document.activeElement) && document.activeElement !== this.el;
    const keep = new Set(order.map((s) => s.item.id));
    for (const [id, button] of this.buttons) {
      if (keep.has(id)) continue;
      button.remove();
      this.buttons.delete(id);
    }
    order.forEach((s, i) => {
      const button = this.buttons.get(s.item.id) ?? this.make(s.item.id);
      button.textContent = names[i];
      this.el.append(button);
    });
    // A focused hotspot that left the view leaves the focus with the list, where Tab goes on.
    if (hadFocus && !this.el.contains(document.activeElement)) this.el.focus({ preventScroll: true });
  }

  private make(id: string): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "zov-hotspot-button";
    button.dataset.id = id;
    button.addEventListener("focus", () => this.setFocused(id));
    button.addEventListener("blur", () => {
      if (this.layer?.focused === id) this.setFocused(null);
    });
    button.addEventListener("click", () => {
      const place = this.places.get(id);
      const layer = this.layer;
      if (!place || !layer) return;
      const r = layer.host.getBoundingClientRect();
      this.options.activate(place.item, { clientX: r.left + place.x, clientY: r.top + place.y });
    });
    this.buttons.set(id, button);
    return button;
  }

  private setFocused(id: string | null): void {
    if (!this.layer) return;
    this.layer.focused = id;
    this.layer.draw();
  }
}
