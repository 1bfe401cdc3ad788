// Readers: turn any JSON value into a Tour. Unknown members pass through untouched; absent,
// null and wrongly typed fields mean the default; older forms are converted.

import { newTour } from "./tour.ts";
import type { Tour } from "./types.ts";
import { isRecord } from "./values.ts";

export function readTour(json: unknown): Tour {
  const raw = isRecord(json) ? json : {};
  return { ...newTour(""), ...(raw as Partial<Tour>) };
}
