// The 360 tab and the images tab: the scenes of one kind in tour order, grouped in folders, with
// renaming in place, the start scene, drag and drop, and the import of new files.
import { newFolder, type Folder, type Scene } from "../../document/index.ts";
import { importPanos, importStills } from "../import/index.ts";
import { renderInspector } from "../inspector/index.ts";
import { bulkReplace, deleteScene, replacePano, replaceStill } from "../replace/index.ts";
import {
  changed,
  editor,
  openTour,
  registerTab,
  renderTab,
  SECTION_TITLE,
  stage,
  tabBody,
} from "../frame/index.ts";
import { folderOf, foldersOf, kindOf, normName, type Kind } from "../util/index.ts";
import { icon, rowButton } from "../icons/index.ts";
import { coverSection } from "./cover.ts";
import { changeCase, deleteFolder, moveToFolder } from "./dialogs.ts";
import { chooseFiles, droppedImages, dropZone } from "./drop-zone.ts";
import { dropBeside, dropInto, syncMenuOrder, thumbOf } from "./rules.ts";
import { installStyles } from "./style.ts";

/** Folders folded in the editor, by id; the menu tab folds its folder nodes in the same map. */
export const collapsed: Record<string, true> = {};

/**
 * The common end of the drop zone, the folder's plus button and file drops on the list. An empty
 * list returns at once, so a cancelled chooser starts no import. A null folderId means that the
 * new scenes go to no folder. The import runs on its own; callers don't wait for it.
 */
function importFiles(kind: Kind, files: File[], folderId: string | null): void {
  if (!files.length) return;
  if (kind === "image") void importStills(files, false, folderId);
  else void importPanos(files, folderId);
}

/** Marks the row of the scene on the stage without rebuilding the list (a name field may have the focus). */
function markCurrent(): void {
  // While a plan is open (editor.curPlan) no row counts as current, even if curScene still holds
  // an id. sceneRow applies the same test when it builds a row, so change both together.
  for (const row of Array.from(tabBody().querySelectorAll<HTMLElement>(".zov-row[data-id]")))
    row.classList.toggle("zov-current", row.dataset.id === editor.curScene && !editor.curPlan);
}

/**
 * The stage goes first because markCurrent reads editor.curScene to find the row to mark.
 */
function show(id: string): void {
  stage().showScene(id);
  markCurrent();
}

/**
 * index is the scene's position in tour.scenes, not in the visible list, because the drop handler
 * passes it on to dropInto and dropBeside. withFolders says whether the kind has folders at all;
 * without them the button for changing folder is left out.
 */
