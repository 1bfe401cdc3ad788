// The one id maker of the system. Ids and new media names share the same suffix, so a file name
// made for a record never collides with an earlier one and never changes content.

/** The current time in milliseconds in base 36, then up to four random base-36 characters. */
export function uniqueSuffix(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
}

/**
 * A new id: a one-letter prefix ("s" panorama, "i" still, "h" hotspot, "v" variant option,
 * "c" combination, "f" folder, "p" plan, "m" plan marker, "n" menu node) and a unique suffix.
 */
export function uid(prefix: string): string {
  return prefix + uniqueSuffix();
}

/** Six characters that tell apart the tile folders made for one scene over time. */
export function shortSuffix(): string {
  return uniqueSuffix().slice(-6);
}
