// The dialogs of the scene and image tabs: moving a scene to a folder, removing a folder, and the
// case change of all names.
import { type Folder, type Scene, esc } from "../../document/index.ts";
import {
  changed,
  dialog,
  openTour,
  renderTab,
  toast,
  type DialogButton,
  asOneAction,
} from "../frame/index.ts";
import { folderOf, foldersOf, kindOf } from "../util/index.ts";
import { applyCase, type CaseMode } from "./rules.ts";

/**
 * Waits for the choice, then sets or removes scene.folder and nothing else, so the scene keeps its
 * place in tour.scenes. Names go through esc because the dialog takes its texts as markup.
 */
export async function moveToFolder(scene: Scene): Promise<void> {
  const tour = openTour();
  const current = folderOf(tour, scene) ?? "";
  const buttons: DialogButton<string | null>[] = [
    { label: "Cancelar", value: null },
    { label: "Sin carpeta", value: "" },
    ...foldersOf(tour, kindOf(scene)).map((f) => ({ label: esc(f.name), value: f.id })),
  ];
  // current is a string here, so the highlight falls on the scene's folder or, for "", on "Sin
  // carpeta". It can't fall on "Cancelar", whose value is null.
  for (const b of buttons) if (b.value === current) b.kind = "primary";
  const choice = await dialog(
    "Pasar a otra carpeta",
    `<p>¿A qué carpeta pasa <b>${esc(scene.name)}</b>? No cambia nada más: puntos, menú y datos siguen igual.</p>`,
    buttons,
  );
  // Only null and undefined mean that nothing was chosen. The empty string has to get past this
  // test, since it stands for "Sin carpeta" and takes the delete branch below.
  if (choice === null || choice === undefined) return;
  if (choice) scene.folder = choice;
  else delete scene.folder;
  changed();
  renderTab();
}

export async function deleteFolder(folder: Folder): Promise<void> {
  const tour = openTour();
  const inside = tour.scenes.filter((s) => s.folder === folder.id);
  // An empty folder goes without a question. Otherwise its scenes lose their folder id first, so
  // none of them is left pointing at the entry that the filter below removes.
  if (inside.length) {
    const ok = await dialog(
      "Quitar la carpeta",
      `<p>¿Quitar la carpeta <b>${esc(folder.name)}</b>? Sus ${inside.length} elementos pasan a «Sin carpeta». ` +
        "No se borra ningún render ni sus puntos.</p>",
      [
        { label: "Cancelar", value: false },
        { label: "Quitar carpeta", kind: "primary", value: true },
      ],
    );
    if (ok !== true) return;
    for (const scene of inside) delete scene.folder;
  }
  tour.folders = (tour.folders ?? []).filter((f) => f.id !== folder.id);
  changed();
  renderTab();
}

/**
 * The first entry is the one checked when the dialog opens. "upper" is also the fallback when no
 * radio is found, so keep the two in step if the order changes.
 */
const MODES: [CaseMode, string, string][] = [
  ["upper", "TODO EN MAYÚSCULAS", "SALA COMEDOR"],
  ["lower", "todo en minúsculas", "sala comedor"],
  ["first", "Primera letra en mayúscula", "Sala comedor"],
];

async function runChangeCase(): Promise<void> {
  const radios = MODES.map(
    ([mode, label, example], k) =>
      `<label class="zov-choice"><input type="radio" name="zov-case" value="${mode}"${k === 0 ? " checked" : ""}> ` +
      `${label} (${example})</label>`,
  ).join("<br>");
  const body =
    "<p>Cambia de una vez los nombres de <b>todas</b> las vistas 360 e imágenes del recorrido.</p>" +
    `<p>${radios}</p>` +
    '<p><label><input type="checkbox" name="zov-case-folders" checked> También las carpetas (las de las listas y las del menú)</label></p>' +
    '<p class="zov-help">Con minúsculas o primera letra en mayúscula se apaga «Menú en MAYÚSCULAS» de Diseño, ' +
    "para que el recorrido muestre los nombres tal como quedan.</p>";
  const ok = await dialog("Mayúsculas y minúsculas", body, [
    { label: "Cancelar", value: false },
    { label: "Aplicar", kind: "primary", value: true },
  ]);
  if (ok !== true) return;
  // The inputs are read after the dialog has answered, so its body must still hold this markup at
  // that point.
  const root = document.getElementById("dialog-body")!;
  const mode = (root.querySelector<HTMLInputElement>("input[name=zov-case]:checked")?.value ??
    "upper") as CaseMode;
  const folders = root.querySelector<HTMLInputElement>("input[name=zov-case-folders]")?.checked ?? true;
  // The count covers scene names alone. changed() runs even at 0, as menu names, folder names or
  // the theme may have been altered.
  const count = applyCase(openTour(), mode, folders);
  changed();
  renderTab();
  toast(
    count === 0
      ? "Los nombres ya estaban así"
      : count === 1
        ? "Listo: 1 nombre cambiado"
        : `Listo: ${count} nombres cambiados`,
  );
}

/** changeCase as one user action: one undo step, however long it runs. */
export const changeCase = (...args: Parameters<typeof runChangeCase>) =>
  asOneAction(() => runChangeCase(...args));
