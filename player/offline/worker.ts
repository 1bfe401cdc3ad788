// The exported site's service worker. Every request of the site goes to the network first; what the
// visitor has seen (kept by the page in this version's cache) and the player's own files answer
// when the network does not. The version is the export's time, in the worker's address
// ("sw.js?v=…"): a new export is a new worker, which drops every copy of the earlier one (of this
// site's folder only: other sites on the same server keep theirs).

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
interface WorkerScope {
  location: Location;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

import { cacheName, cachePrefix } from "./rules.ts";

const scope = self as unknown as WorkerScope;
const VERSION = new URL(scope.location.href).searchParams.get("v") ?? "";
const FOLDER = new URL(scope.registration.scope).pathname;
const CACHE = cacheName(FOLDER, VERSION);

/** The player's scripts ("player.js" and the chunks it imports), named by the build. */
declare const ZOV_PLAYER_FILES: string[];

/** The player's own files, kept at installation so the site opens without a connection. */
const SHELL = [
  "index.html",
  "tour.json",
  ...ZOV_PLAYER_FILES,
  "local-file.js",
  "player.css",
  "places.css",
  "manifest.webmanifest",
  "vendor/marzipano/marzipano.js",
];

/** Marks an answer that came from the kept copy, so the page knows it is without a connection. */
const KEPT_HEADER = "x-zov-sin-conexion";

scope.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const base = scope.registration.scope;
      await Promise.all(
        SHELL.map(async (name) => {
          const res = await fetch(new URL(name, base), { cache: "no-store" }).catch(() => null);
          if (res?.ok) await cache.put(new URL(name, base), res);
        }),
      );
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(cachePrefix(FOLDER)) && name !== CACHE) await caches.delete(name);
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== scope.location.origin) return;
  event.respondWith(answer(request, url));
});

async function answer(request: Request, url: URL): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE);
    // A page's address carries its query (?debug) and the site's folder may be asked for as "./".
    const page = request.mode === "navigate" || url.pathname.endsWith("/");
    const hit = page
      ? ((await cache.match(new URL("index.html", scope.registration.scope))) ?? null)
      : ((await cache.match(request, { ignoreSearch: url.pathname.endsWith("/tour.json") })) ?? null);
    if (!hit) throw error;
    const headers = new Headers(hit.headers);
    headers.set(KEPT_HEADER, "1");
    return new Response(hit.body, { status: hit.status, statusText: hit.statusText, headers });
  }
}
