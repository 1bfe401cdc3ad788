// Where a jump leads: the destination drop-down with its folders, and the jump back from there.

import { isPanorama, uid, type JumpHotspot, type PanoramaScene, type Scene } from "../../document/index.ts";
import { byId } from "../util/index.ts";
import { changed, editor, renderTab, toast, bold, button, checkbox, help } from "../frame/index.ts";
import { lookAt, select, showScene } from "../stage/index.ts";
import { makeReturnSpot, returnSpotOf, setTextField, targetField } from "./fields.ts";
import type { Redraw } from "./look.ts";
import { element } from "../../viewer/index.ts";

/** Page-wide: whether the destination list shows the scenes of every folder. */
const targetView = { linkAllFolders: false };

/** "Lleva al panorama", and under it the folder switch when the tour has folders. */
export function linkTargetField(scene: Scene, jump: JumpHotspot, redraw: Redraw): HTMLElement {
  const tour = editor.tour!;
  // The folder switch is passed in because it decides which scenes are offered and how many are
  // counted.
  const field = targetField(tour, scene, jump, targetView.linkAllFolders);
  // Inside this function the name hides the stage's select, which returnControls below calls to
  // select a point.
  const select = element("select", {
    attrs: { "aria-label": "Lleva al panorama" },
    on: {
      change: (t) => {
        setTextField(jump, "target", (t as HTMLSelectElement).value);
        changed();
        redraw.overlay();
        // The return box and the "Ir al destino" button depend on the target, so the whole panel
        // is rebuilt, not just the overlay.
        redraw.panel();
      },
    },
  });
  if (field.choose) select.append(element("option", { attrs: { value: "" }, text: "— Elegir —" }));
  for (const g of field.groups) {
    const options = g.options.map((o) => {
      const opt = element("option", { attrs: { value: o.value }, text: o.text });
      opt.selected = o.selected;
      return opt;
    });
    // A group without a label puts its options straight into the list, under no folder title.
    if (g.label === null) select.append(...options);
    else select.append(element("optgroup", { attrs: { label: g.label } }, ...options));
  }
  // Done after all options are in, so that the empty choice is the one shown and no scene looks
  // chosen before the author picks.
  if (field.choose) select.value = "";
  const box = element(
    "div",
    { class: "zov-target" },
    element("label", { class: "zov-field" }, element("span", { text: "Lleva al panorama" }), select),
  );
  if (field.hasFolders) {
    box.append(
      checkbox("Ver todas las carpetas", targetView.linkAllFolders, (on) => {
        // Kept outside the panel, so it survives the redraw on the next line and still holds for
        // the next jump.
        targetView.linkAllFolders = on;
        redraw.panel();
      }),
    );
    if (targetView.linkAllFolders) box.append(help(`Mostrando los ${field.count} panoramas del recorrido.`));
    else {
      box.append(
        help(
          `Mostrando ${field.count} de la carpeta `,
          bold(field.folderName),
          ".",
          field.count === 0 ? " No hay otros aquí: marca «Ver todas las carpetas»." : "",
        ),
      );
    }
  }
  return box;
}

/** The box that offers, or shows, the jump back from the destination. */
export function returnControls(scene: Scene, jump: JumpHotspot, redraw: Redraw): HTMLElement | null {
  const tour = editor.tour!;
  // An empty target or the id of a deleted scene finds nothing, and the caller then adds no box.
  const dest = byId(tour.scenes, jump.target);
  if (!dest || !isPanorama(dest)) return null;
  const back = returnSpotOf(dest, scene.id);
  if (back) {
    return element(
      "div",
      { class: "zov-return" },
      element("p", { text: `«${dest.name}» ya tiene un salto de regreso a esta escena.` }),
      button("Ver el punto de regreso", () => {
        // The destination must be on the stage first, as the point to select and look at belongs
        // to that scene.
        showScene(dest.id);
        select(back.id);
        lookAt(back);
      }),
    );
  }
  return element(
    "div",
    { class: "zov-return" },
    element("p", {
      text: `¿Volver desde «${dest.name}»? Crea el salto de regreso ya colocado; después puedes moverlo.`,
    }),
    button("Crear punto de regreso", () => createReturn(scene, jump, redraw), { class: "zov-primary" }),
  );
}

function createReturn(scene: Scene, jump: JumpHotspot, redraw: Redraw): void {
  const dest = editor.tour && byId(editor.tour.scenes, jump.target);
  // Checked again at the click, since the tour may have changed after the panel was drawn. If a
  // return already exists, the panel is only redrawn and no second one is added.
  if (!isPanorama(dest) || returnSpotOf(dest, scene.id)) {
    redraw.panel();
    return;
  }
  const spot = makeReturnSpot(jump, scene, dest as PanoramaScene, uid("h"));
  // Makes sure there is a list to push to.
  if (!Array.isArray(dest.hotspots)) dest.hotspots = [];
  dest.hotspots.push(spot);
  changed();
  // Comes after the push, so returnControls now finds the new spot and offers to view it instead
  // of creating another.
  redraw.panel();
  // The scenes tab is redrawn only when it is the open one.
  if (editor.tab === "scenes") renderTab();
  toast(`Punto de regreso creado en «${dest.name}»`);
}
