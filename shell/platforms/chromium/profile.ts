// The browser profile's preferences the program sets before each start. Chromium offers to translate
// any page whose language differs from its own, and its bubble covers the top bar's buttons; neither
// the page's `translate="no"` nor a command-line flag keeps it away, but the profile's own
// "translate.enabled" preference does.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

type Prefs = Record<string, unknown>;

const isObject = (value: unknown): value is Prefs =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The profile's "Preferences" text with translation turned off, everything else kept. An unreadable
 * file (the browser rewrites it whole) starts afresh. */
export function withTranslateOff(text: string | null): string {
  let prefs: Prefs = {};
  try {
    const read: unknown = text === null ? {} : JSON.parse(text);
    if (isObject(read)) prefs = read;
  } catch {
    // A half-written file: the browser fills in what is missing.
  }
  const translate = isObject(prefs.translate) ? prefs.translate : {};
  return JSON.stringify({ ...prefs, translate: { ...translate, enabled: false } });
}

/** Writes the preferences into the profile's default folder before the browser reads them. */
export async function prepareProfile(profile: string): Promise<void> {
  const folder = join(profile, "Default");
  const file = join(folder, "Preferences");
  await mkdir(folder, { recursive: true });
  await writeFile(file, withTranslateOff(await readFile(file, "utf8").catch(() => null)));
}
