// A labelled range whose bold value is formatted by the caller, for the General tab's sliders.

import { h } from "../inspector/ui.ts";

export interface Range {
  row: HTMLElement;
  input: HTMLInputElement;
  /** Shows a value in the bold part of the label. */
  show(value: number): void;
}

export function range(spec: {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  format: (v: number) => string;
  /** Shown after the value until the slider first moves. */
  note?: string;
  after?: string;
  input: (v: number) => void;
}): Range {
  const value = h("b", { text: spec.format(spec.value) });
  const note = h("span", { text: spec.note ?? "" });
  const input = h("input", {
    attrs: { type: "range", min: spec.min, max: spec.max, step: spec.step, "aria-label": spec.label },
  });
  input.value = String(spec.value);
  input.addEventListener("input", () => {
    const v = Number(input.value);
    value.textContent = spec.format(v);
    note.textContent = "";
    spec.input(v);
  });
  const row = h(
    "div",
    { class: "zov-slider" },
    h("label", {}, `${spec.label} `, value, note, spec.after ?? ""),
    input,
  );
  return { row, input, show: (v) => (value.textContent = spec.format(v)) };
}
