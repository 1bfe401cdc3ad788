// The Design tab: every key of the player's theme, the logo, the favicon and the seal. Each
// control writes only its own key, the moment it changes; the live preview shows the result.
import { FONTS, theme, type Theme } from "../../document/index.ts";
import { bold, changed, dialog, help, openTour, renderTab, textField } from "../frame/index.ts";
import { favBox } from "./favicon-box.ts";
import { logoBox } from "./logo-box.ts";
import { drawRows, store, stored, type Key, type Row } from "./rows.ts";
import { titleSizeShown } from "./rules.ts";
import { installDesignStyles } from "./style.ts";
import { delegate, element, SEAL_TEXT } from "../../viewer/index.ts";

/**
 * Makes the link that follows a pair of offset rows, either the logo's or the menu button's. Both
 * keys are written before changed() and renderTab() run, so a click reports one change for the
 * pair and no draw sees one offset reset and the other not.
 */
function recentre(keys: [Key, Key]): HTMLElement {
  const link = element("button", { class: "zov-link", text: "Volver a centrar" });
  link.addEventListener("click", () => {
    // Zero is stored as a value; the key is not deleted. It is the middle of each range concerned:
    // logoX runs from -80 to 80 and toggleY from -400 to 400.
    stored()[keys[0]] = 0;
    stored()[keys[1]] = 0;
    changed();
    // Nothing here touches the two number rows directly, so the redraw is what brings them to 0.
    renderTab();
  });
  return help("Negativo = izquierda / arriba. ", link);
}

/**
 * The label is fixed when the button is made. An action that changes what the label should say has
 * to redraw the tab, as sealButton does.
 */
function fullButton(label: string, run: () => void): HTMLElement {
  const b = element("button", { class: "zov-btn zov-full", text: label });
  b.addEventListener("click", run);
  return b;
}

function fontList(t: Theme): HTMLElement {
  const select = element("select");
  for (const name of FONTS) {
    // Only the visible text differs for "Sistema"; the name that gets stored stays the one in
    // FONTS.
    const option = element("option", { text: name === "Sistema" ? "Sistema (Segoe UI)" : name });
    // Set explicitly because an option without a value reports its text, and "Sistema (Segoe UI)"
    // would then be stored as the font.
    option.value = name;
    select.append(option);
  }
  // Has to follow the loop, since a select only accepts a value that one of its options already
  // has. A stored font that is not in FONTS leaves the list with nothing selected.
  select.value = t.font;
  select.addEventListener("change", () => store("font", select.value));
  return element("label", { class: "zov-field" }, element("span", { text: "Tipo de letra" }), select);
}

/**
 * Tells an absent name from an emptied one by type, not by truthiness. With the title "Casa Sol"
 * and no brand stored, the field opens with "Casa Sol"; once the author clears it, "" is a string
 * and the field stays empty. A truthiness test would bring the title back at the next draw.
 * Showing the title does not store it.
 */
function brandName(): HTMLElement {
  const brand = stored().brand;
  return textField(
    "Nombre de la empresa o proyecto (vacío = sin texto)",
    typeof brand === "string" ? brand : openTour().title,
    (text) => store("brand", text),
    { placeholder: "Ej.: DU17" },
  );
}

/**
 * favBox fills an element it is handed, while a custom row's make returns one; this wrapper joins
 * the two.
 */
function favicon(): HTMLElement {
  const box = element("div", { class: "zov-favbox" });
  favBox(box);
  return box;
}

/**
 * Hidden means exactly true: a tour without branding, or with branding that lacks the flag, counts
 * as showing the seal. It is a function so that each draw reads the open tour afresh.
 */
const sealHidden = () => openTour().branding?.hidden === true;

function sealNote(): HTMLElement {
  return sealHidden()
    ? help("El sello ", bold(SEAL_TEXT), " está oculto en este recorrido.")
    : help("Se muestra un sello pequeño ", bold(SEAL_TEXT), " en una esquina del visor.");
}

