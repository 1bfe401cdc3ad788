// The places editor under the location row of the menu: the point and radius of the search, the
// search itself, a small drawing of what is stored, and the screen's options.
import { fromPlane, theme, type MenuNode, type PlacesData, type Tour } from "../../document/index.ts";
import {
  changed,
  editor,
  openTour,
  prefs,
  projectOpened,
  renderTab,
  tabChosen,
  toast,
} from "../frame/index.ts";
import { pickedPoint, searchResult, statusText, storedCount, storedPoint } from "./places-rules.ts";
import { element, places as P, PlacesError } from "../../viewer/index.ts";

/**
 * Metres as stored in the tour, each with its button text. The number travels as a string in the
 * button's data attribute and is turned back by placesClick.
 */
const RADII: [number, string][] = [
  [600, "600 m"],
  [1000, "1 km"],
  [1500, "1,5 km"],
];
const OFFLINE = "Sin conexión con OpenStreetMap. Revisa el internet y prueba otra vez.";
const UNREADABLE_POINT =
  "No entendí la ubicación. Pega las coordenadas (ej.: -12.1293, -77.0371) o un enlace largo de Google Maps.";

/** Taken at the start of each search; an older search that ends later stores nothing. */
let searchRun = 0;

function field(label: string, input: HTMLInputElement): HTMLLabelElement {
  const l = element("label", "zov-pe-field");
  l.append(element("span", "zov-pe-label", label), input);
  return l;
}

/**
 * A row of buttons of which the one equal to `current` is pressed. `key` is a dataset name, so
 * "plRadius" becomes the attribute data-pl-radius, which placesClick looks for; renaming one side
 * alone leaves the buttons without effect.
 */
function choice(label: string, items: [string, string][], key: string, current: string): HTMLElement {
  const box = element("div", "zov-pe-choice");
  box.append(element("span", "zov-pe-label", label));
  const row = element("div", "zov-pe-buttons");
  row.setAttribute("role", "group");
  row.setAttribute("aria-label", label);
  for (const [value, text] of items) {
    const b = element("button", "zov-btn zov-pe-opt", text);
    b.type = "button";
    b.dataset[key] = value;
    b.setAttribute("aria-pressed", String(value === current));
    row.append(b);
  }
  box.append(row);
  return box;
}

function miniMap(tour: Tour, places: PlacesData): HTMLElement {
  const box = element("div", "zov-pe-map");
  box.dataset.pl = "map";
  box.title = "Clic: mover el punto del proyecto";
  box.style.setProperty("--accent", theme(tour).accent || "#b5122c");
  box.append(P.svg(places, { name: tour.title, hide: places.hide }).element);
  return box;
}

/** The editor block for the location node, at its row's depth. */
/**
 * What the author typed or picked in the location field, which the tour does not hold: it outlives
 * the tab's redraws until the search runs, another tab is chosen or another project opened.
 */
let typedPoint: string | null = null;
// Redraws while the menu tab stays chosen keep the text; choosing any other tab discards it.
tabChosen.add((tab) => {
  if (tab !== "menu") typedPoint = null;
});
projectOpened.add(() => {
  typedPoint = null;
});

/**
 * Builds the block anew from the tour on each call and attaches no listeners. Its controls carry
 * data-pl attributes instead, by which placesClick, placesInput and placesChange recognise them.
 * The map and the categories appear only once places are stored.
 */
