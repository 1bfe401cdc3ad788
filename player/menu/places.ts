// Host of the places screen: the window it lives in. The screen itself is the places module's.
import { places } from "../../viewer/index.ts";
import { player } from "../display/index.ts";
import { maximize, openModal } from "./modal.ts";
import { theme, type MenuPlacesNode } from "../../document/index.ts";

export function placesReady(): boolean {
  return places.has(player.tour.places);
}

export function openPlaces(node: MenuPlacesNode): void {
  if (!placesReady()) return;
  places.loadCss();
  const host = document.createElement("div");
  host.className = "zov-places-host";
  host.style.height = "100%";
  const brand = theme(player.tour).brand;
  const name = typeof brand === "string" && brand ? brand : String(player.tour.title ?? "");
  // Filled only after the window is open; the cleanup reads it when the window closes, so closing
  // before a screen exists destroys nothing.
  let screen: { destroy(): void } | null = null;
  openModal(node.name || "Ubicación", host, () => screen?.destroy(), {
    maximizable: true,
    slim: true,
  });
  // Has to follow openModal, which removes the "max" class each time it opens. The screen is built
  // last, when its host is already on the page at its maximised size.
  maximize(true);
  screen = places.screen(host, player.tour.places!, {
    name,
    address: String(player.tour.location?.address ?? ""),
  });
}
