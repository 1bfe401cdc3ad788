// The gallery window: one image at a time, arrows, keys and swipes.
import { iconButton } from "../../viewer/index.ts";
import { player } from "../display/index.ts";
import { galleryAlt, galleryCaption, stepIndex, swipeStep } from "./gallery-rules.ts";
import { icon } from "./icons.ts";
import { openModal } from "./modal.ts";

export function openGallery(start: number): void {
  // Entries without a string image are dropped here, so every index below, the starting one
  // included, counts the filtered list and not the tour's own.
  const items = Array.isArray(player.tour.gallery)
    ? player.tour.gallery.filter((g) => g && typeof g.image === "string")
    : [];
  if (items.length === 0) return;
  // A step of 0 only wraps the starting index into range: with 5 images, 7 becomes 2 and -1
  // becomes 4.
  let i = stepIndex(start, 0, items.length);
  const stage = document.createElement("div");
  stage.className = "zov-gallery";
  const img = document.createElement("img");
  const caption = document.createElement("div");
  caption.className = "zov-gallery-caption";
  const show = () => {
    const item = items[i];
    img.src = player.base + item.image;
    img.alt = galleryAlt(item.caption, i);
    caption.textContent = galleryCaption(item.caption, i, items.length);
  };
  const step = (d: number) => {
    i = stepIndex(i, d, items.length);
    show();
  };
  stage.append(img, caption);
  if (items.length > 1) {
    const prev = iconButton(icon("chevronLeft"), "Anterior", "zov-gallery-nav prev");
    const next = iconButton(icon("chevronRight"), "Siguiente", "zov-gallery-nav next");
    prev.addEventListener("click", () => step(-1));
    next.addEventListener("click", () => step(1));
    stage.append(prev, next);
  }
  // Holds where the press began, or null when none is pending, so a release whose press began
  // outside the stage steps nothing. Pressing at 300 and releasing at 240 gives -60, which shows
  // the next image.
  let downX: number | null = null;
  stage.addEventListener("pointerdown", (e) => (downX = e.clientX));
  stage.addEventListener("pointerup", (e) => {
    if (downX !== null && items.length > 1) {
      const d = swipeStep(e.clientX - downX);
      if (d) step(d);
    }
    downX = null;
  });
  const keys = (e: KeyboardEvent) => {
    if (e.key === "ArrowLeft") step(-1);
    else if (e.key === "ArrowRight") step(1);
  };
  // Listens on the window, so arrows work wherever the focus is; the cleanup handed to openModal
  // must remove this same function, or closed galleries would keep stepping.
  addEventListener("keydown", keys);
  show();
  openModal("Galería", stage, () => removeEventListener("keydown", keys), { maximizable: true });
}
