// The side panel: open or closed, and the toggle on its edge.
import { navigated } from "../display/index.ts";

export const isNarrow = (): boolean => innerWidth <= 760;

export function setPanel(open: boolean): void {
  document.body.classList.toggle("panel-closed", !open);
  const t = document.getElementById("panelToggle");
  if (!t) return;
  const label = open ? "Ocultar menú" : "Mostrar menú";
  t.setAttribute("aria-expanded", String(open));
  t.setAttribute("aria-label", label);
  t.title = label;
}

/** The toggle works, and on narrow screens the panel closes once a scene the visitor chose is on show. */
export function installPanel(): void {
  navigated.add(() => {
    if (isNarrow()) setPanel(false);
  });
  document.getElementById("panelToggle")?.addEventListener("click", () => {
    setPanel(document.body.classList.contains("panel-closed"));
  });
}
