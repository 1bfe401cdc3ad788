// The "Menú" tab: the visitor's side menu as a tree of rows that are named in place, folded,
// deleted and moved by drag and drop, with lists that add nodes. The handlers sit on the panel
// itself; the frame drops them with the panel when it draws another tab.
import { findNode, type MenuNode, type Tour } from "../../document/index.ts";
import { setMenuName } from "../inspector/index.ts";
import { changed, confirmDanger, openTour, renderTab, stage, tabBody, toast } from "../frame/index.ts";
import { sceneLabel } from "../util/index.ts";
import { icon, type IconName } from "../icons/index.ts";
import { collapsed } from "../tabs/index.ts";
import { placesChange, placesClick, placesEditor, placesInput } from "./places-editor.ts";
import {
  addOptions,
  dropNode,
  editorFolderName,
  foldersAbove,
  makeNode,
  nodeKind,
  nodeName,
  rowMark,
  type DropTarget,
} from "./rules.ts";
import { installStyles } from "./style.ts";
import { element } from "../../viewer/index.ts";

/** The node whose name field takes the focus after the next draw. */
let focusRequest: string | null = null;
/** The node being dragged. */
let dragging: string | null = null;
/**
 * Where a drop would land, as onDragOver last worked it out. clearMarks sets it back to null, so
 * onDrop has to copy it before it ends the drag.
 */
let mark: DropTarget | null = null;

/**
 * Pixels added per folder level. A row pads depth * 20 + 4, so depth 2 starts at 44px; a link's
 * details pad depth * 20 + 48, which is 88px at the same depth.
 */
const INDENT = 20;
/** How long an entry an undo brought back stays marked. */
const STEP_MARK_MS = 2500;

/** A help paragraph of plain and bold pieces, each followed by a space unless it asks otherwise. */
function help(pieces: [string, boolean, boolean?][]): HTMLElement {
  const p = element("p", "zov-help");
  pieces.forEach(([text, bold, glued], i) => {
    p.append(bold ? element("b", "", text) : text);
    // The last piece gets no space after it. A piece whose third value is true is glued to the
    // next, which lets the full stop touch the bold "verá tu cliente".
    if (i < pieces.length - 1 && !glued) p.append(" ");
  });
  return p;
}

/**
 * Builds a select that works as an add button. Its data-add holds the destination: a folder's id,
 * or an empty string for the top level. onChange recognises the list by that attribute being
 * present, so the empty string must stay distinct from undefined.
 */
function addList(tour: Tour, folderId: string | null): HTMLSelectElement {
  const select = element("select", folderId ? "zov-madd zov-madd-in" : "zov-madd zov-madd-foot");
  select.dataset.add = folderId ?? "";
  if (folderId) {
    select.title = "Añadir dentro de esta carpeta";
    select.setAttribute("aria-label", "Añadir dentro");
  } else select.setAttribute("aria-label", "Añadir al menú");
  // Keeps one optgroup per group label, made when its first option turns up. Options of the same
  // group end up together even if others come between them, and groups stand in order of first
  // appearance.
  const groups = new Map<string, HTMLOptGroupElement>();
  for (const o of addOptions(tour, folderId ? "＋" : "Añadir al menú…", (s) => sceneLabel(s, tour))) {
    const option = element("option", "", o.label);
    option.value = o.value;
    if (o.disabled) option.disabled = true;
    if (!o.group) select.append(option);
    else {
      let g = groups.get(o.group);
      if (!g) {
        g = element("optgroup");
        g.label = o.group;
        groups.set(o.group, g);
        select.append(g);
      }
      g.append(option);
    }
  }
  return select;
}

/**
 * The Record type makes the compiler ask for an icon when a node type is added. For scenes this is
 * the fallback: row() shows the image icon instead when the scene's kind is "image".
 */
const ICON: Record<MenuNode["type"], IconName> = {
  folder: "folder",
  link: "globe",
  places: "pin",
  plan: "plan",
  scene: "pano",
};

/**
 * Builds one row without listeners. The handlers on the panel find their way back through data
 * attributes: nodeAt reads data-node, onClick reads data-act, onInput reads data-field and
 * onDragOver reads data-type, so renaming one here means changing its reader too.
 */
