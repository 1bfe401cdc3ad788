// Names from the tour are shown in one line or a few: a name of thousands of characters would only
// make the browser lay out text nobody reads (a title of 100 KB without a space froze the page for
// seconds). Names are cut once, when the tour is read, and end in an ellipsis.

/** Longest name shown whole. */
export const MAX_NAME = 120;

/** The members that hold names, titles and labels; texts meant to be read at length are left whole. */
const NAME_KEYS = new Set(["title", "name", "menuName", "label", "brand"]);

export function clipName(text: string, most = MAX_NAME): string {
  if (text.length <= most) return text;
  // Whole characters only: a cut between the halves of a surrogate pair would show a broken sign.
  let kept = "";
  let count = 0;
  for (const char of text) {
    if (++count === most) break;
    kept += char;
  }
  return count < most ? text : kept + "…";
}

/** Cuts every over-long name in the tour, in place, walking it once. */
export function clipNames(value: unknown, depth = 0): void {
  if (typeof value !== "object" || value === null || depth > 64) return;
  if (Array.isArray(value)) {
    for (const item of value) clipNames(item, depth + 1);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const [key, item] of Object.entries(record)) {
    if (typeof item === "string") {
      if (NAME_KEYS.has(key) && item.length > MAX_NAME) record[key] = clipName(item);
    } else clipNames(item, depth + 1);
  }
}
