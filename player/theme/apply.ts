// The theme on the page: variables on the root element, body states, the brand block, the favicon
// links and the seal badge. Tour text reaches the page as text and attributes only.
import {
  bodyStates,
  brandName,
  cssColour,
  faviconLinks,
  loadFont,
  SEAL_TEXT,
  themeFont,
  themeVars,
} from "../../viewer/index.ts";
import { player } from "../display/index.ts";
import { theme, type Tour } from "../../document/index.ts";

const ICON_MARK = "data-zov-icon";

/** Replaces the page's favicon links (those an export wrote too) with the tour's own. */
function applyFavicon(): void {
  for (const old of Array.from(document.querySelectorAll(`link[${ICON_MARK}]`))) old.remove();
  for (const icon of faviconLinks(player.tour, player.base)) {
    const link = document.createElement("link");
    link.rel = icon.rel;
    link.setAttribute("sizes", icon.sizes);
    if (icon.type) link.type = icon.type;
    link.href = icon.href;
    link.setAttribute(ICON_MARK, "");
    document.head.append(link);
  }
}

/** The logo and the brand name, as fresh elements (the panel and the loading screen each take a set). */
function brandBlock(tour: Tour): HTMLElement[] {
  const t = theme(tour);
  const name = brandName(tour);
  const parts: HTMLElement[] = [];
  if (tour.logo) {
    const img = document.createElement("img");
    img.src = player.base + tour.logo;
    img.alt = name || (typeof tour.title === "string" ? tour.title : "");
    img.className = "zov-brand-logo";
    parts.push(img);
  }
  if (name) {
    const heading = document.createElement("div");
    heading.className = "zov-brand-name";
    heading.setAttribute("role", "heading");
    heading.setAttribute("aria-level", "1");
    heading.textContent = name;
    const colour = cssColour(t.brandColor);
    if (colour) heading.style.setProperty("--brand-c", colour);
    parts.push(heading);
  }
  return parts;
}

function setVars(root: HTMLElement, tour: Tour): void {
  for (const [name, value] of Object.entries(themeVars(tour))) {
    if (value === null) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
  // the brand block's own sizes; the stylesheet caps them on small screens
  const t = theme(tour);
  const size = (v: number, d: number) => (Number.isFinite(v) && v > 0 ? `${v}px` : `${d}px`);
  root.style.setProperty("--brand-size", size(t.brandSize, 26));
  root.style.setProperty("--logo-h", size(t.logoHeight, 90));
}

/** Applies the tour's look to the page; answers the brand block for the loading screen. */
export function applyTheme(): HTMLElement[] {
  const tour = player.tour;
  applyFavicon();
  loadFont(themeFont(theme(tour)));
  setVars(document.documentElement, tour);
  for (const [name, on] of Object.entries(bodyStates(tour))) document.body.classList.toggle(name, on);
  const logo = document.getElementById("logo");
  if (logo) {
    logo.replaceChildren(...brandBlock(tour));
    // The name a screen reader reads holds the words on screen, so speech control finds the block.
    const shown = logo.textContent?.trim() ?? "";
    logo.setAttribute("aria-label", shown ? `${shown}: Volver al inicio` : "Volver al inicio");
    logo.title = "Volver al inicio";
  }
  const seal = document.getElementById("madeby");
  if (seal) {
    if (!seal.textContent) seal.textContent = SEAL_TEXT;
    // Text, never a focus stop; a screen reader names it for what it is.
    seal.setAttribute("role", "note");
    seal.setAttribute("aria-label", `Hecho con ${seal.textContent}`);
    seal.hidden = tour.branding?.hidden === true;
  }
  return brandBlock(tour);
}
