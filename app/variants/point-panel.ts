// The inspector panel of a variant point: its images, linking with other views, when it shows,
// the phone, the list, the icon, the hover text, the zones and the shape.
import {
  isPanorama,
  pruneCombos,
  tileDir,
  type PanoramaScene,
  type VariantHotspot,
  type VariantOption,
} from "../../document/index.ts";
import {
  renderInspector,
  deleteSelected,
  setAnimate,
  setTextField,
  shapeControls,
  type Redraw,
} from "../inspector/index.ts";
import {
  bold,
  button,
  checkbox,
  heading,
  help,
  sec,
  textField,
  changed,
  editor,
  openTour,
} from "../frame/index.ts";
import { byId, sceneLabel } from "../util/index.ts";
import { icon, iconElement, type IconName } from "../icons/index.ts";
import {
  ensureZones,
  MIN_ZONE_POINTS,
  finishZone,
  lookAt,
  select,
  setMode,
  showScene,
  stageState,
} from "../stage/index.ts";
import { addVariantFromScene, addVariantUpload, replaceVariant } from "./add.ts";
import { suggestionList } from "./dialogs.ts";
import {
  linkGroups,
  linkMates,
  optLabel,
  sharedNames,
  variantNames,
  variantPoints,
  VARIANT_ICONS,
} from "./rules.ts";
import { installStyles, SLIDING_DOORS } from "./style.ts";
import { resetVariantView, showVariantInEditor, shownOption } from "./view.ts";
import { bind, element, iconButton } from "../../viewer/index.ts";

/**
 * The two halves are separate on purpose of use: text fields refresh the overlay at each key but
 * leave the panel alone, since rebuilding it would replace the field being typed in.
 */
const redraw: Redraw = {
  overlay: () => stageState.layer?.refresh(),
  panel: () => renderInspector(),
};

function warn(...parts: (string | Node)[]): HTMLElement {
  return element("p", { class: "zov-help zov-warn" }, ...parts);
}

/** An icon button of the panel, bound like its other controls. */
function panelButton(label: string, name: IconName, click: () => void, extra = ""): HTMLButtonElement {
  const b = iconButton(iconElement(name), label, extra ? `zov-icon-btn ${extra}` : "zov-icon-btn");
  return bind(b, { click: () => click() });
}

/** Radio buttons of one setting; `pick` stores the choice, then the panel is rebuilt. */
function radios<T extends string>(
  name: string,
  choices: [T, string][],
  current: T,
  pick: (value: T) => void,
): HTMLElement {
  // The shared name makes the browser treat these inputs as one group, so each setting shown in
  // the panel needs a name of its own.
  return element(
    "div",
    { class: "zov-radios", attrs: { role: "radiogroup" } },
    ...choices.map(([value, label]) => {
      const input = element("input", {
        attrs: { type: "radio", name, value, checked: value === current },
        on: {
          // The choice is stored first, because the change mark and both redraws work from the
          // point as it then stands.
          change: () => {
            pick(value);
            changed();
            redraw.overlay();
            redraw.panel();
          },
        },
      });
      // The property, not the attribute, holds the live state of a radio button.
      input.checked = value === current;
      return element("label", { class: "zov-check" }, input, " ", label);
    }),
  );
}

/** Turns the stage to another point of the same or another scene and selects it. */
function goToPoint(sceneId: string, pointId: string, at: { yaw: number; pitch: number }): void {
  // The order matters: the variant view is reset before leaving, the scene is switched next if
  // needed, and the point is selected only once its scene is current, since the inspector looks up
  // the scene by editor.curScene. Turning the view comes last.
  resetVariantView();
  if (editor.curScene !== sceneId) showScene(sceneId);
  select(pointId);
  lookAt(at);
}

function deleteButton(): HTMLElement {
  // icon() gives markup, inserted ahead of the existing label; assigning innerHTML instead would
  // wipe the label.
  const b = button("Eliminar punto", () => deleteSelected(), { class: "zov-danger" });
  b.insertAdjacentHTML("afterbegin", icon("trash"));
  return b;
}

/**
 * Only the first variation point of a scene is used in the tour. If the selected point is a later
 * one, the warning is about itself; if it is the first, the warning links to the surplus ones.
 * Gives null when the scene has no other. Points are compared by identity, so the argument must be
 * the object held by the scene.
 */
