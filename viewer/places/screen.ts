// The places screen: a side column with the categories and the list of the active one, and the
// map area, which holds the interactive map while the browser is online and the static drawing
// otherwise (or for good once the map library failed to load).
import { DEFAULT_PLACES_TITLE, type PlacesData } from "../../document/index.ts";
import { loadCss } from "./assets.ts";
import { hidden, summary, type CategorySummary } from "./categories.ts";
import { interactive, type BaseMap, type InteractiveMap } from "./interactive.ts";
import { svg } from "./svg.ts";
import { dist, walk } from "./text.ts";
import { element } from "../core/index.ts";

interface ScreenOptions {
  /** Shown at the project point. */
  name?: string;
  /** The line under the title when the record has no address of its own. */
  address?: string;
}

interface PlacesScreen {
  resize(): void;
  destroy(): void;
}

/**
 * Needs at least one place: the minimum of an empty list is Infinity.
 */
const nearest = (c: CategorySummary): number => Math.min(...c.pois.map((p) => p.d));

/**
 * `redraw` is the one place that turns the state below into what is shown: the category buttons
 * and the end of a map build change `active`, `live` or `fallen` and then call it.
 */
export function screen(box: HTMLElement, places: PlacesData, options: ScreenOptions = {}): PlacesScreen {
  loadCss();
  const cats = summary(places).filter((c) => !hidden(places, c.id));
  const hide = places.hide && typeof places.hide === "object" ? places.hide : {};
  let active: string | null = cats[0]?.id ?? null;
  let base: BaseMap = places.view === "satelite" ? "satelite" : "minimal";
  let fallen = false;
  // Kept while the browser is offline: the map is only hidden, and is shown again without a new
  // build.
  let live: InteractiveMap | null = null;
  let building = false;
  let alive = true;

  const root = element("div", "zov-pl-screen");
  const side = element("aside", "zov-pl-side");
  side.append(element("div", "zov-pl-kicker", "Alrededores"));
  side.append(element("h2", "zov-pl-title", places.title || DEFAULT_PLACES_TITLE));
  const address = places.address || options.address || "";
  if (address) side.append(element("p", "zov-pl-address", address));
  const buttons = element("div", "zov-pl-cats");
  const list = element("div", "zov-pl-list");
  side.append(buttons, list);
  const area = element("div", "zov-pl-area");
  const liveBox = element("div", "zov-pl-livebox");
  const staticBox = element("div", "zov-pl-static");
  const tip = element("div", "zov-pl-tip");
  tip.hidden = true;
  area.append(liveBox, staticBox, tip);
  root.append(side, area);
  box.replaceChildren(root);

  for (const c of cats) {
    const b = element("button", "zov-pl-cat");
    b.type = "button";
    b.dataset.cat = c.id;
    const dot = element("span", "zov-pl-cat-dot");
    dot.style.background = c.color;
    const text = element("span", "zov-pl-cat-text");
    text.append(
      element("span", "zov-pl-cat-name", c.name),
      element("span", "zov-pl-cat-near", "El más cercano a " + dist(nearest(c))),
    );
    b.append(dot, text, element("span", "zov-pl-cat-count", String(c.pois.length)));
    b.addEventListener("click", () => {
      // A second click on the active category clears it; null shows the places of all the
      // categories on the interactive map and a prompt in the list.
      active = active === c.id ? null : c.id;
      redraw();
    });
    buttons.append(b);
  }

  // Read at each redraw, so a change of connection takes effect with the next one.
  const online = () => navigator.onLine !== false && !fallen;

  const drawList = () => {
    list.replaceChildren();
    const c = cats.find((x) => x.id === active);
    if (!c) {
      list.append(element("p", "zov-pl-none", "Elige una categoría para verla en el mapa."));
      return;
    }
    list.append(element("h3", "zov-pl-list-head", c.name));
    const pois = places.pois ?? [];
    // The index runs over the whole array, not the filtered rows, because `live.focus` and the
    // drawing's `data-i` use the same numbering.
    pois.forEach((p, i) => {
      if (!p || p.cat !== c.id) return;
      const row = element("button", "zov-pl-row");
      row.type = "button";
      row.dataset.i = String(i);
      row.append(
        element("span", "zov-pl-row-name", p.name),
        element("small", "zov-pl-row-line", `${dist(p.d)} · ${walk(p.d)}`),
      );
      row.addEventListener("click", () => {
        if (live && !liveBox.hidden) live.focus(i);
      });
      row.addEventListener("pointerenter", () => pulse(i));
      row.addEventListener("pointerleave", () => pulse(null));
      list.append(row);
    });
  };

  // Takes the mark off the old dot before marking the new one; null only clears, and a place with
  // no dot in the drawing is ignored.
  const pulse = (i: number | null) => {
    for (const d of Array.from(staticBox.querySelectorAll<SVGElement>(".zov-pl-dot.zov-pl-hot")))
      d.classList.remove("zov-pl-hot");
    if (i !== null) staticBox.querySelector(`.zov-pl-dot[data-i="${i}"]`)?.classList.add("zov-pl-hot");
  };

  const showTip = (dot: SVGElement | null) => {
    if (!dot) {
      tip.hidden = true;
      return;
    }
    const p = places.pois?.[Number(dot.getAttribute("data-i"))];
    if (!p) return;
    tip.textContent = `${p.name} · ${dist(p.d)}`;
    tip.hidden = false;
    const a = area.getBoundingClientRect();
    const d = dot.getBoundingClientRect();
    // The tip is placed relative to the area: with the area's left edge at 300 and a dot 10 px
    // wide at 420, it goes to 420 + 5 - 300 = 125 px.
    tip.style.left = `${d.left + d.width / 2 - a.left}px`;
    tip.style.top = `${d.top - a.top - 8}px`;
  };
  // Listens on the box rather than on the dots, because `drawStatic` replaces the whole drawing at
  // each call.
  staticBox.addEventListener("pointermove", (e) => {
    const target = e.target instanceof Element ? e.target.closest<SVGElement>(".zov-pl-dot") : null;
    showTip(target);
  });
  staticBox.addEventListener("pointerleave", () => showTip(null));

  const drawStatic = () => {
    const map = svg(places, { active, name: options.name ?? "", hide });
    staticBox.replaceChildren(map.element);
  };

  const build = () => {
    // Raised before the library is asked for, so a redraw during loading does not start a second
    // map.
    building = true;
    interactive(liveBox, places, {
      name: options.name ?? "",
      base,
      labels: places.labels !== false,
      hide,
      active,
      onBase: (b) => (base = b),
    }).then(
      (map) => {
        building = false;
        if (!alive) return map.destroy();
        live = map;
        // `active` may have changed since the build began; `live` is already set, so this redraw
        // brings the map up to date instead of building again.
        redraw();
      },
      () => {
        building = false;
        // Set before the redraw, which then picks the static drawing and doesn't try the library
        // again.
        fallen = true;
        if (alive) redraw();
      },
    );
  };

  function redraw(): void {
    if (!alive) return;
    for (const b of Array.from(buttons.children) as HTMLElement[]) {
      const on = b.dataset.cat === active;
      b.classList.toggle("zov-on", on);
      b.setAttribute("aria-pressed", String(on));
    }
    drawList();
    tip.hidden = true;
    if (online()) {
      // Shown before the map is built or resized, since a hidden box has no size to measure.
      liveBox.hidden = false;
      staticBox.hidden = true;
      if (live) {
        live.show(active);
        live.resize();
      } else if (!building) build();
    } else {
      liveBox.hidden = true;
      staticBox.hidden = false;
      drawStatic();
    }
  }
  // Comes after the constants above, as `redraw` reads `drawList`, `build` and others that cannot
  // be used before they are initialised.
  redraw();

  return {
    resize: () => live?.resize(),
    destroy() {
      // Lowered first, so a build still pending destroys its own map when it finishes, and later
      // redraws stop at once.
      alive = false;
      live?.destroy();
      live = null;
      box.replaceChildren();
    },
  };
}
