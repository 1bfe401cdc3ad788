// The static map as a tree of SVG elements: the neighbourhood, the distance rings, the places
// and the project point, in one pass over the stored record. Pure, so the decisions are tested
// without a page; svg.ts turns the tree into elements with every text as a text node.
import { poiCategory, type PlacesData } from "../../document/index.ts";
import { hidden } from "./categories.ts";
import { dist } from "./text.ts";

export interface SvgNode {
  tag: string;
  attrs: Record<string, string | number>;
  /** Text content (place names come from outside: never markup). */
  text?: string;
  children?: SvgNode[];
}

export interface DrawingOptions {
  /** The category whose places stand out, or null. */
  active?: string | null;
  /** Shown above the project point. */
  name?: string;
  /** Categories left out, besides those the record hides. */
  hide?: Record<string, boolean>;
}

export interface Drawing {
  viewBox: string;
  /** Half-side of the square drawing, in metres. */
  half: number;
  root: SvgNode[];
}

const BG = "var(--panel-solid, #1c1d1a)";
const INK = "var(--text, #f0eee8)";
const ACCENT = "var(--accent, #b5122c)";
const PARK = "#6fcf97";
const WATER = "#5b8fd6";

const RINGS = [500, 1000, 1500];
/** Names drawn for the active category. */
const NAMED = 8;

const ROAD_WIDTH: Record<number, number> = { 1: 9, 2: 6, 3: 3.2, 4: 2 };
const ROAD_INK: Record<number, number> = { 1: 0.34, 2: 0.22, 3: 0.22, 4: 0.12 };

const r2 = (n: number) => Math.round(n * 100) / 100;
/** How far the fade reaches, in half-sides of the drawing's square: past the sides of any box the
 * square is shown in, however wide or tall, so nothing drawn there is left bare. */
const FADE_REACH = 20;

function path(flat: number[], closed: boolean): string {
  let d = "";
  for (let i = 0; i + 1 < flat.length; i += 2) d += `${i ? "L" : "M"}${flat[i]} ${flat[i + 1]}`;
  return closed ? d + "Z" : d;
}

const node = (tag: string, attrs: SvgNode["attrs"], extra: Partial<SvgNode> = {}): SvgNode => ({
  tag,
  attrs,
  ...extra,
});

function lists(v: unknown): number[][] {
  return Array.isArray(v) ? v.filter((l): l is number[] => Array.isArray(l)) : [];
}

