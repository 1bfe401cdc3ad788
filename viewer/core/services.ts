// The outside services the pages reach, by their default addresses. Nothing else in the program
// names a host of the internet; a studio may point the places search at an Overpass server of its
// own through the preference "overpass" (see the README).

/** Overpass API interpreter that the places search asks (path "/api/interpreter" included). */
export const OVERPASS_INTERPRETER = "https://overpass-api.de/api/interpreter";

/** ArcGIS Online tiles of the interactive map. */
export const STREET_TILES =
  "https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}";
export const SATELLITE_TILES =
  "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}";
export const REFERENCE_TILES =
  "https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}";

/** Google Maps walking directions; origin, destination and mode are appended as query keys. */
export const DIRECTIONS = "https://www.google.com/maps/dir/?api=1";

/** Google Maps in embedded form, for the location window's map search. */
export const MAPS_EMBED = "https://maps.google.com/maps";

/** The web-font service; its "/css2" stylesheets hold the theme's type faces. */
export const FONT_SERVICE = "https://fonts.googleapis.com";
