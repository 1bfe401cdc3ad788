// The inspector panels of what the stage itself frames: a still image, the image cover and the
// 360 cover.

import type { Framing, PanoramaScene, Scene } from "../../document/index.ts";
import { element, ZOV } from "../../viewer/index.ts";
import { byId } from "../util/index.ts";
import {
  changed,
  COVER,
  editor,
  type CoverScene,
  checkbox,
  heading,
  help,
  sec,
  slider,
} from "../frame/index.ts";
import { currentViewerScene, stageState } from "../stage/index.ts";
import { hideNameControl, menuNameField } from "./panels.ts";
import type { Redraw } from "./look.ts";

/**
 * Converts radians to degrees by multiplying, and back by dividing.
 */
const DEG = 180 / Math.PI;

/**
 * Trims the noise of dragging before it is stored: a centre of 0.123456 becomes 0.1235 and a zoom
 * of 1.23456 becomes 1.235.
 */
function round(f: Framing): Framing {
  return {
    cx: Math.round(f.cx * 1e4) / 1e4,
    cy: Math.round(f.cy * 1e4) / 1e4,
    zoom: Math.round(f.zoom * 1e3) / 1e3,
  };
}

/**
 * Serves still scenes and the image cover alike; both keep their framing in the same field.
 */
export function stillPanel(root: HTMLElement, s: Scene | CoverScene, redraw: Redraw): void {
  const cover = s.id === COVER;
  const framed = s as { framing?: Framing };
  // The slider works in percent, the framing in a factor: 1.25 shows as 125%. Without a stored
  // framing the image counts as 100%.
  const zoom = framed.framing ? Math.round(framed.framing.zoom * 100) : 100;
  const label = element("b", { text: `${zoom}%` });
  label.dataset.stillZoomLabel = "";
  const range = element("input", {
    attrs: { type: "range", min: 30, max: 400, step: 1, "aria-label": "Zoom" },
    on: {
      input: (t) => {
        const v = Number((t as HTMLInputElement).value);
        label.textContent = `${v}%`;
        stageState.still?.setZoom(v / 100);
        // Read back from the stage after setZoom, so the centre is saved along with the zoom, in
        // the state the stage really holds.
        if (stageState.still) framed.framing = round(stageState.still.getFraming());
        changed();
      },
    },
  });
  range.dataset.stillZoom = "";
  // Set once min and max are in place: a range input clamps its value, and under the default
  // maximum of 100 a zoom of 250 would be cut.
  range.value = String(zoom);
  root.append(heading(s.name));
  if (cover) {
    root.append(
      help(
        "Portada. Lo que encuadres aquí es exactamente lo que verá tu cliente: en el visor la portada no se mueve ni tiene zoom.",
      ),
    );
  }
  root.append(
    help(
      "Imagen fija. Arrastra la imagen para elegir el encuadre y usa la rueda del mouse o el control de abajo para el zoom. Se guarda solo.",
    ),
    element("div", { class: "zov-slider" }, element("label", {}, "Zoom: ", label), range),
    help(
      "Con 100% la imagen llena toda la pantalla. Por debajo de 100% se ve completa, con bordes. Usa Ver como arriba para revisar cómo queda en computadora y en celular." +
        (cover ? "" : " Tu cliente también puede acercarse y moverla."),
    ),
  );
  // These fields write to a scene of the tour, so the cast is right only with the cover excluded.
  if (!cover) root.append(menuNameField(s as Scene), ...hideNameControl(s as Scene, redraw));
}

export function panoCoverPanel(root: HTMLElement, cover: CoverScene & { type: "pano" }): void {
  const scene = editor.tour && (byId(editor.tour.scenes, cover.scene) as PanoramaScene | undefined);
  // The cover's own zoom wins; until it has one, the slider starts from the zoom that applies to
  // the scene it shows.
  const fov = cover.view?.fov ?? ZOV.effectiveFov(editor.tour, scene);
  root.append(
    heading("Portada 360"),
    help(
      "Gira la vista hasta el encuadre que quieras y pulsa Fijar vista de portada arriba. Así la verá tu cliente al abrir el recorrido.",
    ),
    sec("Zoom de la portada"),
    slider({
      label: "Campo de visión",
      min: 30,
      max: 110,
      step: 1,
      value: Math.round(fov * DEG),
      unit: "°",
      after: " (menos = más cerca)",
      input: (v) => {
        const view = currentViewerScene()?.view();
        // The first move of the slider also fixes the direction, taken from the live view, since a
        // view needs yaw and pitch beside its zoom.
        cover.view ??= { yaw: view?.yaw() ?? 0, pitch: view?.pitch() ?? 0 };
        cover.view.fov = v / DEG;
        // The stored value and the live view both take radians, so the stage follows the drag.
        view?.setFov(v / DEG);
        changed();
      },
    }).row,
    sec("Movimiento"),
    checkbox("Giro automático lento en la portada", cover.rotate === true, (on) => {
      // Both switches store false outright when unticked, where the scene panel deletes the key.
      cover.rotate = on;
      changed();
    }),
    checkbox("El cliente puede girar la portada con el mouse", cover.interactive === true, (on) => {
      cover.interactive = on;
      changed();
    }),
    help("Si ambas están desmarcadas, la portada queda completamente fija."),
  );
}
