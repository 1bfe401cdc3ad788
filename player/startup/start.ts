// Start-up of the player page: read the tour, prepare the viewer and the panel, then enter.
import Marzipano from "marzipano";
import { effectiveFov, readFragment, viewerSettings } from "../../viewer/index.ts";
import {
  auto,
  enterTour,
  fetchFirstView,
  getScene,
  goTo,
  hotspotLayer,
  installMemory,
  isPhone,
  makeLayer,
  makeStills,
  player,
  residentBytes,
  setPhone,
  setTravel,
  previewIn,
  sharp as isSharp,
} from "../display/index.ts";
import { installOffline } from "../offline/index.ts";
import {
  goHome,
  installMenu,
  installModal,
  installPanel,
  installTopButtons,
  isNarrow,
  openText,
  preloadWindows,
  renderTools,
  setPanel,
} from "../menu/index.ts";
import {
  installVariants,
  optionsOf,
  pointOf,
  selIndex,
  setVariant,
  variantClick,
  variantLabel,
  wantOption,
} from "../variants/index.ts";
import { installViewKeys, loadMotion } from "../access/index.ts";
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
import { fail } from "./fail.ts";
import { clipNames } from "./clip.ts";
import { applyTheme, installLivePreview } from "../theme/index.ts";
import { afterFirstView } from "./later.ts";
import type * as TravelUnit from "../travel/index.ts";
import { readTour, sceneById, type Hotspot, type Tour } from "../../document/index.ts";

export async function start(): Promise<void> {
  try {
    if (location.protocol === "file:") throw new Error("archivo local");
    const search = location.search;
    const base = tourBase(search, location.href);
    if (base === null) return fail(MSG_FOREIGN_TOUR);
    player.base = base;
    const res = await fetch(tourJsonUrl(player.base, search), { cache: "no-store" });
    if (!res.ok) throw new TourLoadError(MSG_NO_TOUR);
    // The worker marks a tour that came from the kept copy: the visit is without a connection.
    player.offline = res.headers.has("x-zov-sin-conexion");
    const tour: Tour = readTour(await res.json());
    clipNames(tour);
    player.viewerSettings = viewerSettings(tour);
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
    const travel = afterFirstView(() => import("../travel/index.ts"));
    void travel.then(
      () => (travelLoaded = true),
      () => undefined,
    );
    laterTravel(travel, panoEl);
    const viewer = new Marzipano.Viewer(panoEl, { controls: { mouseViewMode: "drag" } });
    player.viewer = viewer;
    installMemory(viewer);
    installViewKeys(viewer);
    makeLayer({
      variantLabel,
      variantNext: (scene, point) => (selIndex(scene, point) + 1) % Math.max(1, optionsOf(point).length),
      variantClick,
      jump: (h) => h.type === "link" && typeof h.target === "string" && goTo(h.target, { hotspot: h }),
      info: openText,
    });
    makeStills();
    installMenu();
    installPanel();
    installModal();
    installTopButtons();
    // its button shows only where the device reports its motion, once it is in
    void afterFirstView(loadMotion).then(({ installMotion }) =>
      installMotion({
        button: document.getElementById("btnMotion") as HTMLButtonElement,
        surface: panoEl,
        view: () =>
          player.travelling || !player.current || !player.controlsOn
            ? null
            : (player.viewer?.scene()?.view() ?? null),
      }),
    );
    void afterFirstView(preloadWindows);
    installVariants();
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
      targetFov: effectiveFov(tour, null),
    });
    installOffline();
    renderTools();
    if (isNarrow()) setPanel(false);
    wantSharedOption(tour);
    enterTour();
    installLivePreview();
  } catch (e) {
    console.error("Zuzazir Irur: el recorrido no se pudo cargar:", e);
    fail(failMessage(location.protocol, e));
  }
}

/** The travel comes after the first view; a jump taken before it is in waits for it (unless the
 * visitor has gone elsewhere meanwhile), and one taken when it cannot come goes to its scene
 * without the walk. */
function laterTravel(unit: Promise<typeof TravelUnit>, panoEl: HTMLElement): void {
  setTravel((scene, jump) => {
    const previous = sceneById(player.tour, player.current);
    const nav = player.navSeq;
    const still = () => nav === player.navSeq && player.current === previous?.id;
    unit.then(
      (t) => still() && t.travel(scene, jump, previous),
      () => still() && goTo(scene.id),
    );
  });
  void unit.then((t) => t.installTravel(panoEl)).catch(() => undefined);
}

/** A shared link's variant option goes on with its scene; an unknown one is let be. */
function wantSharedOption(tour: Tour): void {
  const shared = readFragment(location.hash);
  const scene = shared?.option ? sceneById(tour, shared.scene) : undefined;
  if (scene && shared?.option) wantOption(scene, shared.option);
}

/** Whether the travel's code is in (it comes after the first view), for the page's tests. */
let travelLoaded = false;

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
    travelLoaded: () => travelLoaded,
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
    /** Whether a scene is on the stage, and whether it is drawn whole (from its preview at least). */
    onStage: (id: string) => !!player.scenes.get(id) && player.viewer?.scene() === player.scenes.get(id),
    drawable: (id: string) => {
      const vs = player.scenes.get(id);
      return !!vs && previewIn(vs);
    },
    opaque: (id: string) =>
      !!player.scenes
        .get(id)
        ?.listLayers()
        .every((l) => (l.effects().opacity ?? 1) === 1),
    residentBytes,
    limits: player.limits,
    state: player,
  };
}
