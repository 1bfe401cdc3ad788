// The quick menu's part of the program preferences: the shortcut and the hidden toolbar.

import { prefs, QUICK_DEFAULT, savePrefs, type QuickKey } from "../frame/index.ts";
import { quickLabel } from "./rules.ts";

export { QUICK_DEFAULT };

/** The page-wide quick-menu settings, as the preferences hold them. */
export function quickPrefs(): { key: QuickKey; hideToolbar: boolean } {
  return prefs.quick;
}

function isMac(): boolean {
  return `${navigator.platform} ${navigator.userAgent}`.includes("Mac");
}

/** The current shortcut as text ("⌘" on macOS). */
export function shortcutText(key: QuickKey = prefs.quick.key): string {
  return quickLabel(key, isMac());
}

export { savePrefs };
