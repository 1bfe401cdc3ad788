// The quick menu itself: drawn at a point with its rings, tracking what lies under the pointer,
// and carrying out the choice.

import { theme, type SpherePoint } from "../../document/index.ts";
import { changed, editor, renderTab, toast, el } from "../frame/index.ts";
import { icon, type IconName } from "../icons/index.ts";
import { linkLook, saveLinkDefaults, stylePreview } from "../links/index.ts";
import {
  fixedInitialView,
  stageState,
  curPano,
  currentViewerScene,
  lookAt,
  panoCoords,
  placeHotspot,
  select,
  setMode,
} from "../stage/index.ts";
import { shortcutText } from "./prefs.ts";
import {
  arrowCells,
  hitAt,
  outerReach,
  polar,
  quickItems,
  RING,
  ringsAfter,
  styleCells,
  wheelCentre,
  type Hit,
  type ItemId,
  type QuickItem,
  type RingState,
} from "./rules.ts";
import { installQuickStyles } from "./style.ts";
import { quickSettings } from "./settings.ts";

/**
 * Draws the quick menu around a point, follows the pointer over it and performs the chosen action.
 * `openQuick` builds an `OpenWheel` record and stores it in `open`; `quickHover` turns each
 * pointer position into a hit and a ring state and repaints; `quickRun` closes the wheel and acts
 * on the last hit. Hits come from distance and angle to the centre, not from DOM events. With no
 * wheel open, the hover, run, close and query functions do nothing or return false or null.
 */
const FADE_MS = 170;
const SVG = "http://www.w3.org/2000/svg";

interface OpenWheel {
  node: HTMLElement;
  /** The wheel's centre point inside `node`: cells are placed from it. */
  origin: HTMLElement;
  /**
   * Window coordinates, as pointer events report them, so they can be compared without conversion.
   */
  centre: { x: number; y: number };
  items: QuickItem[];
  /** The panorama point under the pointer when the wheel opened over a panorama. */
  at: SpherePoint | null;
  /**
   * The choice a release would carry out; it starts with a null item, which means closing without
   * action.
   */
  hit: Hit;
  rings: RingState;
  held: boolean;
  /**
   * Turns true once the pointer is more than 12 px from `opened` and stays true even if it comes
   * back.
   */
  moved: boolean;
  /** Where the pointer was last, for the colour picker. */
  pointer: { x: number; y: number };
  /** Where the wheel was asked to open; the centre differs near the window's edges. */
  opened: { x: number; y: number };
}

let open: OpenWheel | null = null;
/**
 * A closed wheel that is still fading out: no longer in `open`, but still in the document.
 */
let fading: HTMLElement | null = null;

export function quickOpen(): boolean {
  return !!open;
}

/** The open wheel's reach and state, for the window's pointer handling. */
export function quickState(): Readonly<OpenWheel> | null {
  // This is the live record, not a snapshot: later hovers change its fields, and `Readonly` guards
  // against writes only at compile time.
  return open;
}

export function markHeld(held: boolean): void {
  if (open) open.held = held;
}

// ---------------------------------------------------------------- drawing

function pt(d: number, a: number): { x: number; y: number } {
  // Angles are in degrees, with 0 to the right and growing clockwise because screen y runs
  // downwards: distance 100 at 90 degrees gives x 0, y 100, straight below the centre.
  const r = (a * Math.PI) / 180;
  return { x: d * Math.cos(r), y: d * Math.sin(r) };
}

/** An annular sector path centred on the SVG's middle. */
function sectorPath(r0: number, r1: number, a0: number, a1: number): string {
  // SVG picks the shorter way round unless this flag is set, so a sector wider than half a circle
  // needs it.
  const large = a1 - a0 > 180 ? 1 : 0;
  // Half of the 560 view box, which moves the centre from the corner to the middle. Cells need no
  // such shift, since their origin already sits there.
  const o = 280;
  const p = (d: number, a: number) => {
    const q = pt(d, a);
    return `${(q.x + o).toFixed(2)} ${(q.y + o).toFixed(2)}`;
  };
  // Runs clockwise along the outer arc, straight in to the inner radius, then back anticlockwise;
  // the opposite sweep flags (1 and 0) are what make it a ring segment.
  return (
    `M ${p(r1, a0)} A ${r1} ${r1} 0 ${large} 1 ${p(r1, a1)} ` +
    `L ${p(r0, a1)} A ${r0} ${r0} 0 ${large} 0 ${p(r0, a0)} Z`
  );
}

