// The Design tab: every key of the player's theme, the logo, the favicon and the seal. Each
// control writes only its own key, the moment it changes; the live preview shows the result.
import { FONTS, theme, type Theme } from "../../document/index.ts";
import { bold, checkbox, delegate, h, help, sec, slider, textField } from "../inspector/ui.ts";
import { changed, dialog, openTour, renderTab } from "../frame/helpers.ts";
import { SEAL_TEXT } from "../../viewer/core/theme-vars.ts";
import { colourPair, optionRow, type Choice } from "./controls.ts";
import { favBox } from "./favicon-box.ts";
import { logoBox } from "./logo-box.ts";
import { titleSizeShown, toFraction, toPercent } from "./rules.ts";
import { installDesignStyles } from "./style.ts";

type Key = keyof Theme;

function stored(): Record<string, unknown> {
  const tour = openTour();
  if (!tour.theme || typeof tour.theme !== "object") tour.theme = {};
  return tour.theme as Record<string, unknown>;
}

function store(key: Key, value: unknown): void {
  stored()[key] = value;
  changed();
}

function drop(key: Key): void {
  delete stored()[key];
}

const px = (name: string, key: Key, min: number, max: number, step: number, value: number) =>
  slider({ name, min, max, step, value, unit: "px", input: (v) => store(key, v) });

const percentOf = (name: string, key: Key, max: number, value: number) =>
  slider({
    name,
    min: 0,
    max,
    step: 1,
    value: toPercent(value),
    unit: "%",
    input: (v) => store(key, toFraction(v)),
  });

const colour = (label: string, key: Key, fallback: string) =>
  colourPair(label, stored()[key], fallback, (v) => store(key, v));

/** Option buttons that store and redraw, so that the controls depending on them follow. */
function options<T extends string>(label: string, key: Key, choices: Choice<T>[], current: T, redraw = true) {
  return optionRow(label, choices, current, (v) => {
    store(key, v);
    if (redraw) renderTab();
  });
}

function recentre(keys: [Key, Key]): HTMLElement {
  const link = h("button", { class: "zov-link", text: "Volver a centrar" });
  link.addEventListener("click", () => {
    stored()[keys[0]] = 0;
    stored()[keys[1]] = 0;
    changed();
    renderTab();
  });
  return help("Negativo = izquierda / arriba. ", link);
}

function fullButton(label: string, run: () => void): HTMLElement {
  const b = h("button", { class: "zov-btn zov-full", text: label });
  b.addEventListener("click", run);
  return b;
}

function fontList(t: Theme): HTMLElement {
  const select = h("select");
  for (const name of FONTS) {
    const option = h("option", { text: name === "Sistema" ? "Sistema (Segoe UI)" : name });
    option.value = name;
    select.append(option);
  }
  select.value = t.font;
  select.addEventListener("change", () => store("font", select.value));
  return h("label", { class: "zov-field" }, h("span", { text: "Tipo de letra" }), select);
}

function brandSection(body: HTMLElement, t: Theme): void {
  const tour = openTour();
  const brand = stored().brand;
  body.append(
    sec("Marca"),
    textField(
      "Nombre de la empresa o proyecto (vacío = sin texto)",
      typeof brand === "string" ? brand : tour.title,
      (text) => store("brand", text),
      { placeholder: "Ej.: DU17" },
    ),
    colour("Color del nombre", "brandColor", t.accent),
    px("Tamaño del nombre", "brandSize", 14, 56, 1, t.brandSize),
    h("div", { class: "zov-sub-title", text: "Logo" }),
    logoBox(t),
  );
  if (tour.logo) body.append(px("Alto del logo", "logoHeight", 24, 200, 2, t.logoHeight));
  body.append(
    px("Mover a los lados", "logoX", -80, 80, 1, t.logoX),
    px("Mover arriba / abajo", "logoY", -60, 60, 1, t.logoY),
    recentre(["logoX", "logoY"]),
  );
}

function typeSection(body: HTMLElement, t: Theme): void {
  body.append(
    sec("Tipografía"),
    fontList(t),
    px("Tamaño de letra del menú", "menuSize", 10, 20, 1, t.menuSize),
    px("Separación entre opciones del menú", "menuGap", 0, 30, 1, t.menuGap),
    checkbox("Menú en MAYÚSCULAS", t.uppercase, (on) => store("uppercase", on)),
  );
}

