// The General tab: the tour's title, the look of new jumps, the zoom settings, movement and the
// contents of the player's tool buttons.

import {
  openTour,
  changed,
  registerTab,
  el,
  bold,
  checkbox,
  help,
  sec,
  slider,
  textField,
} from "../frame/index.ts";
import { defaultsHtml } from "../links/index.ts";
import { galleryBox } from "./gallery.ts";
import { applyFovLimits, showGeneralZoom } from "./zoom.ts";
import { generalZoom, rotationSpeed, secondsText, transitionMs, zoomLimit } from "./rules.ts";
import { delegate, element } from "../../viewer/index.ts";

function zoomSection(): HTMLElement[] {
  // The slider handlers keep this settings object. Undo and redo put a freshly parsed settings
  // object into the tour, so the tab must be drawn again afterwards, as `restore` does with
  // `renderTab`; handlers left from before would write into a detached object.
  const settings = openTour().settings;
  // Read once for both sliders: it caps the general zoom and is the starting value of the limit.
  const limit = zoomLimit(settings);
  const general = slider({
    label: "Zoom con el que abre cada vista:",
    min: 40,
    max: limit.deg,
    step: 1,
    value: generalZoom(settings, limit.deg),
    unit: "°",
    after: " de campo de visión (menos = más cerca)",
    input: (v) => {
      settings.defaultFov = v;
      // Runs on every input of a drag; the history joins calls less than 800 ms apart into one
      // undo step.
      changed();
      showGeneralZoom();
    },
  });
  const max = slider({
    label: "Cuánto se puede alejar el cliente:",
    min: 70,
    max: 150,
    step: 1,
    value: limit.deg,
    unit: "°",
    note: limit.asBefore ? " (como antes)" : "",
    input: (v) => {
      settings.maxFov = v;
      changed();
      // Takes the limit from the tour rather than from `v`, so `maxFov` has to be stored first.
      applyFovLimits();
      // The stored general zoom stays as it is until its own slider moves; the slider shows at most the limit.
      general.input.max = String(v);
      // With 100 stored, dragging the limit down to 80 shows 80 here, and raising it to 120 shows
      // 100 again.
      const shown = generalZoom(settings, v);
      // Set after `max`, because a range input clamps its value to the maximum it has at that
      // moment. Assigning it from script fires no input event, so `defaultFov` is not overwritten.
      general.input.value = String(shown);
      general.show(shown);
    },
  });
  return [
    sec("Zoom de los panoramas"),
    general.row,
    help(
      "Se aplica a todos los panoramas. Si alguno necesita otro zoom, márcale ",
      bold("Zoom propio"),
      " en su panel.",
    ),
    max.row,
    help(
      "Vale para todas las vistas, también las que tienen zoom propio: desde cualquier vista se puede alejar con la rueda o el trackpad hasta este límite. Más de 110° deja ver más espacio, pero las orillas se estiran. Así se verá igual en el recorrido exportado a pantalla completa.",
    ),
  ];
}

function movementSection(): HTMLElement[] {
  const settings = openTour().settings;
  // A tour without an `autorotate` member counts as turning: only an explicit false unticks the
  // box.
  return [
    sec("Movimiento"),
    checkbox("Giro automático cuando el cliente no toca nada", settings.autorotate !== false, (on) => {
      settings.autorotate = on;
      changed();
    }),
    slider({
      label: "Velocidad de giro:",
      min: 0.01,
      max: 0.12,
      step: 0.01,
      value: rotationSpeed(settings),
      // Two decimals match the 0.01 step and hide floating-point tails; 0.1 reads "0.10".
      format: (v) => v.toFixed(2),
      input: (v) => {
        settings.autorotateSpeed = v;
        changed();
      },
    }).row,
    // An absent transition is the player's 900 ms: the slider shows that and stores only when moved.
    slider({
      label: "Transición entre panoramas:",
      min: 0,
      max: 2000,
      step: 100,
      value: transitionMs(settings),
      format: secondsText,
      input: (v) => {
        settings.transition = v;
        changed();
      },
    }).row,
  ];
}

function buttonsSection(): HTMLElement[] {
  // The handlers go through `tour` at each edit instead of holding `info` or `location`: undo
  // keeps the tour object but replaces its members.
  const tour = openTour();
  return [
    sec("Botones del visor"),
    help("Cada botón aparece solo si tiene contenido."),
    textField(
      "Información · título",
      tour.info.title,
      (v) => {
        tour.info.title = v;
        changed();
      },
      { placeholder: "Ej.: El proyecto" },
    ),
    textField(
      "Información · texto",
      tour.info.text,
      (v) => {
        tour.info.text = v;
        changed();
      },
      { placeholder: "Descripción del proyecto, contacto, etc.", area: true },
    ),
    textField(
      "Ubicación · dirección o enlace de Google Maps (insertar)",
      tour.location.address,
      (v) => {
        tour.location.address = v;
        changed();
      },
      { placeholder: "Ej.: Av. Independencia 1234, Lima" },
    ),
    element("h4", { class: "zov-sub", text: "Galería de imágenes" }),
    galleryBox(),
  ];
}

/** Draws the General tab. */
function tabGeneral(body: HTMLElement): void {
  const tour = openTour();
  delegate(body);
  body.append(
    sec("Recorrido"),
    textField("Nombre del recorrido (título de la página)", tour.title, (v) => {
      tour.title = v;
      // Keeps the title shown outside this tab in step while typing; as `textContent`, markup in a
      // name stays plain text.
      el("tour-title").textContent = v;
      changed();
    }),
    help("El logo, los colores, la tipografía y el menú se cambian en la pestaña ", bold("Diseño"), "."),
    sec("Saltos nuevos"),
    help(
      "Así saldrán los saltos que agregues, en todos tus recorridos. Los que ya existen no cambian y cada uno se puede ajustar a mano.",
    ),
    defaultsHtml(),
    ...zoomSection(),
    ...movementSection(),
    ...buttonsSection(),
  );
}

// Runs when the module is loaded. Nothing is exported, so the module has to be imported for this
// effect or the tab is never registered.
registerTab("general", tabGeneral);