function path(d: string, cls: string, data: Record<string, string> = {}): SVGPathElement {
  // SVG nodes must be created in their namespace; a plain `createElement` would give an unknown
  // HTML element that draws nothing.
  const node = document.createElementNS(SVG, "path");
  node.setAttribute("d", d);
  node.setAttribute("class", cls);
  for (const [k, v] of Object.entries(data)) node.dataset[k] = v;
  return node;
}

function cell(d: number, a: number, cls: string, ...children: (Node | string)[]): HTMLElement {
  const node = document.createElement("div");
  node.className = `zov-q-cell ${cls}`;
  // The offsets count from the wheel's origin, and the stylesheet shifts the cell by half its own
  // size, so this point is the cell's middle.
  const q = pt(d, a);
  node.style.left = `${q.x}px`;
  node.style.top = `${q.y}px`;
  node.append(...children);
  return node;
}

function withIcon(name: IconName): HTMLElement {
  const span = document.createElement("span");
  span.innerHTML = icon(name);
  return span;
}

function text(tag: "span" | "b" | "small", value: string): HTMLElement {
  const node = document.createElement(tag);
  node.textContent = value;
  return node;
}

/**
 * Colour is left out because it shows a swatch of the current colour. The `Record` type makes a
 * new item without an icon a compile error.
 */
const ITEM_ICONS: Record<Exclude<ItemId, "color">, IconName> = {
  link: "link",
  info: "info",
  variant: "palette",
  cfg: "gear",
  view: "target",
};

function baseColour(): string {
  // `||` rather than `??`, so an empty colour also falls back to white.
  return (editor.tour && theme(editor.tour).hotspotColor) || "#ffffff";
}

function hoverColour(): string {
  if (!editor.tour) return "#b5122c";
  const t = theme(editor.tour);
  return t.hotspotHover || t.accent;
}

function swatch(colour: string): HTMLElement {
  const s = document.createElement("span");
  s.className = "zov-q-swatch";
  s.style.background = colour;
  return s;
}

function build(w: OpenWheel): void {
  // Everything except the arrow ring and the hub's text is created once here; `paint` then
  // switches visibility and highlights, so it has to run after this.
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 560 560");
  const n = w.items.length;
  // Items share the circle equally. With four of them each gets 90 degrees, and trimming 0.6 at
  // either side leaves sectors of 88.8 with a gap of 1.2 between neighbours.
  const width = 360 / n;
  const [a0, a1] = RING.actions;
  for (const item of w.items) {
    svg.append(
      path(sectorPath(a0, a1, item.angle - width / 2 + 0.6, item.angle + width / 2 - 0.6), "zov-q-sector", {
        item: item.id,
      }),
    );
    const label = item.id === "color" ? [swatch(baseColour())] : [withIcon(ITEM_ICONS[item.id])];
    w.origin.append(cell(99, item.angle, "zov-q-action", ...label, text("span", item.label)));
    // The cell carries the same `data-item` as its sector, so `paint` lights both with one query.
    w.origin.lastElementChild!.setAttribute("data-item", item.id);
    w.origin.lastElementChild!.setAttribute("role", "menuitem");
  }
  // The style ring: one band per group, a cell per style.
  const styles = document.createElementNS(SVG, "g");
  styles.setAttribute("class", "zov-q-ring zov-q-styles-band");
  const cells = styleCells();
  const groups = new Map<string, number[]>();
  for (const c of cells) groups.set(c.group, [...(groups.get(c.group) ?? []), c.angle]);
  // A group's band reaches 8.5 degrees past its outermost styles: angles 10 and 27 give a band
  // from 1.5 to 35.5. Minimum and maximum are plain numbers, so a group's angles must not jump
  // from 360 back to 0.
  for (const angles of groups.values()) {
    styles.append(
      path(
        sectorPath(RING.styles[0], RING.styles[1], Math.min(...angles) - 8.5, Math.max(...angles) + 8.5),
        "zov-q-band",
      ),
    );
  }
  for (const c of cells) {
    styles.append(
      path(sectorPath(RING.styles[0], RING.styles[1], c.angle - 8.5, c.angle + 8.5), "zov-q-sector", {
        style: c.style,
      }),
    );
  }
  // SVG elements lack the `hidden` property of HTML ones, so the attribute is set directly and the
  // stylesheet acts on it.
  styles.setAttribute("hidden", "");
  svg.append(styles);
  const arrows = document.createElementNS(SVG, "g");
  arrows.setAttribute("class", "zov-q-ring zov-q-arrows-band");
  arrows.setAttribute("hidden", "");
  svg.append(arrows);
  const colour = w.items.find((i) => i.id === "color");
  const colours = document.createElementNS(SVG, "g");
  colours.setAttribute("class", "zov-q-ring zov-q-colours-band");
  colours.setAttribute("hidden", "");
  if (colour) {
    colours.append(
      path(sectorPath(RING.styles[0], RING.styles[1], colour.angle - 16, colour.angle + 16), "zov-q-sector", {
        colour: "base",
      }),
      path(sectorPath(RING.hover[0], RING.hover[1], colour.angle - 16, colour.angle + 16), "zov-q-sector", {
        colour: "hover",
      }),
    );
  }
  svg.append(colours);
  // Placed before the origin, so the labels and icons are painted over the sectors.
  w.node.prepend(svg);

  const look = linkLook();
  for (const c of cells) {
    // Styles with arrows are previewed with the stored arrow count, where 0 counts as 1; the
    // others get 1.
    const prev = stylePreview(c.style, { arrows: c.arrows ? look.arrows || 1 : 1 });
    const node = cell(
      173,
      c.angle,
      "zov-q-style" + (c.style === look.style ? " zov-mark" : ""),
      prev,
      text("small", c.name),
    );
    node.dataset.style = c.style;
    node.hidden = true;
    w.origin.append(node);
  }
  if (colour) {
    const base = cell(
      173,
      colour.angle,
      "zov-q-colour",
      swatch(baseColour()),
      text("small", "Base"),
      text("small", baseColour().toUpperCase()),
    );
    base.dataset.colour = "base";
    const hover = cell(
      238,
      colour.angle,
      "zov-q-colour",
      swatch(hoverColour()),
      text("small", "Resalte"),
      text("small", hoverColour().toUpperCase()),
    );
    hover.dataset.colour = "hover";
    base.hidden = hover.hidden = true;
    w.origin.append(base, hover);
  }
  const hub = document.createElement("div");
  hub.className = "zov-q-hub";
  w.origin.append(hub);
}