function sceneRow(scene: Scene, index: number, withFolders: boolean): HTMLElement {
  const tour = openTour();
  const row = document.createElement("div");
  row.className = "zov-row" + (editor.curScene === scene.id && !editor.curPlan ? " zov-current" : "");
  row.dataset.id = scene.id;
  row.dataset.index = String(index);
  row.dataset.folder = folderOf(tour, scene) ?? "";

  const handle = document.createElement("span");
  handle.className = "zov-handle";
  handle.title = "Arrastra para cambiar el orden o pasarlo a otra carpeta";
  handle.innerHTML = icon("grip");
  // The row can be dragged only once its handle has been pressed. If it were always draggable,
  // selecting text with the mouse in the name field would drag the row instead. dragend switches
  // it off again.
  handle.addEventListener("pointerdown", () => (row.draggable = true));
  handle.addEventListener("click", (e) => e.stopPropagation());

  const img = document.createElement("img");
  img.className = "zov-thumb-sm";
  img.alt = "";
  img.loading = "lazy";
  img.src = editor.base + thumbOf(scene);

  const main = document.createElement("div");
  main.className = "zov-row-main";
  const name = document.createElement("input");
  name.value = scene.name;
  name.setAttribute("aria-label", "Nombre");
  // The field is narrow at the panel's usual width: its tooltip carries the whole name.
  const nameTip = () =>
    (name.title = `${scene.name}\nNombre de la escena (con este nombre se reconoce al reemplazar varios)`);
  nameTip();
  // Every keystroke goes straight into the scene. The list is not rendered again here, since that
  // would replace this field and lose the focus and the caret; only the tooltip and, for the
  // current scene, the inspector are refreshed.
  name.addEventListener("input", () => {
    scene.name = name.value;
    nameTip();
    if (editor.curScene === scene.id) renderInspector();
    changed();
  });
  // The click must not reach the row, whose own handler shows the scene without any test. Here the
  // scene is shown only if it isn't already on the stage or a plan covers it, so placing the caret
  // doesn't reload it.
  name.addEventListener("click", (e) => {
    e.stopPropagation();
    if (editor.curScene !== scene.id || editor.curPlan) show(scene.id);
  });
  const line = document.createElement("div");
  line.className = "zov-row-line";
  if (tour.startScene === scene.id) {
    const badge = document.createElement("span");
    badge.className = "zov-badge";
    badge.textContent = "Inicio";
    line.append(badge);
  }
  // Builds the small line under the name, for example "360 · 1 punto · en el menú: «Sala»". Still
  // images get no point count, and the file name appears only when it differs from the scene name
  // after normName.
  let text = scene.kind === "image" ? "Imagen" : "360";
  if (scene.kind !== "image") {
    const n = scene.hotspots?.length ?? 0;
    text += ` · ${n} ${n === 1 ? "punto" : "puntos"}`;
  }
  if (scene.menuName && scene.menuName.trim()) text += ` · en el menú: «${scene.menuName}»`;
  if (scene.file && normName(scene.file) !== normName(scene.name)) text += ` · archivo «${scene.file}»`;
  line.append(text);
  main.append(name, line);

  const start = rowButton(
    "Abrir el recorrido con esta escena",
    "star",
    () => {
      tour.startScene = scene.id;
      changed();
      renderTab();
    },
    tour.startScene === scene.id ? "zov-on" : "",
  );
  start.setAttribute("aria-label", "Escena de inicio");
  start.setAttribute("aria-pressed", String(tour.startScene === scene.id));
  const buttons: HTMLElement[] = [start];
  if (withFolders) buttons.push(rowButton("Pasar a otra carpeta", "folder", () => void moveToFolder(scene)));
  const replace = () => void (scene.kind === "image" ? replaceStill(scene.id) : replacePano(scene.id));
  buttons.push(rowButton("Reemplazar imagen (conserva puntos y datos)", "swap", replace));
  buttons.push(rowButton("Eliminar", "trash", () => void deleteScene(scene.id), "zov-danger"));

  row.append(handle, img, main, ...buttons);
  row.addEventListener("click", () => show(scene.id));
  return row;
}

/**
 * A box that takes drops for one folder. The empty string stands for no folder, and the drop
 * handler turns it into null.
 */
function target(text: string, folderId: string): HTMLElement {
  const node = document.createElement("div");
  node.className = "zov-target";
  node.dataset.folder = folderId;
  node.textContent = text;
  return node;
}

/**
 * Each pair holds a scene and its position in tour.scenes, which sceneRow needs. A folded folder
 * returns its head alone, so its rows aren't built at all, but the head still takes drops.
 */
