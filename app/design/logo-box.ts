// The logo box of the Design tab: the current logo with its delete button, or the drop zone.
import { ext, type Theme } from "../../document/index.ts";
import { h } from "../inspector/ui.ts";
import {
  changed,
  editor,
  icon,
  message,
  openTour,
  putFile,
  renderTab,
  toast,
  uid,
} from "../frame/helpers.ts";
import { dropZone } from "../tabs/drop-zone.ts";
import { cssColour } from "../../viewer/core/theme-vars.ts";
import { logoFavicon, MSG_UNREADABLE, readableImage } from "./favicon.ts";

/** Uploads a new logo; an unreadable image or a failed upload changes nothing. */
export async function uploadLogo(file: File): Promise<void> {
  if (!(await readableImage(file))) return toast(MSG_UNREADABLE);
  const path = `media/logo-${uid("")}.${ext(file.name)}`;
  try {
    await putFile(path, file);
  } catch (error) {
    return toast(message(error));
  }
  openTour().logo = path;
  await logoFavicon();
  changed();
  renderTab();
}

/** Takes the logo off the tour; its file stays until the clean-up after the next save. */
export async function removeLogo(): Promise<void> {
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
  const img = h("img", { class: "zov-logo-img", attrs: { alt: "" } });
  img.src = editor.base + tour.logo;
  img.style.background = cssColour(t.panelBg) ?? "#1c1d1a";
  const remove = h("button", {
    class: "zov-icon-btn",
    title: "Quitar logo",
    attrs: { "aria-label": "Quitar logo" },
  });
  remove.innerHTML = icon("trash");
  remove.addEventListener("click", () => void removeLogo());
  return h("div", { class: "zov-logo-row" }, img, h("span", { text: "Logo actual" }), remove);
}