export function placesEditor(node: MenuNode, depth: number): HTMLElement {
  const tour = openTour();
  const places = tour.places;
  const stored = P.has(places);
  P.loadCss();
  const box = element("div", "zov-pe");
  box.dataset.placesOf = node.id;
  // Indents the block by 20 px per level plus a fixed 28: a node at depth 2 gets 68 px.
  box.style.marginLeft = `${depth * 20 + 28}px`;
  box.append(
    element(
      "p",
      "zov-help",
      "Al tocarlo en el menú, tu cliente ve un mapa con el proyecto al centro, los lugares cercanos por categoría, los radios de 5 y 10 min a pie y «Cómo llegar». El mapa (Minimalista o Satelital) necesita internet; sin internet se ve un dibujo del barrio.",
    ),
  );
  const loc = element("input");
  loc.dataset.pl = "loc";
  // Only null falls back to the stored point. A field the author emptied holds "" and stays empty
  // after a redraw.
  loc.value = typedPoint ?? storedPoint(places);
  loc.placeholder = "-12.1293, -77.0371";
  box.append(field("Enlace de Google Maps o coordenadas", loc));
  box.append(
    choice(
      "Hasta qué distancia",
      RADII.map(([r, t]) => [String(r), t]),
      "plRadius",
      String(places?.radius ?? 1000),
    ),
  );
  const search = element(
    "button",
    "zov-btn zov-primary",
    stored ? "Buscar de nuevo" : "Buscar lugares cerca",
  );
  search.type = "button";
  search.dataset.pl = "search";
  const status = element("p", "zov-pe-status", statusText(places));
  status.dataset.pl = "status";
  status.setAttribute("aria-live", "polite");
  box.append(search, status);
  if (stored) {
    box.append(miniMap(tour, places!));
    box.append(
      element("p", "zov-help", "Clic en el mapa para mover el punto del proyecto y luego «Buscar de nuevo»."),
    );
  }
  const title = element("input");
  title.dataset.pl = "title";
  title.value = places?.title ?? "Ubicación";
  box.append(field("Título de la pantalla", title));
  const address = element("input");
  address.dataset.pl = "address";
  // Until the places record has its own address, the one of the tour's location is shown; it is
  // not copied into the record unless the author types.
  address.value = places?.address ?? tour.location?.address ?? "";
  address.placeholder = "Ej.: Miraflores, Lima";
  box.append(field("Dirección o zona (debajo del título)", address));
  box.append(
    choice(
      "Mapa que se abre primero",
      [
        ["minimal", "Minimalista"],
        ["satelite", "Satelital"],
      ],
      "plView",
      places?.view === "satelite" ? "satelite" : "minimal",
    ),
  );
  const labels = element("label", "zov-pe-check");
  const labelsBox = element("input");
  labelsBox.type = "checkbox";
  labelsBox.dataset.pl = "labels";
  // An absent value counts as on; only a stored false unticks the box.
  labelsBox.checked = places?.labels !== false;
  labels.append(labelsBox, " Nombres de los lugares en el mapa");
  box.append(labels);
  if (stored) {
    const cats = element("fieldset", "zov-pe-cats");
    cats.append(element("legend", "zov-pe-label", "Categorías que se muestran"));
    for (const c of P.summary(places)) {
      const l = element("label", "zov-pe-check");
      const check = element("input");
      check.type = "checkbox";
      check.dataset.plCat = c.id;
      check.checked = !P.hidden(places, c.id);
      const dot = element("span", "zov-pe-dot");
      dot.style.background = c.color;
      l.append(
        check,
        dot,
        element("span", "", c.name),
        element("span", "zov-pe-count", String(c.pois.length)),
      );
      cats.append(l);
    }
    box.append(cats);
  }
  return box;
}

/**
 * The test is for Element and not HTMLElement because a click on the small map lands on SVG nodes,
 * which are not HTML elements.
 */
const editorOf = (t: EventTarget | null): HTMLElement | null =>
  t instanceof Element ? t.closest<HTMLElement>(".zov-pe") : null;

/**
 * The tour's places record, created on the first write. Drawing the editor does not call this, so
 * merely opening it adds nothing to the tour.
 */
function record(tour: Tour): PlacesData {
  return (tour.places ??= {});
}

/** Clicks inside the places editor; answers whether the click was there. */
export function placesClick(e: MouseEvent): boolean {
  const box = editorOf(e.target);
  if (!box || !(e.target instanceof Element)) return false;
  const tour = openTour();
  const option = e.target.closest<HTMLElement>("[data-pl-radius], [data-pl-view]");
  if (option) {
    const places = record(tour);
    if (option.dataset.plRadius) places.radius = Number(option.dataset.plRadius);
    else places.view = option.dataset.plView === "satelite" ? "satelite" : "minimal";
    // The pressed state is switched in place, without redrawing the tab, so the rest of the block
    // keeps its elements.
    for (const b of Array.from(option.parentElement!.children))
      b.setAttribute("aria-pressed", String(b === option));
    changed();
    return true;
  }
  if (e.target.closest('[data-pl="search"]')) {
    void findPlaces(box);
    return true;
  }
  const map = e.target.closest<HTMLElement>('[data-pl="map"]');
  if (map) moveProjectPoint(tour, map, e);
  return true;
}

