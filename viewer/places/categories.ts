// Which category a map feature falls into, and the category summary the screen and the editor show.
import { POI_CATEGORIES, type PlacesData, type Poi, type PoiCategory } from "../../document/index.ts";

type Tags = Record<string, unknown>;

const RULES: [key: string, values: string[], category: string][] = [
  ["leisure", ["park", "garden"], "parques"],
  ["amenity", ["school", "kindergarten"], "colegios"],
  ["amenity", ["university", "college"], "universidades"],
  ["amenity", ["hospital", "clinic", "doctors", "pharmacy"], "salud"],
  ["shop", ["supermarket", "mall", "department_store"], "super"],
  ["amenity", ["restaurant", "cafe"], "comida"],
  ["amenity", ["bank"], "bancos"],
  ["leisure", ["fitness_centre", "sports_centre"], "deporte"],
  ["public_transport", ["station"], "transporte"],
  ["railway", ["station"], "transporte"],
  ["amenity", ["bus_station"], "transporte"],
];

/** The category id of a feature's tags, or null when none applies. */
export function catOf(tags: Tags | null | undefined): string | null {
  if (!tags || typeof tags !== "object") return null;
  for (const [key, values, category] of RULES) {
    const v = tags[key];
    if (typeof v === "string" && values.includes(v)) return category;
  }
  return null;
}

/** The record holds at least one place. */
export function has(places: PlacesData | null | undefined): boolean {
  return !!places && Array.isArray(places.pois) && places.pois.length > 0;
}

export interface CategorySummary {
  id: string;
  name: string;
  color: string;
  category: PoiCategory;
  pois: Poi[];
}

/** The categories that have places, in table order, each with its places in stored order. */
export function summary(places: PlacesData | null | undefined): CategorySummary[] {
  const pois = has(places) ? places!.pois! : [];
  return POI_CATEGORIES.map((c) => ({
    id: c.id,
    name: c.name,
    color: c.color,
    category: c,
    pois: pois.filter((p) => p && p.cat === c.id),
  })).filter((s) => s.pois.length > 0);
}

/** Whether the author hid a category from the screen. */
export function hidden(places: PlacesData | null | undefined, category: string): boolean {
  const hide = places?.hide;
  return !!hide && typeof hide === "object" && hide[category] === true;
}