function row(tour: Tour, node: MenuNode, name: string, depth: number, withDetails: boolean): HTMLElement {
  const r = element("div", "zov-mrow");
  r.dataset.node = node.id;
  r.dataset.type = node.type;
  r.style.paddingLeft = `${depth * INDENT + 4}px`;
  const grip = element("span", "zov-mgrip");
  grip.dataset.grip = "";
  grip.title = "Arrastra para mover";
  grip.innerHTML = icon("grip");
  r.append(grip);
  if (node.type === "folder" || node.type === "places") {
    // A node with no entry in collapsed counts as open, so a newly added folder or places node
    // starts unfolded.
    const open = collapsed[node.id] !== true;
    const fold = element("button", "zov-icon-btn zov-mfold" + (open ? " zov-open" : ""));
    fold.type = "button";
    fold.dataset.act = "fold";
    fold.setAttribute("aria-label", open ? "Plegar" : "Desplegar");
    fold.setAttribute("aria-expanded", String(open));
    fold.innerHTML = icon("caret");
    r.append(fold);
  } else r.append(element("span", "zov-mfold-space"));
  const scene = node.type === "scene" ? tour.scenes.find((s) => s.id === node.ref) : undefined;
  const glyph = element("span", "zov-mglyph");
  glyph.innerHTML = icon(scene?.kind === "image" ? "image" : ICON[node.type]);
  r.append(glyph);

  // A plan's name is plain text because onInput has no branch that would store a plan's name.
  if (node.type === "plan") r.append(element("span", "zov-mname zov-mplain", name));
  else {
    const input = element("input", "zov-mname");
    // A scene's menu name lives on the scene, not on the node. The field shows only menuName, and
    // the scene's own name appears as the placeholder while that is empty. The separate field key
    // sends typing to setMenuName instead of node.name.
    if (node.type === "scene" && scene) {
      input.dataset.field = "menuName";
      input.value = scene.menuName ?? "";
      input.placeholder = scene.name;
      input.setAttribute("aria-label", "Nombre en el menú del visor");
      input.title = "Nombre que ve tu cliente en el menú. Vacío = «" + scene.name + "»";
    } else {
      input.dataset.field = "name";
      input.value = name;
      input.setAttribute("aria-label", "Nombre");
    }
    r.append(input);
  }
  // The tag with the node's kind is left out for folders and for nodes that have a details block
  // or editor drawn below them. For a scene inside an editor folder, the folder's name and " · "
  // come first.
  if (node.type !== "folder" && !withDetails) {
    const tag = element("span", "zov-mkind");
    const folder =
      node.type === "scene" && typeof node.ref === "string" ? editorFolderName(tour, node.ref) : null;
    tag.textContent = (folder ? folder + " · " : "") + nodeKind(tour, node);
    if (folder) tag.title = "Carpeta: " + folder;
    r.append(tag);
  }
  if (node.type === "folder") r.append(addList(tour, node.id));
  const del = element("button", "zov-icon-btn zov-mdel");
  del.type = "button";
  del.dataset.act = "del";
  del.title = "Quitar del menú";
  del.setAttribute("aria-label", "Quitar del menú");
  del.innerHTML = icon("close");
  r.append(del);
  return r;
}

/**
 * Builds the address and opening mode fields of a link. The block is a sibling of the row, not
 * inside it, so data-details-of carries the node's id for nodeAt and onDragOver.
 */
function linkDetails(node: Extract<MenuNode, { type: "link" }>, depth: number): HTMLElement {
  const box = element("div", "zov-mdetails");
  box.dataset.detailsOf = node.id;
  box.style.paddingLeft = `${depth * INDENT + 48}px`;
  const url = element("input", "zov-murl");
  url.dataset.field = "url";
  url.value = node.url ?? "";
  url.placeholder = "https://… (Google Maps, web del proyecto, etc.)";
  url.setAttribute("aria-label", "Dirección web");
  const label = element("label", "zov-mmode");
  label.append("Cómo se abre ");
  const mode = element("select");
  mode.dataset.field = "mode";
  for (const [value, text] of [
    ["popup", "Ventana dentro del recorrido"],
    ["tab", "Pestaña nueva"],
  ] as const) {
    const o = element("option", "", text);
    o.value = value;
    // A mode that is absent or is not "tab" shows as the popup choice, the same reading onChange
    // uses when it stores the value.
    if ((node.mode === "tab" ? "tab" : "popup") === value) o.selected = true;
    mode.append(o);
  }
  label.append(mode);
  box.append(url, label);
  return box;
}

function placeholder(text: string, folderId: string, depth: number): HTMLElement {
  const p = element("div", "zov-mempty", text);
  // Marks the box as a drop target. The empty string used for an empty menu becomes null in
  // onDragOver, which stands for the top level.
  p.dataset.into = folderId;
  p.style.marginLeft = `${depth * INDENT + 4}px`;
  return p;
}

