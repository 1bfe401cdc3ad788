// The cover part of the images tab: the current cover, its replacement and removal, and the choice
// of a cover among the tour's panoramas, stills and gallery photos.
import {
  abandonDialog,
  changed,
  confirmDanger,
  COVER,
  dialog,
  editor,
  openTour,
  renderTab,
  sceneById,
  SECTION_TITLE,
  stage,
  toast,
} from "../frame/index.ts";
import { esc } from "../../document/index.ts";
import { icon } from "../icons/index.ts";
import { importStills } from "../import/index.ts";
import { chooseFiles, droppedImages, dropZone } from "./drop-zone.ts";
import { coverCandidates, pickCover, thumbOf, type CoverCandidate } from "./rules.ts";

/**
 * Builds the cover section of the images tab and carries out its actions. With no cover it offers
 * a drop zone and a picker; with one it shows a row that opens the cover, with buttons to replace
 * or remove it. Uploads go to importStills with true as second argument, while picking and
 * removing edit the tour here, then call changed, move the stage and redraw the tab. The section
 * holds no state of its own: it is built from the open tour each time, so a change shows only
 * after renderTab.
 */
function button(className: string, title: string, iconName: Parameters<typeof icon>[0]): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.title = title;
  b.setAttribute("aria-label", title);
  b.innerHTML = icon(iconName);
  return b;
}

/**
 * The list of candidates is checked when the button is built, so it becomes usable only after the
 * section is drawn again. While it is disabled, the title tells what to upload first.
 */
function pickCoverButton(): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "zov-btn";
  b.innerHTML = icon("image");
  b.append(" Elegir de mis imágenes");
  if (!coverCandidates(openTour()).length) {
    b.disabled = true;
    b.title = "Primero sube imágenes fijas o fotos a la galería";
  }
  b.addEventListener("click", () => void chooseCover());
  return b;
}

/**
 * A panorama cover is matched by its scene and a still one by its image. The kind test in the
 * second case keeps a panorama candidate from being marked while the cover is a still.
 */
function isCurrent(candidate: CoverCandidate): boolean {
  const cover = openTour().cover;
  if (!cover) return false;
  return cover.type === "pano"
    ? candidate.scene === cover.scene
    : candidate.kind !== "pano" && candidate.image === cover.image;
}

/**
 * Shows the candidates in a dialog, waits for it to close and only then applies the choice. The
 * tour is kept from the start so that it can be compared after the wait.
 */
async function chooseCover(): Promise<void> {
  const tour = openTour();
  const candidates = coverCandidates(tour);
  // Each button carries its position in candidates as data-k, and the click handler reads it back:
  // data-k="2" gives candidates[2]. The array must therefore not be reordered in between. Names go
  // through esc because they land in an attribute and in text, where a quote or angle bracket
  // would break the markup.
  const grid = candidates
    .map(
      (c, k) =>
        `<button type="button" data-k="${k}" title="${esc(c.name)}"${isCurrent(c) ? ' class="zov-current"' : ""}>` +
        `<img src="${esc(editor.base + c.thumb)}" alt=""><span>${esc(c.name)}</span></button>`,
    )
    .join("");
  // The dialog is opened but not awaited yet, since its buttons must be in the page before the
  // loop below can attach handlers to them.
  const shown = dialog(
    "Elegir portada",
    `<p>Toca la imagen o el panorama 360 que quieras usar como portada.</p><div class="zov-cover-grid">${grid}</div>`,
    [{ label: "Cancelar", value: null }],
  );
  // Stays null when the dialog is cancelled, which is how the code after the wait tells a cancel
  // from a choice. The handler sets it before closing the dialog.
  let chosen: CoverCandidate | null = null;
  for (const node of Array.from(document.querySelectorAll<HTMLElement>("#dialog-body [data-k]"))) {
    node.addEventListener("click", () => {
      chosen = candidates[Number(node.dataset.k)];
      abandonDialog();
    });
  }
  await shown;
  // Another tour may have been opened during the wait. The candidates belong to the old one, so
  // the choice is then dropped.
  if (!chosen || editor.tour !== tour) return;
  // TypeScript does not see assignments made inside the click handlers and still takes chosen for
  // null here; the typed constant makes its fields usable.
  const pick: CoverCandidate = chosen;
  pickCover(tour, pick);
  changed();
  stage().showScene(COVER);
  renderTab();
  toast(
    pick.kind === "pano"
      ? "Portada 360 elegida. Gira la vista, ajusta el zoom y pulsa «Fijar vista de portada»."
      : "Portada elegida. Ajusta su encuadre arrastrando la imagen.",
  );
}

