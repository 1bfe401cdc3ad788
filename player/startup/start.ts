// Start-up of the player page: read the tour, prepare the viewer and the panel, then enter.
import Marzipano from "marzipano";
import { ZOV } from "../../viewer/core/index.ts";
import { enterTour, fetchFirstView } from "../display/enter.ts";
import { hotspotLayer, makeLayer } from "../display/hotspots.ts";
import { keepTextures, residentBytes } from "../display/memory.ts";
import { sharp as isSharp } from "../display/readiness.ts";
import { goTo } from "../display/navigate.ts";
import { installTravel } from "../travel/index.ts";
import { getScene } from "../display/scenes.ts";
import { player, isPhone, setPhone } from "../display/state.ts";
import { makeStills } from "../display/stills.ts";
import { auto } from "../menu/auto.ts";
import { goHome } from "../menu/render.ts";
import { installModal } from "../menu/modal.ts";
import { installPanel, isNarrow, setPanel } from "../menu/panel.ts";
import { installTopButtons, renderTools } from "../menu/tools.ts";
import { openText } from "../menu/windows.ts";
import { variantClick } from "../variants/click.ts";
import { installListDismiss } from "../variants/list.ts";
import { optionsOf, pointOf, selIndex, variantLabel } from "../variants/state.ts";
import { installViewKeys } from "../access/keys.ts";
import { installMotion } from "../access/motion.ts";
import { setVariant } from "../variants/switch.ts";
import {
  failMessage,
  MSG_FOREIGN_TOUR,
  MSG_NO_SCENES,
  MSG_NO_TOUR,
  TourLoadError,
  tourBase,
  tourJsonUrl,
} from "./address.ts";
import { fillLoaderBrand } from "./brand.ts";
import { clipNames } from "./clip.ts";
import { applyTheme } from "../theme/apply.ts";
import { installLivePreview } from "../theme/live.ts";
import { readTour, sceneById, type Hotspot, type Tour } from "../../document/index.ts";

/** Replaces the loading screen's content with the message alone; the page goes no further. */
export function fail(message: string): void {
  const loader = document.getElementById("loader");
  if (!loader) return;
  const p = document.createElement("p");
  p.className = "zov-fail";
  p.textContent = message;
  loader.classList.remove("done");
  loader.replaceChildren(p);
}

export async function start(): Promise<void> {
  try {
    if (location.protocol === "file:") throw new Error("archivo local");
    const search = location.search;
    const base = tourBase(search, location.href);
    if (base === null) return fail(MSG_FOREIGN_TOUR);
    player.base = base;
    const res = await fetch(tourJsonUrl(player.base, search), { cache: "no-store" });
    if (!res.ok) throw new TourLoadError(MSG_NO_TOUR);
    const tour: Tour = readTour(await res.json());
    clipNames(tour);
    ZOV.setFovLimits(tour);
    ZOV.setTileExt(tour.exported?.tiles === "webp" ? "webp" : "jpg");
    player.tour = tour;
    if (tour.scenes.length === 0) return fail(MSG_NO_SCENES);
    document.title = typeof tour.title === "string" && tour.title ? tour.title : "Recorrido virtual";
    setPhone(isPhone());
    void fetchFirstView();
    // let the requests leave before the viewer's graphics set-up holds the thread
    await new Promise((r) => setTimeout(r, 0));
    fillLoaderBrand(tour, applyTheme());

    const panoEl = document.getElementById("pano") as HTMLElement;
    player.panoEl = panoEl;
    installTravel(panoEl);
    const viewer = new Marzipano.Viewer(panoEl, { controls: { mouseViewMode: "drag" } });
    player.viewer = viewer;
    keepTextures(viewer);
    installViewKeys(viewer);
    makeLayer({
      variantLabel,
      variantNext: (scene, point) => (selIndex(scene, point) + 1) % Math.max(1, optionsOf(point).length),
      variantClick,
      jump: (h) => h.type === "link" && typeof h.target === "string" && goTo(h.target, { hotspot: h }),
      info: openText,
    });
    makeStills();
    installPanel();
    installModal();
    installTopButtons();
    installMotion({
      button: document.getElementById("btnMotion") as HTMLButtonElement,
      surface: panoEl,
      view: () =>
        player.travelling || !player.current || !player.controlsOn
          ? null
          : (player.viewer?.scene()?.view() ?? null),
    });
    installListDismiss();
    const logo = document.getElementById("logo");
    logo?.addEventListener("click", goHome);
    logo?.addEventListener("keydown", (e) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        goHome();
      }
    });
    if (new URLSearchParams(search).has("debug")) exposeDebug();
    const speed = tour.settings.autorotateSpeed;
    auto.motion = Marzipano.autorotate({
      yawSpeed: typeof speed === "number" && speed ? speed : 0.03,
      targetPitch: 0,
      targetFov: ZOV.effectiveFov(tour, null),
    });
    renderTools();
    if (isNarrow()) setPanel(false);
    enterTour();
    installLivePreview();
  } catch (e) {
    console.error("Zuzazir Irur: el recorrido no se pudo cargar:", e);
    fail(failMessage(location.protocol, e));
  }
}

function exposeDebug(): void {
  (window as unknown as { __zov: unknown }).__zov = {
    viewer: player.viewer,
    hotspots: hotspotLayer,
    current: () => player.current,
    scene: (id: string) => player.scenes.get(id) ?? getScene(id),
    variant: (n: number) => {
      const scene = sceneById(player.tour, player.current);
      if (scene && pointOf(scene)) setVariant(scene, n);
    },
    go: (id: string, hotspot?: Hotspot) => goTo(id, hotspot ? { hotspot } : {}),
    sceneById: (id: string) => sceneById(player.tour, id),
    /** Whether a scene is on the stage, fully shown and drawn sharp. */
    sharp: (id: string) => {
      const vs = player.scenes.get(id);
      return (
        !!vs &&
        player.viewer?.scene() === vs &&
        isSharp(vs) &&
        vs.listLayers().every((l) => (l.effects().opacity ?? 1) === 1)
      );
    },
    residentBytes,
    limits: player.limits,
    state: player,
  };
}
