// The Design tab's own controls: colour pairs and option buttons. Sliders, check boxes and text
// fields are the inspector's. Every control lives in the tab body, which a redraw replaces whole,
// so their listeners go with it.
import { isStoredColour, pickerValue } from "./rules.ts";
import { element } from "../../viewer/index.ts";

/** A colour picker and its code field, bound to one key: a code is stored only when complete. */
export function colourPair(
  label: string,
  value: unknown,
  fallback: string,
  store: (v: string) => void,
): HTMLElement {
  const shown = pickerValue(value, fallback);
  const picker = element("input", { attrs: { type: "color", "aria-label": label } });
  const code = element("input", {
    class: "zov-colour-code",
    attrs: { type: "text", maxlength: 7, spellcheck: "false", "aria-label": `${label} (código)` },
  });
  picker.value = shown;
  code.value = shown;
  picker.addEventListener("input", () => {
    code.value = picker.value;
    store(picker.value);
  });
  code.addEventListener("input", () => {
    const v = code.value.trim();
    if (!isStoredColour(v)) return;
    picker.value = v.toLowerCase();
    store(v);
  });
  return element(
    "div",
    { class: "zov-colour" },
    element("span", { class: "zov-colour-label", text: label }),
    element("span", { class: "zov-colour-inputs" }, picker, code),
  );
}

export interface Choice<T> {
  label: string;
  value: T;
}

/** A labelled row of buttons, the chosen one pressed. */
export function optionRow<T>(
  label: string,
  choices: Choice<T>[],
  current: T,
  choose: (v: T) => void,
): HTMLElement {
  const row = element("div", { class: "zov-options", attrs: { role: "group", "aria-label": label } });
  for (const c of choices) {
    const b = element("button", {
      class: "zov-option",
      text: c.label,
      attrs: { "aria-pressed": String(c.value === current) },
    });
    b.addEventListener("click", () => {
      for (const other of Array.from(row.children)) other.setAttribute("aria-pressed", "false");
      b.setAttribute("aria-pressed", "true");
      choose(c.value);
    });
    row.append(b);
  }
  return element("div", { class: "zov-option-field" }, element("span", { text: label }), row);
}
