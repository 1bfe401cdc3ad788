// The file drop zone of the side panel: a box that opens the file chooser when clicked and takes
// the image files dropped on it.
import { icon } from "../icons/index.ts";

interface DropZoneOptions {
  label: string;
  sub: string;
  /** The chooser's accepted types, e.g. "image/*". */
  accept: string;
  multiple: boolean;
  onFiles(files: File[]): void;
}

/** The image files among dropped ones: all when several are taken, else the first only. */
export function droppedImages(list: ArrayLike<File> | null | undefined, multiple: boolean): File[] {
  const images = Array.from(list ?? []).filter((f) => f.type.startsWith("image/"));
  return multiple ? images : images.slice(0, 1);
}

/** Opens the system file chooser; resolves with the chosen files (none when cancelled). */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener("change", () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

export function dropZone(options: DropZoneOptions): HTMLElement {
  const box = document.createElement("div");
  box.className = "zov-drop";
  box.tabIndex = 0;
  box.setAttribute("role", "button");
  const strong = document.createElement("b");
  strong.textContent = options.label;
  const sub = document.createElement("small");
  sub.textContent = options.sub;
  box.insertAdjacentHTML("afterbegin", icon("upload"));
  box.append(strong, sub);
  // One chooser per zone, reset after each choice so that the same file can be chosen again.
  const input = document.createElement("input");
  input.type = "file";
  input.accept = options.accept;
  input.multiple = options.multiple;
  input.hidden = true;
  input.addEventListener("change", () => {
    const files = Array.from(input.files ?? []);
    input.value = "";
    if (files.length) options.onFiles(files);
  });
  box.append(input);
  box.addEventListener("click", (e) => {
    if (e.target !== input) input.click();
  });
  box.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      input.click();
    }
  });
  box.addEventListener("dragover", (e) => {
    e.preventDefault();
    box.classList.add("zov-over");
  });
  box.addEventListener("dragleave", () => box.classList.remove("zov-over"));
  box.addEventListener("drop", (e) => {
    e.preventDefault();
    e.stopPropagation();
    box.classList.remove("zov-over");
    const files = droppedImages(e.dataTransfer?.files, options.multiple);
    if (files.length) options.onFiles(files);
  });
  return box;
}
