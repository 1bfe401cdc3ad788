// The panel of several points of a panorama chosen together (Shift+click, the list's check boxes),
// to restyle the jumps among them or delete them. The stage keeps which points are chosen.

import { element } from "../../viewer/index.ts";
import {
  confirmDanger,
  changed,
  editor,
  renderTab,
  toast,
  button,
  heading,
  help,
  sec,
} from "../frame/index.ts";
import { icon } from "../icons/index.ts";
import { chosenPoints, count, removePoints, restyle, sharedStyle, styleButtons } from "../links/index.ts";
import {
  choosePoints,
  curPano,
  hsListLabel,
  refreshHotspots,
  resetVariantView,
  select,
} from "../stage/index.ts";
import type { Redraw } from "./look.ts";
import { pointList } from "./points.ts";

/** Gives every chosen jump the style; the other points stay as they are. */
function multiStyle(style: string, redraw: Redraw): void {
  const scene = curPano();
  if (!scene) return;
  // The selection is read again at the click, not taken from the list the panel was built with.
  // When `restyle` answers 0, nothing is marked as changed, redrawn or announced.
  const n = restyle(chosenPoints(scene, editor.multi), style);
  if (n === 0) return;
  changed();
  refreshHotspots(scene.id);
  redraw.panel();
  toast(n === 1 ? "Estilo cambiado en 1 salto" : `Estilo cambiado en ${n} saltos`);
}

/** Deletes the chosen points after the author confirms. */
export async function deleteMulti(): Promise<void> {
  const scene = curPano();
  const tour = editor.tour;
  if (!scene || !tour) return;
  const points = chosenPoints(scene, editor.multi);
  if (points.length === 0) return;
  const n = points.length;
  // The labels go into the question, so they are built while the points are still in the scene.
  const list = points.map((p) => hsListLabel(p, tour)).join(", ");
  const ok = await confirmDanger(
    n === 1 ? "¿Borrar 1 punto?" : `¿Borrar ${n} puntos?`,
    `Se borran de «${scene.name}»: ${list}. Puedes deshacerlo cerrando sin guardar.`,
  );
  // The dialog is awaited, and the stage may show another scene by the time it is answered.
  // `points` was collected from `scene`, so the deletion goes on only if that same object is still
  // the current one.
  if (!ok || curPano() !== scene) return;
  // One variant point among the chosen is enough to reset the variant view, and this comes before
  // the removal, as in `deleteSelected`.
  if (points.some((p) => p.type === "variant")) resetVariantView();
  removePoints(scene, new Set(points.map((p) => p.id)));
  select(null);
  changed();
  if (editor.tab === "scenes") renderTab();
  toast(n === 1 ? "1 punto borrado" : `${n} puntos borrados`);
}

/** The panel of the chosen points. */
export function multiInspector(root: HTMLElement, redraw: Redraw): void {
  const scene = curPano();
  if (!scene) return;
  const points = chosenPoints(scene, editor.multi);
  // `n` counts every chosen point, `jumps` only the links. With 3 links and 2 information points
  // the heading says 5, the style section says 3, and the note about unaffected points appears
  // because 3 < 5.
  const jumps = points.filter((p) => p.type === "link");
  const n = points.length;
  root.append(
    heading(n === 1 ? "1 punto elegido" : `${n} puntos elegidos`),
    element(
      "div",
      { class: "zov-row" },
      button("Elegir todos", () => choosePoints(scene.hotspots.map((p) => p.id))),
      button("Solo saltos", () =>
        choosePoints(scene.hotspots.filter((p) => p.type === "link").map((p) => p.id)),
      ),
      button("Quitar selección", () => choosePoints([])),
    ),
  );
  // `sharedStyle` is asked only about a list with at least one jump.
  if (jumps.length) {
    root.append(
      sec(`Estilo de los saltos (${jumps.length})`),
      styleButtons(sharedStyle(jumps), { arrows: 1 }, (style) => multiStyle(style, redraw)),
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
      // The click handler does not wait: `deleteMulti` asks for confirmation itself and reads the
      // selection afresh.
      void deleteMulti();
    },
    { class: "zov-danger" },
  );
  // Inserted at the start so that the button's label stays, with the icon before it.
  del.insertAdjacentHTML("afterbegin", icon("trash"));
  root.append(del);
}