function folderBlock(folder: Folder, kind: Kind, scenes: [Scene, number][]): HTMLElement[] {
  const folded = collapsed[folder.id] === true;
  const head = document.createElement("div");
  head.className = "zov-folder-head";
  head.dataset.folder = folder.id;
  const toggle = document.createElement("button");
  toggle.type = "button";
  toggle.className = "zov-icon-btn zov-caret";
  toggle.setAttribute("aria-label", folded ? "Desplegar" : "Plegar");
  toggle.setAttribute("aria-expanded", String(!folded));
  toggle.innerHTML = icon(folded ? "caret" : "down");
  const glyph = document.createElement("span");
  glyph.innerHTML = icon("folderSm");
  const name = document.createElement("input");
  name.value = folder.name;
  name.setAttribute("aria-label", "Nombre de la carpeta");
  name.addEventListener("click", (e) => e.stopPropagation());
  name.addEventListener("input", () => {
    folder.name = name.value;
    changed();
  });
  const count = document.createElement("span");
  count.className = "zov-count";
  count.textContent = String(scenes.length);
  const label = kind === "pano" ? "360" : "imágenes";
  const add = rowButton(`Agregar ${label} a esta carpeta`, "plus", async () => {
    // chooseFiles gives an empty list when cancelled, and importFiles then does nothing. The type
    // filter runs again because accept is only a hint: the system chooser may let other files
    // through.
    importFiles(kind, droppedImages(await chooseFiles("image/*", true), true), folder.id);
  });
  const bulk = rowButton(
    "Reemplazar varios dentro de esta carpeta",
    "swap",
    () => void bulkReplace(kind, folder.id),
  );
  const remove = rowButton(
    "Quitar la carpeta (no borra ningún render)",
    "close",
    () => void deleteFolder(folder),
  );
  head.append(toggle, glyph, name, count, add, bulk, remove);
  // The caret button has no handler of its own; its click bubbles up to here. folded is the state
  // at build time, which stays right because renderTab builds a new head after each change.
  head.addEventListener("click", () => {
    if (folded) delete collapsed[folder.id];
    else collapsed[folder.id] = true;
    renderTab();
  });
  const body = document.createElement("div");
  body.className = "zov-folder-body" + (folded ? " zov-folded" : "");
  body.dataset.folder = folder.id;
  // An empty folder gets a target box in place of rows, so that an open folder still has a body to
  // drop on.
  if (scenes.length) for (const [scene, k] of scenes) body.append(sceneRow(scene, k, true));
  else body.append(target(`Vacía · arrastra aquí ${label} o suelta archivos`, folder.id));
  return folded ? [head] : [head, body];
}

function toolbar(kind: Kind): HTMLElement {
  const tour = openTour();
  const bar = document.createElement("div");
  bar.className = "zov-scene-tools";
  const folder = document.createElement("button");
  folder.type = "button";
  folder.className = "zov-btn";
  folder.innerHTML = icon("folder");
  folder.append(" Nueva carpeta");
  folder.addEventListener("click", () => {
    const created = newFolder(kind);
    (tour.folders ??= []).push(created);
    changed();
    renderTab();
    // The name field exists only once renderTab has built the new folder's head, so the search
    // must come after it. Focusing and selecting lets the user type over the default name.
    const input = tabBody().querySelector<HTMLInputElement>(
      `.zov-folder-head[data-folder="${created.id}"] input`,
    );
    input?.focus();
    input?.select();
  });
  const bulk = document.createElement("button");
  bulk.type = "button";
  bulk.className = "zov-btn";
  bulk.textContent = "Reemplazar varios…";
  bulk.title = "Sube muchos archivos de una vez: cada uno reemplaza a la escena que tiene su mismo nombre";
  // Bulk replacement needs a scene of this kind, while the case button below needs just one scene
  // of either kind, because changeCase works on the whole tour.
  bulk.disabled = !tour.scenes.some((s) => kindOf(s) === kind);
  if (bulk.disabled)
    bulk.title = `Primero agrega ${kind === "image" ? "imágenes" : "panoramas"}: no hay nada que reemplazar`;
  bulk.addEventListener("click", () => void bulkReplace(kind, null));
  const cases = document.createElement("button");
  cases.type = "button";
  cases.className = "zov-btn";
  cases.textContent = "Aa Mayúsculas…";
  cases.title = "Pon todos los nombres en MAYÚSCULAS, en minúsculas o con la primera letra en mayúscula";
  cases.disabled = tour.scenes.length === 0;
  if (cases.disabled) cases.title = "Primero agrega escenas: no hay nombres que cambiar";
  cases.addEventListener("click", () => void changeCase());
  bar.append(folder, bulk, cases);
  return bar;
}

/**
 * Picks one hint: with folders, what they are for; with neither folders nor scenes, how to start.
 * With scenes but no folders it returns null and the caller adds nothing.
 */
