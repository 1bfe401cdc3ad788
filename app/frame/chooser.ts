// The editor's own file and folder choosers, for a service that has no system dialog to show (a
// machine without a display, used from any browser). They browse the service's folder listing and
// answer the chosen path, which the page then sends with its request.

import type { FolderListing } from "../../document/index.ts";
import { adoptStyles } from "../../viewer/index.ts";
import { api } from "./api.ts";
import { dialog } from "./ui.ts";
import { message } from "../util/index.ts";

type ChooserKind = "open" | "save" | "folder";

interface ChooserRequest {
  kind: ChooserKind;
  title: string;
  /** The accepting button's text. */
  button: string;
  /** Where to start: a place's label ("Documentos", "Escritorio"). A place that does not exist
   * starts where the service starts (the documents folder, else the home folder). */
  start?: string;
  /** The proposed file name of a save. */
  name?: string;
  /** The extension of the files to offer ("zov"). */
  ext?: string;
}

const CSS = `
.zov-chooser { display: grid; gap: 8px; }
.zov-chooser-places { display: flex; gap: 6px; flex-wrap: wrap; }
.zov-chooser-path { margin: 0; color: var(--muted); font-size: 13px; word-break: break-all; }
.zov-chooser-list { display: grid; max-height: 280px; overflow: auto; border: 1px solid var(--line);
  border-radius: 8px; }
.zov-chooser-list button { text-align: left; padding: 6px 10px; border: 0; background: none; color: inherit;
  font: inherit; cursor: pointer; }
.zov-chooser-list button:hover, .zov-chooser-list button:focus-visible { background: var(--line); }
.zov-chooser-folder::before { content: "▸ "; color: var(--muted); }
.zov-chooser-file[aria-selected="true"] { background: var(--accent); color: #fff; }
.zov-chooser-problem { margin: 0; color: #c0392b; }
.zov-chooser-problem:empty { display: none; }
`;

function addStyles(): void {
  adoptStyles("zov-chooser-style", CSS);
}

let inPage: Promise<boolean> | undefined;

/** Whether this service shows no dialogs of its own, so the page must (asked once). */
export function pageChoosers(): Promise<boolean> {
  inPage ??= api<{ inPage?: boolean }>("GET", "/api/dialogs").then(
    (a) => a.inPage === true,
    () => false,
  );
  return inPage;
}

function listing(path: string | null, ext?: string): Promise<FolderListing> {
  const query = new URLSearchParams();
  if (path) query.set("path", path);
  if (ext) query.set("ext", ext);
  return api<FolderListing>("GET", `/api/folders?${query}`);
}

function button(text: string, className: string, run: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = text;
  b.addEventListener("click", run);
  return b;
}

/** Shows the chooser; answers the chosen path, or nothing when the author cancelled. */
export async function choosePath(request: ChooserRequest): Promise<string | undefined> {
  addStyles();
  const first = await listing(null, request.ext);
  const start = first.places.find((p) => p.label === request.start)?.path;
  let current = first;
  let picked: string | null = null;

  const answer = dialog(request.title, '<div class="zov-chooser"></div>', [
    { label: "Cancelar", value: false },
    { label: request.button, kind: "primary", value: true },
  ]);
  const root = document.querySelector<HTMLElement>("#dialog-body .zov-chooser")!;
  const accept = document.querySelector<HTMLButtonElement>("#dialog-buttons .zov-primary")!;
  const places = document.createElement("div");
  places.className = "zov-chooser-places";
  const where = document.createElement("p");
  where.className = "zov-chooser-path";
  const list = document.createElement("div");
  list.className = "zov-chooser-list";
  list.setAttribute("role", "listbox");
  const problem = document.createElement("p");
  problem.className = "zov-chooser-problem";
  const name = document.createElement("input");
  name.className = "zov-chooser-name";
  name.type = "text";
  name.setAttribute("aria-label", "Nombre");
  name.value = request.name ?? "";
  root.append(places, where, list, ...(request.kind === "save" ? [name] : []), problem);

  const refresh = () => {
    accept.disabled =
      request.kind === "open" ? picked === null : request.kind === "save" && !name.value.trim();
  };
  name.addEventListener("input", refresh);

  async function go(path: string | null): Promise<void> {
    try {
      current = await listing(path, request.ext);
      problem.textContent = "";
    } catch (error) {
      problem.textContent = message(error);
      return;
    }
    picked = null;
    draw();
  }

  function draw(): void {
    places.replaceChildren(
      ...current.places.map((p) => button(p.label, "zov-btn zov-chooser-place", () => void go(p.path))),
    );
    where.textContent = current.path;
    const rows: HTMLButtonElement[] = [];
    if (current.parent) rows.push(button("‹ Subir", "zov-chooser-up", () => void go(current.parent)));
    for (const folder of current.folders) {
      rows.push(button(folder, "zov-chooser-folder", () => void go(current.path + current.sep + folder)));
    }
    for (const file of current.files) {
      const row = button(file, "zov-chooser-file", () => {
        picked = file;
        for (const other of list.querySelectorAll(".zov-chooser-file"))
          other.removeAttribute("aria-selected");
        row.setAttribute("aria-selected", "true");
        if (request.kind === "save") name.value = file;
        refresh();
      });
      row.setAttribute("role", "option");
      row.addEventListener("dblclick", () => accept.click());
      rows.push(row);
    }
    list.replaceChildren(...rows);
    refresh();
  }

  // Whatever happens to the start, the places, the path and the list of the folder that
  // "accept" answers are on show.
  if (start) await go(start);
  draw();
  if (request.kind === "save") name.focus();

  if ((await answer) !== true) return undefined;
  const join = (leaf: string) =>
    current.path + (current.path.endsWith(current.sep) ? "" : current.sep) + leaf;
  if (request.kind === "open") return picked ? join(picked) : undefined;
  if (request.kind === "save") return name.value.trim() ? join(name.value.trim()) : undefined;
  return current.path;
}
