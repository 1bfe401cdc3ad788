// The list of a scene's points in the inspector: a check box to choose several, and a button
// that selects one (Ctrl opens a jump's destination).

import type { PanoramaScene } from "../../document/index.ts";
import { element } from "../../viewer/index.ts";
import { editor, help } from "../frame/index.ts";
import { goToLinkTarget, hsListLabel, lookAt, select, tickPoint } from "../stage/index.ts";

/**
 * Each row joins two separate states: the box follows the ticked ids in editor.multi, the button
 * the single editor.selected.
 */
export function pointList(scene: PanoramaScene): HTMLElement {
  const tour = editor.tour;
  const list = element("div", { class: "zov-points" });
  // The row labels need the tour, so without one the list stays empty.
  if (!tour) return list;
  for (const p of scene.hotspots) {
    const text = hsListLabel(p, tour);
    const box = element("input", {
      title: "Elegir para cambiar o borrar varios a la vez",
      attrs: { type: "checkbox", "aria-label": `Elegir ${text}` },
      on: { change: (t) => tickPoint(p.id, (t as HTMLInputElement).checked) },
    });
    box.checked = editor.multi.includes(p.id);
    const row = element(
      "button",
      {
        class: "zov-point" + (editor.selected === p.id ? " zov-on" : ""),
        on: {
          click: (_t, e) => {
            const ev = e as MouseEvent;
            // A truthy result means the jump was followed and ends the click. Otherwise, as when
            // the call declines, the click goes on as a plain selection. metaKey covers the
            // Command key on a Mac.
            if ((ev.ctrlKey || ev.metaKey) && !editor.curPlan && goToLinkTarget(p)) return;
            select(p.id);
            // Turning the view makes sense only with a panorama on the stage, not a plan.
            if (!editor.curPlan) lookAt(p);
          },
        },
      },
      element("span", { class: `zov-dot zov-dot-${p.type}` }),
      text,
    );
    row.dataset.point = p.id;
    list.append(element("div", { class: "zov-point-row" }, box, row));
  }
  // Choosing several needs at least two points, so the hint waits for them.
  if (scene.hotspots.length > 1) {
    list.append(
      help(
        "Marca las casillas (o usa Mayús + clic sobre los puntos del 360) para cambiar el estilo o borrar varios a la vez. Ctrl + clic en un salto te lleva a su destino.",
      ),
    );
  }
  return list;
}
