// The interactive map of the places screen, on the slippy-map library: two base maps, the walking
// circles, the project marker and the places of the shown categories with their pop-ups. Every
// name reaches the map as a text node of an element, never as markup.
import type * as Leaflet from "leaflet";
import { fromPlane, poiCategory, UNKNOWN_POI_ICON, type PlacesData, type Poi } from "../../document/index.ts";
import { element, REFERENCE_TILES, SATELLITE_TILES, STREET_TILES } from "../core/index.ts";
import { loadLeaflet } from "./assets.ts";
import { hidden } from "./categories.ts";
import { directionsUrl, walkMinutes } from "./text.ts";

export type BaseMap = "minimal" | "satelite";

/**
 * A base map may stack several tile layers, bottom first: the satellite view lays the reference
 * tiles over the images. `grey` selects the CSS class given to its tiles.
 */
const BASE_MAPS: Record<BaseMap, { label: string; tiles: string[]; attribution: string; grey: boolean }> = {
  minimal: {
    label: "Minimalista",
    tiles: [STREET_TILES],
    attribution: "© Esri, HERE, Garmin, OpenStreetMap",
    grey: true,
  },
  satelite: {
    label: "Satelital",
    tiles: [SATELLITE_TILES, REFERENCE_TILES],
    attribution: "© Esri, Maxar, Earthstar Geographics",
    grey: false,
  },
};

const PROJECT_ZOOM = 16;
const FOCUS_ZOOM = 17;

interface InteractiveOptions {
  name?: string;
  base?: BaseMap;
  labels?: boolean;
  /** Categories left out, besides those the record hides. */
  hide?: Record<string, boolean>;
  /**
   * Null or absent shows the places of all categories that are not hidden.
   */
  active?: string | null;
  /** Told the new base map after a switch. */
  onBase?: (base: BaseMap) => void;
}

/**
 * The handle the caller keeps. `focus` takes the index in the record's whole `pois` array, not a
 * position among the places on show.
 */
export interface InteractiveMap {
  show(category: string | null): void;
  focus(index: number): void;
  setLabels(on: boolean): void;
  setBase(base: BaseMap): void;
  resize(): void;
  destroy(): void;
}

function button(text: string, label: string, cls: string, onClick: () => void): HTMLButtonElement {
  const b = element("button", cls, text);
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.title = label;
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}

/** The pop-up of a place: category, name, walking time and distance, and the directions link. */
export function popupContent(places: PlacesData, p: Poi): HTMLElement {
  const box = element("div", "zov-pl-pop");
  box.append(element("div", "zov-pl-pop-cat", poiCategory(p.cat)?.name ?? ""));
  box.append(element("h3", "zov-pl-pop-name", p.name));
  const line = element("p", "zov-pl-pop-line");
  // For p.d = 437 this reads "5 min a pie · 437 metros": 437 / 80 is 5.46, rounded to 5.
  line.append("A ", element("b", "", `${walkMinutes(p.d)} min a pie`), ` · ${Math.round(p.d)} metros`);
  box.append(line);
  // Must use the same fallback as the origin in `interactive`, since p.x and p.y are offsets from
  // that point; otherwise the link would lead somewhere other than the marker.
  const origin = { lat: places.lat ?? 0, lng: places.lng ?? 0 };
  const a = element("a", "zov-pl-pop-go", "Cómo llegar caminando");
  a.href = directionsUrl(origin, fromPlane(origin, p.x, p.y));
  a.target = "_blank";
  a.rel = "noopener noreferrer";
  box.append(a);
  return box;
}

/**
 * The library comes in as a parameter because the import at the top is for types only; its code is
 * loaded on demand.
 */
function markerIcon(L: typeof Leaflet, p: Poi, labels: boolean): Leaflet.DivIcon {
  const cat = poiCategory(p.cat);
  const root = element("div", "zov-pl-mk" + (p.cat === "parques" ? " zov-pl-glow" : ""));
  const badge = element("span", "zov-pl-badge", cat?.icon ?? UNKNOWN_POI_ICON);
  badge.style.borderColor = cat?.marker ?? "#455a64";
  if (p.cat === "parques") badge.style.boxShadow = `0 0 12px ${cat?.marker ?? "#2e7d32"}`;
  root.append(badge);
  if (labels) root.append(element("span", "zov-pl-label", p.name));
  // The icon takes the element itself, so a root can serve one marker only. The anchor is centred
  // across the 150 px width, 16 px below the top, and the pop-up is anchored 18 px above that
  // point.
  return L.divIcon({
    html: root,
    className: "zov-pl-mk-icon",
    iconSize: [150, 52],
    iconAnchor: [75, 16],
    popupAnchor: [0, -18],
  });
}