function otherPointsWarning(scene: PanoramaScene, point: VariantHotspot): HTMLElement | null {
  const all = variantPoints(scene);
  const others = all.filter((p) => p !== point);
  if (!others.length) return null;
  if (all[0] !== point)
    return warn(
      "Cada vista usa una sola variación. Esta es una segunda y no sale en el recorrido: agrega sus variantes a la primera o bórrala.",
    );
  const line = warn(
    "Esta vista tiene otro punto de variación de más; no sale en el recorrido. Puedes borrarlo: ",
  );
  // A comma goes before each link but the first, and the full stop after the loop closes the list:
  // "a, b, c."
  others.forEach((other, k) => {
    if (k) line.append(", ");
    const text = other.options.map((o, i) => optLabel(o, i)).join(" / ");
    line.append(
      element("a", {
        class: "zov-link",
        attrs: { href: "#" },
        text,
        on: {
          click: (_t, e) => {
            // Keeps the "#" link from changing the page's address or scroll position.
            e.preventDefault();
            goToPoint(scene.id, other.id, other);
          },
        },
      }),
    );
  });
  line.append(".");
  return line;
}

function optionRow(
  scene: PanoramaScene,
  point: VariantHotspot,
  option: VariantOption,
  index: number,
  names: string,
): HTMLElement {
  const n = index + 1;
  const shown = shownOption(scene.id);
  // An empty shownOption means the scene's own image is on show, so the base row is current then;
  // the other rows compare their id.
  const current = option.base ? !shown : shown === option.id;
  const img = element("img", { class: "zov-thumb-sm", attrs: { alt: "", loading: "lazy" } });
  // The base option's thumbnail comes from the scene's folder. Other options store only the folder
  // name, so "tiles/" is put before it: a tileDir of "s1" gives "tiles/s1/thumb.jpg" after the
  // editor's base.
  img.src = `${editor.base}${option.base ? tileDir(scene) : `tiles/${option.tileDir}`}/thumb.jpg`;
  const field = element("input", {
    attrs: {
      type: "text",
      placeholder: optLabel(option, index),
      list: names,
      "aria-label": `Nombre de la variante ${n}`,
    },
    on: {
      input: (t) => {
        const text = (t as HTMLInputElement).value;
        // An emptied field removes the name instead of storing "", and the placeholder then shows
        // the option's default label. Only the overlay is redrawn, so the field keeps its focus
        // while typing.
        if (text) option.name = text;
        else delete option.name;
        redraw.overlay();
        changed();
      },
    },
  });
  field.value = option.name ?? "";
  const buttons = [
    panelButton("Ver esta variante aquí", "eye", () => {
      showVariantInEditor(scene, option);
      // The panel is rebuilt so that the current mark moves to this row.
      redraw.panel();
    }),
    panelButton(
      option.base
        ? "Reemplazar la imagen de la escena"
        : "Reemplazar la imagen de esta variante (por ejemplo, con el render corregido)",
      "swap",
      () => void replaceVariant(scene, point, option),
    ),
  ];
  // The base option gets no delete button, as it is the scene's own image.
  if (!option.base)
    buttons.push(
      panelButton(
        "Quitar esta variante",
        "trash",
        () => {
          // The view is reset first because the option about to go may be the one on show.
          // pruneCombos comes after the filter so that it works from the shortened list.
          resetVariantView();
          point.options = point.options.filter((o) => o !== option);
          pruneCombos(scene);
          changed();
          redraw.overlay();
          redraw.panel();
        },
        "zov-danger",
      ),
    );
  const row = element(
    "div",
    { class: "zov-var-row" + (current ? " zov-current" : "") },
    img,
    element(
      "div",
      { class: "zov-row-main" },
      field,
      element("small", { text: option.base ? "Imagen de la escena" : `Variante ${n}` }),
    ),
    element("div", { class: "zov-var-tools" }, ...buttons),
  );
  row.dataset.option = option.id;
  return row;
}

