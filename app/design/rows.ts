// The rows of the Design tab: each names the theme key it writes and the control that shows it;
// one function draws any row. A row's `when` leaves it out for a theme it does not apply to.
import type { Theme } from "../../document/index.ts";
import { changed, checkbox, help, openTour, renderTab, sec, slider } from "../frame/index.ts";
import { colourPair, optionRow, type Choice } from "./controls.ts";
import { toFraction, toPercent } from "./rules.ts";

export type Key = keyof Theme;

/** The tour's own theme keys (made empty when missing), as opposed to the theme with its defaults. */
export function stored(): Record<string, unknown> {
  const tour = openTour();
  if (!tour.theme || typeof tour.theme !== "object") tour.theme = {};
  return tour.theme as Record<string, unknown>;
}

export function store(key: Key, value: unknown): void {
  stored()[key] = value;
  changed();
}

export type Row = { when?: (t: Theme) => boolean } & (
  | { kind: "section"; title: string }
  | { kind: "help"; text: string }
  /** A number stored as shown; `unit` is "px" unless said. */
  | {
      kind: "number";
      label: string;
      key: Key;
      min: number;
      max: number;
      step?: number;
      unit?: string;
      value?: (t: Theme) => number;
    }
  /** Shown in percent from 0 to `max`, stored as a fraction. */
  | { kind: "percent"; label: string; key: Key; max: number }
  /** `fallback` is what the picker shows while the key is not stored. */
  | { kind: "colour"; label: string; key: Key; fallback: (t: Theme) => string }
  /** Stores and redraws (unless `redraw` is false), so that the rows depending on it follow;
   * `resets` is a key dropped first, as a title style brings its own size. */
  | { kind: "options"; label: string; key: Key; choices: Choice<string>[]; redraw?: boolean; resets?: Key }
  | { kind: "check"; label: string; key: Key; checked: (t: Theme) => boolean }
  | { kind: "custom"; make: (t: Theme) => HTMLElement }
);

/** The control of one row. */
export function designRow(row: Row, t: Theme): HTMLElement {
  switch (row.kind) {
    case "section":
      return sec(row.title);
    case "help":
      return help(row.text);
    case "number":
      return slider({
        label: row.label,
        min: row.min,
        max: row.max,
        step: row.step ?? 1,
        value: row.value ? row.value(t) : (t[row.key] as number),
        unit: row.unit ?? "px",
        input: (v) => store(row.key, v),
      }).row;
    case "percent":
      return slider({
        label: row.label,
        min: 0,
        max: row.max,
        step: 1,
        value: toPercent(t[row.key] as number),
        unit: "%",
        input: (v) => store(row.key, toFraction(v)),
      }).row;
    case "colour":
      return colourPair(row.label, stored()[row.key], row.fallback(t), (v) => store(row.key, v));
    case "options":
      return optionRow(row.label, row.choices, t[row.key] as string, (v) => {
        if (row.resets) delete stored()[row.resets];
        store(row.key, v);
        if (row.redraw !== false) renderTab();
      });
    case "check":
      return checkbox(row.label, row.checked(t), (on) => store(row.key, on));
    case "custom":
      return row.make(t);
  }
}

/** Appends the rows that apply to this theme, in order, each as soon as it is made. */
export function drawRows(body: HTMLElement, rows: readonly Row[], t: Theme): void {
  for (const row of rows) if (!row.when || row.when(t)) body.append(designRow(row, t));
}
