// The static map as SVG elements of the page. Every text (place names, the project's name) goes
// in as a text node.
import type { PlacesData } from "../../document/index.ts";
import { drawing, type Drawing, type DrawingOptions, type SvgNode } from "./drawing.ts";

const NS = "http://www.w3.org/2000/svg";
const FADE = "zov-pl-fade";

let drawn = 0;

function make(n: SvgNode, fade: string): SVGElement {
  const e = document.createElementNS(NS, n.tag);
  for (const [k, v] of Object.entries(n.attrs)) {
    // each drawing has a gradient of its own, so one page can hold several maps
    const value = String(v).replace(FADE, fade);
    e.setAttribute(k, value);
  }
  if (n.text !== undefined) e.textContent = n.text;
  for (const c of n.children ?? []) e.append(make(c, fade));
  return e;
}

interface StaticMap {
  viewBox: string;
  element: SVGSVGElement;
  drawing: Drawing;
}

/** The static map of a record, as an `<svg>` that fills its box. */
export function svg(places: PlacesData, options: DrawingOptions = {}): StaticMap {
  const d = drawing(places, options);
  const fade = `${FADE}-${++drawn}`;
  const root = document.createElementNS(NS, "svg") as SVGSVGElement;
  root.setAttribute("viewBox", d.viewBox);
  root.setAttribute("class", "zov-pl-svg");
  root.setAttribute("preserveAspectRatio", "xMidYMid meet");
  root.setAttribute("role", "img");
  root.setAttribute("aria-label", "Mapa del barrio");
  for (const n of d.root) root.append(make(n, fade));
  return { viewBox: d.viewBox, element: root, drawing: d };
}