function projectIcon(L: typeof Leaflet, name: string): Leaflet.DivIcon {
  const root = element("div", "zov-pl-me");
  root.append(
    element("span", "zov-pl-me-ring"),
    element("span", "zov-pl-me-disc", "★"),
    element("span", "zov-pl-me-label", name || "Proyecto"),
  );
  return L.divIcon({ html: root, className: "zov-pl-me-icon", iconSize: [48, 48], iconAnchor: [24, 24] });
}

/** Builds the map in a box once the library has loaded; fails with the library's load failure. */
export async function interactive(
  box: HTMLElement,
  places: PlacesData,
  options: InteractiveOptions = {},
): Promise<InteractiveMap> {
  // Awaited before the box is touched, so a load failure leaves its content as it was.
  const L = await loadLeaflet();
  const origin = { lat: places.lat ?? 0, lng: places.lng ?? 0 };
  const center: Leaflet.LatLngExpression = [origin.lat, origin.lng];
  const pois = Array.isArray(places.pois) ? places.pois : [];
  const gone = (cat: string) => hidden(places, cat) || options.hide?.[cat] === true;
  let labels = options.labels !== false;
  let shown: string | null = options.active ?? null;

  box.replaceChildren();
  box.classList.add("zov-pl-live");
  const mapBox = element("div", "zov-pl-leaflet");
  box.append(mapBox);
  const map = L.map(mapBox, {
    zoomControl: false,
    minZoom: 14,
    maxZoom: 19,
    scrollWheelZoom: true,
  }).setView(center, PROJECT_ZOOM);
  // The attribution names the map's sources alone, without the library's own line.
  map.attributionControl.setPrefix(false);

  // The radii match the legend at 80 m a minute: 800 / 80 is 10 minutes, 400 / 80 is 5. Neither
  // circle takes pointer events, so clicks pass through to the map.
  L.circle(center, {
    radius: 800,
    color: "#999",
    weight: 1.2,
    dashArray: "4 8",
    fillOpacity: 0.02,
    interactive: false,
  }).addTo(map);
  L.circle(center, {
    radius: 400,
    color: "#c5a059",
    weight: 1.5,
    dashArray: "5 8",
    fillOpacity: 0.04,
    interactive: false,
  }).addTo(map);
  // The large offset keeps the project above the place markers, which the library otherwise stacks
  // by their height on the screen.
  L.marker(center, { icon: projectIcon(L, options.name ?? ""), zIndexOffset: 10000, keyboard: false }).addTo(
    map,
  );

  // base maps and their switch
  const baseRow = element("div", "zov-pl-bases");
  const baseButtons = new Map<BaseMap, HTMLButtonElement>();
  let tiles: Leaflet.TileLayer[] = [];
  let base: BaseMap = options.base === "satelite" ? "satelite" : "minimal";
  // Removes the layers of the old base before adding the new ones, so they don't pile up, then
  // marks the pressed button. `report` is false for the first call, so the caller hears of
  // switches and not of its own starting choice.
  const setBase = (next: BaseMap, report: boolean) => {
    for (const t of tiles) t.remove();
    const layers = BASE_MAPS[next];
    tiles = layers.tiles.map((url, i) =>
      L.tileLayer(url, {
        maxZoom: 19,
        maxNativeZoom: 19,
        attribution: i === 0 ? layers.attribution : "",
        className: layers.grey ? "zov-pl-grey" : "",
      }).addTo(map),
    );
    base = next;
    for (const [key, b] of baseButtons) b.setAttribute("aria-pressed", String(key === next));
    if (report) options.onBase?.(next);
  };
  for (const key of ["minimal", "satelite"] as const) {
    const b = button(BASE_MAPS[key].label, BASE_MAPS[key].label, "zov-pl-base", () => setBase(key, true));
    baseButtons.set(key, b);
    baseRow.append(b);
  }
  // Runs after the loop so that both buttons are registered and get their pressed state.
  setBase(base, false);

  const zoom = element("div", "zov-pl-zoom");
  zoom.append(
    button("+", "Acercar", "zov-pl-zbtn", () => map.zoomIn()),
    button("−", "Alejar", "zov-pl-zbtn", () => map.zoomOut()),
    button("◎", "Volver al proyecto", "zov-pl-zbtn", () => map.flyTo(center, PROJECT_ZOOM, { duration: 1 })),
  );
  const legend = element("div", "zov-pl-legend");
  legend.append(element("b", "", "Caminando"));
  const row = (cls: string, text: string) => {
    const r = element("div", "zov-pl-legend-row");
    r.append(element("span", cls), text);
    return r;
  };
  legend.append(row("zov-pl-sw zov-pl-sw5", "5 min (400 m)"), row("zov-pl-sw zov-pl-sw10", "10 min (800 m)"));
  box.append(zoom, baseRow, legend);
  // clicks on the controls stay off the map
  for (const c of [zoom, baseRow, legend]) L.DomEvent.disableClickPropagation(c);

  const layer = L.layerGroup().addTo(map);
  const markers = new Map<number, Leaflet.Marker>();
  // Rebuilds the layer from scratch for one category, or for all when null. The layer and the
  // index map are cleared together, so `focus` can't reach a marker that has left the map. An open
  // pop-up closes with its marker.
  const show = (category: string | null) => {
    shown = category;
    layer.clearLayers();
    markers.clear();
    pois.forEach((p, i) => {
      if (!p || gone(p.cat) || (category !== null && p.cat !== category)) return;
      const at = fromPlane(origin, p.x, p.y);
      // `poly` is a flat list of x, y pairs, and two pairs or fewer enclose no area. [0,0, 50,0,
      // 50,30] gives three corners, at k = 0, 2 and 4; an odd number left at the end is skipped.
      if (Array.isArray(p.poly) && p.poly.length > 4) {
        const ring: Leaflet.LatLngExpression[] = [];
        for (let k = 0; k + 1 < p.poly.length; k += 2) {
          const q = fromPlane(origin, p.poly[k]!, p.poly[k + 1]!);
          ring.push([q.lat, q.lng]);
        }
        const tip = element("div", "zov-pl-ptip");
        tip.append(element("b", "", p.name), element("br"), `${walkMinutes(p.d)} min a pie`);
        L.polygon(ring, {
          color: "#2e7d32",
          weight: 2,
          opacity: 0.85,
          fillColor: "#4caf50",
          fillOpacity: 0.35,
        })
          .bindTooltip(tip, { sticky: true })
          .addTo(layer);
      }
      const marker = L.marker([at.lat, at.lng], { icon: markerIcon(L, p, labels) })
        .bindPopup(popupContent(places, p), { maxWidth: 260 })
        .addTo(layer);
      markers.set(i, marker);
    });
  };
  show(shown);

  // The map may be built before the window has its layout: re-measure on every change of the
  // box, and centre again the first time it has a size.
  let sized = box.clientWidth > 0 && box.clientHeight > 0;
  // Measures first and centres second, because the centre is placed using the size the library has
  // stored. Once the box has a size, later changes leave the user's pan alone; a box that shrinks
  // to nothing and comes back is centred again.
  const check = () => {
    const now = box.clientWidth > 0 && box.clientHeight > 0;
    map.invalidateSize({ animate: false });
    if (now && !sized) map.setView(center, PROJECT_ZOOM, { animate: false });
    sized = now;
  };
  const watch = new ResizeObserver(check);
  watch.observe(box);
  // Both the timer and the observer are held so that `destroy` can stop them before the map is
  // removed.
  const timer = setTimeout(check, 60);
  let alive = true;

  return {
    show,
    focus(index) {
      const p = pois[index];
      const marker = markers.get(index);
      // Does nothing for an index out of range or a place whose category is not on show.
      if (!p || !marker) return;
      const at = fromPlane(origin, p.x, p.y);
      map.flyTo([at.lat, at.lng], FOCUS_ZOOM, { duration: 0.8 });
      marker.openPopup();
    },
    setLabels(on) {
      // The label is part of the icon's element, so the markers of the current category are built
      // again.
      labels = on;
      show(shown);
    },
    setBase: (next) => setBase(next, true),
    resize: () => {
      if (alive) map.invalidateSize({ animate: false });
    },
    destroy() {
      if (!alive) return;
      alive = false;
      clearTimeout(timer);
      watch.disconnect();
      map.remove();
      box.replaceChildren();
    },
  };
}
