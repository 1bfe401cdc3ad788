// Keeping the exported site for visits without a connection: the worker is registered where it may
// be, every scene shown is kept in this export's cache, and "Disponible sin conexión" keeps every
// scene at the level this device displays, with its progress in the button.
import { iconButton } from "../../viewer/index.ts";
import { filesFor, fullUrls, panoUrls, player, sceneFiles, shown } from "../display/index.ts";
import { isPanorama, isStill, type Scene } from "../../document/index.ts";
import { cacheName, keepLabel, mayKeep, missingBytes, type KeepState } from "./rules.ts";

/** The export's version, once the worker is registered; null where nothing is kept. */
let version: string | null = null;

/** Registers the worker of an exported tour served over https or from this machine. */
export function installOffline(): void {
  const at = player.tour.exported?.at;
  if (typeof at !== "string" || !at || !mayKeep(location.protocol, location.hostname)) return;
  if (!("serviceWorker" in navigator) || typeof caches === "undefined") return;
  version = at;
  navigator.serviceWorker
    .register(player.base + "sw.js?v=" + encodeURIComponent(at), { scope: player.base })
    .catch((error: unknown) => {
      console.error("Zuzazir Irur: no se pudo preparar la visita sin conexión:", error);
    });
  shown.add((scene) => {
    if (scene) void keep(filesOf(scene)).catch(() => undefined);
  });
}

export const offlineAvailable = (): boolean => version !== null;

function filesOf(scene: Scene): string[] {
  if (isStill(scene)) return [player.base + String(scene.image ?? "")];
  if (!isPanorama(scene)) return [];
  return [...new Set([...panoUrls(scene), ...fullUrls(scene), ...filesFor(sceneFiles, scene)])];
}

/** Keeps files in this export's cache, telling `each` the bytes of every one; fails on the first
 * that does not fit. */
async function keep(urls: readonly string[], each?: (bytes: number) => void): Promise<void> {
  if (version === null) return;
  const cache = await caches.open(cacheName(new URL(player.base, location.href).pathname, version));
  for (const url of urls) {
    if (await cache.match(url)) {
      each?.(0);
      continue;
    }
    const res = await fetch(url).catch(() => null);
    if (!res?.ok) {
      each?.(0);
      continue;
    }
    const bytes = (await res.clone().arrayBuffer()).byteLength;
    await cache.put(url, res);
    each?.(bytes);
  }
}

/** "Disponible sin conexión": every scene of the tour, kept in the background. */
export function keepButton(): HTMLButtonElement {
  const b = iconButton(document.createElement("span"), keepLabel({ kind: "idle" }), "zov-tool zov-keep");
  const text = b.firstElementChild as HTMLElement;
  const show = (state: KeepState) => {
    const label = keepLabel(state);
    text.textContent = label;
    b.title = label;
    b.setAttribute("aria-label", label);
  };
  show({ kind: "idle" });
  let running = false;
  b.addEventListener("click", () => {
    if (running) return;
    running = true;
    void keepAll(show).finally(() => (running = false));
  });
  return b;
}

async function keepAll(show: (state: KeepState) => void): Promise<void> {
  await navigator.storage?.persist?.().catch(() => false);
  const urls = [...new Set(player.tour.scenes.flatMap(filesOf))];
  let done = 0;
  let bytes = 0;
  show({ kind: "loading", fraction: 0 });
  try {
    await keep(urls, (n) => {
      done++;
      bytes += n;
      show({ kind: "loading", fraction: done / urls.length });
    });
    show({ kind: "done" });
  } catch (error) {
    if ((error as DOMException)?.name !== "QuotaExceededError") throw error;
    const estimate = await navigator.storage?.estimate?.().catch(() => null);
    const free = estimate?.quota !== undefined ? estimate.quota - (estimate.usage ?? 0) : 0;
    show({ kind: "short", missingBytes: missingBytes(bytes, done, urls.length - done, free) });
  }
}
