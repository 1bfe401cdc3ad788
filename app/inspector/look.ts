// The look of a jump or point: style, arrows, colour, animation, size and perspective.

import {
  autoTilt,
  hasArrowAngle,
  isFlat,
  liesOnFloor,
  linkStyle,
  type Hotspot,
  type JumpHotspot,
} from "../../document/index.ts";
import { element, ZOV } from "../../viewer/index.ts";
import { changed, editor, el, bold, button, checkbox, help, sec, slider } from "../frame/index.ts";
import { arrowButtons, styleButtons, useAsDefault } from "../links/index.ts";
import { curPano } from "../stage/index.ts";
import {
  flatFactor,
  maxSizePercent,
  resetPerspective,
  setAnimate,
  setColor,
  setFlat,
  setStyle,
} from "./fields.ts";

export interface Redraw {
  /** Redraws the overlay only (slider moves, typing). */
  overlay(): void;
  /** Rebuilds the inspector. */
  panel(): void;
}

/** Style buttons, arrows, colour, animation and "Usar como predeterminado", then the shape. */
export function styleControls(jump: JumpHotspot, redraw: Redraw): HTMLElement[] {
  const style = jump.style || "circulo";
  const out: HTMLElement[] = [
    sec("Estilo"),
    styleButtons(style, { arrows: jump.arrows, color: jump.color }, (s) => {
      setStyle(jump, s);
      changed();
      redraw.overlay();
      redraw.panel();
    }),
  ];
  if (linkStyle(style).arrows) {
    out.push(
      arrowButtons(jump.arrows || 1, (n) => {
        jump.arrows = n;
        changed();
        redraw.overlay();
        redraw.panel();
      }),
    );
  }
  out.push(
    colorRow(jump, redraw),
    checkbox("Animado", jump.animate !== false, (on) => {
      setAnimate(jump, on);
      changed();
      redraw.overlay();
    }),
    button("Usar como predeterminado", () => useAsDefault(jump), {
      title: "Los saltos nuevos saldrán con este estilo, flechas, color y tamaño",
    }),
  );
  return out;
}

/** "Color del icono" with a picker that writes at once, and "Blanco" to follow the tour's colour. */
function colorRow(jump: JumpHotspot, redraw: Redraw): HTMLElement {
  const white = button("Blanco", () => {
    setColor(jump, null);
    changed();
    redraw.overlay();
    redraw.panel();
  });
  white.disabled = !jump.color;
  const picker = element("input", {
    attrs: { type: "color", "aria-label": "Color del icono" },
    on: {
      input: (t) => {
        setColor(jump, (t as HTMLInputElement).value);
        white.disabled = false;
        changed();
        redraw.overlay();
      },
    },
  });
  picker.value = jump.color || "#ffffff";
  return element(
    "div",
    { class: "zov-color-row" },
    element("span", { text: "Color del icono" }),
    picker,
    white,
  );
}

/** The factor of the view on the stage (π/2 without scene). */
/** The scene's own field of view sets the factor, not the zoom the author has at the moment, so
 * the same point pasted on a surface comes out the same size whenever it is done. */
function currentFlatFactor(): number {
  const scene = curPano();
  const fov = scene && editor.tour ? ZOV.effectiveFov(editor.tour, scene) : Math.PI / 2;
  return flatFactor(fov, el("pano").clientHeight);
}

/** "Tamaño y perspectiva": size, arrow direction, rotation, and pasting onto a surface. */
export function shapeControls(p: Hotspot, redraw: Redraw): HTMLElement[] {
  const num = (key: "tilt" | "turn" | "rotate" | "arrowAngle") => (v: number) => {
    (p as unknown as Record<string, number>)[key] = v;
    changed();
    redraw.overlay();
  };
  const rotation = () =>
    slider({
      label: "Rotación",
      min: -180,
      max: 180,
      step: 5,
      value: p.rotate ?? 0,
      unit: "°",
      input: num("rotate"),
    }).row;
  const flat = isFlat(p);
  const floor = liesOnFloor(p);
  const out: HTMLElement[] = [
    sec("Tamaño y perspectiva"),
    slider({
      label: "Tamaño",
      min: 30,
      max: maxSizePercent(p),
      step: 5,
      value: typeof p.size === "number" && p.size > 0 ? Math.round(p.size * 100) : 100,
      unit: "%",
      input: (v) => {
        p.size = v / 100;
        changed();
        redraw.overlay();
      },
    }).row,
  ];
  if (hasArrowAngle(p)) {
    out.push(
      slider({
        label: "Dirección de la flecha",
        min: -180,
        max: 180,
        step: 1,
        value: (p as JumpHotspot).arrowAngle ?? 0,
        unit: "°",
        input: num("arrowAngle"),
      }).row,
    );
  }
  if (p.type === "variant" && !flat) {
    out.push(rotation());
  }
  if (!floor) {
    out.push(
      checkbox("Ajustar perspectiva (pegarlo a pared o piso)", p.flat === true, (on) => {
        setFlat(p, on, currentFlatFactor());
        changed();
        redraw.overlay();
        redraw.panel();
      }),
    );
  }
  if (flat) {
    out.push(
      slider({
        label: "Inclinación",
        min: -89,
        max: 89,
        step: 1,
        value: typeof p.tilt === "number" ? p.tilt : Math.round(autoTilt(p)),
        unit: "°",
        note: typeof p.tilt !== "number" && floor ? " (automática)" : "",
        input: num("tilt"),
      }).row,
      slider({
        label: "Giro lateral",
        min: -89,
        max: 89,
        step: 1,
        value: p.turn ?? 0,
        unit: "°",
        input: num("turn"),
      }).row,
      rotation(),
      help(
        floor ? "La inclinación se calcula sola según la altura del punto. " : "",
        bold("Inclinación"),
        " lo acuesta hacia el piso, ",
        bold("Giro lateral"),
        " lo alinea con una pared en ángulo y ",
        bold("Rotación"),
        " cambia hacia dónde apunta.",
      ),
      button("Restablecer perspectiva", () => {
        resetPerspective(p);
        changed();
        redraw.overlay();
        redraw.panel();
      }),
    );
  }
  return out;
}
