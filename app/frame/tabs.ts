// The side panel's tabs: the registry the tab units fill, the choice of what the stage shows
// when a tab is selected, and the drawing of the tab body.

import { cardify } from "./cards.ts";
import { tabChosen } from "./hooks.ts";
import { el } from "./dom.ts";
import { stage } from "./stage.ts";
import { stageChoice } from "./rules.ts";
import { editor, type TabName } from "./state.ts";

/** Draws a tab into its (fresh, empty) body. */
type TabBuilder = (body: HTMLElement) => void;

const builders = new Map<TabName, TabBuilder>();

/** Installs the builder of a tab; the tab units call it once when their module loads. */
export function registerTab(name: TabName, build: TabBuilder): void {
  builders.set(name, build);
}

/** A tab whose unit is not part of this build says so instead of showing anything made up. */
function notYet(body: HTMLElement): void {
  const p = document.createElement("p");
  p.className = "zov-tab-empty";
  p.textContent = "Esta pestaña no tiene contenido.";
  body.append(p);
}

/** Selects a tab, lets the stage follow, and draws the tab. */
export function setTab(tab: TabName): void {
  editor.tab = tab;
  tabChosen.run(tab);
  for (const button of Array.from(document.querySelectorAll<HTMLElement>("#tabs [data-tab]"))) {
    button.setAttribute("aria-selected", String(button.dataset.tab === tab));
  }
  if (editor.tour) {
    const choice = stageChoice(editor.tour, tab, editor.curScene, editor.curPlan);
    if (choice.show === "scene") stage().showScene(choice.id);
    else if (choice.show === "plan") stage().showPlan(choice.id);
    else stage().render();
  }
  renderTab();
}

let drawn: TabName | null = null;

/** The current tab body; it is a new element after every `renderTab`. */
export function tabBody(): HTMLElement {
  return el("tab-body");
}

/**
 * Redraws the selected tab. The body is replaced by an empty copy, which also drops every
 * handler a tab attached to it; the scroll position is kept when the same tab is redrawn.
 */
export function renderTab(): void {
  const old = tabBody();
  const top = drawn === editor.tab ? old.scrollTop : 0;
  const body = old.cloneNode(false) as HTMLElement;
  old.replaceWith(body);
  drawn = editor.tab;
  (builders.get(editor.tab) ?? notYet)(body);
  cardify(body, editor.tab);
  body.scrollTop = top;
}