/** Shows the rings of the state and marks what is under the pointer. */
function paint(w: OpenWheel): void {
  const { rings, hit } = w;
  const q = <T extends Element>(s: string) => Array.from(w.node.querySelectorAll<T & HTMLElement>(s));
  const band = (cls: string, on: boolean) => w.node.querySelector(`.${cls}`)?.toggleAttribute("hidden", !on);
  band("zov-q-styles-band", rings.styleOpen);
  band("zov-q-colours-band", rings.colorOpen);
  for (const node of q<HTMLElement>(".zov-q-style")) node.hidden = !rings.styleOpen;
  for (const node of q<HTMLElement>(".zov-q-colour")) node.hidden = !rings.colorOpen;
  // The arrow ring belongs to one style at a time: redrawn beside it.
  const arrows = w.node.querySelector(".zov-q-arrows-band")!;
  // The arrow sectors sit in the SVG and their cells in the origin, so both are cleared; otherwise
  // each hover would add another set.
  arrows.replaceChildren();
  for (const old of q<HTMLElement>(".zov-q-arrow")) old.remove();
  const style = rings.arrowsFor ? styleCells().find((c) => c.style === rings.arrowsFor) : undefined;
  arrows.toggleAttribute("hidden", !style);
  if (style) {
    const look = linkLook();
    for (const a of arrowCells(style.angle)) {
      // These sectors are new on each paint, so the highlight is set at creation instead of being
      // toggled like the others below.
      const on = hit.item === "link" && hit.style === style.style && hit.arrows === a.arrows;
      arrows.append(
        path(
          sectorPath(RING.arrows[0], RING.arrows[1], a.angle - 7.5, a.angle + 7.5),
          "zov-q-sector" + (on ? " zov-on" : ""),
        ),
      );
      const node = cell(
        235,
        a.angle,
        "zov-q-arrow" + (a.arrows === (look.arrows || 1) ? " zov-mark" : ""),
        stylePreview(style.style, { arrows: a.arrows }),
      );
      node.dataset.arrows = String(a.arrows);
      w.origin.append(node);
    }
  }
  const item = hit.item;
  for (const node of q<HTMLElement>("[data-item]"))
    node.classList.toggle("zov-on", node.dataset.item === item);
  // A null or undefined style equals no `data-style` string, so leaving the link item clears the
  // mark from the style cells.
  const style2 = hit.item === "link" ? hit.style : null;
  for (const node of q<HTMLElement>("[data-style]"))
    node.classList.toggle("zov-on", node.dataset.style === style2);
  const colour = hit.item === "color" ? hit.colour : null;
  for (const node of q<HTMLElement>("[data-colour]"))
    node.classList.toggle("zov-on", node.dataset.colour === colour);
  const [title, line] = hubText(w);
  const hub = w.node.querySelector(".zov-q-hub")!;
  hub.replaceChildren(text("b", title), ...(line ? [text("small", line)] : []));
}

