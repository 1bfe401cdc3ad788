// Files the places module loads on demand from the player folder: its stylesheet and the map
// library. The player page holds them next to its script; the editor finds them under "/player/".
import type * as Leaflet from "leaflet";

const STYLESHEET = "places.css";
const LEAFLET_DIR = "vendor/leaflet/";
const MAP_LOAD_FAILED = "No se pudo cargar el mapa";

/** The address of the player folder: where the page's "player.js" comes from, else "/player/". */
function playerFolder(): string {
  const script = Array.from(document.scripts).find((s) => /(^|\/)player\.js(\?|$)/.test(s.src));
  return new URL(script ? "./" : "/player/", script ? script.src : location.href).href;
}

const fileName = (href: string): string => new URL(href, location.href).pathname.split("/").pop() ?? "";

/** Adds the places stylesheet once, unless the page already links one of that file name. */
export function loadCss(): void {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
  if (links.some((l) => fileName(l.href) === STYLESHEET)) return;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = playerFolder() + STYLESHEET;
  document.head.append(link);
}

let loading: Promise<typeof Leaflet> | null = null;

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement("script");
    s.src = src;
    s.async = true;
    s.onload = () => resolve();
    s.onerror = () => {
      s.remove();
      reject(new Error(MAP_LOAD_FAILED));
    };
    document.head.append(s);
  });
}

const global = (): typeof Leaflet | undefined => (window as unknown as { L?: typeof Leaflet }).L;

/** The map library, loaded once per page; callers during a load wait for the same one, and a
 * failed load is tried again by the next caller. */
export function loadLeaflet(): Promise<typeof Leaflet> {
  const ready = global();
  if (ready && typeof ready.map === "function") return Promise.resolve(ready);
  if (loading) return loading;
  const dir = playerFolder() + LEAFLET_DIR;
  if (!document.querySelector(`link[data-zov-leaflet]`)) {
    const css = document.createElement("link");
    css.rel = "stylesheet";
    css.href = dir + "leaflet.css";
    css.dataset.zovLeaflet = "";
    document.head.append(css);
  }
  loading = addScript(dir + "leaflet.js")
    .then(() => {
      const L = global();
      if (!L || typeof L.map !== "function") throw new Error(MAP_LOAD_FAILED);
      return L;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error instanceof Error && error.message === MAP_LOAD_FAILED ? error : new Error(MAP_LOAD_FAILED);
    });
  return loading;
}
