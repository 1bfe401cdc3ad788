// The application menu where the browser draws none: accelerators the page script catches, and
// the compact menu it draws. Zoom, developer tools and text editing keep the browser's own keys.
import { acceleratorChord, menuEntries, type MenuItem, type MenuRole, type OS } from "../../core/index.ts";
import type { DrawnMenu, MenuChord } from "./page-script.ts";

/** Roles this platform carries out from its drawn menu, with the keys that reach them. */
const ROLES: Partial<Record<MenuRole, { accelerator: string; caught: boolean }>> = {
  quit: { accelerator: "CmdOrCtrl+Q", caught: true },
  close: { accelerator: "CmdOrCtrl+W", caught: false },
  togglefullscreen: { accelerator: "F11", caught: false },
  zoomIn: { accelerator: "CmdOrCtrl+Plus", caught: false },
  zoomOut: { accelerator: "CmdOrCtrl+-", caught: false },
  resetZoom: { accelerator: "CmdOrCtrl+0", caught: false },
  toggleDevTools: { accelerator: "CmdOrCtrl+Shift+I", caught: false },
};

/**
 * Undefined keeps the item out of the drawn menu: it has no action, is not the about item, and has
 * no role listed in `ROLES`. An item with an action may lack an accelerator and is then drawn
 * without a hint.
 */
function accelerator(item: MenuItem): { accelerator?: string; caught: boolean } | undefined {
  if (item.action || item.about) return { accelerator: item.accelerator, caught: true };
  return item.role ? ROLES[item.role] : undefined;
}

export function acceleratorText(accelerator: string, os: OS): string {
  const chord = acceleratorChord(accelerator, os);
  // The accelerator spells this key as a word because + is its separator.
  if (chord.key === "Plus") chord.key = "+";
  if (os === "darwin") {
    return `${chord.ctrl ? "⌃" : ""}${chord.alt ? "⌥" : ""}${chord.shift ? "⇧" : ""}${chord.meta ? "⌘" : ""}${chord.key}`;
  }
  return [chord.ctrl && "Ctrl", chord.meta && "Super", chord.alt && "Alt", chord.shift && "Shift", chord.key]
    .filter(Boolean)
    .join("+");
}

export function drawnMenu(menu: readonly MenuItem[], os: OS): { chords: MenuChord[]; menu: DrawnMenu[] } {
  const chords: MenuChord[] = [];
  const groups: DrawnMenu[] = [];
  menu.forEach((top, i) => {
    const items: DrawnMenu["items"] = [];
    // The group's index is passed as the prefix so that these ids match the ones `menuItemById`
    // gets when it walks the whole menu.
    for (const { id, item } of menuEntries(top.submenu ?? [], String(i))) {
      const how = accelerator(item);
      if (!how || !item.label) continue;
      items.push({
        id,
        label: item.label,
        hint: how.accelerator ? acceleratorText(how.accelerator, os) : "",
      });
      // Keys not marked as caught are shown as hints only; the page script leaves them to the
      // browser.
      if (how.accelerator && how.caught) chords.push({ id, ...acceleratorChord(how.accelerator, os) });
    }
    // A group whose items were all skipped gets no heading.
    if (items.length > 0 && top.label) groups.push({ label: top.label, items });
  });
  return { chords, menu: groups };
}

/**
 * The page sends back only an id, and ids depend on position, so look it up in the same menu that
 * was drawn. An unknown id gives undefined.
 */
export function menuItemById(menu: readonly MenuItem[], id: string): MenuItem | undefined {
  return menuEntries(menu).find((e) => e.id === id)?.item;
}