function help(kind: Kind, hasScenes: boolean, hasFolders: boolean): HTMLElement | null {
  const p = document.createElement("p");
  p.className = "zov-help";
  const menu = () => {
    const b = document.createElement("b");
    b.textContent = "Menú";
    return b;
  };
  if (hasFolders) {
    p.append(
      "Las carpetas solo ordenan esta lista; el menú que ve tu cliente se arma en la pestaña ",
      menu(),
    );
    p.append(". Puedes repetir un nombre en carpetas distintas.");
  } else if (!hasScenes) {
    if (kind === "image")
      p.textContent =
        "Sube renders normales (exteriores, detalles, etc.). En cada uno eliges el zoom y el encuadre. " +
        "Las imágenes no llevan puntos de salto.";
    else {
      p.append(
        "Exporta tus renders 360 desde tu programa de render (Corona, V-Ray, Lumion, Enscape, D5…) como imagen " +
          "equirectangular. Después los organizas en la pestaña ",
        menu(),
        ".",
      );
    }
  } else return null;
  return p;
}

/** Builds the 360 tab (kind "pano") or the images tab (kind "image") into the panel. */
function tabScenes(body: HTMLElement, kind: Kind): void {
  installStyles();
  const tour = openTour();
  if (kind === "image") {
    coverSection(body);
    const title = document.createElement("div");
    title.className = SECTION_TITLE;
    title.textContent = "Imágenes fijas";
    body.append(title);
  }
  body.append(
    kind === "image"
      ? dropZone({
          label: "Agregar imágenes fijas",
          sub: "Renders normales (no 360) · JPG o PNG",
          accept: "image/*",
          multiple: true,
          onFiles: (files) => importFiles(kind, files, null),
        })
      : dropZone({
          label: "Agregar panoramas 360",
          sub: "Renders equirectangulares 2:1 · ideal 8000×4000 px",
          accept: "image/*",
          multiple: true,
          onFiles: (files) => importFiles(kind, files, null),
        }),
  );
  // Keeps each scene's position in the whole tour. With a panorama A, an image B and a panorama C,
  // the 360 tab gets [A, 0] and [C, 2], so C's row carries index 2 although it is second in the
  // list.
  const mine: [Scene, number][] = [];
  tour.scenes.forEach((scene, k) => {
    if (kindOf(scene) === kind) mine.push([scene, k]);
  });
  body.append(toolbar(kind));

  const list = document.createElement("div");
  list.className = "zov-scene-list";
  const folders = foldersOf(tour, kind);
  for (const folder of folders)
    list.append(
      ...folderBlock(
        folder,
        kind,
        mine.filter(([s]) => folderOf(tour, s) === folder.id),
      ),
    );
  // Heads the scenes without a folder and is also the place to drop a row to take it out of its
  // folder. Without folders there is nothing to leave, so it is not built.
  if (folders.length) list.append(target("Sin carpeta", ""));
  for (const [scene, k] of mine)
    if (!folderOf(tour, scene)) list.append(sceneRow(scene, k, folders.length > 0));
  sceneDnD(list, kind);
  body.append(list);
  const line = help(kind, mine.length > 0, folders.length > 0);
  if (line) body.append(line);
}

type Mark = { node: HTMLElement; how: "into" | "before" | "after" };

