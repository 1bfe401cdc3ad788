// The hotspots drawn over the panorama: which are shown, their hover texts and what a click does.
import type { Scene as ViewerScene } from "marzipano";
import { HotspotLayer } from "../../viewer/index.ts";
import { player } from "./state.ts";
import { accessibleName, HotspotList } from "../access/index.ts";
import {
  jumpLabel,
  variantOf,
  sceneTitle,
  sceneById,
  type Hotspot,
  type Scene,
  type VariantHotspot,
} from "../../document/index.ts";

type Overlay = HotspotLayer;

interface HotspotActions {
  variantLabel(scene: Scene, point: Hotspot): string;
  /** The option a click on the variant point shows next. */
  variantNext(scene: Scene, point: VariantHotspot): number;
  variantClick(scene: Scene, point: Hotspot, e: PointerEvent | MouseEvent | undefined): void;
  jump(point: Hotspot): void;
  info(title: string, text: string): void;
}

/**
 * Stays null until makeLayer has found both a viewer and its element; until then setHotspots and
 * refreshHotspots do nothing.
 */
let overlay: Overlay | null = null;

const shownScene = (): Scene | undefined => sceneById(player.tour, player.current);

/**
 * A variant point passes only if it is the very object variantOf returns for the scene, so a
 * second variant point stays hidden. A link needs a target that exists in the tour, and an unknown
 * type is not drawn.
 */
function hotspotShown(scene: Scene | undefined, h: Hotspot): boolean {
  if (!h || typeof h !== "object") return false;
  if (h.type === "variant") return !!scene && variantOf(scene) === h;
  if (h.type === "link") return typeof h.target === "string" && !!sceneById(player.tour, h.target);
  return h.type === "info";
}

function hotspotLabel(scene: Scene | undefined, h: Hotspot, actions: HotspotActions): string {
  if (h.type === "variant") return scene ? actions.variantLabel(scene, h) : "";
  if (h.type === "link") return jumpLabel(h, player.tour);
  return typeof h.title === "string" ? h.title : "";
}

export function makeLayer(actions: HotspotActions): void {
  if (!player.viewer || !player.panoEl) return;
  // the overlay's own hotspot type is a looser view of the same records
  const rec = (h: unknown) => h as Hotspot;
  // Shared by the drawn hotspots and the accessible list, so both act alike; a variant point does
  // nothing when no scene is found for the current id.
  const click = (h: Hotspot, at: PointerEvent | MouseEvent | undefined) => {
    const scene = shownScene();
    if (h.type === "variant" && scene) actions.variantClick(scene, h, at);
    else if (h.type === "link") actions.jump(h);
    else if (h.type === "info") actions.info(h.title || "Información", h.text ?? "");
  };
  // Made before the layer because onLayout feeds it; the layer is attached to it afterwards, as
  // each needs the other.
  const list = new HotspotList(document.getElementById("hotspotList") ?? document.createElement("div"), {
    name: (h) =>
      accessibleName(rec(h), {
        sceneName: (id) => sceneTitle(sceneById(player.tour, id)),
        nextOption: (point) => {
          const scene = shownScene();
          return scene ? actions.variantNext(scene, point) : 0;
        },
      }),
    // The position becomes the init of a made-up click, so variantClick gets an event here just as
    // from the pointer.
    activate: (h, at) => click(rec(h), new MouseEvent("click", at)),
  });
  overlay = new HotspotLayer(player.viewer, player.panoEl, {
    gl: true,
    labels: "hover",
    // The scene is looked up at each call, not captured, so one layer serves the whole tour as
    // player.current changes.
    filter: (h) => hotspotShown(shownScene(), rec(h)),
    labelFor: (h) => hotspotLabel(shownScene(), rec(h), actions),
    onClick: (item, e) => click(rec(item), e),
    onLayout: (shown) => list.update(shown),
  });
  list.attach(overlay);
}

/**
 * A null scene or a missing hotspot array passes an empty list; null and non-object entries are
 * dropped first.
 */
export function setHotspots(vs: ViewerScene | null, scene: Scene | null): void {
  const list =
    scene && Array.isArray(scene.hotspots) ? scene.hotspots.filter((h) => h && typeof h === "object") : [];
  overlay?.setScene(vs, list);
}

export const refreshHotspots = (): void => overlay?.refresh();
export const hotspotLayer = (): Overlay | null => overlay;