/** The linking section: mates sharing names, the group field and its help. */
function linkInspector(scene: PanoramaScene, point: VariantHotspot): HTMLElement[] {
  const tour = openTour();
  const out: HTMLElement[] = [
    sec("Ligar con otras vistas"),
    help(
      "Las variantes con ",
      bold("el mismo nombre"),
      " en otras vistas ",
      bold("de la misma carpeta"),
      " se cambian juntas: si eliges «Cocina blanca» aquí, las demás vistas de esta carpeta que tengan «Cocina blanca» también la muestran. Otras carpetas no se ven afectadas.",
    ),
  ];
  // Mates are narrowed to those sharing at least one variant name with this point; the shared
  // names are kept for display beside the link.
  const rows = linkMates(tour, scene, point)
    .map((m) => ({ ...m, names: sharedNames(point, m.point) }))
    .filter((m) => m.names.length > 0);
  for (const mate of rows) {
    const link = element("a", {
      class: "zov-link",
      attrs: { href: "#" },
      text: sceneLabel(mate.scene, tour),
      on: {
        click: (_t, e) => {
          e.preventDefault();
          goToPoint(mate.scene.id, mate.point.id, mate.point);
        },
      },
    });
    out.push(element("div", { class: "zov-mate" }, link, element("span", { text: mate.names.join(", ") })));
  }
  // A point with a single option has nothing to link yet, so the warning waits for a second one.
  if (!rows.length && point.options.length > 1) {
    out.push(
      warn(
        "Ninguna otra vista" +
          (point.link ? ` del grupo «${point.link}»` : "") +
          " tiene variantes con estos nombres. Para ligarlas, ponles el mismo nombre en las otras vistas.",
      ),
    );
  }
  const group = element("input", {
    attrs: { type: "text", "aria-label": "Grupo (opcional, solo para separar)" },
    on: {
      input: (t) => {
        // The group is stored at each key, trimmed, and a blank one is removed from the point. The
        // list of mates depends on it but is rebuilt only on the change event, when the field is
        // left, so typing is not interrupted.
        const text = (t as HTMLInputElement).value.trim();
        if (text) point.link = text;
        else delete point.link;
        changed();
      },
      change: () => redraw.panel(),
    },
  });
  group.value = point.link ?? "";
  const field = element(
    "label",
    { class: "zov-field" },
    element("span", { text: "Grupo (opcional, solo para separar)" }),
    group,
  );
  // Attached after the field is built because the suggestion list is placed inside it, and so goes
  // away with it when the panel is rebuilt.
  group.setAttribute("list", suggestionList(linkGroups(tour), field));
  group.addEventListener("keydown", (e) => {
    // Leaving the field makes the browser fire change if the text was edited, which rebuilds the
    // panel.
    if (e.key === "Enter") group.blur();
  });
  out.push(
    field,
    help(
      "Úsalo solo si dos muebles distintos tienen variantes con el mismo nombre (por ejemplo «Blanco» en la cocina y en el baño): pon «Cocina» en unos y «Baño» en otros.",
    ),
  );
  return out;
}

/** The icon buttons and "Animado". */
function variantIconControls(point: VariantHotspot): HTMLElement[] {
  // Any stored icon other than "corrediza", or none at all, counts as "paleta".
  const current = point.icon === "corrediza" ? "corrediza" : "paleta";
  const row = element(
    "div",
    { class: "zov-icon-choices" },
    ...VARIANT_ICONS.map((v) => {
      const b = element("button", {
        class: "zov-btn zov-icon-choice" + (v.id === current ? " zov-on" : ""),
        attrs: { "aria-pressed": String(v.id === current) },
        on: {
          click: () => {
            // A choice without a stored value is kept as the absence of the field, not as a name.
            if (v.stored) point.icon = v.stored;
            else delete point.icon;
            changed();
            redraw.overlay();
            redraw.panel();
          },
        },
      });
      // Must come before the append below, since setting innerHTML replaces everything in the
      // button.
      b.innerHTML = v.id === "paleta" ? icon("palette") : SLIDING_DOORS;
      b.append(" ", v.name);
      return b;
    }),
  );
  // A point without the animate field counts as animated; only an explicit false clears the box.
  // The checkbox shows its own new state, so the panel is not rebuilt.
  return [
    sec("Ícono"),
    row,
    checkbox("Animado", point.animate !== false, (on) => {
      setAnimate(point, on);
      changed();
      redraw.overlay();
    }),
  ];
}

/**
 * Has two forms. While a zone is being drawn it gives only the instruction box; otherwise it gives
 * one row per zone and the drawing buttons. The choice rests on editor.mode, so every change of
 * mode must be followed by a panel redraw.
 */