/**
 * Walks the tree depth first but appends every row to the same container, so nesting exists only
 * as padding. A node whose name comes back null is skipped together with everything below it.
 */
function drawList(tour: Tour, list: MenuNode[], depth: number, into: HTMLElement): void {
  for (const node of list) {
    const name = nodeName(tour, node);
    if (name === null) continue;
    const open = collapsed[node.id] !== true;
    // Links have no fold button, so their details are always drawn; the places editor appears only
    // while its node is open.
    const details = node.type === "link" || (node.type === "places" && open);
    into.append(row(tour, node, name, depth, details));
    if (node.type === "link") into.append(linkDetails(node, depth));
    if (node.type === "places" && open) into.append(placesEditor(node, depth));
    if (node.type === "folder" && open) {
      if (node.children?.length) drawList(tour, node.children, depth + 1, into);
      else into.append(placeholder("Vacía · arrastra elementos aquí o usa ＋", node.id, depth + 1));
    }
  }
}

function applyFocus(body: HTMLElement): void {
  if (!focusRequest) return;
  const input = body.querySelector<HTMLInputElement>(
    `.zov-mrow[data-node="${CSS.escape(focusRequest)}"] input`,
  );
  // Cleared before the focus is set and even when no field was found, so that a later redraw, such
  // as after folding, does not pull the focus back here.
  focusRequest = null;
  input?.focus();
  input?.select();
}

const rowOf = (t: EventTarget | null): HTMLElement | null =>
  t instanceof Element ? t.closest<HTMLElement>(".zov-mrow") : null;

/** The node of a row, or of the link whose details block holds the target. */
function nodeAt(t: EventTarget | null): MenuNode | null {
  if (!(t instanceof Element)) return null;
  // The row is tried first, then the details block. The node is looked up in the open tour's menu
  // by id on each call, so a stale element gives null instead of an old object.
  const id = rowOf(t)?.dataset.node ?? t.closest<HTMLElement>("[data-details-of]")?.dataset.detailsOf;
  return id ? (findNode(openTour().menu, id)?.node ?? null) : null;
}

async function remove(node: MenuNode): Promise<void> {
  const tour = openTour();
  // Only a folder with children asks first; an empty folder or a single entry goes at once.
  if (node.type === "folder" && node.children?.length) {
    const ok = await confirmDanger(
      "Quitar carpeta",
      `¿Quitar la carpeta "${node.name}" y todo lo que contiene del menú? (Los panoramas y planos no se borran del proyecto.)`,
    );
    if (!ok) return;
  }
  // The position is looked up after the dialog, because the menu may have changed while it was
  // open. found.list is the array that directly holds the node, whether the top level or some
  // folder's children.
  const found = findNode(tour.menu, node.id);
  if (!found) return;
  found.list.splice(found.index, 1);
  changed();
  renderTab();
}

function onClick(e: MouseEvent): void {
  const tour = openTour();
  // Stays null for clicks in a link's details, since those lie outside the row; neither the
  // modifier shortcut nor the row's actions apply there.
  const node = rowOf(e.target) ? nodeAt(e.target) : null;
  // Tested before everything else, so Ctrl or Cmd with a click opens a scene or plan even when it
  // lands on one of the row's buttons. If the scene or plan is not found, the click goes on as an
  // ordinary one.
  if ((e.ctrlKey || e.metaKey) && node) {
    if (node.type === "scene") {
      const scene = tour.scenes.find((s) => s.id === node.ref);
      if (scene) {
        e.preventDefault();
        stage().showScene(scene.id);
        toast("Abriste «" + scene.name + "»");
        return;
      }
    } else if (
      node.type === "plan" &&
      typeof node.ref === "string" &&
      (tour.plans ?? []).some((p) => p.id === node.ref)
    ) {
      e.preventDefault();
      stage().showPlan(node.ref);
      return;
    }
  }
  if (placesClick(e)) return;
  const act =
    e.target instanceof Element ? e.target.closest<HTMLElement>("[data-act]")?.dataset.act : undefined;
  if (!act || !node) return;
  if (act === "fold") {
    // Open nodes are removed from collapsed rather than set to false, which keeps only folded ids
    // in it.
    if (collapsed[node.id]) delete collapsed[node.id];
    else collapsed[node.id] = true;
    renderTab();
  } else if (act === "del") void remove(node);
}

/**
 * Writes each keystroke into the document but does not call renderTab: a redraw would replace the
 * field being typed in and lose the caret. The field key is checked together with the node's type,
 * and input that matches no pair leaves before changed().
 */
