// The brand at the top of the panel and on the loading screen: the logo image and the brand name,
// both from the tour and therefore put on the page as elements and text only.
import { theme, type Tour } from "../../document/index.ts";
import { S } from "../display/state.ts";

/** The maker's wordmark shown on the loading screen when an export asks for it. */
const WORDMARK = "Zuzazir Irur";

export function brandBlock(tour: Tour): HTMLElement[] {
  const parts: HTMLElement[] = [];
  if (tour.logo) {
    const img = document.createElement("img");
    img.src = S.base + tour.logo;
    img.alt = "";
    parts.push(img);
  }
  const brand = theme(tour).brand;
  const name = brand === null || brand === undefined ? tour.title : brand;
  if (name) {
    const div = document.createElement("div");
    div.className = "zov-brand-name";
    div.textContent = name;
    parts.push(div);
  }
  return parts;
}

export function applyBrand(tour: Tour): void {
  const t = theme(tour);
  document.body.classList.toggle("panel-right", t.side === "right");
  document.body.classList.toggle("hide-scene-name", t.showSceneName === false);
  document.getElementById("logo")?.replaceChildren(...brandBlock(tour));
  const loader = document.getElementById("loaderBrand");
  if (!loader) return;
  if (tour.settings.loaderBrand === "rurorav") {
    const mark = document.createElement("div");
    mark.className = "zov-wordmark";
    mark.textContent = WORDMARK;
    loader.replaceChildren(mark);
  } else loader.replaceChildren(...brandBlock(tour));
}