/** The drawing of a record, centred on the project point, y downwards. */
export function drawing(places: PlacesData, options: DrawingOptions = {}): Drawing {
  const radius = typeof places.radius === "number" && places.radius > 0 ? places.radius : 1000;
  const H = radius * 1.12;
  const u = H / 600;
  const active = options.active ?? null;
  const out: SvgNode[] = [];
  const gone = (cat: string) => hidden(places, cat) || options.hide?.[cat] === true;

  out.push(
    node(
      "defs",
      {},
      {
        children: [
          node(
            "radialGradient",
            // centred on the project in the drawing's own units, so that past its edge the fade's
            // last colour covers whatever the box shows beside or above the square
            { id: "zov-pl-fade", gradientUnits: "userSpaceOnUse", cx: 0, cy: 0, r: r2(H) },
            {
              children: [
                node("stop", { offset: "78%", style: `stop-color:${BG};stop-opacity:0` }),
                node("stop", { offset: "99%", style: `stop-color:${BG};stop-opacity:1` }),
              ],
            },
          ),
        ],
      },
    ),
  );

  const ground: SvgNode[] = [];
  for (const w of lists(places.water))
    ground.push(node("path", { d: path(w, true), style: `fill:${WATER};fill-opacity:0.22;stroke:none` }));
  for (const p of lists(places.parks))
    ground.push(node("path", { d: path(p, true), style: `fill:${PARK};fill-opacity:0.16;stroke:none` }));
  for (const c of lists(places.coast))
    ground.push(
      node("path", {
        d: path(c, false),
        style: `fill:none;stroke:${WATER};stroke-opacity:0.55;stroke-width:${r2(5 * u)}`,
      }),
    );
  out.push(node("g", { class: "zov-pl-ground" }, { children: ground }));

  const roads: SvgNode[] = [];
  for (const cls of [4, 3, 2, 1]) {
    for (const r of lists(places.roads)) {
      if (r[0] !== cls) continue;
      roads.push(
        node("path", {
          d: path(r.slice(1), false),
          style:
            `fill:none;stroke:${INK};stroke-opacity:${ROAD_INK[cls]};stroke-width:${r2(ROAD_WIDTH[cls]! * u)};` +
            "stroke-linecap:round;stroke-linejoin:round",
        }),
      );
    }
  }
  out.push(node("g", { class: "zov-pl-roads" }, { children: roads }));

  const rings: SvgNode[] = [];
  for (const r of RINGS) {
    if (r > radius) continue;
    rings.push(
      node("circle", {
        class: "zov-pl-ring",
        r,
        cx: 0,
        cy: 0,
        style: `fill:none;stroke:${ACCENT};stroke-opacity:0.45;stroke-width:${r2(1.4 * u)};stroke-dasharray:${r2(6 * u)} ${r2(6 * u)}`,
      }),
      node(
        "text",
        {
          class: "zov-pl-ring-label",
          x: r2(0.71 * r + 6 * u),
          y: r2(-0.71 * r),
          style: `fill:${ACCENT};font-size:${r2(13 * u)}px`,
        },
        { text: dist(r) },
      ),
    );
  }
  out.push(node("g", { class: "zov-pl-rings" }, { children: rings }));

  const dots: SvgNode[] = [];
  const names: SvgNode[] = [];
  const pois = Array.isArray(places.pois) ? places.pois : [];
  let named = 0;
  pois.forEach((p, i) => {
    if (!p || gone(p.cat)) return;
    const on = active !== null && p.cat === active;
    const colour = poiCategory(p.cat)?.color ?? "#ffffff";
    const cls = "zov-pl-dot" + (on ? " zov-pl-pulse" : active !== null ? " zov-pl-dim" : "");
    dots.push(
      node(
        "circle",
        {
          class: cls,
          "data-i": i,
          cx: p.x,
          cy: p.y,
          r: r2((on ? 9 : 6) * u),
          style:
            `fill:${colour};stroke:${BG};stroke-width:${r2(2 * u)}` +
            (!on && active !== null ? ";opacity:0.18" : ""),
        },
        { children: [node("title", {}, { text: `${p.name} · ${dist(p.d)}` })] },
      ),
    );
    if (on && named < NAMED) {
      named++;
      names.push(
        node(
          "text",
          {
            class: "zov-pl-name",
            x: p.x,
            y: r2(p.y - 14 * u),
            style: `fill:${INK};font-size:${r2(13 * u)}px;text-anchor:middle;stroke:${BG};stroke-width:${r2(4 * u)};paint-order:stroke`,
          },
          { text: p.name },
        ),
      );
    }
  });
  out.push(node("g", { class: "zov-pl-dots" }, { children: dots }));
  out.push(node("g", { class: "zov-pl-names" }, { children: names }));

  out.push(
    node(
      "g",
      { class: "zov-pl-project" },
      {
        children: [
          node("circle", {
            class: "zov-pl-halo",
            cx: 0,
            cy: 0,
            r: r2(26 * u),
            style: `fill:${ACCENT};fill-opacity:0.25`,
          }),
          node("circle", {
            cx: 0,
            cy: 0,
            r: r2(11 * u),
            style: `fill:${ACCENT};stroke:${BG};stroke-width:${r2(3 * u)}`,
          }),
          node(
            "text",
            {
              class: "zov-pl-project-name",
              x: 0,
              y: r2(-22 * u),
              style: `fill:${INK};font-size:${r2(16 * u)}px;text-anchor:middle;font-weight:700;stroke:${BG};stroke-width:${r2(5 * u)};paint-order:stroke`,
            },
            { text: (options.name ?? "").toLocaleUpperCase("es") },
          ),
        ],
      },
    ),
  );

  out.push(
    node("rect", {
      class: "zov-pl-fade",
      x: r2(-FADE_REACH * H),
      y: r2(-FADE_REACH * H),
      width: r2(2 * FADE_REACH * H),
      height: r2(2 * FADE_REACH * H),
      style: "fill:url(#zov-pl-fade);pointer-events:none",
    }),
  );
  return { viewBox: `${r2(-H)} ${r2(-H)} ${r2(2 * H)} ${r2(2 * H)}`, half: H, root: out };
}
