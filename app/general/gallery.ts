// The gallery box of the General tab: the photos with their captions, their order, replacing and
// removing them, and adding new ones.

import { galleryFile, type GalleryItem } from "../../document/index.ts";
import { changed, editor, openTour, putFile, toast } from "../frame/index.ts";
import { message, move } from "../util/index.ts";
import { icon } from "../icons/index.ts";
import { dropZone } from "../tabs/index.ts";
import { replaceMedia } from "../replace/index.ts";

/**
 * Holds the element from the latest `galleryBox` call, so redraws after an upload or a replacement
 * land in the newest box; null until the first call.
 */
let box: HTMLElement | null = null;

/** The element the tab gives the gallery; `galBox` draws into it. */
export function galleryBox(): HTMLElement {
  box = document.createElement("div");
  box.className = "zov-gallery";
  // `box` must be assigned before this call, because `galBox` returns without drawing while it is
  // null.
  galBox();
  return box;
}

/**
 * Decodes the whole image only to prove that it can be read, then closes the bitmap at once to
 * free its memory. Any decoding error is replaced by one readable text.
 */
async function decodable(file: File): Promise<void> {
  try {
    (await createImageBitmap(file)).close();
  } catch {
    throw new Error("no se pudo leer la imagen (¿archivo dañado o de un formato no admitido?)");
  }
}

/** Uploads every file; only when all are stored do they join the gallery, in the order given. */
async function addPhotos(files: File[]): Promise<void> {
  const tour = openTour();
  let entries: GalleryItem[];
  try {
    // `Promise.all` keeps the order of `files` whichever upload ends first, and a single rejection
    // skips the push below, so the gallery gets all the photos or none.
    entries = await Promise.all(
      files.map(async (file) => {
        try {
          await decodable(file);
          const image = galleryFile(file.name);
          await putFile(image, file);
          return { image, caption: "" };
        } catch (error) {
          // With several files in flight, the name tells the author which one failed.
          throw new Error(`${file.name}: ${message(error)}`, { cause: error });
        }
      }),
    );
  } catch (error) {
    toast(message(error));
    return;
  }
  // Another project may have been opened during the uploads; its gallery must not be marked
  // changed or redrawn for these photos.
  if (editor.tour !== tour) return;
  tour.gallery.push(...entries);
  changed();
  galBox();
}

function actionButton(label: string, name: "up" | "swap" | "trash", act: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "zov-icon-btn";
  b.setAttribute("aria-label", label);
  b.title = label;
  b.innerHTML = icon(name);
  b.addEventListener("click", act);
  return b;
}

/**
 * `index` is the position at drawing time, so whatever reorders or shortens the gallery must call
 * `galBox` to renew it.
 */
function photoRow(item: GalleryItem, index: number): HTMLElement {
  const tour = openTour();
  const row = document.createElement("div");
  row.className = "zov-row zov-gallery-row";
  const img = document.createElement("img");
  img.className = "zov-thumb-sm";
  img.alt = "";
  img.loading = "lazy";
  img.src = editor.base + item.image;
  const caption = document.createElement("input");
  caption.type = "text";
  caption.value = item.caption;
  caption.placeholder = "Descripción (opcional)";
  caption.setAttribute("aria-label", "Descripción (opcional)");
  // No redraw here: `galBox` would replace the input being typed in and lose its focus.
  caption.addEventListener("input", () => {
    item.caption = caption.value;
    changed();
  });
  const main = document.createElement("div");
  main.className = "zov-row-main";
  main.append(caption);
  const up = actionButton("Subir", "up", () => {
    if (move(tour.gallery, index, -1)) {
      changed();
      galBox();
    }
  });
  up.disabled = index === 0;
  const replace = actionButton("Reemplazar imagen", "swap", () => void replacePhoto(item));
  replace.title = "Reemplazar imagen (conserva la descripción)";
  const del = actionButton("Eliminar", "trash", () => {
    // The file stays for the service's clean-up: "No guardar" must find it.
    const at = tour.gallery.indexOf(item);
    // Without this check, a missing item would give `splice(-1, 1)`, which removes the last photo.
    if (at < 0) return;
    tour.gallery.splice(at, 1);
    changed();
    galBox();
  });
  del.classList.add("zov-danger");
  row.append(img, main, up, replace, del);
  return row;
}

async function replacePhoto(item: GalleryItem): Promise<void> {
  if (!(await replaceMedia(item, "galeria-", "la foto de la galería"))) return;
  galBox();
  toast("Foto reemplazada. Su descripción sigue igual.");
}

/** Redraws the gallery box. */
function galBox(): void {
  if (!box || !editor.tour) return;
  const list = document.createElement("div");
  list.className = "zov-gallery-list";
  // `map` passes each position as `photoRow`'s second argument.
  list.append(...editor.tour.gallery.map(photoRow));
  box.replaceChildren(
    list,
    dropZone({
      label: "Agregar imágenes",
      sub: "Renders, fotos, detalles",
      accept: "image/*",
      multiple: true,
      onFiles: (files) => void addPhotos(files),
    }),
  );
}
