// Small HTML previews of hotspot styles for the editor's style buttons and quick menu. The panorama
// itself draws hotspots on the overlay canvas.
import { ensureHotspotStyle } from "./hotspot-style.ts";

export interface HotspotElOptions {
  style?: string;
  /**
   * Counts only for links drawn with chevrons.
   */
  arrows?: number;
  animate?: boolean;
  color?: string;
}

const SVG = "http://www.w3.org/2000/svg";

function div(cls: string): HTMLDivElement {
  const el = document.createElement("div");
  el.className = cls;
  return el;
}

/**
 * SVG parts need the namespace: made with plain createElement they would be unknown HTML elements
 * and draw nothing.
 */
function svgEl(name: string, attrs: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

function stroked(svg: SVGElement, name: string, attrs: Record<string, string | number>): void {
  const common = { fill: "none", "stroke-linecap": "round", "stroke-linejoin": "round" };
  svg.appendChild(svgEl(name, { ...attrs, ...common, stroke: "rgba(0,0,0,0.35)", "stroke-width": 4.6 }));
  svg.appendChild(svgEl(name, { ...attrs, ...common, stroke: "currentColor", "stroke-width": 2.6 }));
}

function chevrons(count: number | undefined): HTMLDivElement {
  // Undefined, 0 and NaN become 1 before rounding; 2.6 gives 3, 7 is cut to 3 and -2 is raised to
  // 1.
  const n = Math.min(3, Math.max(1, Math.round(count || 1)));
  const group = div(`zov-chevs zov-n${n}`);
  for (let i = 0; i < n; i++) {
    const svg = svgEl("svg", { viewBox: "0 0 24 12", class: "zov-chev", "aria-hidden": "true" });
    stroked(svg, "polyline", { points: "3,10 12,3 21,10" });
    group.appendChild(svg);
  }
  return group;
}

function infoGlyph(): SVGElement {
  const svg = svgEl("svg", { viewBox: "0 0 24 24", class: "zov-info", "aria-hidden": "true" });
  svg.appendChild(svgEl("circle", { cx: 12, cy: 6.5, r: 1.7 + 1, fill: "rgba(0,0,0,0.35)" }));
  svg.appendChild(svgEl("circle", { cx: 12, cy: 6.5, r: 1.7, fill: "currentColor" }));
  stroked(svg, "line", { x1: 12, y1: 10.5, x2: 12, y2: 18.5 });
  return svg;
}

function door(): HTMLDivElement {
  const frame = div("zov-door");
  frame.appendChild(div("zov-leaf"));
  return frame;
}

export function hotspotEl(
  type: string,
  label?: string | null,
  options?: string | HotspotElOptions,
): HTMLDivElement {
  ensureHotspotStyle();
  const opts: HotspotElOptions = typeof options === "string" ? { style: options } : (options ?? {});
  // Types other than "link" ignore the requested style; a link with none, or an empty one, gets
  // "circulo".
  const style = type === "link" ? opts.style || "circulo" : "info";
  const el = div(`zov-hs zov-${type} zov-s-${style}`);
  if (opts.animate === false) el.classList.add("zov-static");
  el.setAttribute("role", "button");
  el.tabIndex = 0;
  if (label) el.setAttribute("aria-label", label);
  if (opts.color) el.style.color = opts.color;

  const body = div("zov-body");
  // Appending order is painting order: the pulse lies under the ring, and the drawing on top of
  // both.
  const ringed = (...inner: Element[]) => body.append(div("zov-pulse"), div("zov-ring"), ...inner);
  // Only "flechas" goes without pulse and ring. A link style not named here, such as "circulo" or
  // "suelo", ends in the last branch: chevrons inside the ring.
  if (type !== "link") ringed(infoGlyph());
  else if (style === "flechas") body.append(chevrons(opts.arrows));
  else if (style === "puerta") ringed(door());
  else if (style === "anillo" || style === "anillo-suelo") ringed();
  else if (style === "punto" || style === "punto-suelo") ringed(div("zov-dot"));
  else ringed(chevrons(opts.arrows));
  el.appendChild(body);

  if (label) {
    const tip = div("zov-tip");
    tip.textContent = label;
    el.appendChild(tip);
  }
  return el;
}
