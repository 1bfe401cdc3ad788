// The one id maker of the system. Ids and new media names share the same suffix, so a file name
// made for a record never collides with an earlier one and never changes content.

// Random parts already handed out in the current millisecond: a batch of ids made at once (an import,
// a normalised menu) must not repeat one, and four random characters alone would now and then.
let issuedAt = 0;
const issued = new Set<string>();

/** The current time in milliseconds in base 36, then up to four random base-36 characters, never
 * the same twice in one run. */
export function uniqueSuffix(): string {
  const now = Date.now();
  if (now !== issuedAt) {
    issuedAt = now;
    issued.clear();
  }
  let random: string;
  do random = Math.random().toString(36).slice(2, 6);
  while (issued.has(random));
  issued.add(random);
  return now.toString(36) + random;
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
