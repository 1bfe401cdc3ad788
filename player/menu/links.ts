// Addresses opened from the tour: web pages and the location map.
import { MAPS_EMBED } from "../core/services.ts";

const SCHEME = /^https?:\/\//i;

/** The page a link opens: trimmed, "https://" in front when it has no scheme; null when empty. */
export function linkUrl(url: unknown): string | null {
  const u = typeof url === "string" ? url.trim() : "";
  if (!u) return null;
  return SCHEME.test(u) ? u : "https://" + u;
}

/** A pasted map link is embedded unchanged; any other text becomes an embedded map search. */
export function mapUrl(address: unknown): string {
  const a = typeof address === "string" ? address.trim() : "";
  if (SCHEME.test(a)) return a;
  return MAPS_EMBED + "?q=" + encodeURIComponent(a) + "&output=embed";
}