function menuSection(body: HTMLElement, t: Theme): void {
  body.append(
    sec("Menú"),
    options(
      "Posición",
      "side",
      [
        { label: "Izquierda", value: "left" },
        { label: "Derecha", value: "right" },
      ],
      t.side,
      false,
    ),
    px("Ancho de la barra del menú", "panelWidth", 200, 600, 5, t.panelWidth),
    colour("Color de fondo", "panelBg", t.panelBg),
    percentOf("Opacidad del fondo", "panelOpacity", 100, t.panelOpacity),
    px("Desenfoque del fondo (0 = sin desenfoque)", "panelBlur", 0, 30, 1, t.panelBlur),
    colour("Color del texto", "textColor", t.textColor),
    colour("Color de acento general", "accent", t.accent),
    colour("Color del texto del elemento activo", "menuActive", t.accent),
    colour("Fondo del elemento activo", "menuActiveBg", "#ffffff"),
    percentOf(
      "Intensidad del fondo activo (0 = sin fondo)",
      "menuActiveBgOpacity",
      80,
      t.menuActiveBgOpacity,
    ),
    colour("Sombreado al pasar el mouse por el menú", "menuHover", "#ffffff"),
    percentOf("Intensidad del sombreado", "menuHoverOpacity", 60, t.menuHoverOpacity),
  );
}

function backSection(body: HTMLElement, t: Theme): void {
  body.append(
    sec("Botón «Volver» de los submenús"),
    options(
      "Posición",
      "backPos",
      [
        { label: "Arriba de la lista", value: "top" },
        { label: "Abajo de la lista", value: "bottom" },
      ],
      t.backPos,
      false,
    ),
    px("Mover a los lados", "backX", -80, 80, 1, t.backX),
    px("Mover arriba / abajo", "backY", -120, 120, 1, t.backY),
    options(
      "Estilo",
      "backStyle",
      [
        { label: "Sencillo", value: "texto" },
        { label: "Destacado", value: "acento" },
        { label: "Con borde", value: "borde" },
        { label: "Relleno", value: "relleno" },
      ],
      t.backStyle,
    ),
    options(
      "Letras",
      "backCase",
      [
        { label: "Como el menú", value: "menu" },
        { label: "VOLVER", value: "upper" },
        { label: "Volver", value: "normal" },
      ],
      t.backCase,
    ),
  );
  if (t.backStyle !== "texto") body.append(colour("Color del botón Volver", "backColor", t.accent));
}

function titleSection(body: HTMLElement, t: Theme): void {
  body.append(
    sec("Subtítulo de los submenús"),
    help(
      "Es el nombre de la carpeta abierta (por ejemplo «Tipología 1»). En la vista previa, entra a una carpeta del menú para verlo.",
    ),
    optionRow(
      "Estilo",
      [
        { label: "Sencillo", value: "texto" },
        { label: "Grande", value: "grande" },
        { label: "Con línea", value: "acento" },
        { label: "Con franja", value: "franja" },
      ],
      t.titleStyle,
      (v) => {
        // each style brings its own size
        drop("titleSize");
        store("titleStyle", v);
        renderTab();
      },
    ),
    px("Tamaño", "titleSize", 9, 30, 1, titleSizeShown(t)),
    colour("Color del texto del subtítulo", "titleColor", t.titleStyle === "acento" ? t.accent : t.textColor),
  );
  if (t.titleStyle === "acento") body.append(colour("Color de la línea de abajo", "titleLine", t.accent));
  if (t.titleStyle === "franja")
    body.append(colour("Color de la franja (la barra y su fondo suave)", "titleLine", t.accent));
}

function linesSection(body: HTMLElement, t: Theme): void {
  body.append(
    sec("Líneas entre las opciones"),
    help(
      "Dentro de una carpeta (por ejemplo «Tipología 1») todo es del mismo grupo: puedes quitar las líneas horizontales que separan Ingreso, Sala, Comedor…",
    ),
    options(
      "Divisiones",
      "menuLines",
      [
        { label: "Siempre", value: "todas" },
        { label: "Sin líneas en carpetas", value: "sub" },
        { label: "Nunca", value: "ninguna" },
      ],
      t.menuLines,
    ),
  );
}

