// The view by keyboard: arrow keys turn it, "+" and "−" zoom, through the viewer's own key controls,
// so that they stop with the other controls during a travel or on a cover that does not turn. Keys
// typed into a field, or meant for an open window or list, are left alone.
import type { Viewer } from "marzipano";
// the library's own module: its index also loads its viewer, which needs a page (tests load this unit in Node)
import KeyControlMethod from "marzipano/src/controls/Key.js";

type Param = "x" | "y" | "zoom";

/** Key codes and what they move: arrows, and "+"/"−" on the number pad and the main keyboard. */
const KEYS: readonly [number, Param, number][] = [
  [37, "x", -0.7],
  [39, "x", 0.7],
  [38, "y", -0.7],
  [40, "y", 0.7],
  [107, "zoom", -0.7],
  [187, "zoom", -0.7],
  [171, "zoom", -0.7],
  [109, "zoom", 0.7],
  [189, "zoom", 0.7],
  [173, "zoom", 0.7],
];

const FRICTION = 3;

/** Whether a key press is the view's: not typed into a field, not inside a window or a list. */
function keyForView(e: KeyboardEvent): boolean {
  if (e.ctrlKey || e.metaKey || e.altKey) return false;
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return true;
  if (target.closest("input, textarea, select, [contenteditable], #modal:not([hidden]), #variantMenu")) {
    return false;
  }
  const modal = document.getElementById("modal");
  return !modal || modal.hidden;
}

/** Key events of the document that pass `keyForView`; key releases always pass, so nothing sticks. */
function viewKeys(): Pick<EventTarget, "addEventListener" | "removeEventListener"> {
  const wrapped = new Map<EventListenerOrEventListenerObject, EventListener>();
  return {
    addEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
      if (!listener) return;
      const call = (e: Event) => (typeof listener === "function" ? listener(e) : listener.handleEvent(e));
      const filtered: EventListener = (e) => {
        if (type === "keydown") {
          const key = e as KeyboardEvent;
          if (!keyForView(key)) return;
          if (KEYS.some(([code]) => code === key.keyCode)) key.preventDefault();
        }
        call(e);
      };
      wrapped.set(listener, filtered);
      document.addEventListener(type, filtered);
    },
    removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
      const filtered = listener && wrapped.get(listener);
      if (filtered) document.removeEventListener(type, filtered);
    },
  };
}

export function installViewKeys(viewer: Viewer): void {
  const target = viewKeys();
  KEYS.forEach(([code, param, velocity]) => {
    viewer
      .controls()
      .registerMethod(`zovKey${code}`, new KeyControlMethod(code, param, velocity, FRICTION, target), true);
  });
}