/**
 * Does nothing unless the user confirms. Only the tour's cover record is cleared.
 */
async function removeCover(): Promise<void> {
  const ok = await confirmDanger(
    "Quitar portada",
    "¿Quitar la portada? El recorrido abrirá directo en la escena de inicio.",
  );
  if (!ok) return;
  const tour = openTour();
  // The files stay until the service's clean-up after the next save or discarded draft.
  tour.cover = null;
  changed();
  // If the cover was on the stage, something else must take its place: the first scene, or, in a
  // tour without scenes, an empty stage drawn after curScene is cleared. Another scene on show is
  // left alone.
  if (editor.curScene === COVER) {
    const first = tour.scenes[0];
    if (first) stage().showScene(first.id);
    else {
      editor.curScene = null;
      stage().render();
    }
  }
  renderTab();
}

/** The section "Portada del proyecto" at the top of the images tab. */
export function coverSection(body: HTMLElement): void {
  const tour = openTour();
  const title = document.createElement("div");
  title.className = SECTION_TITLE;
  title.textContent = "Portada del proyecto";
  body.append(title);
  const cover = sceneById(COVER, tour);
  if (!cover || !tour.cover) {
    body.append(
      dropZone({
        label: "Subir imagen de portada",
        sub: "Lo primero que verá tu cliente · fija, sin zoom",
        accept: "image/*",
        multiple: false,
        onFiles: (files) => void importStills(files, true),
      }),
      pickCoverButton(),
    );
    return;
  }
  const record = tour.cover;
  // Set only for a panorama cover whose scene is found in the tour. The thumbnail, the title and
  // the line below all depend on it, and otherwise use the cover record's own thumbnail and the
  // texts for a still.
  const pano = record.type === "pano" ? tour.scenes.find((s) => s.id === record.scene) : undefined;
  const row = document.createElement("div");
  row.className = "zov-row zov-cover-row" + (editor.curScene === COVER ? " zov-current" : "");
  const img = document.createElement("img");
  img.className = "zov-thumb-sm";
  img.alt = "";
  img.src = editor.base + (pano ? thumbOf(pano) : record.thumb);
  const main = document.createElement("div");
  main.className = "zov-row-main";
  const name = document.createElement("b");
  name.textContent = pano ? "Portada · 360" : "Portada";
  const line = document.createElement("span");
  line.className = "zov-row-line";
  line.textContent = pano
    ? `${pano.name} · vista y zoom fijos`
    : "Fija: el cliente no puede moverla ni hacer zoom";
  main.append(name, line);
  const change = button("zov-icon-btn", "Cambiar imagen", "upload");
  change.addEventListener("click", async (e) => {
    // The button sits inside the row, whose own click shows the cover; without this, choosing a
    // file would also switch the stage.
    e.stopPropagation();
    const files = droppedImages(await chooseFiles("image/*", false), false);
    // An empty list, as when no usable image was picked, leaves the present cover as it is.
    if (files.length) await importStills(files, true);
  });
  const remove = button("zov-icon-btn zov-danger", "Quitar portada", "trash");
  remove.addEventListener("click", (e) => {
    e.stopPropagation();
    void removeCover();
  });
  row.append(img, main, change, remove);
  // The tab is drawn again after the switch because the zov-current mark is decided while the row
  // is built.
  row.addEventListener("click", () => {
    stage().showScene(COVER);
    renderTab();
  });
  const help = document.createElement("p");
  help.className = "zov-help";
  help.textContent = "Es lo primero que ve tu cliente. Al hacer clic en el logo del menú vuelve aquí.";
  body.append(row, pickCoverButton(), help);
}
