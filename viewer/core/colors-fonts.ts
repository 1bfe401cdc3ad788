// Colour text for the theme, and the theme's type faces.
import { FONTS } from "../../document/index.ts";
import { FONT_SERVICE } from "./services.ts";

export function rgba(hex: unknown, alpha: number): unknown {
  if (typeof hex !== "string") return hex;
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1]!, 16)},${parseInt(m[2]!, 16)},${parseInt(m[3]!, 16)},${alpha})`;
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
