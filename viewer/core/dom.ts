// The one way both pages make their elements, bind their controls and add their stylesheets.
// Text reaches the page as text (textContent or text nodes), never as markup; the only markup is
// the program's own icons and styles.

export type Child = Node | string | null | undefined | false;
export type EventKind = "input" | "change" | "click";
/** Receives the element it was bound to and the event that reached the delegating root. */
export type Handler = (target: HTMLElement, e: Event) => void;

export interface ElementProps {
  class?: string;
  text?: string;
  title?: string;
  /** `false`, `null` and `undefined` leave the attribute out; `true` sets it empty. */
  attrs?: Record<string, string | number | boolean | null | undefined>;
  /** Found by the listener of the nearest root given to `delegate`. */
  on?: Partial<Record<EventKind, Handler>>;
}

const handlers = new WeakMap<Element, Partial<Record<EventKind, Handler>>>();

/**
 * An element with its class (or its properties) and its children; strings become text nodes.
 * A button is of type "button", so it never submits a form it sits in.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps | string = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const p = typeof props === "string" ? { class: props } : props;
  if (p.class) node.className = p.class;
  if (p.title) node.title = p.title;
  if (p.text !== undefined) node.textContent = p.text;
  for (const [k, v] of Object.entries(p.attrs ?? {})) {
    if (v === false || v === null || v === undefined) continue;
    node.setAttribute(k, v === true ? "" : String(v));
  }
  if (tag === "button" && !node.hasAttribute("type")) node.setAttribute("type", "button");
  if (p.on) bind(node, p.on);
  for (const c of children) if (c !== null && c !== undefined && c !== false) node.append(c);
  return node;
}

/** Gives an element its handlers, found by the listener of the nearest root given to `delegate`. */
export function bind<E extends Element>(node: E, on: Partial<Record<EventKind, Handler>>): E {
  handlers.set(node, on);
  return node;
}

/** A button that shows only an icon: its label is its tooltip and its accessible name. */
export function iconButton(icon: Element, label: string, className = ""): HTMLButtonElement {
  const b = element("button", className);
  b.setAttribute("aria-label", label);
  b.title = label;
  b.append(icon);
  return b;
}

const delegated = new WeakSet<HTMLElement>();

/**
 * Listens once on a root for the three event kinds, and hands each to the handler of the element
 * it came from (or of its nearest ancestor that has one). Kept in a set, not an attribute: a tab
 * body is redrawn as a copy of the old one, attributes included, but without its listeners.
 */
export function delegate(root: HTMLElement): void {
  if (delegated.has(root)) return;
  delegated.add(root);
  for (const kind of ["input", "change", "click"] as const) {
    root.addEventListener(kind, (e) => {
      let node = e.target as HTMLElement | null;
      while (node && node !== root) {
        const handler = handlers.get(node)?.[kind];
        if (handler) {
          handler(node, e);
          return;
        }
        node = node.parentElement;
      }
    });
  }
}

/** Adds a stylesheet to the document once: a second call with the same id does nothing. */
export function adoptStyles(id: string, css: string, doc: Document = document): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = css;
  doc.head.append(style);
}
