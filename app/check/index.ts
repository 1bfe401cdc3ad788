// "Revisar recorrido": the tour check in the editor, on its own from the top bar and at the top of
// the export dialog. The missing files are asked of the service; the rest is the document's own
// check. "Ir" shows the scene or plan of a finding and selects its point.

import {
  checkTour,
  isStill,
  pruneMenu,
  sceneById,
  type Finding,
  type FindingPlace,
} from "../../document/index.ts";
import {
  api,
  el,
  setCommand,
  stage,
  editor,
  setTab,
  abandonDialog,
  dialog,
  changed,
  renderTab,
  toast,
} from "../frame/index.ts";
import { select } from "../stage/index.ts";

const CLEAN_TEXT = "No encontramos nada que revisar: el recorrido está listo para exportar.";

/** The findings of the open tour. When the service cannot be asked, the files go unchecked. */
export async function findings(): Promise<Finding[]> {
  const { tour, pid } = editor;
  if (!tour || !pid) return [];
  let missing: string[] = [];
  try {
    const answer = await api<{ missing?: unknown }>(
      "POST",
      `/api/projects/${encodeURIComponent(pid)}/missing`,
      tour,
    );
    if (Array.isArray(answer.missing)) missing = answer.missing.filter((m) => typeof m === "string");
  } catch {
    // the rest of the check still stands
  }
  return checkTour(tour, missing);
}

/**
 * An entry pointing at nothing is never drawn in the Menú tab, so the place to mend it is here:
 * the author is offered its removal.
 */
async function offerRemoval(nodeId: string): Promise<void> {
  const p = document.createElement("p");
  p.textContent =
    "Esta entrada del menú apunta a algo que ya no existe, por eso no se ve ni en el recorrido ni en la pestaña Menú.";
  const remove = await dialog("Entrada sin destino", p.outerHTML, [
    { label: "Cancelar", value: false },
    { label: "Quitar del menú", kind: "primary", value: true },
  ]);
  const tour = editor.tour;
  setTab("menu");
  if (remove !== true || !tour) return;
  pruneMenu(tour.menu, (node) => node.id === nodeId);
  changed();
  renderTab();
  toast("Entrada quitada del menú.");
}

/** Shows the place of a finding: its tab, its scene or plan, its point. */
function goToFinding(go: FindingPlace): void {
  abandonDialog();
  const tour = editor.tour;
  if (!tour) return;
  if (go.menuNode && go.removeNode) {
    void offerRemoval(go.menuNode);
    return;
  }
  if (go.menuNode) {
    setTab("menu");
    return;
  }
  if (go.tab) {
    setTab(go.tab);
    return;
  }
  if (go.plan) {
    setTab("plans");
    stage().showPlan(go.plan);
    if (go.marker) select(go.marker);
    return;
  }
  if (go.scene) {
    const scene = sceneById(tour, go.scene);
    if (!scene) return;
    setTab(isStill(scene) ? "images" : "scenes");
    stage().showScene(go.scene);
    if (go.hotspot) select(go.hotspot);
  }
}

/** The list of findings, each with its "Ir" button; every text goes in as text. */
function findingsList(list: readonly Finding[]): HTMLElement {
  const ul = document.createElement("ul");
  ul.className = "zov-check-list";
  for (const finding of list) {
    const li = document.createElement("li");
    li.dataset.kind = finding.kind;
    const text = document.createElement("span");
    text.textContent = finding.text;
    li.append(text);
    if (Object.keys(finding.go).length > 0) {
      const go = document.createElement("button");
      go.type = "button";
      go.className = "zov-btn";
      go.textContent = "Ir";
      go.addEventListener("click", () => goToFinding(finding.go));
      li.append(go);
    }
    ul.append(li);
  }
  return ul;
}

/** The check on its own, from the top bar. */
async function reviewTour(): Promise<void> {
  if (!editor.tour) return;
  const list = await findings();
  const done = dialog("Revisar recorrido", "", [{ label: "Cerrar", kind: "primary", value: null }]);
  const bodyNode = el("dialog-body");
  if (list.length === 0) {
    const p = document.createElement("p");
    p.textContent = CLEAN_TEXT;
    bodyNode.append(p);
  } else {
    const p = document.createElement("p");
    p.textContent =
      list.length === 1
        ? "Hay 1 cosa que conviene revisar:"
        : `Hay ${list.length} cosas que conviene revisar:`;
    bodyNode.append(p, findingsList(list));
  }
  await done;
}

/** Puts the findings at the top of an open export form and renames its primary button. */
export async function checkInExport(form: HTMLElement): Promise<void> {
  const list = await findings();
  if (!form.isConnected || list.length === 0) return;
  const box = document.createElement("div");
  box.className = "zov-check-box";
  const title = document.createElement("p");
  title.className = "zov-check-title";
  title.textContent = "Antes de exportar, revisa:";
  box.append(title, findingsList(list));
  form.prepend(box);
  const go = document.querySelector<HTMLElement>("#dialog-buttons .zov-primary");
  if (go) go.textContent = "Exportar de todos modos";
}

setCommand("check", reviewTour);
el("check-btn").addEventListener("click", () => void reviewTour());