/** Drag and drop inside one tab list: rows by their handle, and files from outside. */
function sceneDnD(list: HTMLElement, kind: Kind): void {
  // from is the tour index of the row being dragged, or null when the drag didn't start on a row
  // here, as with files from outside. mark is the place last highlighted by dragover, and the drop
  // goes by it.
  let from: number | null = null;
  let mark: Mark | null = null;
  const clear = () => {
    for (const node of Array.from(list.querySelectorAll(".zov-into, .zov-before, .zov-after")))
      node.classList.remove("zov-into", "zov-before", "zov-after");
    mark = null;
  };
  // During a drag the browser hides the files themselves and shows only the types, so this test is
  // all that dragover can use.
  const carriesFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes("Files");
  // Heads and target boxes mean "into". For a dragged row, the half of the row under the pointer
  // decides: with top 100 and height 40, y 119 gives "before" and y 120 "after". Files have no
  // place between rows, so over a row they mark its folder's head or the "Sin carpeta" box; when
  // that box doesn't exist the result is null.
  const find = (e: DragEvent): Mark | null => {
    const under = (e.target as Element | null)?.closest<HTMLElement>(
      ".zov-folder-head, .zov-target, .zov-row[data-id]",
    );
    if (!under || !list.contains(under)) return null;
    if (!under.classList.contains("zov-row")) return { node: under, how: "into" };
    if (carriesFiles(e)) {
      const folder = under.dataset.folder ?? "";
      const holder = folder
        ? list.querySelector<HTMLElement>(`.zov-folder-head[data-folder="${folder}"]`)
        : list.querySelector<HTMLElement>('.zov-target[data-folder=""]');
      return holder ? { node: holder, how: "into" } : null;
    }
    const box = under.getBoundingClientRect();
    return { node: under, how: e.clientY < box.top + box.height / 2 ? "before" : "after" };
  };

  list.addEventListener("dragstart", (e) => {
    const row = (e.target as Element).closest<HTMLElement>(".zov-row[data-id]");
    // Images can be dragged by default, so a drag may begin on the thumbnail without the handle.
    // from then stays null and the list ignores it.
    if (!row || !row.draggable) return;
    from = Number(row.dataset.index);
    row.classList.add("zov-dragged");
    e.dataTransfer?.setData("text/plain", row.dataset.id ?? "");
    if (e.dataTransfer) e.dataTransfer.effectAllowed = "move";
  });
  list.addEventListener("dragover", (e) => {
    const files = carriesFiles(e);
    // Leaves alone drags that are neither a row of this list nor files, such as selected text.
    if (from === null && !files) return;
    clear();
    mark = find(e);
    if (mark) mark.node.classList.add(`zov-${mark.how}`);
    // Without preventDefault the browser refuses the drop. Files are accepted even with no mark,
    // and then go to no folder.
    if (mark || files) e.preventDefault();
  });
  list.addEventListener("dragleave", (e) => {
    // dragleave also fires when the pointer passes from one child to another. The marks go only
    // when it really leaves the list; outside the window relatedTarget is null, which counts as
    // leaving.
    if (!list.contains(e.relatedTarget as Node | null)) clear();
  });
  list.addEventListener("drop", (e) => {
    e.preventDefault();
    // Taken before clear(), which resets mark to null.
    const chosen = mark;
    clear();
    if (carriesFiles(e) && from === null) {
      const folder = chosen?.how === "into" ? chosen.node.dataset.folder || null : null;
      importFiles(kind, droppedImages(e.dataTransfer?.files, true), folder);
      return;
    }
    if (from === null || !chosen) return;
    const tour = openTour();
    // With scenes A, B, C, dropping A on the lower half of C calls dropBeside(tour, 0, 2, true)
    // and gives B, C, A. Either call changes tour.scenes and the scene's folder, so syncMenuOrder
    // must come afterwards to read the new order.
    if (chosen.how === "into") dropInto(tour, from, chosen.node.dataset.folder || null);
    else dropBeside(tour, from, Number(chosen.node.dataset.index), chosen.how === "after");
    from = null;
    syncMenuOrder(tour, kind);
    changed();
    renderTab();
  });
  // Also fires when a drag is given up, so the highlight, from and the draggable flags are reset
  // here as well.
  list.addEventListener("dragend", () => {
    clear();
    from = null;
    for (const row of Array.from(list.querySelectorAll<HTMLElement>(".zov-row"))) {
      row.draggable = false;
      row.classList.remove("zov-dragged");
    }
  });
}

// Registration happens when the module is loaded. Both tabs share one builder, and the kind
// decides what differs between them.
registerTab("scenes", (body) => tabScenes(body, "pano"));
registerTab("images", (body) => tabScenes(body, "image"));