function zoneTools(point: VariantHotspot): HTMLElement[] {
  const mode = editor.mode;
  // A zones array decides alone, even when empty. Without one, the single outline in zone counts
  // as one zone if it has at least MIN_ZONE_POINTS corners, else as none.
  const count = Array.isArray(point.zones)
    ? point.zones.length
    : (point.zone?.length ?? 0) >= MIN_ZONE_POINTS
      ? 1
      : 0;
  if (mode === "zonerect" || mode === "zonepts") {
    const text =
      (mode === "zonerect"
        ? "Haz clic en una esquina de la zona y luego en la esquina opuesta."
        : "Haz clic en cada esquina. Para cerrar, haz clic en el primer punto, pulsa Enter o «Terminar».") +
      " Esc cancela.";
    const box = element(
      "div",
      { class: "zov-drawing-box" },
      element("b", { text: `Dibujando la zona ${count + 1}` }),
      help(text),
    );
    if (mode === "zonepts") {
      // The corners are read when the button is clicked, so those added after the panel was built
      // are included.
      const finish = button("Terminar", () => finishZone(stageState.zonePts), {
        class: "zov-primary",
        attrs: { "data-zone-finish": "" },
      });
      finish.disabled = stageState.zonePts.length < MIN_ZONE_POINTS;
      box.append(finish);
    }
    box.append(
      button("Cancelar", () => {
        // The mode is cleared before the redraw; the other way round the panel would show the
        // drawing box again.
        setMode(null);
        redraw.panel();
      }),
    );
    return [box];
  }
  const out: HTMLElement[] = [];
  const zoneChanged = () => {
    changed();
    redraw.overlay();
    redraw.panel();
  };
  for (let k = 0; k < count; k++) {
    out.push(
      element(
        "div",
        { class: "zov-zone-row" },
        element("span", { text: `Zona ${k + 1}` }),
        panelButton(
          `Borrar la zona ${k + 1}`,
          "trash",
          () => {
            // ensureZones supplies the list to cut from, also when the point has only the single
            // outline. Removing the last zone drops the field. The redraw then renumbers the rows:
            // with three zones, deleting the first turns the second and third into 1 and 2.
            const zones = ensureZones(point);
            zones.splice(k, 1);
            if (!zones.length) delete point.zones;
            zoneChanged();
          },
          "zov-danger",
        ),
      ),
    );
  }
  const toggle = (m: "zonerect" | "zonepts") => () => {
    setMode(editor.mode === m ? null : m);
    redraw.panel();
  };
  const buttons = [button("Rectángulo", toggle("zonerect")), button("Puntos", toggle("zonepts"))];
  // With a single zone its own row already offers the deletion.
  if (count > 1)
    buttons.push(
      button(
        "Borrar todas",
        () => {
          // Both fields must go: with only zones deleted, a remaining outline in zone would be
          // counted again as one zone.
          delete point.zones;
          delete point.zone;
          zoneChanged();
        },
        { class: "zov-danger" },
      ),
    );
  out.push(
    element(
      "div",
      { class: "zov-zone-tools" },
      element("span", { text: count ? "Agregar otra zona:" : "Dibujar la zona:" }),
      ...buttons,
    ),
  );
  out.push(
    count
      ? help(
          "Arrastra las esquinas rojas para ajustar. Puedes dibujar varias zonas (por ejemplo la cocina y la isla): el punto aparece al pasar el mouse por cualquiera.",
        )
      : help(
          "Dibuja la zona sobre el mueble: ",
          bold("Rectángulo"),
          " (clic en dos esquinas) o ",
          bold("Puntos"),
          " (clic en cada esquina y clic en el primer punto para cerrar). Puedes dibujar varias.",
        ),
  );
  return out;
}