function sealButton(): HTMLElement {
  // Read once per draw and used for both the label and the click, so the button does what it says.
  // Without branding this is false, the label reads "Quitar el sello" and a click stores hidden:
  // true; the redraw then makes a "Mostrar el sello" button and a matching note.
  const hidden = sealHidden();
  return fullButton(hidden ? "Mostrar el sello" : "Quitar el sello", () => {
    const tour = openTour();
    // The spread keeps whatever else branding holds, and spreading undefined adds nothing, so the
    // first click also works on a tour without branding.
    tour.branding = { ...tour.branding, hidden: !hidden };
    changed();
    renderTab();
  });
}

/**
 * Fallbacks are functions of the theme, not fixed colours, so rows such as brandColor and
 * loaderColor follow the accent of the theme being drawn.
 */
const accent = (t: Theme) => t.accent;
const white = () => "#ffffff";
/**
 * Anything but "flecha" counts as the circled arrow, a missing value included. The two toggleColor
 * rows use this test and its negation, so exactly one of them applies to a given theme.
 */
const ring = (t: Theme) => t.toggleIcon !== "flecha";

/** Every row of the tab, top to bottom. */
const ROWS: readonly Row[] = [
  {
    kind: "custom",
    // Opposite of the next row's test, so exactly one of the two opening messages applies.
    when: () => openTour().scenes.length === 0,
    // ROWS is built once, when the module loads, so whatever depends on the open tour or creates
    // an element has to sit inside when or make. Placed directly in the list, it would be
    // evaluated at load and shared by all later draws.
    make: () =>
      element("p", {
        class: "zov-warn",
        text: "Agrega al menos un panorama para ver la vista previa del diseño.",
      }),
  },

  {
    kind: "custom",
    when: () => openTour().scenes.length > 0,
    make: () =>
      help(
        "Aquí cambias colores, letra, logo y menú. Al lado ves, en vivo, cómo queda para tu cliente en una pantalla de ordenador.",
      ),
  },

  { kind: "section", title: "Marca" },
  { kind: "custom", make: brandName },
  { kind: "colour", label: "Color del nombre", key: "brandColor", fallback: accent },
  { kind: "number", label: "Tamaño del nombre", key: "brandSize", min: 14, max: 56 },
  { kind: "custom", make: () => element("div", { class: "zov-sub-title", text: "Logo" }) },
  { kind: "custom", make: logoBox },
  {
    kind: "number",
    label: "Alto del logo",
    key: "logoHeight",
    min: 24,
    max: 200,
    step: 2,
    // Depends on the tour, not on the theme: the logo is kept in tour.logo.
    when: () => !!openTour().logo,
  },
  { kind: "number", label: "Mover a los lados", key: "logoX", min: -80, max: 80 },
  { kind: "number", label: "Mover arriba / abajo", key: "logoY", min: -60, max: 60 },
  { kind: "custom", make: () => recentre(["logoX", "logoY"]) },

  { kind: "section", title: "Ícono de la pestaña (favicon)" },
  { kind: "custom", make: favicon },

  { kind: "section", title: "Tipografía" },
  { kind: "custom", make: fontList },
  { kind: "number", label: "Tamaño de letra del menú", key: "menuSize", min: 10, max: 20 },
  { kind: "number", label: "Separación entre opciones del menú", key: "menuGap", min: 0, max: 30 },
  { kind: "check", label: "Menú en MAYÚSCULAS", key: "uppercase", checked: (t) => t.uppercase },

  { kind: "section", title: "Menú" },
  {
    kind: "options",
    label: "Posición",
    key: "side",
    choices: [
      { label: "Izquierda", value: "left" },
      { label: "Derecha", value: "right" },
    ],
    redraw: false,
  },
  { kind: "number", label: "Ancho de la barra del menú", key: "panelWidth", min: 200, max: 600, step: 5 },
  { kind: "colour", label: "Color de fondo", key: "panelBg", fallback: (t) => t.panelBg },
  { kind: "percent", label: "Opacidad del fondo", key: "panelOpacity", max: 100 },
  { kind: "number", label: "Desenfoque del fondo (0 = sin desenfoque)", key: "panelBlur", min: 0, max: 30 },
  { kind: "colour", label: "Color del texto", key: "textColor", fallback: (t) => t.textColor },
  { kind: "colour", label: "Color de acento general", key: "accent", fallback: accent },
  { kind: "colour", label: "Color del texto del elemento activo", key: "menuActive", fallback: accent },
  { kind: "colour", label: "Fondo del elemento activo", key: "menuActiveBg", fallback: white },
  {
    kind: "percent",
    label: "Intensidad del fondo activo (0 = sin fondo)",
    key: "menuActiveBgOpacity",
    max: 80,
  },
  { kind: "colour", label: "Sombreado al pasar el mouse por el menú", key: "menuHover", fallback: white },
  { kind: "percent", label: "Intensidad del sombreado", key: "menuHoverOpacity", max: 60 },

  { kind: "section", title: "Botón «Volver» de los submenús" },
  {
    kind: "options",
    label: "Posición",
    key: "backPos",
    choices: [
      { label: "Arriba de la lista", value: "top" },
      { label: "Abajo de la lista", value: "bottom" },
    ],
    redraw: false,
  },
  { kind: "number", label: "Mover a los lados", key: "backX", min: -80, max: 80 },
  { kind: "number", label: "Mover arriba / abajo", key: "backY", min: -120, max: 120 },
  {
    kind: "options",
    label: "Estilo",
    key: "backStyle",
    choices: [
      { label: "Sencillo", value: "texto" },
      { label: "Destacado", value: "acento" },
      { label: "Con borde", value: "borde" },
      { label: "Relleno", value: "relleno" },
    ],
  },
  {
    kind: "options",
    label: "Letras",
    key: "backCase",
    choices: [
      { label: "Como el menú", value: "menu" },
      { label: "VOLVER", value: "upper" },
      { label: "Volver", value: "normal" },
    ],
  },
  {
    kind: "colour",
    label: "Color del botón Volver",
    key: "backColor",
    fallback: accent,
    // This row depends on backStyle, whose options row leaves out the redraw: false that side and
    // backPos carry. No row's condition reads those two keys, whereas a change of style has to
    // bring this row in or take it out.
    when: (t) => t.backStyle !== "texto",
  },

  { kind: "section", title: "Subtítulo de los submenús" },
  {
    kind: "help",
    text: "Es el nombre de la carpeta abierta (por ejemplo «Tipología 1»). En la vista previa, entra a una carpeta del menú para verlo.",
  },
  {
    kind: "options",
    label: "Estilo",
    key: "titleStyle",
    choices: [
      { label: "Sencillo", value: "texto" },
      { label: "Grande", value: "grande" },
      { label: "Con línea", value: "acento" },
      { label: "Con franja", value: "franja" },
    ],
    resets: "titleSize",
  },
  { kind: "number", label: "Tamaño", key: "titleSize", min: 9, max: 30, value: titleSizeShown },
  {
    kind: "colour",
    label: "Color del texto del subtítulo",
    key: "titleColor",
    // With accent "#ff0000" and textColor "#ffffff", the style "acento" falls back to "#ff0000"
    // and the other styles to "#ffffff".
    fallback: (t) => (t.titleStyle === "acento" ? t.accent : t.textColor),
  },
  {
    kind: "colour",
    label: "Color de la línea de abajo",
    key: "titleLine",
    fallback: accent,
    // Two rows edit titleLine under different labels, and their conditions exclude each other;
    // "texto" and "grande" show neither. As the key is shared, a colour chosen for the line is
    // also the one the band's row finds.
    when: (t) => t.titleStyle === "acento",
  },
  {
    kind: "colour",
    label: "Color de la franja (la barra y su fondo suave)",
    key: "titleLine",
    fallback: accent,
    when: (t) => t.titleStyle === "franja",
  },

  { kind: "section", title: "Líneas entre las opciones" },
  {
    kind: "help",
    text: "Dentro de una carpeta (por ejemplo «Tipología 1») todo es del mismo grupo: puedes quitar las líneas horizontales que separan Ingreso, Sala, Comedor…",
  },
  {
    kind: "options",
    label: "Divisiones",
    key: "menuLines",
    choices: [
      { label: "Siempre", value: "todas" },
      { label: "Sin líneas en carpetas", value: "sub" },
      { label: "Nunca", value: "ninguna" },
    ],
  },

  { kind: "section", title: "Botón para abrir / cerrar el menú" },
  {
    kind: "options",
    label: "Ícono",
    key: "toggleIcon",
    choices: [
      { label: "Flecha con círculo", value: "circulo" },
      { label: "Solo la flecha", value: "flecha" },
    ],
  },
  { kind: "colour", label: "Fondo del botón", key: "toggleBg", fallback: () => "#111111", when: ring },
  {
    kind: "percent",
    label: "Opacidad del fondo (0 = transparente)",
    key: "toggleBgOpacity",
    max: 100,
    when: ring,
  },
  { kind: "number", label: "Tamaño", key: "toggleSize", min: 50, max: 200, step: 5, unit: "%" },
  { kind: "colour", label: "Color de la flecha y el borde", key: "toggleColor", fallback: white, when: ring },
  {
    kind: "colour",
    label: "Color de la flecha",
    key: "toggleColor",
    fallback: white,
    // Same key and fallback as the row above; only the label changes, because the bare arrow is
    // offered without a border.
    when: (t) => !ring(t),
  },
  { kind: "number", label: "Mover a los lados", key: "toggleX", min: -80, max: 80 },
  { kind: "number", label: "Subir / bajar (0 = centrado)", key: "toggleY", min: -400, max: 400 },
  { kind: "custom", make: () => recentre(["toggleX", "toggleY"]) },

  { kind: "section", title: "Puntos (saltos, info y variaciones)" },
  { kind: "colour", label: "Color base de los puntos", key: "hotspotColor", fallback: white },
  { kind: "colour", label: "Color de resalte (al pasar el mouse)", key: "hotspotHover", fallback: accent },
  {
    kind: "help",
    text: "También se cambian desde el menú rápido (la rueda). Un salto con color propio lo conserva.",
  },
  { kind: "section", title: "Botones" },
  { kind: "colour", label: "Fondo de los botones", key: "buttonBg", fallback: (t) => t.buttonBg },
  { kind: "colour", label: "Color de los íconos", key: "buttonColor", fallback: (t) => t.buttonColor },
  { kind: "section", title: "En pantalla" },
  {
    kind: "check",
    label: "Mostrar el nombre de la escena abajo",
    key: "showSceneName",
    // Compared with false so that a theme without the key counts as showing the name.
    checked: (t) => t.showSceneName !== false,
  },
  { kind: "help", text: "Si lo desactivas, los nombres solo se ven en el menú." },
  { kind: "colour", label: "Color de la barra de carga", key: "loaderColor", fallback: accent },

  { kind: "section", title: `Sello ${SEAL_TEXT}` },
  { kind: "custom", make: sealNote },
  { kind: "custom", make: sealButton },
  { kind: "custom", make: () => fullButton("Restablecer diseño", () => void reset()) },
];

