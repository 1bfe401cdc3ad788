// Several points of a panorama chosen together, to restyle the jumps among them or delete them.

import { confirmDanger, changed, editor, icon, renderTab, toast } from "../frame/helpers.ts";
import { renderInspector } from "../inspector/index.ts";
import { pointList } from "../inspector/points.ts";
import { button, h, heading, help, sec } from "../inspector/ui.ts";
import { hsListLabel } from "../stage/rules.ts";
import { curPano, refreshHotspots, resetVariantView } from "../stage/stage.ts";
import { styleButtons } from "./defaults.ts";
import {
  chosenPoints,
  count,
  removePoints,
  restyle,
  sharedStyle,
  tickMulti,
  toggleMulti as toggle,
} from "./rules.ts";

/**
 * Repaints both views of the choice after it changed: the points on the stage, skipped when no
 * scene is current, and the inspector panel.
 */
function redraw(): void {
  if (editor.curScene) refreshHotspots(editor.curScene);
  renderInspector();
}

/** Shift+click on a point of the stage. */
export function toggleMulti(id: string): void {
  // The rule takes both fields and answers both, because the single selection and the chosen list
  // are decided together. Storing only one of them would leave the two out of step.
  const next = toggle({ selected: editor.selected, multi: editor.multi }, id);
  editor.selected = next.selected;
  editor.multi = next.multi;
  redraw();
}

/** A check box of the point list. */
export function tickPoint(id: string, on: boolean): void {
  const next = tickMulti({ selected: editor.selected, multi: editor.multi }, id, on);
  editor.selected = next.selected;
  editor.multi = next.multi;
  redraw();
}

/**
 * Replaces the whole choice at once, dropping the single selection even when only one id is given.
 * An empty array clears the choice.
 */
function choose(ids: string[]): void {
  editor.selected = null;
  editor.multi = ids;
  redraw();
}

/** Gives every chosen jump the style; the other points stay as they are. */
export function multiStyle(style: string): void {
  const scene = curPano();
  if (!scene) return;
  // The count covers jumps alone: two jumps and one information point chosen give 2, and the
  // message says 2. With 0 nothing was written, so the tour is not marked as changed.
  const n = restyle(chosenPoints(scene, editor.multi), style);
  if (n === 0) return;
  changed();
  redraw();
  toast(n === 1 ? "Estilo cambiado en 1 salto" : `Estilo cambiado en ${n} saltos`);
}

/** Deletes the chosen points after the author confirms. */
export async function deleteMulti(): Promise<void> {
  const scene = curPano();
  const tour = editor.tour;
  if (!scene || !tour) return;
  // Ids that no longer name a point drop out here, so the question, the list of names and the
  // final message all count points that exist.
  const points = chosenPoints(scene, editor.multi);
  if (points.length === 0) return;
  const n = points.length;
  const list = points.map((p) => hsListLabel(p, tour)).join(", ");
  const ok = await confirmDanger(
    n === 1 ? "¿Borrar 1 punto?" : `¿Borrar ${n} puntos?`,
    `Se borran de «${scene.name}»: ${list}. Puedes deshacerlo cerrando sin guardar.`,
  );
  // The dialog is awaited, and another panorama may be current by the time it is answered.
  // Comparing the object itself keeps the deletion to the panorama named in the question.
  if (!ok || curPano() !== scene) return;
  if (points.some((p) => p.type === "variant")) resetVariantView();
  // Removal goes through the rule and not a plain filter of the list, because the rule also prunes
  // the scene's combinations.
  removePoints(scene, new Set(points.map((p) => p.id)));
  // Both are emptied before the stage and the inspector are redrawn, so neither draws from ids
  // just deleted.
  editor.multi = [];
  editor.selected = null;
  refreshHotspots(scene.id);
  changed();
  renderInspector();
  if (editor.tab === "scenes") renderTab();
  toast(n === 1 ? "1 punto borrado" : `${n} puntos borrados`);
}

/** The panel of the chosen points. */
export function multiInspector(root: HTMLElement): void {
  const scene = curPano();
  if (!scene) return;
  const points = chosenPoints(scene, editor.multi);
  const jumps = points.filter((p) => p.type === "link");
  const n = points.length;
  root.append(
    heading(n === 1 ? "1 punto elegido" : `${n} puntos elegidos`),
    h(
      "div",
      { class: "zov-row" },
      button("Elegir todos", () => choose(scene.hotspots.map((p) => p.id))),
      button("Solo saltos", () => choose(scene.hotspots.filter((p) => p.type === "link").map((p) => p.id))),
      button("Quitar selección", () => choose([])),
    ),
  );
  // The style buttons get the style the jumps share, or null when they differ: one jump without a
  // style and one set to the default style count as sharing it.
  if (jumps.length) {
    root.append(
      sec(`Estilo de los saltos (${jumps.length})`),
      styleButtons(sharedStyle(jumps), { arrows: 1 }, multiStyle),
    );
    if (jumps.length < n) {
      root.append(
        help("El estilo solo se aplica a los saltos; los puntos de información y de variación no cambian."),
      );
    }
  } else {
    root.append(help("Entre los elegidos no hay saltos: el estilo solo se cambia en los saltos."));
  }
  root.append(sec("Puntos del panorama"), pointList(scene));
  const del = button(
    n === 1 ? "Borrar este punto" : `Borrar los ${count(n, "punto", "puntos")}`,
    () => {
      void deleteMulti();
    },
    { class: "zov-danger" },
  );
  del.insertAdjacentHTML("afterbegin", icon("trash"));
  root.append(del);
}
