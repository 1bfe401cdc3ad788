// The two dialogs of the variant editor: the name of a new variant, and choosing a panorama of the
// project. Their contents are built as elements (user text as text) once the dialog is on screen.
import { tileDir, type PanoramaScene, type Scene } from "../../document/index.ts";
import { element } from "../../viewer/index.ts";
import { dialog, editor, openTour } from "../frame/index.ts";
import { candidateDetail, candidateKey, groupCandidates, searchText, variantNames } from "./rules.ts";

/**
 * The non-null assertion relies on dialog() having been called first, which is why both dialogs
 * fetch the body straight after opening.
 */
function dialogBody(): HTMLElement {
  return document.getElementById("dialog-body")!;
}

/**
 * This is the confirming button only because both dialogs list "Cancelar" first and the confirming
 * choice last. With another order, the code below would enable, disable and click the wrong one.
 */
function lastButton(): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>("#dialog-buttons button:last-child")!;
}

/**
 * Text fields refer to their suggestion list by id, so each list needs one of its own: the first
 * is "zov-suggest-1", the next "zov-suggest-2".
 */
let listSerial = 0;

/** A suggestion list for a text field; answers its id. */
export function suggestionList(names: readonly string[], into: HTMLElement): string {
  const list = element("datalist");
  list.id = `zov-suggest-${++listSerial}`;
  for (const name of names) {
    const option = element("option");
    option.value = name;
    list.append(option);
  }
  into.append(list);
  return list.id;
}

/** Asks for the name of a variant of `scene`: the trimmed name, or null when cancelled. */
export async function askVariantName(scene: Scene, fallback: string): Promise<string | null> {
  const names = variantNames(openTour(), scene);
  // The promise is kept and awaited only at the end. Awaiting it here would hold back the contents
  // until the dialog had already been answered.
  const answer = dialog("Nombre de la variante", "", [
    { label: "Cancelar", value: false },
    { label: "Agregar", kind: "primary", value: true },
  ]);
  const body = dialogBody();
  const field = element("label", "zov-field");
  const input = element("input");
  input.type = "text";
  input.setAttribute("list", suggestionList(names, body));
  input.setAttribute("aria-label", "Nombre de la variante");
  input.value = fallback;
  field.append(element("span", "", "Nombre de la variante"), input);
  body.append(
    element("p", "", "Es el nombre que verá el cliente al pasar por el ícono (por ejemplo «Cocina blanca»)."),
    field,
  );
  if (names.length) {
    const chips = element(
      "p",
      "zov-help",
      "Si en otra vista usaste el mismo nombre, se cambiarán juntas. Ya usados:",
    );
    for (const name of names) {
      const chip = element("button", "zov-chip", name);
      // Setting the value from code fires no input event, so sync() is called by hand to update
      // the button.
      chip.addEventListener("click", () => {
        input.value = name;
        sync();
        input.focus();
      });
      chips.append(" ", chip);
    }
    body.append(chips);
  } else {
    body.append(
      element(
        "p",
        "zov-help",
        "Usa el mismo nombre en las otras vistas que ven ese mueble para que se cambien juntas.",
      ),
    );
  }
  const add = lastButton();
  // "Agregar" is disabled while the text is empty or only spaces: "  " disables it, "Blanca "
  // enables it.
  const sync = () => (add.disabled = !input.value.trim());
  input.addEventListener("input", sync);
  // Enter presses the button instead of answering by itself, so both ways of confirming take the
  // same path. With a blank name the key is left alone.
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && input.value.trim()) {
      e.preventDefault();
      add.click();
    }
  });
  // The proposed name may itself be blank, so the button's state is set once before any typing.
  sync();
  input.focus();
  input.select();
  // The field stays readable through its variable after the dialog has been answered. A name that
  // trims to nothing becomes null, like a cancel.
  return (await answer) === true ? input.value.trim() || null : null;
}

/**
 * Lets the author choose one of the candidates as the other image of `scene`: a row is marked by a
 * click and chosen with "Usar este", or at once by a double click. Answers its id, or null.
 */
export async function pickScene(
  scene: Scene,
  candidates: readonly PanoramaScene[],
  intro = "Elige el 360 que tiene la otra variante.",
): Promise<string | null> {
  const tour = openTour();
  const answer = dialog("Elegir un 360 del proyecto", "", [
    { label: "Cancelar", value: false },
    { label: "Usar este", kind: "primary", value: true },
  ]);
  const body = dialogBody();
  const use = lastButton();
  // Nothing is marked yet, so there is nothing to confirm; a click on a row enables the button.
  use.disabled = true;
  let marked: string | null = null;
  const text = element("p", "", `${intro} Debe ser de la `);
  text.append(element("b", "", "misma cámara"), ` que «${scene.name}».`);
  body.append(text);
  // The search field appears from seven candidates on; with six or fewer it is null and the later
  // uses skip it through optional chaining.
  const search = candidates.length > 6 ? element("input", "zov-search") : null;
  if (search) {
    search.type = "search";
    search.placeholder = "Buscar por nombre…";
    search.setAttribute("aria-label", "Buscar 360");
    body.append(search);
  }
  const list = element("div", "zov-pick-list");
  list.setAttribute("role", "listbox");
  // Each row is kept with its search key and its heading, so that marking and filtering can work
  // on the rows without rebuilding the list.
  const rows: { row: HTMLElement; key: string; group: HTMLElement | null }[] = [];
  const { groups, headings } = groupCandidates(tour, candidates);
  for (const group of groups) {
    const heading = headings ? element("div", "zov-pick-group", group.title) : null;
    if (heading) list.append(heading);
    for (const s of group.scenes) {
      const row = element("div", "zov-pick-row");
      row.setAttribute("role", "option");
      row.setAttribute("aria-selected", "false");
      row.dataset.id = s.id;
      const img = element("img", "zov-thumb-sm");
      img.alt = "";
      img.src = `${editor.base}${tileDir(s)}/thumb.jpg`;
      const main = element("div", "zov-row-main");
      main.append(element("b", "", s.name), element("div", "zov-row-line", candidateDetail(tour, s)));
      row.append(img, main);
      row.addEventListener("click", () => {
        marked = s.id;
        // Every row is visited, so marking one also clears the mark of the row chosen before.
        for (const r of rows) {
          r.row.classList.toggle("zov-on", r.row === row);
          r.row.setAttribute("aria-selected", String(r.row === row));
        }
        use.disabled = false;
      });
      // The button is enabled before click() is called, because a disabled button ignores it.
      row.addEventListener("dblclick", () => {
        marked = s.id;
        use.disabled = false;
        use.click();
      });
      rows.push({ row, key: candidateKey(tour, s), group: heading });
      list.append(row);
    }
  }
  const none = element("p", "zov-help", "No hay ningún 360 con ese nombre.");
  none.hidden = true;
  body.append(list, none);
  search?.addEventListener("input", () => {
    const q = searchText(search.value);
    // An empty query hides nothing; otherwise a row stays when its key contains the query.
    for (const r of rows) r.row.hidden = !!q && !r.key.includes(q);
    // Runs after the rows have been filtered, since a heading is hidden exactly when all rows
    // under it are hidden.
    for (const r of rows)
      if (r.group) r.group.hidden = rows.every((o) => o.group !== r.group || o.row.hidden);
    none.hidden = rows.some((r) => !r.row.hidden);
  });
  search?.focus();
  // A marked row counts only together with "Usar este"; cancelling after marking still gives null.
  return (await answer) === true ? marked : null;
}