/**
 * Empties the theme after a confirmation. The logo survives because it is kept in tour.logo, and
 * the seal's state because it is kept in tour.branding; neither is touched here.
 */
async function reset(): Promise<void> {
  const ok = await dialog(
    "Restablecer diseño",
    "<p>Se volverán a los colores, letra y menú originales. El logo se mantiene.</p>",
    [
      { label: "Cancelar", value: false },
      { label: "Restablecer", kind: "primary", value: true },
    ],
  );
  // Only the "Restablecer" button answers true, so "Cancelar" or any other outcome leaves the tour
  // unchanged.
  if (ok !== true) return;
  const tour = openTour();
  // The theme object is replaced, so a reference taken earlier no longer reaches the tour.
  tour.theme = {};
  // An accent can also be kept in the settings, outside the theme, and would be left behind if
  // only the theme were emptied.
  delete tour.settings.accent;
  changed();
  renderTab();
}

/** Draws the Design tab into its (fresh) body. */
export function tabDesign(body: HTMLElement): void {
  installDesignStyles();
  // The body is a new element at each draw, so this has to be done again each time.
  delegate(body);
  // One theme is computed per draw and handed over with the whole list, so the rows of a draw
  // start from the same values.
  drawRows(body, ROWS, theme(openTour()));
}
