// Host of the places screen: the window it lives in. The screen itself is the places module's.
import { ZOV } from "../core/index.ts";
import { S } from "../display/state.ts";
import { maximize, openModal } from "./modal.ts";
import { theme, type MenuPlacesNode } from "../../document/index.ts";

interface PlacesModule {
  has(tour: unknown): boolean;
  loadCss(): void;
  screen(host: HTMLElement, tour: unknown, options: { name: string; address: string }): { destroy(): void };
}

/** The places module registers itself on the shared object when the page loads it. */
const module = (): PlacesModule | null => {
  const p = (ZOV as unknown as { places?: PlacesModule }).places;
  return p && typeof p.screen === "function" ? p : null;
};

export function placesReady(): boolean {
  const places = module();
  const pois = S.tour.places?.pois;
  return !!places && Array.isArray(pois) && pois.length > 0 && places.has(S.tour) !== false;
}

export function openPlaces(node: MenuPlacesNode): void {
  const places = module();
  if (!places || !placesReady()) return;
  places.loadCss();
  const host = document.createElement("div");
  host.className = "zov-places-host";
  host.style.height = "100%";
  const brand = theme(S.tour).brand;
  const name = typeof brand === "string" && brand ? brand : String(S.tour.title ?? "");
  let screen: { destroy(): void } | null = null;
  openModal(node.name || "Ubicación", host, () => screen?.destroy(), {
    maximizable: true,
    slim: true,
  });
  maximize(true);
  screen = places.screen(host, S.tour, { name, address: String(S.tour.location?.address ?? "") });
}