function onInput(e: Event): void {
  if (placesInput(e)) return;
  const input = e.target;
  if (!(input instanceof HTMLInputElement)) return;
  const node = nodeAt(input);
  if (!node) return;
  const field = input.dataset.field;
  if (field === "name" && (node.type === "folder" || node.type === "link" || node.type === "places"))
    node.name = input.value;
  else if (field === "menuName" && node.type === "scene") {
    const scene = openTour().scenes.find((s) => s.id === node.ref);
    if (!scene) return;
    setMenuName(scene, input.value);
  } else if (field === "url" && node.type === "link") node.url = input.value;
  else return;
  changed();
}

function onChange(e: Event): void {
  if (placesChange(e)) return;
  const select = e.target;
  if (!(select instanceof HTMLSelectElement)) return;
  const tour = openTour();
  if (select.dataset.field === "mode") {
    const node = nodeAt(select);
    if (node?.type !== "link") return;
    node.mode = select.value === "tab" ? "tab" : "popup";
    changed();
    return;
  }
  if (select.dataset.add === undefined) return;
  const node = makeNode(tour, select.value);
  if (!node) return;
  const folderId = select.dataset.add;
  // With an empty folderId, or one that no longer leads to a folder, the new node goes to the end
  // of the top level.
  const folder = folderId ? findNode(tour.menu, folderId)?.node : null;
  if (folder?.type === "folder") {
    (folder.children ??= []).push(node);
    // Unfolds the folder so that the row just added is drawn and can take the focus.
    delete collapsed[folder.id];
  } else tour.menu.push(node);
  // Must be set before renderTab, because applyFocus reads it at the end of that draw. Scenes and
  // plans are added without moving the focus.
  if (node.type === "folder" || node.type === "link" || node.type === "places") focusRequest = node.id;
  changed();
  renderTab();
}

// ---------------------------------------------------------------- drag and drop

const MARKS = ["zov-mk-before", "zov-mk-after", "zov-mk-into"];

function clearMarks(body: HTMLElement): void {
  // The joined selector reads ".zov-mk-before,.zov-mk-after,.zov-mk-into"; the first dot is added
  // by hand because join only puts text between the items.
  for (const n of Array.from(body.querySelectorAll<HTMLElement>("." + MARKS.join(",."))))
    n.classList.remove(...MARKS);
  mark = null;
}

/**
 * Serves both a drop and the dragend event, so it also tidies up a drag that was cancelled or
 * released elsewhere. Running twice does no harm. Rows go back to not draggable, which leaves text
 * selection in their name fields undisturbed.
 */
function endDrag(body: HTMLElement): void {
  clearMarks(body);
  for (const r of Array.from(body.querySelectorAll<HTMLElement>(".zov-mrow"))) {
    r.classList.remove("zov-mdragged");
    r.draggable = false;
  }
  dragging = null;
}

/**
 * A row becomes draggable only by a press on its grip. For a press elsewhere grip is null, rowOf
 * gives null and the row stays as it was.
 */
function onPointerDown(e: PointerEvent): void {
  const grip = e.target instanceof Element ? e.target.closest("[data-grip]") : null;
  const r = rowOf(grip);
  if (!r) return;
  // a press inside selected text would drag the text instead of the row
  window.getSelection()?.removeAllRanges();
  r.draggable = true;
}

function onDragStart(e: DragEvent): void {
  // The event must come from the row itself; a drag of selected text or of something inside the
  // row has another target and is ignored.
  const r = e.target instanceof HTMLElement && e.target.classList.contains("zov-mrow") ? e.target : null;
  if (!r || !r.draggable) return;
  dragging = r.dataset.node ?? null;
  r.classList.add("zov-mdragged");
  // The text is only a filler, since some browsers start no drag without data. The id of the moved
  // node travels in dragging.
  e.dataTransfer?.setData("text/plain", "zov-menu");
  if (e.dataTransfer) e.dataTransfer.effectAllowed = "move";
}

