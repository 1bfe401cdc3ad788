// Collapsible cards of the side panel and the inspector, built from section titles.

import { icon } from "../icons/index.ts";
import { prefs, savePrefs } from "./prefs.ts";
import { cardKey, startsCollapsed } from "./rules.ts";

/** The class that marks an element as a section title; every tab body uses it. */
export const SECTION_TITLE = "zov-sec";

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function paint(card: HTMLElement, collapsed: boolean): void {
  card.classList.toggle("zov-collapsed", collapsed);
  card.querySelector(":scope > .zov-card-head")?.setAttribute("aria-expanded", String(!collapsed));
}

/** Turns every section title of the container into a card holding what follows it. */
export function cardify(container: HTMLElement, scope: string): void {
  let body: HTMLElement | null = null;
  for (const child of Array.from(container.children) as HTMLElement[]) {
    if (child.classList.contains(SECTION_TITLE)) {
      const title = child.textContent?.trim() ?? "";
      const key = cardKey(scope, title);
      const card = document.createElement("section");
      card.className = "zov-card";
      card.dataset.card = key;
      const head = document.createElement("button");
      head.type = "button";
      head.className = "zov-card-head";
      const label = document.createElement("span");
      label.textContent = title;
      const caret = document.createElement("span");
      caret.className = "zov-caret";
      caret.innerHTML = icon("caret");
      head.append(label, caret);
      body = document.createElement("div");
      body.className = "zov-card-body";
      card.append(head, body);
      child.replaceWith(card);
      head.addEventListener("click", () => toggle(card));
      paint(card, startsCollapsed(key, prefs.cards, stored(key)));
    } else if (body) {
      body.append(child);
    }
  }
}

function toggle(card: HTMLElement): void {
  const key = card.dataset.card!;
  const collapsed = !card.classList.contains("zov-collapsed");
  paint(card, collapsed);
  prefs.cards[key] = collapsed;
  try {
    localStorage.setItem(key, collapsed ? "1" : "0");
  } catch {
    // storage unavailable: the preferences still hold it
  }
  // A failed write is not reported: the next change writes the whole document again.
  if (prefs.loaded) savePrefs().catch(() => undefined);
}

/** Re-applies the collapsed state to every card on the page (the preferences just arrived). */
export function reapplyCards(root: ParentNode = document): void {
  for (const card of Array.from(root.querySelectorAll<HTMLElement>(".zov-card[data-card]"))) {
    const key = card.dataset.card!;
    paint(card, startsCollapsed(key, prefs.cards, stored(key)));
  }
}
