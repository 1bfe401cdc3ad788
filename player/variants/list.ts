// The list of option names opened by a variant point with three or more options and `pick` "list".
import { listPosition } from "./rules.ts";
import { optionsOf, selIndex } from "./state.ts";
import { setVariant } from "./switch.ts";
import { optionName, type VariantHotspot, type Scene } from "../../document/index.ts";

const menuEl = () => document.getElementById("variantMenu");

export function closeVariantList(): void {
  const el = menuEl();
  if (el && !el.hidden) {
    el.hidden = true;
    el.replaceChildren();
  }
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
  const { left, top } = listPosition(innerWidth, innerHeight, el.offsetWidth, el.offsetHeight, px, py);
  el.style.left = left + "px";
  el.style.top = top + "px";
}

/** Any press outside the open list closes it. */
export function installListDismiss(): void {
  addEventListener(
    "pointerdown",
    (e) => {
      const el = menuEl();
      if (el && !el.hidden && !el.contains(e.target as Node)) closeVariantList();
    },
    true,
  );
}
