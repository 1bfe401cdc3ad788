// Building blocks of the inspector's panels. Every text reaches the page through textContent;
// every control is bound to its writer, and one listener per event kind on the panel's root
// finds the writer of the control the event came from.

import { SECTION_TITLE } from "../frame/helpers.ts";

type Child = Node | string | null | undefined | false;
export type Kind = "input" | "change" | "click";
type Writer = (target: HTMLElement, e: Event) => void;

const writers = new WeakMap<Element, Partial<Record<Kind, Writer>>>();

export interface Props {
  class?: string;
  text?: string;
  title?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  on?: Partial<Record<Kind, Writer>>;
}

/** An element with its properties and children; strings become text nodes. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.class) node.className = props.class;
  if (props.title) node.title = props.title;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [k, v] of Object.entries(props.attrs ?? {})) {
    if (v === false || v === null || v === undefined) continue;
    node.setAttribute(k, v === true ? "" : String(v));
  }
  if (tag === "button" && !node.hasAttribute("type")) node.setAttribute("type", "button");
  if (props.on) writers.set(node, props.on);
  for (const c of children) if (c !== null && c !== undefined && c !== false) node.append(c);
  return node;
}

const delegated = new WeakSet<HTMLElement>();

/**
 * Listens once on a panel root for the three event kinds, and hands each to its control. Kept in
 * a set, not an attribute: a tab body is redrawn as a copy of the old one, attributes included,
 * but without its listeners.
 */
export function delegate(root: HTMLElement): void {
  if (delegated.has(root)) return;
  delegated.add(root);
  for (const kind of ["input", "change", "click"] as const) {
    root.addEventListener(kind, (e) => {
      let node = e.target as HTMLElement | null;
      while (node && node !== root) {
        const w = writers.get(node)?.[kind];
        if (w) {
          w(node, e);
          return;
        }
        node = node.parentElement;
      }
    });
  }
}

/** A section title: the card builder turns it into a collapsible card. */
export function sec(title: string): HTMLElement {
  return h("div", { class: SECTION_TITLE, text: title });
}

export function heading(text: string): HTMLElement {
  return h("h3", { class: "zov-insp-title", text });
}

export function help(...parts: (string | Node)[]): HTMLElement {
  return h("p", { class: "zov-help" }, ...parts);
}

export function bold(text: string): HTMLElement {
  return h("b", { text });
}

export function button(label: string, click: Writer, props: Props = {}): HTMLButtonElement {
  const extra = props.class ? ` ${props.class}` : "";
  return h("button", { ...props, class: "zov-btn" + extra, on: { click } }, label);
}

/** A check box with its label; `change` receives the new tick. */
export function checkbox(
  label: string,
  checked: boolean,
  change: (on: boolean) => void,
  title?: string,
): HTMLElement {
  const box = h("input", {
    attrs: { type: "checkbox", checked },
    on: { change: (t) => change((t as HTMLInputElement).checked) },
  });
  box.checked = checked;
  return h("label", { class: "zov-check", title }, box, " ", label);
}

export interface SliderSpec {
  name: string;
  min: number;
  max: number;
  step: number;
  value: number;
  unit: string;
  /** After the bold value until the slider first moves, e.g. " (automática)". */
  note?: string;
  /** After the bold value, always. */
  after?: string;
  input: (value: number) => void;
}

/** "Name: <b>value</b>unit" over a range input; moving it updates the label in place. */
export function slider(spec: SliderSpec): HTMLElement {
  const value = h("b", { text: `${spec.value}${spec.unit}` });
  const note = h("span", { text: spec.note ?? "" });
  const range = h("input", {
    attrs: { type: "range", min: spec.min, max: spec.max, step: spec.step, "aria-label": spec.name },
    on: {
      input: (t) => {
        const v = Number((t as HTMLInputElement).value);
        value.textContent = `${v}${spec.unit}`;
        note.textContent = "";
        spec.input(v);
      },
    },
  });
  range.value = String(spec.value);
  return h(
    "div",
    { class: "zov-slider" },
    h("label", {}, `${spec.name}: `, value, note, spec.after ?? ""),
    range,
  );
}

/** A labelled text field; every keystroke reaches `input`. */
export function textField(
  label: string,
  value: string,
  input: (text: string) => void,
  options: { placeholder?: string; area?: boolean } = {},
): HTMLElement {
  const on = { input: (t: HTMLElement) => input((t as HTMLInputElement | HTMLTextAreaElement).value) };
  const control = options.area
    ? h("textarea", { attrs: { placeholder: options.placeholder, rows: 5 }, on })
    : h("input", { attrs: { type: "text", placeholder: options.placeholder }, on });
  control.value = value;
  return h("label", { class: "zov-field" }, h("span", { text: label }), control);
}