/** The hub's two lines: what a release would do. */
function hubText(w: OpenWheel): [string, string] {
  const hit = w.hit;
  // With a panorama point the hub says the spot will be created here; without one it reminds of
  // the shortcut.
  const idle = w.at ? "Se crea aquí" : shortcutText();
  if (hit.item === null) return ["Menú rápido", idle];
  if (hit.item === "color") {
    if (hit.colour === "base") return ["Color base", "Clic para cambiar · resalte afuera"];
    if (hit.colour === "hover") return ["Color de resalte", "Al pasar el mouse · clic para cambiar"];
    return ["Color de los puntos", "Ligado a Diseño"];
  }
  if (hit.item === "link") {
    // The most specific hit wins: style and arrows, then style alone, then the bare item. A hit on
    // a style with three arrows reads as its name and "3 flechas".
    const cell = hit.style ? styleCells().find((c) => c.style === hit.style) : undefined;
    if (!cell) return ["Agregar salto", "Elige el estilo afuera"];
    if (hit.arrows) return [cell.name, hit.arrows === 1 ? "1 flecha" : `${hit.arrows} flechas`];
    return [cell.name, cell.group + (cell.arrows ? " · elige flechas afuera" : "")];
  }
  return [w.items.find((i) => i.id === hit.item)?.label ?? "Menú rápido", ""];
}

// ---------------------------------------------------------------- opening and closing

/** Opens the wheel at a screen point; `held` when a mouse button is still down. */
export function openQuick(x: number, y: number, held: boolean): void {
  // Removed without a fade, so the old wheel does not linger under the new one.
  if (open) closeQuick(true);
  installQuickStyles();
  if (editor.mode) setMode(null);
  const pano = curPano();
  const r = el("pano").getBoundingClientRect();
  const inside = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  // Stays null outside the panorama or without a viewer scene; `place` then switches to a placing
  // mode instead of creating the spot directly.
  const at = inside && pano && currentViewerScene() ? panoCoords({ clientX: x, clientY: y }) : null;
  const items = quickItems({ panorama: !!pano, projectOpen: !!editor.tour });
  const centre = wheelCentre({ x, y }, window.innerWidth, window.innerHeight);
  const node = document.createElement("div");
  node.className = "zov-quick";
  node.setAttribute("role", "menu");
  node.setAttribute("aria-label", "Menú rápido");
  node.style.left = `${centre.x}px`;
  node.style.top = `${centre.y}px`;
  const origin = document.createElement("div");
  origin.className = "zov-q-origin";
  node.append(origin);
  const w: OpenWheel = {
    node,
    origin,
    centre,
    items,
    at,
    hit: { item: null },
    rings: { items, styleOpen: false, colorOpen: false, arrowsFor: null },
    held,
    moved: false,
    pointer: { x, y },
    opened: { x, y },
  };
  build(w);
  paint(w);
  document.body.append(node);
  open = w;
  // Labels show only on hover while the wheel is up; `closeQuick` sets them back to "always".
  if (stageState.layer) {
    stageState.layer.options.labels = "hover";
    stageState.layer.refresh();
  }
  // The class comes after insertion because the transition needs the small, transparent state to
  // start from.
  requestAnimationFrame(() => node.classList.add("zov-in"));
}

/** Closes the wheel with a short fade; `now` removes it at once. */
export function closeQuick(now = false): void {
  const w = open;
  if (!w) return;
  // Cleared before the fade, so `quickOpen` is false at once and a new wheel may open while this
  // one disappears.
  open = null;
  if (stageState.layer) {
    stageState.layer.options.labels = "always";
    stageState.layer.refresh();
  }
  fading?.remove();
  if (now) {
    w.node.remove();
    return;
  }
  w.node.classList.remove("zov-in");
  fading = w.node;
  // The delay matches the stylesheet's .17s transition. By the time it fires another wheel may be
  // fading, hence the check before `fading` is cleared.
  setTimeout(() => {
    w.node.remove();
    if (fading === w.node) fading = null;
  }, FADE_MS);
}

