// The loading screen's brand: the product's wordmark when the export asked for it, else the
// tour's own brand block as the theme built it.
import type { Tour } from "../../document/index.ts";

/** The maker's wordmark shown on the loading screen when an export asks for it. */
const WORDMARK = "Zuzazir Irur";

export function fillLoaderBrand(tour: Tour, brand: HTMLElement[]): void {
  const loader = document.getElementById("loaderBrand");
  if (!loader) return;
  if (tour.settings.loaderBrand === "rurorav") {
    const mark = document.createElement("div");
    mark.className = "zov-wordmark";
    mark.textContent = WORDMARK;
    loader.replaceChildren(mark);
  } else loader.replaceChildren(...brand);
}