function toggleSection(body: HTMLElement, t: Theme): void {
  const ring = t.toggleIcon !== "flecha";
  body.append(
    sec("Botón para abrir / cerrar el menú"),
    options(
      "Ícono",
      "toggleIcon",
      [
        { label: "Flecha con círculo", value: "circulo" },
        { label: "Solo la flecha", value: "flecha" },
      ],
      t.toggleIcon,
    ),
  );
  if (ring)
    body.append(
      colour("Fondo del botón", "toggleBg", "#111111"),
      percentOf("Opacidad del fondo (0 = transparente)", "toggleBgOpacity", 100, t.toggleBgOpacity),
    );
  body.append(
    slider({
      name: "Tamaño",
      min: 50,
      max: 200,
      step: 5,
      value: t.toggleSize,
      unit: "%",
      input: (v) => store("toggleSize", v),
    }),
    colour(ring ? "Color de la flecha y el borde" : "Color de la flecha", "toggleColor", "#ffffff"),
    px("Mover a los lados", "toggleX", -80, 80, 1, t.toggleX),
    px("Subir / bajar (0 = centrado)", "toggleY", -400, 400, 1, t.toggleY),
    recentre(["toggleX", "toggleY"]),
  );
}

function screenSections(body: HTMLElement, t: Theme): void {
  body.append(
    sec("Puntos (saltos, info y variaciones)"),
    colour("Color base de los puntos", "hotspotColor", "#ffffff"),
    colour("Color de resalte (al pasar el mouse)", "hotspotHover", t.accent),
    help("También se cambian desde el menú rápido (la rueda). Un salto con color propio lo conserva."),
    sec("Botones"),
    colour("Fondo de los botones", "buttonBg", t.buttonBg),
    colour("Color de los íconos", "buttonColor", t.buttonColor),
    sec("En pantalla"),
    checkbox("Mostrar el nombre de la escena abajo", t.showSceneName !== false, (on) =>
      store("showSceneName", on),
    ),
    help("Si lo desactivas, los nombres solo se ven en el menú."),
    colour("Color de la barra de carga", "loaderColor", t.accent),
  );
}

function sealSection(body: HTMLElement): void {
  const tour = openTour();
  const hidden = tour.branding?.hidden === true;
  body.append(
    sec(`Sello ${SEAL_TEXT}`),
    hidden
      ? help("El sello ", bold(SEAL_TEXT), " está oculto en este recorrido.")
      : help("Se muestra un sello pequeño ", bold(SEAL_TEXT), " en una esquina del visor."),
    fullButton(hidden ? "Mostrar el sello" : "Quitar el sello", () => {
      tour.branding = { ...tour.branding, hidden: !hidden };
      changed();
      renderTab();
    }),
    fullButton("Restablecer diseño", () => void reset()),
  );
}

async function reset(): Promise<void> {
  const ok = await dialog(
    "Restablecer diseño",
    "<p>Se volverán a los colores, letra y menú originales. El logo se mantiene.</p>",
    [
      { label: "Cancelar", value: false },
      { label: "Restablecer", kind: "primary", value: true },
    ],
  );
  if (ok !== true) return;
  const tour = openTour();
  tour.theme = {};
  delete tour.settings.accent;
  changed();
  renderTab();
}

/** Draws the Design tab into its (fresh) body. */
export function tabDesign(body: HTMLElement): void {
  installDesignStyles();
  delegate(body);
  const tour = openTour();
  const t = theme(tour);
  if (tour.scenes.length === 0)
    body.append(
      h("p", {
        class: "zov-warn",
        text: "Agrega al menos un panorama para ver la vista previa del diseño.",
      }),
    );
  brandSection(body, t);
  const fav = h("div", { class: "zov-favbox" });
  body.append(sec("Ícono de la pestaña (favicon)"), fav);
  favBox(fav);
  typeSection(body, t);
  menuSection(body, t);
  backSection(body, t);
  titleSection(body, t);
  linesSection(body, t);
  toggleSection(body, t);
  screenSections(body, t);
  sealSection(body);
}
