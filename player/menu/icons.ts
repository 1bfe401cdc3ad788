// Line icons of the player, from the icon set shipped with the program (never from tour data).
import arrowLeft from "lucide-static/icons/arrow-left.svg";
import chevronRight from "lucide-static/icons/chevron-right.svg";
import chevronLeft from "lucide-static/icons/chevron-left.svg";
import externalLink from "lucide-static/icons/external-link.svg";
import info from "lucide-static/icons/info.svg";
import mapPin from "lucide-static/icons/map-pin.svg";
import images from "lucide-static/icons/images.svg";
import maximize from "lucide-static/icons/maximize-2.svg";
import minimize from "lucide-static/icons/minimize-2.svg";
import close from "lucide-static/icons/x.svg";
import rotate from "lucide-static/icons/rotate-cw.svg";
import expand from "lucide-static/icons/expand.svg";
import eye from "lucide-static/icons/eye.svg";
import smartphone from "lucide-static/icons/smartphone.svg";
import share from "lucide-static/icons/share-2.svg";

/**
 * The keys are the names icon() accepts, since IconName is derived from them; a new icon needs an
 * import and an entry here.
 */
const ICONS = {
  arrowLeft,
  chevronRight,
  chevronLeft,
  externalLink,
  info,
  mapPin,
  images,
  maximize,
  minimize,
  close,
  rotate,
  expand,
  eye,
  smartphone,
  share,
};
export type IconName = keyof typeof ICONS;

/**
 * Parses the SVG text in a template and returns a new element on each call, so one icon can stand
 * in several buttons at once. The first comment and the whitespace between tags are stripped
 * before parsing.
 */
export function icon(name: IconName): Element {
  const t = document.createElement("template");
  t.innerHTML = ICONS[name]
    .replace(/<!--[\s\S]*?-->/, "")
    .replace(/>\s+</g, "><")
    .trim();
  const svg = t.content.firstElementChild as Element;
  // Hidden from screen readers because the icon is decoration: the button's label or text has to
  // carry the meaning.
  svg.setAttribute("aria-hidden", "true");
  return svg;
}
