// The side menu on the page: one level at a time, with "Volver" and the folder's title.
import { goTo, player, showCover, shown, startId } from "../display/index.ts";
import { icon } from "./icons.ts";
import { menuLevel, soleItem, type MenuHelpers } from "./model.ts";
import { openLink } from "./link.ts";
import { UNUSABLE_LINK } from "./links.ts";
import { openPlan } from "./later.ts";
import { openPlaces, placesReady } from "./places.ts";
import { theme, findNode, type MenuNode } from "../../document/index.ts";

/**
 * Ids of the open folders, outermost first. Ids rather than nodes, so each render can check them
 * against the tour as it is then.
 */
const menuState = { stack: [] as string[] };

export const helpers: MenuHelpers = { placesReady };

/**
 * Reads a theme setting by name; a missing, empty or non-string value gives the fallback.
 */
function themeValue(key: string, fallback: string): string {
  const v = (theme(player.tour) as unknown as Record<string, unknown>)[key];
  return typeof v === "string" && v ? v : fallback;
}

function backButton(): HTMLElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = `zov-back style-${themeValue("backStyle", "texto")} case-${themeValue("backCase", "menu")}`;
  const word = document.createElement("span");
  word.textContent = "Volver";
  b.append(icon("arrowLeft"), word);
  b.addEventListener("click", () => {
    menuState.stack.pop();
    renderMenu();
  });
  return b;
}

/** The menu marks what the screen shows; run once at start-up. */
export function installMenu(): void {
  shown.add(() => renderMenu());
}

export function renderMenu(): void {
  const el = document.getElementById("menu");
  if (!el) return;
  const level = menuLevel(player.tour, menuState.stack, player.current, helpers);
  // Stores the stack as menuLevel cut it: if the second of two open folders no longer exists, only
  // the first stays open and "Volver" leads out of that one.
  menuState.stack = level.stack;
  const parts: HTMLElement[] = [];
  const bottom = themeValue("backPos", "top") === "bottom";
  if (level.back && !bottom) parts.push(backButton());
  if (level.title !== null) {
    const t = document.createElement("div");
    t.className = "zov-menu-title title-" + themeValue("titleStyle", "texto");
    t.textContent = level.title;
    parts.push(t);
  }
  const ul = document.createElement("ul");
  for (const entry of level.entries) {
    const li = document.createElement("li");
    const b = document.createElement("button");
    b.type = "button";
    // "active" also marks a folder that contains the scene on show, while aria-current below goes
    // only to the entry of the scene itself.
    b.className = "zov-entry" + (entry.folder ? " folder" : "") + (entry.active ? " active" : "");
    if (entry.current) b.setAttribute("aria-current", "true");
    const span = document.createElement("span");
    span.className = "zov-label";
    span.textContent = entry.label;
    b.append(span);
    if (entry.folder) b.append(icon("chevronRight"));
    if (entry.unusable) {
      b.classList.add("unusable");
      b.setAttribute("aria-disabled", "true");
      const note = document.createElement("span");
      note.className = "zov-note";
      note.textContent = UNUSABLE_LINK;
      b.append(note);
    } else if (entry.external) b.append(icon("externalLink"));
    b.addEventListener("click", () => {
      if (entry.unusable) return;
      // Entries of the flat list, used when the tour has no menu, carry a scene id and no node.
      if (entry.sceneId) return goTo(entry.sceneId);
      // The node is looked up again by id at the click, so the entry opens what the tour's menu
      // holds now, or nothing if it is gone.
      const found = entry.node && findNode(player.tour.menu, entry.node.id);
      if (found) openNode(found.node);
    });
    li.append(b);
    ul.append(li);
  }
  parts.push(ul);
  if (level.back && bottom) parts.push(backButton());
  const lines = themeValue("menuLines", "todas");
  // "ninguna" removes the lines at every level, "sub" only inside an open folder.
  el.classList.toggle("no-lines", lines === "ninguna" || (lines === "sub" && level.back));
  el.replaceChildren(...parts);
}

function openNode(node: MenuNode): void {
  switch (node.type) {
    case "folder": {
      // A folder with one visible item opens that item without being pushed on the stack, so the
      // menu stays at the level the visitor clicked. soleItem never returns a folder, so the
      // recursion goes one call deep.
      const only = soleItem(player.tour, node, helpers);
      if (only) return openNode(only);
      menuState.stack.push(node.id);
      return renderMenu();
    }
    case "scene":
      return typeof node.ref === "string" ? goTo(node.ref) : undefined;
    case "plan":
      return typeof node.ref === "string" ? openPlan(node.ref) : undefined;
    case "link":
      return openLink(node);
    case "places":
      return openPlaces(node);
  }
}

/**
 * Closes all folders first, then shows the cover; when showCover reports there is none, it goes to
 * the start scene instead.
 */
export function goHome(): void {
  menuState.stack = [];
  renderMenu();
  if (!showCover()) {
    const id = startId(player.tour);
    if (id) goTo(id);
  }
}