/** A click on the small map: the point under it becomes the location to search next. */
function moveProjectPoint(tour: Tour, map: HTMLElement, e: MouseEvent): void {
  const svg = map.querySelector("svg");
  const places = tour.places;
  const ctm = svg?.getScreenCTM();
  // The drawing is measured from the stored point, so without stored coordinates a click cannot be
  // converted.
  if (!svg || !ctm || typeof places?.lat !== "number" || typeof places.lng !== "number") return;
  // The inverse of the screen matrix turns window pixels into the drawing's own units, whatever
  // size it is shown at. fromPlane then reads them as an offset from the stored point.
  const at = new DOMPoint(e.clientX, e.clientY).matrixTransform(ctm.inverse());
  const point = fromPlane({ lat: places.lat, lng: places.lng }, at.x, at.y);
  const loc = map.closest(".zov-pe")?.querySelector<HTMLInputElement>('[data-pl="loc"]');
  // Setting a field's value from code fires no input event, so placesInput would not see it;
  // typedPoint is set here as well. The stored point stays as it was until a search succeeds.
  if (loc) loc.value = typedPoint = pickedPoint(point.lat, point.lng);
  svg.querySelector(".zov-pl-project")?.setAttribute("transform", `translate(${at.x} ${at.y})`);
  toast("Punto movido. Pulsa «Buscar de nuevo» para traer los lugares de ahí.");
}

/** Typing in the editor's fields; answers whether the field was one of them. */
export function placesInput(e: Event): boolean {
  const input = e.target;
  if (!(input instanceof HTMLInputElement) || !editorOf(input)) return false;
  const key = input.dataset.pl;
  // The location is kept outside the tour, so typing it does not mark the tour as changed.
  if (key === "loc") typedPoint = input.value;
  if (key === "title" || key === "address") {
    const places = record(openTour());
    // An emptied field removes its key, so the next drawing shows the fallback again, such as
    // "Ubicación" for the title.
    if (input.value) places[key] = input.value;
    else delete places[key];
    changed();
  }
  return true;
}

/** Check boxes of the editor; answers whether the change was there. */
export function placesChange(e: Event): boolean {
  const input = e.target;
  if (!(input instanceof HTMLInputElement) || !editorOf(input)) return false;
  const tour = openTour();
  if (input.dataset.pl === "labels") {
    record(tour).labels = input.checked;
    changed();
  } else if (input.dataset.plCat) {
    const places = record(tour);
    // Works on a copy and records only hidden categories. Ticking the last hidden one again leaves
    // the copy empty, and the key is then removed from the record.
    const hide = { ...(places.hide ?? {}) };
    if (input.checked) delete hide[input.dataset.plCat];
    else hide[input.dataset.plCat] = true;
    if (Object.keys(hide).length) places.hide = hide;
    else delete places.hide;
    changed();
    // The small map is drawn with the hidden categories, so it has to be built again.
    renderTab();
  }
  return true;
}

/** Searches around the point of the location field and stores what it finds. */
async function findPlaces(box: HTMLElement): Promise<void> {
  const loc = box.querySelector<HTMLInputElement>('[data-pl="loc"]');
  const point = P.parseLocation(loc?.value ?? "");
  if (!point) {
    toast(UNREADABLE_POINT);
    return;
  }
  const tour = openTour();
  // The same 1000 m that the editor shows as pressed when no radius is stored.
  const radius = tour.places?.radius ?? 1000;
  const status = box.querySelector<HTMLElement>('[data-pl="status"]');
  const button = box.querySelector<HTMLButtonElement>('[data-pl="search"]');
  if (status) status.textContent = "Buscando en OpenStreetMap… (unos segundos)";
  if (button) button.disabled = true;
  // Disabling the button is not enough to prevent a second search, because a redraw builds a new,
  // enabled one. If runs 1 and 2 overlap, run 1 finds searchRun at 2 and stops.
  const run = ++searchRun;
  try {
    const found = await P.fetchPlaces(point.lat, point.lng, radius, {
      interpreter: P.interpreterUrl(prefs.overpass),
    });
    // The answer is also dropped when another tour has been opened meanwhile, which would
    // otherwise receive this one's places.
    if (run !== searchRun || editor.tour !== tour) return;
    // Cleared before the redraw so that the field shows the point just stored instead of the typed
    // text.
    typedPoint = null;
    // The old record is read now, not when the search began, so a title or category changed during
    // the wait is carried over.
    tour.places = searchResult(tour.places, found);
    changed();
    if (editor.tab === "menu") renderTab();
    toast(
      `Listo: ${storedCount(tour.places)} lugares a menos de ${P.dist(radius)}. Ábrelo en la Vista previa desde el menú.`,
    );
  } catch (error) {
    // A failure of an older search stays silent and leaves the button and status to the newer one.
    if (run !== searchRun) return;
    if (button) button.disabled = false;
    if (status) status.textContent = "";
    // fetch rejects with a TypeError when the network fails, so one that arrives unwrapped also
    // counts as offline. Other errors show their own message, or the general text when it is
    // empty.
    const offline = error instanceof PlacesError ? error.offline : error instanceof TypeError;
    toast(offline ? OFFLINE : (error instanceof Error && error.message) || "No se pudo buscar");
  }
}
