// The logo box of the Design tab: the current logo with its delete button, or the drop zone.
import { logoFile, type Theme } from "../../document/index.ts";
import { changed, editor, openTour, putFile, renderTab, toast } from "../frame/index.ts";
import { message } from "../util/index.ts";
import { icon } from "../icons/index.ts";
import { dropZone } from "../tabs/index.ts";
import { logoFavicon } from "./favicon.ts";
import { readLogo } from "./logo-file.ts";
import { cssColour, element } from "../../viewer/index.ts";

/** Uploads a new logo, reduced when it is larger than the player ever shows it; a file that is not
 * an image, a damaged one or a failed upload changes nothing. */
async function uploadLogo(file: File): Promise<void> {
  const read = await readLogo(file);
  if (!read.ok) return toast(read.message);
  const path = logoFile(read.name);
  try {
    await putFile(path, read.file);
  } catch (error) {
    return toast(message(error));
  }
  openTour().logo = path;
  await logoFavicon();
  changed();
  renderTab();
  if (read.reduced)
    toast(
      `El logo medía ${read.reduced.from}; se guardó a ${read.reduced.to}, más de lo que el visor llega a mostrar.`,
    );
}

/** Takes the logo off the tour; its file stays until the clean-up after the next save. */
async function removeLogo(): Promise<void> {
  openTour().logo = null;
  await logoFavicon();
  changed();
  renderTab();
}

export function logoBox(t: Theme): HTMLElement {
  const tour = openTour();
  if (!tour.logo)
    return dropZone({
      label: "Subir logo",
      sub: "PNG o SVG con fondo transparente",
      accept: "image/*",
      multiple: false,
      onFiles: (files) => {
        if (files[0]) void uploadLogo(files[0]);
      },
    });
  const img = element("img", { class: "zov-logo-img", attrs: { alt: "" } });
  img.src = editor.base + tour.logo;
  img.style.background = cssColour(t.panelBg) ?? "#1c1d1a";
  const remove = element("button", {
    class: "zov-icon-btn",
    title: "Quitar logo",
    attrs: { "aria-label": "Quitar logo" },
  });
  remove.innerHTML = icon("trash");
  remove.addEventListener("click", () => void removeLogo());
  return element("div", { class: "zov-logo-row" }, img, element("span", { text: "Logo actual" }), remove);
}
