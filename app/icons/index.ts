// The editor's one table of 24-unit line icons, by name, and its icon buttons. The SVG files ship
// inside the bundle (a unit of its own, so that the frame's pure helpers load in Node without them).

import { iconButton } from "../../viewer/index.ts";
import settings from "lucide-static/icons/settings.svg";
import arrowUpToLine from "lucide-static/icons/arrow-up-to-line.svg";
import arrowDownToLine from "lucide-static/icons/arrow-down-to-line.svg";
import lifeBuoy from "lucide-static/icons/life-buoy.svg";
import star from "lucide-static/icons/star.svg";
import trash from "lucide-static/icons/trash-2.svg";
import chevronUp from "lucide-static/icons/chevron-up.svg";
import chevronDown from "lucide-static/icons/chevron-down.svg";
import upload from "lucide-static/icons/upload.svg";
import crosshair from "lucide-static/icons/crosshair.svg";
import circleChevronRight from "lucide-static/icons/circle-chevron-right.svg";
import info from "lucide-static/icons/info.svg";
import mapPin from "lucide-static/icons/map-pin.svg";
import folder from "lucide-static/icons/folder.svg";
import grip from "lucide-static/icons/grip-vertical.svg";
import chevronRight from "lucide-static/icons/chevron-right.svg";
import folderClosed from "lucide-static/icons/folder-closed.svg";
import globe from "lucide-static/icons/globe.svg";
import map from "lucide-static/icons/map.svg";
import image from "lucide-static/icons/image.svg";
import x from "lucide-static/icons/x.svg";
import palette from "lucide-static/icons/palette.svg";
import plus from "lucide-static/icons/plus.svg";
import swap from "lucide-static/icons/arrow-left-right.svg";
import eye from "lucide-static/icons/eye.svg";
import sun from "lucide-static/icons/sun.svg";
import moon from "lucide-static/icons/moon.svg";
import undo from "lucide-static/icons/undo-2.svg";
import redo from "lucide-static/icons/redo-2.svg";
import ratio from "lucide-static/icons/ratio.svg";
import monitor from "lucide-static/icons/monitor.svg";
import smartphone from "lucide-static/icons/smartphone.svg";
import rotateCcw from "lucide-static/icons/rotate-ccw.svg";

/** A sphere with its equator: no library icon draws a panorama this plainly. */
const pano =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
  'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<circle cx="12" cy="12" r="10"/><ellipse cx="12" cy="12" rx="10" ry="3.5"/></svg>';

const TABLE = {
  gear: settings,
  tbhide: arrowUpToLine,
  tbshow: arrowDownToLine,
  wheel: lifeBuoy,
  star,
  trash,
  up: chevronUp,
  down: chevronDown,
  upload,
  target: crosshair,
  link: circleChevronRight,
  info,
  pin: mapPin,
  folder,
  grip,
  caret: chevronRight,
  folderSm: folderClosed,
  globe,
  plan: map,
  image,
  pano,
  close: x,
  palette,
  plus,
  swap,
  eye,
  sun,
  moon,
  undo,
  redo,
  ratio,
  monitor,
  phone: smartphone,
  reset: rotateCcw,
};

export type IconName = keyof typeof TABLE;

// The licence comment of each file is dropped: lucide's licence ships once, in dist/app/icons/.
const clean = (svg: string) => svg.replace(/<!--[\s\S]*?-->/, "").trim();
const ICONS = Object.fromEntries(Object.entries(TABLE).map(([k, v]) => [k, clean(v)])) as Record<
  IconName,
  string
>;

/** The SVG markup of an icon, hidden from assistive technology. */
export function icon(name: IconName): string {
  return ICONS[name].replace("<svg", '<svg aria-hidden="true" focusable="false"');
}

/** The icon as an element, for the viewer's `iconButton`. */
export function iconElement(name: IconName): Element {
  const t = document.createElement("template");
  t.innerHTML = icon(name);
  return t.content.firstElementChild!;
}

/** An icon button in a row of a list: a click acts on the button alone, not on the row it sits in. */
export function rowButton(label: string, name: IconName, act: () => void, extra = ""): HTMLButtonElement {
  const b = iconButton(iconElement(name), label, extra ? `zov-icon-btn ${extra}` : "zov-icon-btn");
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    act();
  });
  return b;
}

/** Fills every `[data-icon]` element under root with its icon, before its own content. */
export function paintIcons(root: ParentNode = document): void {
  for (const node of Array.from(root.querySelectorAll<HTMLElement>("[data-icon]"))) {
    const name = node.dataset.icon as IconName;
    if (name in ICONS && !node.querySelector(":scope > svg"))
      node.insertAdjacentHTML("afterbegin", icon(name));
  }
}
