// The list of option names opened by a variant point with three or more options and `pick` "list".
import { listPosition } from "./rules.ts";
import { optionsOf, selIndex } from "./state.ts";
import { setVariant } from "./switch.ts";
import { optionName, type VariantHotspot, type Scene } from "../../document/index.ts";

const menuEl = () => document.getElementById("variantMenu");

/** What had the focus when the list opened; the focus goes back there when it closes. */
let opener: HTMLElement | null = null;

export function closeVariantList(): void {
  const el = menuEl();
  if (el && !el.hidden) {
    const hadFocus = el.contains(document.activeElement);
    el.hidden = true;
    el.replaceChildren();
    if (hadFocus) opener?.focus({ preventScroll: true });
  }
  opener = null;
}

export function openVariantList(
  scene: Scene,
  point: VariantHotspot,
  px: number | null,
  py: number | null,
): void {
  const el = menuEl();
  if (!el) return;
  const current = selIndex(scene, point);
  el.replaceChildren(
    ...optionsOf(point).map((o, i) => {
      const b = document.createElement("button");
      b.type = "button";
      b.setAttribute("role", "menuitemradio");
      b.textContent = optionName(o, i);
      if (i === current) {
        b.classList.add("on");
        b.setAttribute("aria-checked", "true");
        b.setAttribute("aria-current", "true");
      } else b.setAttribute("aria-checked", "false");
      b.addEventListener("click", () => {
        closeVariantList();
        setVariant(scene, i);
      });
      return b;
    }),
  );
  el.hidden = false;
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  (el.querySelector<HTMLElement>("[aria-checked='true']") ?? el.querySelector<HTMLElement>("button"))?.focus({
    preventScroll: true,
  });
  const { left, top } = listPosition(innerWidth, innerHeight, el.offsetWidth, el.offsetHeight, px, py);
  el.style.left = left + "px";
  el.style.top = top + "px";
}

/** Up and down move through the open list; Escape closes it. */
function onListKey(e: KeyboardEvent): void {
  const el = menuEl();
  if (!el || el.hidden) return;
  if (e.key === "Escape") {
    e.preventDefault();
    closeVariantList();
    return;
  }
  if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
  const items = Array.from(el.querySelectorAll<HTMLElement>("button"));
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = items[(at + (e.key === "ArrowDown" ? 1 : items.length - 1)) % items.length];
  e.preventDefault();
  next?.focus();
}

/** Any press outside the open list closes it. */
export function installListDismiss(): void {
  addEventListener("keydown", onListKey);
  addEventListener(
    "pointerdown",
    (e) => {
      const el = menuEl();
      if (el && !el.hidden && !el.contains(e.target as Node)) closeVariantList();
    },
    true,
  );
}
