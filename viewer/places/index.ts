// The places module: the location screen of a tour and what the editor needs to search and
// preview it. Both pages reach it as `ZOV.places`; the map library is loaded only when an
// interactive map is first built.
import { POI_CATEGORIES, proj, UNKNOWN_POI_ICON } from "../../document/index.ts";
import { loadCss, loadLeaflet } from "./assets.ts";
import { build, thin } from "./build.ts";
import { catOf, has, hidden, summary } from "./categories.ts";
import { drawing } from "./drawing.ts";
import { interactive, popupContent } from "./interactive.ts";
import { parseLocation } from "./location.ts";
import { screen } from "./screen.ts";
import { fetchPlaces, interpreterUrl, overpassQuery, PlacesError } from "./search.ts";
import { svg } from "./svg.ts";
import { directionsUrl, dist, walk } from "./text.ts";

export const places = {
  parseLocation,
  catOf,
  fetchPlaces,
  interpreterUrl,
  overpassQuery,
  build,
  thin,
  has,
  hidden,
  summary,
  drawing,
  svg,
  interactive,
  popupContent,
  screen,
  loadCss,
  loadLeaflet,
  dist,
  walk,
  directionsUrl,
  proj,
  PlacesError,
  CATEGORIES: POI_CATEGORIES,
  UNKNOWN_ICON: UNKNOWN_POI_ICON,
};

export { PlacesError };
