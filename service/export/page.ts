// The exported "index.html": the player's page with the tour's title and icons.
import { esc, theme, tourTitle, type Favicon, type Tour } from "../../document/index.ts";

/** The icon links the player recognises by `data-zov-icon`, 32 first, then 16 and 180. */
export function faviconLinks(favicon: Favicon | null | undefined): string {
  const files: Partial<Record<string, string>> | undefined = favicon?.files;
  if (!files) return "";
  const version = favicon?.v ? `?v=${favicon.v}` : "";
  const links: string[] = [];
  for (const n of ["32", "16", "180"]) {
    const file = files[n];
    if (!file) continue;
    const kind = n === "180" ? 'rel="apple-touch-icon"' : 'rel="icon" type="image/png"';
    links.push(`<link ${kind} sizes="${n}x${n}" href="${esc(file + version)}" data-zov-icon>`);
  }
  return links.length ? links.join("\n") + "\n" : "";
}

/** `title` is the page title already chosen (the tour's, or the default for an empty one). */
export function exportedPage(html: string, title: string, favicon: Favicon | null | undefined): string {
  const titled = html.replace(/<title\b[^>]*>[\s\S]*?<\/title>/i, () => `<title>${esc(title)}</title>`);
  const links = '<link rel="manifest" href="manifest.webmanifest">\n' + faviconLinks(favicon);
  const head = titled.indexOf("</head>");
  return links && head >= 0 ? titled.slice(0, head) + links + titled.slice(head) : titled;
}

/** The installable web app's description: the tour's title, the theme's colours, the favicons. */
export function webManifest(tour: Tour): Record<string, unknown> {
  const look = theme(tour);
  const files: Partial<Record<string, string>> = tour.favicon?.files ?? {};
  const icons = ["32", "16", "180"]
    .filter((n) => files[n])
    .map((n) => ({ src: files[n], sizes: `${n}x${n}`, type: "image/png" }));
  const title = tourTitle(tour);
  return {
    name: title,
    short_name: title,
    lang: "es",
    start_url: "./index.html",
    scope: "./",
    display: "standalone",
    background_color: look.panelBg,
    theme_color: look.accent,
    icons,
  };
}