/** The panel of the selected variant point of the scene on the stage. */
export function variantInspector(root: HTMLElement, point: VariantHotspot): void {
  installStyles();
  const tour = openTour();
  const scene = byId(tour.scenes, editor.curScene);
  // If the current scene is not a panorama, the panel is left empty.
  if (!isPanorama(scene)) return;
  root.append(
    heading("Punto de variación"),
    help(
      "Al tocarlo, el 360 cambia a la siguiente variante en el mismo lugar, sin mover la vista. Los saltos y demás puntos valen para todas.",
    ),
  );
  const others = otherPointsWarning(scene, point);
  if (others) root.append(others);

  // One suggestion list serves all the option rows. Its holder is added to the panel before them,
  // since a field finds its list by id in the document.
  const names = element("div", { class: "zov-hidden-lists" });
  const listId = suggestionList(variantNames(tour, scene), names);
  root.append(sec(`Variantes (${point.options.length})`), names);
  point.options.forEach((option, k) => root.append(optionRow(scene, point, option, k, listId)));
  root.append(
    element(
      "div",
      { class: "zov-var-actions" },
      button("Subir render", () => void addVariantUpload(scene, point)),
      button("Elegir un 360 del proyecto", () => void addVariantFromScene(scene, point)),
    ),
  );
  // The first option alone offers nothing to change to, so the warning stays until there are two.
  if (point.options.length < 2)
    root.append(
      warn(
        "Agrega al menos una variante (el render con el otro color). Sin variantes el punto no sale en el recorrido.",
      ),
    );
  root.append(...linkInspector(scene, point));

  // A point without the show field counts as always visible.
  const show = point.show ?? "always";
  root.append(
    sec("Cuándo se ve el punto"),
    radios(
      "zov-var-show",
      [
        ["always", "Siempre visible"],
        ["zone", "Solo al pasar el mouse por una zona"],
        ["never", "Nunca (solo ligada)"],
      ],
      show,
      (v) => (point.show = v),
    ),
  );
  // With the icon never shown, the phone, tap, icon and text settings have no use, so the panel
  // ends early. The delete button is added here because the one at the end is not reached.
  if (show === "never") {
    root.append(
      help(
        "El ícono no aparece en el recorrido, ni en ordenador ni en celular. Esta vista cambia sola cuando eliges, en otra vista, una variante con el mismo nombre.",
      ),
    );
    // Tests for a mate of any kind, whether or not the variant names match; the missing-name case
    // is warned about in the linking section.
    if (!linkMates(tour, scene, point).length)
      root.append(warn("Ninguna otra vista tiene un punto de variación: así esta variante nunca se vería."));
    root.append(deleteButton());
    return;
  }
  // Zones matter in two cases: appearing on hover, and appearing on a tap on phones. A point set
  // to always visible therefore still gets the zone tools when its phone setting is "tap".
  if (show === "zone" || point.phone === "tap") root.append(...zoneTools(point));
  root.append(
    sec("En celular"),
    radios(
      "zov-var-phone",
      [
        ["always", "Siempre visible (recomendado)"],
        ["tap", "Aparece al tocar la zona"],
      ],
      point.phone === "tap" ? "tap" : "always",
      (v) => {
        // Only "tap" is written; the recommended choice is stored by leaving the field out, which
        // the radio buttons read back as "always".
        if (v === "tap") point.phone = "tap";
        else delete point.phone;
      },
    ),
  );
  // The same count as in zoneTools; the two must agree, or the hint below would contradict the
  // rows shown above it.
  const zoneCount = Array.isArray(point.zones)
    ? point.zones.length
    : (point.zone?.length ?? 0) >= MIN_ZONE_POINTS
      ? 1
      : 0;
  if (point.phone === "tap" && !zoneCount)
    root.append(help("Dibuja la zona para que funcione; sin zona se ve siempre."));
  // With two options the next one is the only other one, so choosing between stepping and a list
  // is offered from three on.
  if (point.options.length > 2)
    root.append(
      sec("Al tocar el punto"),
      radios(
        "zov-var-pick",
        [
          ["next", "Pasa a la siguiente variante"],
          ["list", "Abre una lista con los nombres"],
        ],
        point.pick === "list" ? "list" : "next",
        (v) => {
          // As with the phone setting, the default is kept as a missing field and only "list" is
          // stored.
          if (v === "list") point.pick = "list";
          else delete point.pick;
        },
      ),
    );
  root.append(...variantIconControls(point));
  root.append(
    textField(
      "Texto al pasar el mouse (opcional)",
      point.label ?? "",
      (text) => {
        // The overlay follows each edit of the text, while the panel is not rebuilt, so the field
        // keeps its focus.
        setTextField(point, "label", text);
        changed();
        redraw.overlay();
      },
      { placeholder: "Por defecto: «Ver» y el nombre de la siguiente" },
    ),
    ...shapeControls(point, redraw),
    deleteButton(),
  );
}
