// The right-hand panel while a plan is on the stage: the selected marker's panorama, or the plan's
// own page with its list of markers.

import type { Plan, PlanMarker } from "../../document/index.ts";
import { byId, sceneLabel } from "../util/index.ts";
import { changed, editor, bold, button, heading, help, sec } from "../frame/index.ts";
import { select } from "../stage/index.ts";
import { curPlanRecord, deleteMarker, renderPlanMarkers } from "./stage.ts";
import { markerName } from "./rules.ts";
import { element } from "../../viewer/index.ts";

/**
 * The non-null tour holds because planPanel comes here only with a plan from curPlanRecord, which
 * needs an open tour.
 */
function markerPanel(root: HTMLElement, marker: PlanMarker): void {
  const tour = editor.tour!;
  const list = element("select", {
    attrs: { "aria-label": "Abre el panorama" },
    on: {
      change: (t) => {
        // The "Sin panorama" option has an empty value, stored as null. The markers are redrawn
        // because their labels show the target's name.
        marker.target = (t as HTMLSelectElement).value || null;
        renderPlanMarkers();
        changed();
      },
    },
  });
  for (const s of tour.scenes) {
    const option = element("option", {
      attrs: { value: s.id },
      text: sceneLabel(s, tour) + (s.kind === "image" ? " (imagen)" : ""),
    });
    option.selected = s.id === marker.target;
    list.append(option);
  }
  // The empty option is added only when the target is null or its scene no longer exists. Without
  // it the browser would show the first scene as chosen although the marker does not open it.
  if (!byId(tour.scenes, marker.target)) {
    list.prepend(element("option", { attrs: { value: "" }, text: "Sin panorama" }));
    list.value = "";
  }
  root.append(
    heading("Punto en el plano"),
    element("label", { class: "zov-field" }, element("span", { text: "Abre el panorama" }), list),
    help("Arrastra el punto para moverlo. En el visor, al tocarlo se abre ese panorama."),
    button("Eliminar punto", () => void deleteMarker(), { class: "zov-danger" }),
  );
}

/**
 * Shows the plan's name, the number of markers and one button per marker. A click selects the
 * marker by id, the same value planPanel compares to choose its page.
 */
function planPage(root: HTMLElement, plan: Plan): void {
  const tour = editor.tour!;
  root.append(
    heading(plan.name),
    help(
      "Usa ",
      bold("Agregar punto de cámara"),
      " y haz clic en el plano donde está cada cámara 360. Tus clientes podrán tocar el punto para entrar a ese panorama.",
    ),
    sec(`Puntos (${plan.markers.length})`),
    element(
      "div",
      { class: "zov-points" },
      ...plan.markers.map((m) =>
        element(
          "button",
          { class: "zov-point", on: { click: () => select(m.id) } },
          element("span", { class: "zov-plan-dot" }),
          markerName(byId(tour.scenes, m.target)),
        ),
      ),
    ),
  );
}

/** The plan branch of the inspector. */
export function planPanel(root: HTMLElement): void {
  const plan = curPlanRecord();
  if (!plan) return;
  // When nothing is selected, or the selected id belongs to no marker of this plan, the result is
  // undefined and the plan's own page is shown.
  const marker = plan.markers.find((m) => m.id === editor.selected);
  if (marker) markerPanel(root, marker);
  else planPage(root, plan);
}
