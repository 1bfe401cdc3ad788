// The look new jumps are born with, chosen once for all tours and kept in the program's
// preferences: the new-jump panel, "Usar como predeterminado", the "Saltos nuevos" card, and the
// style buttons the jump panels share. The stage reads the defaults when it places a jump.
// Changing the defaults never marks the tour changed: they are no part of it.

import {
  LINK_DEFAULTS,
  LINK_STYLES,
  linkStyle,
  type JumpHotspot,
  type LinkLook,
} from "../../document/index.ts";
import { element, ZOV } from "../../viewer/index.ts";
import { message } from "../util/index.ts";
import { prefs, savePrefs, toast, button, checkbox, heading, help, sec, slider } from "../frame/index.ts";
import { setMode } from "../stage/index.ts";
import { isFactoryLook, lookOfJump } from "./rules.ts";

/** The author's defaults, as the preferences hold them for the page's life. */
export function linkLook(): LinkLook {
  return prefs.linkDefaults;
}

/** Stores the preferences; a failure keeps the new defaults in the page and tells the author. */
export async function saveLinkDefaults(): Promise<void> {
  try {
    await savePrefs();
  } catch (e) {
    toast(`No se pudo guardar el predeterminado: ${message(e)}`);
  }
}

/** "Usar como predeterminado": the selected jump's whole look becomes the defaults. */
export function useAsDefault(jump: JumpHotspot): void {
  prefs.linkDefaults = lookOfJump(jump);
  void saveLinkDefaults();
  toast("Listo: los saltos nuevos saldrán con este estilo");
}

/** The drawn width of a style preview, in its 34 px box. */
const PREVIEW_SIZE = 30;

/** A still preview of a style in the look given. */
export function stylePreview(style: string, look: { arrows?: number; color?: string | null }): HTMLElement {
  const row = linkStyle(style);
  const el = ZOV.hotspotEl("link", null, {
    style,
    arrows: row.arrows ? look.arrows || 1 : 1,
    animate: false,
    ...(look.color ? { color: look.color } : {}),
  });
  el.removeAttribute("role");
  el.removeAttribute("tabindex");
  el.setAttribute("aria-hidden", "true");
  // Sized through the element's own scale, so a floor style (120 px where the others are 56 px)
  // fits the preview box too instead of spilling out of it.
  el.style.setProperty("--zov-hs-scale", String(PREVIEW_SIZE / (row.floor ? 120 : 56)));
  return element("span", { class: "zov-style-prev" }, el);
}

/** One button per jump style, the current one marked. */
export function styleButtons(
  current: string | null,
  look: { arrows?: number; color?: string | null },
  pick: (style: string) => void,
): HTMLElement {
  return element(
    "div",
    { class: "zov-styles" },
    ...LINK_STYLES.map((s) => {
      const b = button(s.name, () => pick(s.id), {
        class: "zov-style-btn" + (s.id === current ? " zov-on" : ""),
      });
      b.prepend(stylePreview(s.id, look));
      b.setAttribute("aria-pressed", String(s.id === current));
      b.dataset.style = s.id;
      return b;
    }),
  );
}

/** "Cantidad de flechas" with 1, 2 and 3. */
export function arrowButtons(current: number, pick: (n: number) => void): HTMLElement {
  return element(
    "div",
    { class: "zov-arrows" },
    element("span", { text: "Cantidad de flechas" }),
    ...[1, 2, 3].map((n) => {
      const b = button(String(n), () => pick(n), { class: n === current ? "zov-on" : "" });
      b.setAttribute("aria-pressed", String(n === current));
      return b;
    }),
  );
}

/** The panel shown while a jump is being placed. */
export function newLinkPanel(root: HTMLElement, rerender: () => void): void {
  const look = linkLook();
  const style = look.style || "circulo";
  root.append(
    heading("Nuevo salto"),
    help(
      "1. Elige el estilo (si no eliges, se usa el marcado, que es el último que usaste).",
      element("br"),
      "2. Haz clic en el 360 donde quieras el salto. Esc cancela.",
    ),
    sec("Estilo"),
    styleButtons(style, look, (s) => {
      look.style = s;
      void saveLinkDefaults();
      rerender();
    }),
  );
  if (linkStyle(style).arrows) {
    root.append(
      arrowButtons(look.arrows || 1, (n) => {
        look.arrows = n;
        void saveLinkDefaults();
        rerender();
      }),
    );
  }
  root.append(button("Cancelar", () => setMode(null)));
}

/**
 * The "Saltos nuevos" card of the General tab: style, arrows, colour, size, animation and the
 * factory button. It redraws itself in place after every change.
 */
export function defaultsHtml(): HTMLElement {
  const box = element("div", { class: "zov-defaults" });
  const draw = () => {
    const look = linkLook();
    const save = () => {
      void saveLinkDefaults();
      draw();
    };
    const colour = element("input", {
      attrs: { type: "color", "aria-label": "Color del icono" },
      on: {
        input: (t) => {
          look.color = (t as HTMLInputElement).value;
          white.disabled = false;
          void saveLinkDefaults();
        },
      },
    });
    colour.value = look.color || "#ffffff";
    const white = button("Blanco", () => {
      look.color = null;
      save();
    });
    white.disabled = !look.color;
    const factory = button("Volver a los valores de fábrica", () => {
      prefs.linkDefaults = { ...LINK_DEFAULTS };
      save();
    });
    factory.disabled = isFactoryLook(look);
    box.replaceChildren(
      styleButtons(look.style || "circulo", look, (s) => {
        look.style = s;
        save();
      }),
      linkStyle(look.style).arrows
        ? arrowButtons(look.arrows || 1, (n) => {
            look.arrows = n;
            save();
          })
        : "",
      element("div", { class: "zov-color-row" }, element("span", { text: "Color del icono" }), colour, white),
      slider({
        label: "Tamaño",
        min: 30,
        max: 300,
        step: 5,
        value: Math.round((look.size || 1) * 100),
        unit: "%",
        input: (v) => {
          look.size = v / 100;
          factory.disabled = isFactoryLook(look);
          void saveLinkDefaults();
        },
      }).row,
      checkbox("Animado", look.animate !== false, (on) => {
        look.animate = on;
        save();
      }),
      factory,
    );
  };
  draw();
  return box;
}