function onDragOver(e: DragEvent): void {
  if (!dragging || !(e.target instanceof Element)) return;
  const body = e.currentTarget as HTMLElement;
  const empty = e.target.closest<HTMLElement>("[data-into]");
  const details = e.target.closest<HTMLElement>("[data-details-of], [data-places-of]");
  const r = rowOf(e.target);
  if (!empty && !details && !r) return;
  // Without this the browser treats the spot as no drop target and never fires drop. It comes
  // after the test above, so areas that are neither row, details nor placeholder refuse the drop.
  e.preventDefault();
  if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
  clearMarks(body);
  if (empty) {
    empty.classList.add("zov-mk-into");
    mark = { mark: "into", id: empty.dataset.into || null };
  } else if (details) {
    // Hovering a details block or places editor means "after its node". The line is drawn on the
    // node's row, since the block belongs to that row.
    const id = details.dataset.detailsOf ?? details.dataset.placesOf ?? "";
    body.querySelector(`.zov-mrow[data-node="${CSS.escape(id)}"]`)?.classList.add("zov-mk-after");
    mark = { mark: "after", id };
  } else if (r) {
    const box = r.getBoundingClientRect();
    // Passes the pointer's height within the row as a fraction: 6px below the top of a 30px row
    // gives 0.2. rowMark turns it into a position, knowing whether the row is a folder.
    const m = rowMark((e.clientY - box.top) / box.height, r.dataset.type === "folder");
    r.classList.add("zov-mk-" + m);
    mark = { mark: m, id: r.dataset.node ?? null };
  }
}

function onDrop(e: DragEvent): void {
  if (!dragging) return;
  e.preventDefault();
  const body = e.currentTarget as HTMLElement;
  // Both values are copied first because endDrag sets mark and dragging to null.
  const target = mark;
  const dragged = dragging;
  endDrag(body);
  if (!target) return renderTab();
  const result = dropNode(openTour().menu, dragged, target);
  // A refused move redraws without calling changed(), so the document is not reported as edited.
  if (!result.moved) {
    if (result.self) toast("No puedes meter una carpeta dentro de sí misma");
    return renderTab();
  }
  if (result.unfold) delete collapsed[result.unfold];
  changed();
  renderTab();
}

/** Draws the tab into the panel and installs its handlers there. */
export function tabMenu(body: HTMLElement): void {
  installStyles();
  const tour = openTour();
  body.append(
    help([
      ["Ctrl + clic", true],
      ["sobre un 360 o una imagen la abre en el editor.", false],
    ]),
    help([
      ["Organiza el menú como carpetas: por ejemplo", false],
      ["Exteriores", true],
      ["con tus renders,", false],
      ["Interiores", true],
      ["con", false],
      ["Tipología 1, 2, 3…", true],
      [
        "y dentro de cada una sus 360. Arrastra con el asa ⋮⋮ para ordenar o meter elementos en una carpeta.",
        false,
      ],
    ]),
    help([
      ["El nombre de cada 360 o imagen es el que", false],
      ["verá tu cliente", true, true],
      [
        ". Escríbelo aquí si quieres uno distinto al de la escena; vacío usa el de la escena (en gris).",
        false,
      ],
    ]),
  );
  const tree = element("div", "zov-mtree");
  // An empty menu still gets a box with data-into, so the tree keeps a drop target.
  if (!tour.menu.length) {
    tree.append(
      placeholder(
        "El menú está vacío: el visor mostrará la lista de escenas. Crea una carpeta para empezar.",
        "",
        0,
      ),
    );
  } else drawList(tour, tour.menu, 0, tree);
  body.append(tree, addList(tour, null));

  body.addEventListener("click", onClick);
  body.addEventListener("input", onInput);
  body.addEventListener("change", onChange);
  body.addEventListener("pointerdown", onPointerDown);
  body.addEventListener("dragstart", onDragStart);
  body.addEventListener("dragover", onDragOver);
  body.addEventListener("drop", onDrop);
  body.addEventListener("dragend", () => endDrag(body));
  // Runs last because the field it looks for must already be in the panel.
  applyFocus(body);
}

/** Brings an entry's row into view, unfolding the folders above it, and marks it for a moment. */
export function pointAt(id: string): void {
  const folders = foldersAbove(openTour().menu, id);
  if (!folders) return;
  // Redraws only when at least one folder above is closed; otherwise the row is already drawn. The
  // row is queried afterwards, since a redraw replaces the elements.
  if (folders.some((f) => collapsed[f])) {
    for (const f of folders) delete collapsed[f];
    renderTab();
  }
  const row = tabBody().querySelector<HTMLElement>(`.zov-mrow[data-node="${CSS.escape(id)}"]`);
  if (!row) return;
  row.scrollIntoView({ block: "nearest" });
  row.classList.add("zov-mrow-step");
  // The timer holds this one element. A redraw within the 2.5 seconds ends the mark early, because
  // row() does not add the class.
  setTimeout(() => row.classList.remove("zov-mrow-step"), STEP_MARK_MS);
}