/** Updates what is under the pointer at a screen point. */
export function quickHover(x: number, y: number): void {
  const w = open;
  if (!w) return;
  w.pointer = { x, y };
  // Measured from the drawn centre, which may not be where the wheel was asked to open.
  const { d, a } = polar(w.centre, { x, y });
  // Moved means away from where the press was, which is the centre unless the edges pushed it.
  if (polar(w.opened, { x, y }).d > 12) w.moved = true;
  w.hit = hitAt(w.rings, d, a);
  w.rings = ringsAfter(w.rings, w.hit);
  // The arrow ring may have opened under the pointer: look again so its cell counts at once.
  w.hit = hitAt(w.rings, d, a);
  paint(w);
}

// ---------------------------------------------------------------- carrying out

/** Carries out what is under the pointer; with nothing there the wheel just closes. */
export function quickRun(): void {
  const w = open;
  if (!w) return;
  const hit = w.hit;
  // `w` keeps the hit and the point after `open` is cleared, so the wheel can go first and the
  // dialog or picker appears without it.
  closeQuick();
  if (hit.item === null) return;
  switch (hit.item) {
    case "color":
      // A hit on the colour item without a ring chosen edits the base colour.
      pickColour(hit.colour ?? "base", w.pointer);
      return;
    case "cfg":
      void quickSettings();
      return;
    case "view":
      fixView();
      return;
    case "variant": {
      const scene = curPano();
      // When the scene already has a variant point, the view turns to that one and no second is
      // added.
      const existing = scene?.hotspots.find((h) => h.type === "variant");
      if (existing) {
        select(existing.id);
        lookAt(existing);
        toast("Esta escena ya tiene un punto de variación: agrégale ahí las variantes");
        return;
      }
      place("variant", w.at);
      return;
    }
    case "info":
      place("info", w.at);
      return;
    case "link": {
      const look = linkLook();
      // Releasing on the link item itself leaves the stored look alone; only a picked style or
      // arrow count becomes the new default.
      if (hit.style || hit.arrows) {
        if (hit.style) look.style = hit.style;
        if (hit.arrows) look.arrows = hit.arrows;
        void saveLinkDefaults();
      }
      place("link", w.at);
      return;
    }
  }
}

function place(kind: "link" | "info" | "variant", at: SpherePoint | null): void {
  if (at) placeHotspot(kind, at);
  else setMode(kind);
}

function fixView(): void {
  const scene = curPano();
  const view = currentViewerScene()?.view();
  if (!scene || !view) return;
  scene.initialView = fixedInitialView(scene, { yaw: view.yaw(), pitch: view.pitch(), fov: view.fov() });
  changed();
  toast("Vista inicial guardada");
}

function pickColour(which: "base" | "hover", at: { x: number; y: number }): void {
  // The listeners below keep this tour, so a colour still being picked goes to it even if the
  // editor's tour changes meanwhile.
  const tour = editor.tour;
  if (!tour) return;
  // A picker dismissed without a change fires no `change` event, so its input is still in the page
  // and is cleared here.
  for (const old of Array.from(document.querySelectorAll(".zov-q-picker"))) old.remove();
  const input = document.createElement("input");
  input.type = "color";
  input.className = "zov-q-picker";
  input.value = which === "base" ? baseColour() : hoverColour();
  // Read back from the input because browsers normalise the value, for instance "#B5122C" to
  // "#b5122c"; comparing with the raw colour could report a change where there was none.
  const start = input.value;
  Object.assign(input.style, {
    position: "fixed",
    left: `${at.x}px`,
    top: `${at.y}px`,
    width: "1px",
    height: "1px",
    opacity: "0",
  });
  // `input` fires while the author is still choosing, so the spots follow live; `change` fires
  // once the choice is settled and does the clean-up and the notice.
  input.addEventListener("input", () => {
    if (which === "base") tour.theme.hotspotColor = input.value;
    else tour.theme.hotspotHover = input.value;
    stageState.layer?.refresh();
    changed();
  });
  input.addEventListener("change", () => {
    input.remove();
    if (input.value === start) return;
    if (editor.tab === "design") renderTab();
    toast(which === "base" ? "Color base de los puntos cambiado" : "Color de resalte cambiado");
  });
  document.body.append(input);
  input.click();
}

/** Whether a left press at a screen point lies beyond the wheel's outermost visible ring. */
export function beyondWheel(x: number, y: number): boolean {
  if (!open) return false;
  // Strictly greater, so a point exactly on the outer edge still belongs to the wheel.
  return polar(open.centre, { x, y }).d > outerReach(open.rings);
}

/** Whether a point lies within the hub. */
export function inHub(x: number, y: number): boolean {
  // 52 is half the hub's 104 px width in the stylesheet, and its edge counts as inside.
  return !!open && polar(open.centre, { x, y }).d <= 52;
}
