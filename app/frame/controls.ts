// Building blocks of the editor's panels. Every text reaches the page as text; every control is
// bound to its writer, which the listener of the panel's root (`delegate`) finds.

import { element, type ElementProps, type Handler } from "../../viewer/index.ts";
import { SECTION_TITLE } from "./cards.ts";

/** A section title: the card builder turns it into a collapsible card. */
export function sec(title: string): HTMLElement {
  return element("div", { class: SECTION_TITLE, text: title });
}

export function heading(text: string): HTMLElement {
  return element("h3", { class: "zov-insp-title", text });
}

export function help(...parts: (string | Node)[]): HTMLElement {
  return element("p", { class: "zov-help" }, ...parts);
}

export function bold(text: string): HTMLElement {
  return element("b", { text });
}

export function button(label: string, click: Handler, props: ElementProps = {}): HTMLButtonElement {
  const extra = props.class ? ` ${props.class}` : "";
  return element("button", { ...props, class: "zov-btn" + extra, on: { click } }, label);
}

/** A check box with its label; `change` receives the new tick. */
export function checkbox(
  label: string,
  checked: boolean,
  change: (on: boolean) => void,
  title?: string,
): HTMLElement {
  const box = element("input", {
    attrs: { type: "checkbox", checked },
    on: { change: (t) => change((t as HTMLInputElement).checked) },
  });
  box.checked = checked;
  return element("label", { class: "zov-check", title }, box, " ", label);
}

export interface SliderOptions {
  /** Its accessible name; shown before the value, followed by a colon unless it ends in one. */
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** Follows the number in the bold value ("px", "%", "°"). */
  unit?: string;
  /** Writes the bold value where a number and a unit do not say it; the unit is then unused. */
  format?: (value: number) => string;
  /** After the bold value until the slider first moves, e.g. " (automática)". */
  note?: string;
  /** After the bold value, always. */
  after?: string;
  input: (value: number) => void;
}

export interface Slider {
  row: HTMLElement;
  input: HTMLInputElement;
  /** Shows a value in the bold part of the label, for a value set from elsewhere. */
  show(value: number): void;
}

/** "Label: <b>value</b>" over a range input; moving it updates the label in place. */
export function slider(options: SliderOptions): Slider {
  const format = options.format ?? ((v: number) => `${v}${options.unit ?? ""}`);
  const value = element("b", { text: format(options.value) });
  const note = element("span", { text: options.note ?? "" });
  const input = element("input", {
    attrs: {
      type: "range",
      min: options.min,
      max: options.max,
      step: options.step,
      "aria-label": options.label,
    },
    on: {
      input: (t) => {
        const v = Number((t as HTMLInputElement).value);
        value.textContent = format(v);
        note.textContent = "";
        options.input(v);
      },
    },
  });
  input.value = String(options.value);
  const label = options.label.endsWith(":") ? `${options.label} ` : `${options.label}: `;
  const row = element(
    "div",
    { class: "zov-slider" },
    element("label", {}, label, value, note, options.after ?? ""),
    input,
  );
  return { row, input, show: (v) => (value.textContent = format(v)) };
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
    ? element("textarea", { attrs: { placeholder: options.placeholder, rows: 5 }, on })
    : element("input", { attrs: { type: "text", placeholder: options.placeholder }, on });
  control.value = value;
  return element("label", { class: "zov-field" }, element("span", { text: label }), control);
}
