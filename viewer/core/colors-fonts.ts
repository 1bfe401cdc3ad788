// Colour text for the theme, and the theme's type faces.
import { FONTS } from "../../document/index.ts";
import { FONT_SERVICE } from "./services.ts";

export function rgba(hex: unknown, alpha: number): unknown {
  if (typeof hex !== "string") return hex;
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1]!, 16)},${parseInt(m[2]!, 16)},${parseInt(m[3]!, 16)},${alpha})`;
}

/** The relative luminance of a colour given as #rgb or #rrggbb (with or without alpha digits). */
function luminance(hex: string): number | null {
  const digits = hex.replace(/^#/, "");
  const long = digits.length <= 4 ? [...digits.slice(0, 3)].map((d) => d + d).join("") : digits.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(long)) return null;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(long.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two luminances, 1 to 21. */
const contrast = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Black or white, whichever reads better as text on `background`. */
export function textOn(background: string): "#000000" | "#ffffff" {
  const lum = luminance(background);
  if (lum === null) return "#ffffff";
  return contrast(lum, 0) > contrast(lum, 1) ? "#000000" : "#ffffff";
}

const SYSTEM_STACK = '"Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

export function fontStack(name: string | null | undefined): string {
  if (!name || name === "Sistema") return SYSTEM_STACK;
  return `"${name}", ${SYSTEM_STACK}`;
}

function fontLinkId(name: string): string {
  return "gf-" + name.replace(/\s+/g, "-");
}

function fontHref(name: string): string {
  return `${FONT_SERVICE}/css2?family=${name.replace(/\s+/g, "+")}:wght@300;400;500;600;700&display=swap`;
}

/** At most one stylesheet per name for the life of the page; a failed load leaves the stack's next fonts. */
export function loadFont(name: string | null | undefined): void {
  if (!name || name === "Sistema") return;
  // only the offered faces: a name from a tour must not shape the request
  if (!(FONTS as readonly string[]).includes(name)) return;
  const id = fontLinkId(name);
  if (document.getElementById(id)) return;
  const link = document.createElement("link");
  link.id = id;
  link.rel = "stylesheet";
  link.href = fontHref(name);
  document.head.appendChild(link);
}
