// The side panel: open or closed, and the toggle on its edge.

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

export function installPanel(): void {
  document.getElementById("panelToggle")?.addEventListener("click", () => {
    setPanel(document.body.classList.contains("panel-closed"));
  });
}
