// Addresses opened from the tour: web pages and the location map.
import { MAPS_EMBED } from "../../viewer/index.ts";

const SCHEME = /^https?:\/\//i;

/** The page a link opens: trimmed, "https://" in front when it has no scheme; null when empty or
 * when what results is no web address a browser can open. */
export function linkUrl(url: unknown): string | null {
  const u = typeof url === "string" ? url.trim() : "";
  if (!u) return null;
  const full = SCHEME.test(u) ? u : "https://" + u;
  try {
    const parsed = new URL(full);
    return (parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.hostname ? full : null;
  } catch {
    return null;
  }
}

/** Said beside a menu link whose address cannot be opened. */
export const UNUSABLE_LINK = "dirección no válida";

/** A pasted map link is embedded unchanged; any other text becomes an embedded map search. */
export function mapUrl(address: unknown): string {
  const a = typeof address === "string" ? address.trim() : "";
  if (SCHEME.test(a)) return a;
  return MAPS_EMBED + "?q=" + encodeURIComponent(a) + "&output=embed";
}
